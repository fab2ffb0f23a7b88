import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OpenBillView, QrcodeScanResult } from '../../utils/event_bus';

import { appStateFixture } from './my_app_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A mounted root view whose start has finished, with its calls cleared. */
async function listeningApp() {
  const app = appStateFixture();
  app.third.consent = true;
  app.mount();
  await vi.advanceTimersByTimeAsync(20);
  app.log.clear();
  const fired: object[] = [];
  app.bus.onAny((event) => fired.push(event));
  return { app, fired };
}

const command = (action: string, data?: unknown) =>
  JSON.stringify(data === undefined ? { action } : { action, data });

describe('onRecvMqttCmd', () => {
  it.each([
    ['NewEventNotify', command('NewEventNotify', { eventId: '9001' }), ['event.onIncomingFeed(9001)']],
    [
      'NewEventNotify with "data" as a JSON text',
      command('NewEventNotify', JSON.stringify({ eventId: '9002' })),
      ['event.onIncomingFeed(9002)'],
    ],
    ['NewEventNotify without an id', command('NewEventNotify', {}), ['event.onIncomingFeed(null)']],
    [
      'ClassInfoUpdateNotify',
      command('ClassInfoUpdateNotify'),
      ['account.loadUserInfo(true, false)', 'classInfo.load(true)'],
    ],
    [
      'ClientConfigUpdateNotify',
      command('ClientConfigUpdateNotify'),
      ['config.update', 'account.refreshClientConfigMenu'],
    ],
    ['RedDotNotify', command('RedDotNotify'), ['account.loadRedDotData(true)']],
    [
      'UpdateDaycareNotify',
      command('UpdateDaycareNotify'),
      ['account.getBabyCareDailyTask', 'account.getTodayLogBabyCareData'],
    ],
    ['an action not in the table', command('SomethingNew', { eventId: '1' }), []],
    ['an action compared exactly', command('rednotnotify'), []],
  ])('%s', async (_name, text, calls) => {
    const { app, fired } = await listeningApp();
    await app.state.onRecvMqttCmd(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.log.calls).toEqual(calls);
    expect(fired).toEqual([]);
  });

  it('OpenBillNotify fires OpenBillView for the bottom tabs', async () => {
    const { app, fired } = await listeningApp();
    await app.state.onRecvMqttCmd(command('OpenBillNotify'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([new OpenBillView()]);
    expect(app.log.calls).toEqual([]);
  });

  it('qrcodeScanResult fires the scan result with its fields and the topic it came on', async () => {
    const { app, fired } = await listeningApp();
    await app.state.onRecvMqttCmd(
      command('qrcodeScanResult', { ret: true, message: '接送成功', ttscontent: '王小明已接走' }),
      'cmd/prod/mavoat/S1/p/R1',
    );
    await app.state.onRecvMqttCmd(command('qrcodeScanResult', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([
      new QrcodeScanResult({
        ret: true,
        message: '接送成功',
        ttscontent: '王小明已接走',
        topic: 'cmd/prod/mavoat/S1/p/R1',
      }),
      new QrcodeScanResult(),
    ]);
  });

  it('waits for the user info before reloading the class info, and skips that once unmounted', async () => {
    const { app } = await listeningApp();
    let finish!: () => void;
    app.account.userInfoLoad = () => new Promise<void>((resolve) => (finish = resolve));
    const handled = app.state.onRecvMqttCmd(command('ClassInfoUpdateNotify'));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.log.calls).toEqual(['account.loadUserInfo(true, false)']);
    app.state.dispose();
    finish();
    await handled;
    expect(app.log.calls).not.toContain('classInfo.load(true)');
  });

  it.each([
    ['a text that is not JSON', 'NewEventNotify'],
    ['no action', JSON.stringify({ data: { eventId: '1' } })],
    ['an event id that is a number', command('NewEventNotify', { eventId: 9001 })],
    ['a "ret" that is a text', command('qrcodeScanResult', { ret: 'true' })],
    ['"data" that is a list', command('RedDotNotify', [1])],
  ])('drops %s without a change, and handles the next command', async (_name, text) => {
    const { app, fired } = await listeningApp();
    await app.state.onRecvMqttCmd(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.log.calls).toEqual([]);
    expect(fired).toEqual([]);
    await app.state.onRecvMqttCmd(command('RedDotNotify'));
    expect(app.log.calls).toEqual(['account.loadRedDotData(true)']);
  });
});
