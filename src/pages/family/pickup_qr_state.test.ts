import { afterEach, describe, expect, it } from 'vitest';

import { pickupOtp, pickupOtpKey } from '../../controller/pickup/pickup_code';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import { ScriptedSpeech } from '../../platform/speech/scripted_speech';
import { QrcodeScanResult } from '../../utils/event_bus_events';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { PickupQrState, scanResultText } from './pickup_qr_state';

afterEach(() => setCurrentLocaleName('zh'));

const NOON = Date.UTC(2024, 2, 7, 12, 0, 0);
const TOPIC = 'cmd/prod/mavoat/S1/p/R1';

function fixture({
  relation = ' R1 ',
  school = 'S1',
  env = 'prod',
  secret = null as string | null,
  loaded = null as string | null,
} = {}) {
  const clock = { now: NOON };
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const warnings: string[] = [];
  const loads: (string | null)[] = [];
  const listeners = new Set<(result: QrcodeScanResult) => void>();
  let tick: () => void = () => {};
  const speech = new ScriptedSpeech();
  const info = Object.assign(new ParentMyUserInfo(), { parentrelationschoolid: relation });
  const state = new PickupQrState({
    now: () => clock.now,
    userInfo: () => info,
    // The account's load brings the relation id the server gives, when the test names one.
    loadUserInfo: async () => {
      loads.push(info.parentrelationschoolid);
      if (loaded !== null) info.parentrelationschoolid = loaded;
    },
    schoolId: () => school,
    issuedSecret: async () => secret,
    mqttEnv: () => env,
    mqtt: {
      subscribe: (topics) => subscribed.push(...topics),
      unSubscribe: (topics) => unsubscribed.push(...topics),
    },
    onScanResult: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    speech,
    log: { w: (text) => warnings.push(text) },
    every: (_ms, run) => {
      tick = run;
      return () => (tick = () => {});
    },
  });
  const deliver = (result: QrcodeScanResult) => listeners.forEach((listener) => listener(result));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    clock,
    info,
    speech,
    subscribed,
    unsubscribed,
    warnings,
    deliver,
    settle,
    tick: () => tick(),
    listeners,
    loads,
  };
}

const code = (ms: number) => pickupOtp(pickupOtpKey('R1'), ms);

describe('the pick-up QR page', () => {
  it('shows the code of the window, counts down and changes it at the boundary', async () => {
    const f = fixture();
    f.state.start();
    await f.settle();
    expect(f.state.store.state).toMatchObject({
      phase: 'content',
      qrText: `mavoat://S1/p/R1?otp=${code(NOON)}`,
      remaining: 30,
    });
    expect(f.subscribed).toEqual([TOPIC]);
    f.clock.now = NOON + 29_000;
    f.tick();
    expect(f.state.store.state.remaining).toBe(1);
    expect(f.state.store.state.qrText).toContain(code(NOON));
    f.clock.now = NOON + 30_000;
    f.tick();
    expect(f.state.store.state.remaining).toBe(30);
    expect(f.state.store.state.qrText).toBe(`mavoat://S1/p/R1?otp=${code(NOON + 30_000)}`);
    expect(f.subscribed).toEqual([TOPIC]);
  });

  // A hidden tab's timers are slowed: the next tick may come at any second of a later window.
  it.each([
    { name: 'from 12:00:10 to 12:00:45', last: 10_000, next: 45_000, remaining: 15 },
    { name: 'of one window, to the same second', last: 0, next: 30_000, remaining: 30 },
    { name: 'of two windows', last: 20_000, next: 80_500, remaining: 10 },
    { name: 'skipping a window’s first second', last: 29_000, next: 31_000, remaining: 29 },
  ])('a pause $name shows the code of the window it came back in', async ({ last, next, remaining }) => {
    const f = fixture();
    f.state.start();
    await f.settle();
    f.clock.now = NOON + last;
    f.tick();
    f.clock.now = NOON + next;
    f.tick();
    expect(f.state.store.state).toMatchObject({
      qrText: `mavoat://S1/p/R1?otp=${code(NOON + next)}`,
      remaining,
    });
  });

  it('keeps the code within its window, up to its last millisecond', async () => {
    const f = fixture();
    f.state.start();
    await f.settle();
    const shown = f.state.store.state.qrText;
    f.clock.now = NOON + 29_999;
    f.tick();
    expect(f.state.store.state).toMatchObject({ qrText: shown, remaining: 1 });
  });

  it('keeps the last code when the identity is gone at a window change', async () => {
    const f = fixture();
    f.state.start();
    await f.settle();
    const shown = f.state.store.state.qrText;
    f.info.parentrelationschoolid = '';
    f.clock.now = NOON + 30_000;
    f.tick();
    expect(f.state.store.state).toMatchObject({ qrText: shown, remaining: 30 });
  });

  it('uses the secret the server issued in place of the derived key', async () => {
    const f = fixture({ secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ' });
    f.state.start();
    await f.settle();
    const issued = pickupOtp(new TextEncoder().encode('12345678901234567890'), NOON);
    expect(f.state.store.state.qrText).toBe(`mavoat://S1/p/R1?otp=${issued}`);
  });

  it.each([
    ['no relation id', { relation: '  ' }, '当前接送身份尚未加载完成，请返回后重试'],
    ['no school id', { school: '' }, '当前接送身份尚未加载完成，请返回后重试'],
    ['a relation id that would change the topic', { relation: 'R1/#' }, '接送二维码生成失败，请稍后重试'],
    ['no MQTT environment', { env: ' ' }, '接送二维码生成失败，请稍后重试'],
  ])('with %s shows the error and subscribes nothing', async (_case, options, message) => {
    const f = fixture(options);
    f.state.start();
    await f.settle();
    expect(f.state.store.state).toMatchObject({ phase: 'error', errorMessage: message, qrText: null });
    expect(f.subscribed.filter((t) => !f.unsubscribed.includes(t))).toEqual([]);
    // The timer makes no code in the error state; only a retry does.
    f.clock.now = NOON + 30_000;
    f.tick();
    expect(f.state.store.state.phase).toBe('error');
  });

  it('retries into the content once the identity is there', async () => {
    const f = fixture({ relation: '' });
    f.state.start();
    await f.settle();
    f.info.parentrelationschoolid = 'R1';
    f.state.retry();
    await f.settle();
    expect(f.state.store.state.phase).toBe('content');
    expect(f.subscribed).toEqual([TOPIC]);
  });

  it('loads the user info when the identity is missing, at the start and on a retry', async () => {
    const f = fixture({ relation: '', loaded: 'R1' });
    f.state.start();
    expect(f.state.store.state.phase).toBe('loading');
    await f.settle();
    expect(f.state.store.state).toMatchObject({
      phase: 'content',
      qrText: `mavoat://S1/p/R1?otp=${code(NOON)}`,
    });
    expect(f.loads).toEqual(['']);

    // The identity is there already: nothing is loaded again.
    f.state.retry();
    await f.settle();
    expect(f.loads).toEqual(['']);
  });

  it('asks for the user info again on a retry after the load brought no identity', async () => {
    const f = fixture({ relation: '', loaded: '' });
    f.state.start();
    await f.settle();
    expect(f.state.store.state.phase).toBe('error');
    f.state.retry();
    await f.settle();
    expect(f.loads).toHaveLength(2);
  });

  it('takes results of its own topic only, speaks them when a voice is there, and stops on closing', async () => {
    const f = fixture();
    f.state.start();
    await f.settle();
    const other = new QrcodeScanResult({ ret: true, ttscontent: '别人', topic: 'cmd/prod/mavoat/S1/p/R2' });
    f.deliver(other);
    f.deliver(new QrcodeScanResult({ ret: true, ttscontent: '无主题' }));
    expect(f.state.store.state.scanResult).toBeNull();
    const failed = new QrcodeScanResult({ ret: false, ttscontent: ' 请重新扫码 ', topic: TOPIC });
    f.deliver(failed);
    expect(f.state.store.state.scanResult).toBe(failed);
    expect(f.speech.spoken).toEqual(['请重新扫码']);
    expect(f.speech.settings).toEqual({ language: 'zh-CN', rate: 0.9, volume: 1, pitch: 1 });

    f.state.dispose();
    expect(f.unsubscribed).toEqual([TOPIC]);
    expect(f.listeners.size).toBe(0);
    expect(f.speech.stopped).toBe(1);
  });

  it('shows but never speaks without a Chinese voice', async () => {
    const f = fixture();
    f.speech.hasVoice = false;
    f.state.start();
    await f.settle();
    f.deliver(new QrcodeScanResult({ ret: true, ttscontent: '接送成功', topic: TOPIC }));
    expect(f.state.store.state.scanResult?.ret).toBe(true);
    expect(f.speech.spoken).toEqual([]);
  });

  it.each([
    [new QrcodeScanResult({ message: '  ' }), '扫码未成功，请调整距离后重试'],
    [new QrcodeScanResult({ ret: true }), '扫码成功，请按园所指引完成接送'],
    [new QrcodeScanResult({ ret: false, message: ' 今日已接走 ' }), '今日已接走'],
  ])('a result reads %#', (result, text) => {
    expect(scanResultText(result)).toBe(text);
  });
});
