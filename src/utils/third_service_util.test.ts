import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';

import type { AnalyticsInit } from '../platform/analytics/analytics';
import { RecordingAnalytics } from '../platform/analytics/recording_analytics';
import type { CrashReporterOptions } from '../platform/crash/crash_reporter';
import { RecordingCrashReporter } from '../platform/crash/recording_crash_reporter';
import type { KvValue } from '../platform/kv/kv_box';
import { CallLog, deferred } from './test_doubles';

import { Logger } from './log_util';
import { AppEnv } from './net/app_config';
import { HttpFailure } from './net/http_failure';
import { crashReportDsn, isSocketError } from './third_service_hosts';
import {
  ALLOW_PRIVACY_KEY,
  ThirdServiceUtil,
  type ThirdServiceDeps,
  type ThirdServiceIm,
} from './third_service_util';

class MapBox {
  readonly values = new Map<string, KvValue>();

  get(key: string): KvValue | undefined {
    return this.values.get(key);
  }

  async put(key: string, value: KvValue): Promise<void> {
    this.values.set(key, value);
  }
}

const CONFIG: Record<string, string> = {
  UMENG_KEY_ANDROID: 'umeng-android',
  UMENG_KEY_IOS: 'umeng-ios',
  YSCLOUD_APPKEY: 'ys-key',
  WECHAT_UNIVERSALLINK: 'https://app.example/wechat/',
};

/** Every SDK a double that writes into one call log; `step` can hold a step open or fail it. */
function services(overrides: Partial<ThirdServiceDeps> = {}, consent = true) {
  const log = new CallLog();
  const box = new MapBox();
  if (consent) box.values.set(ALLOW_PRIVACY_KEY, true);
  const crash = new RecordingCrashReporter();
  const crashInits: CrashReporterOptions[] = crash.inits;
  const analytics = new RecordingAnalytics();
  const analyticsInits: AnalyticsInit[] = [];
  analytics.init = async (options) => {
    log.add('analytics.init');
    analyticsInits.push(options);
    return 'sent';
  };
  const im: ThirdServiceIm = {
    appLifecycleState: null,
    initOpenIMClient: async () => log.add('im.init'),
  };
  const hold = new Map<string, Promise<unknown>>();
  const step = (name: string) => async () => {
    log.add(name);
    await hold.get(name);
  };
  const reporter = Object.assign(crash, {
    init: async (options: CrashReporterOptions) => {
      crashInits.push(options);
      await step('crash.init')();
    },
  });
  const deps: ThirdServiceDeps = {
    box,
    imBLoC: im,
    push: {
      getMobpushId: () => 'push-1',
      saveMobpushId: async () => 'push-1',
      startPush: step('push.start'),
    },
    notification: { init: step('notification.init') },
    crashReporter: reporter,
    crashDsn: 'https://0123456789abcdef0123456789abcdef@crash.example/7',
    weChat: { register: step('wechat.register'), isInstalled: async () => true },
    weChatAppId: (env) => (env === AppEnv.PROD ? 'wx-prod' : 'wx-dev'),
    analytics,
    config: (key) => CONFIG[key] ?? '',
    env: () => AppEnv.PROD,
    native: {
      initThirdParty: step('native.initThirdParty'),
      setPrivacyAccepted: step('native.setPrivacyAccepted'),
    },
    installChannel: async () => 'huawei',
    platform: () => 'android',
    cameraStream: { initSdk: async (key) => (log.add(`camera.init(${key})`), true) },
    externalStorage: {
      directories: async () => ['/storage/emulated/0/'],
      ensureDirectory: async (path) => log.add(`storage.mkdir(${path})`),
    },
    requestNotificationPermission: async () => (log.add('notification.permission'), true),
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  return { util: new ThirdServiceUtil(deps), log, box, crash, crashInits, analyticsInits, hold, im };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the privacy consent', () => {
  it.each<[string, Record<string, KvValue>, boolean]>([
    ['the stored flag', { ALLOW_PRIVACY: true }, true],
    ['a stored push registration id', { MOBPUSHID: 'reg-1' }, true],
    ['an empty push registration id', { MOBPUSHID: '' }, false],
    ['a flag that is not true', { ALLOW_PRIVACY: 'true' }, false],
    ['nothing stored', {}, false],
  ])('counts %s', (_case, stored, expected) => {
    const { util, box } = services({}, false);
    for (const [key, value] of Object.entries(stored)) box.values.set(key, value);
    expect(util.isAcceptPrivacy()).toBe(expected);
  });

  it('stores the flag when a push registration id gave the consent', async () => {
    const { util, box } = services({}, false);
    box.values.set('MOBPUSHID', 'reg-1');
    util.isAcceptPrivacy();
    await settle();
    expect(box.values.get(ALLOW_PRIVACY_KEY)).toBe(true);
  });

  it('accepting stores the flag, tells the native side and asks for the notification permission', async () => {
    const { util, box, log } = services({}, false);
    await util.acceptPrivacy();
    expect(box.values.get(ALLOW_PRIVACY_KEY)).toBe(true);
    expect(log.calls).toEqual(['native.setPrivacyAccepted', 'notification.permission']);
  });

  it('hands every lifecycle change to the chat state', () => {
    const { util, im } = services();
    util.changeCurrentState('paused');
    expect(im.appLifecycleState).toBe('paused');
  });
});

describe('initThirdPartyService', () => {
  it('touches no SDK before the consent', async () => {
    const { util, log, crashInits } = services({}, false);
    await util.initThirdPartyService();
    expect(log.calls).toEqual([]);
    expect(crashInits).toEqual([]);
    expect(util.started).toBe(false);
  });

  it('starts the services in their order, not waiting for those that run in the background', async () => {
    const { util, log, hold } = services();
    // Background steps that never finish must not hold up the push start.
    hold.set('wechat.register', new Promise(() => {}));
    hold.set('native.initThirdParty', new Promise(() => {}));
    await util.initThirdPartyService();
    await settle();
    expect(log.calls).toEqual([
      'notification.init',
      'crash.init',
      'wechat.register',
      'im.init',
      'native.initThirdParty',
      'camera.init(ys-key)',
      'push.start',
      'analytics.init',
      'storage.mkdir(/storage/emulated/0/vcache/)',
    ]);
  });

  it('only logs a second call, also while the first is running', async () => {
    const { util, log, hold } = services();
    const notification = deferred();
    hold.set('notification.init', notification.promise);
    const first = util.initThirdPartyService();
    await util.initThirdPartyService();
    notification.resolve();
    await first;
    await util.initThirdPartyService();
    expect(log.count('notification.init')).toBe(1);
    expect(log.count('push.start')).toBe(1);
  });

  it('after a failed crash-reporting start, stops, clears the flag and starts again from the beginning', async () => {
    const { util, log, hold } = services();
    const failure = new Error('crash service unreachable');
    hold.set('crash.init', Promise.reject(failure));
    await expect(util.initThirdPartyService()).rejects.toBe(failure);
    expect(util.started).toBe(false);
    expect(log.calls).toEqual(['notification.init', 'crash.init']);

    hold.delete('crash.init');
    log.clear();
    await util.initThirdPartyService();
    expect(log.calls.slice(0, 3)).toEqual(['notification.init', 'crash.init', 'wechat.register']);
    expect(log.calls).toContain('push.start');
    expect(util.started).toBe(true);
  });

  it('reports a failed IM start and goes on', async () => {
    const { util, log, crash, im } = services();
    const failure = new Error('IM SDK missing');
    im.initOpenIMClient = async () => {
      throw failure;
    };
    await util.initThirdPartyService();
    expect(crash.errors.map((e) => e.error)).toEqual([failure]);
    expect(log.calls).toContain('push.start');
  });

  it('without the host SDKs, starts the rest', async () => {
    const { util, log } = services({ weChat: null, cameraStream: null, externalStorage: null });
    await util.initThirdPartyService();
    await settle();
    expect(log.calls).toEqual([
      'notification.init',
      'crash.init',
      'im.init',
      'native.initThirdParty',
      'push.start',
      'analytics.init',
    ]);
  });

  it('a failing background step stops nothing else', async () => {
    const { util, log, hold } = services();
    hold.set('wechat.register', Promise.reject(new Error('no WeChat')));
    hold.set('native.initThirdParty', Promise.reject(new Error('native failed')));
    await util.initThirdPartyService();
    await settle();
    expect(log.calls).toContain('push.start');
    expect(log.calls).toContain('analytics.init');
    expect(util.started).toBe(true);
  });

  it.each<[string, () => Promise<string | null>, string]>([
    ['the channel of the native side', async () => 'huawei', 'huawei'],
    ['"default" when the native side tells none', async () => null, 'default'],
    ['an empty channel when the native side failed', async () => '', ''],
  ])('starts analytics with %s', async (_case, installChannel, channel) => {
    const { util, analyticsInits } = services({ installChannel });
    await util.initThirdPartyService();
    await settle();
    expect(analyticsInits).toEqual([{ appKey: 'umeng-android', channel, logEnabled: false }]);
  });

  it('starts analytics with the iOS key on iOS, logging outside production', async () => {
    const { util, analyticsInits } = services({ platform: () => 'ios', env: () => AppEnv.DEV });
    await util.initThirdPartyService();
    await settle();
    expect(analyticsInits).toEqual([{ appKey: 'umeng-ios', channel: 'huawei', logEnabled: true }]);
  });

  it('skips analytics when a key is missing, and the start goes on', async () => {
    const { util, log, analyticsInits } = services({
      config: (key) => (key === 'UMENG_KEY_IOS' ? '' : CONFIG[key]),
    });
    await util.initThirdPartyService();
    await settle();
    expect(analyticsInits).toEqual([]);
    expect(log.calls).toContain('push.start');
  });

  it('gives the crash reporter its address and a filter that drops only connection failures', async () => {
    const { util, crashInits } = services();
    await util.initThirdPartyService();
    const [{ dsn, shouldSend }] = crashInits;
    expect(dsn).toBe('https://0123456789abcdef0123456789abcdef@crash.example/7');
    const network = new HttpFailure('GET', '/api/x', 0, 'ERR_NETWORK', 'Network Error', '');
    const serverError = new HttpFailure('GET', '/api/x', 503, 'ERR_BAD_RESPONSE', 'Service Unavailable', '');
    const timeout = new HttpFailure('GET', '/api/x', 0, 'ECONNABORTED', 'timeout', '');
    expect(shouldSend?.(network)).toBe(false);
    expect(shouldSend?.(new AxiosError('Network Error', 'ERR_NETWORK'))).toBe(false);
    expect(shouldSend?.(serverError)).toBe(true);
    expect(shouldSend?.(timeout)).toBe(true);
    expect(shouldSend?.(new TypeError('x is undefined'))).toBe(true);
  });
});

describe('crash report settings', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    [
      '0123456789abcdef0123456789abcdef',
      'crash.example',
      'https://0123456789abcdef0123456789abcdef@crash.example/7',
    ],
    ['0123456789ABCDEF0123456789ABCDEF', 'crash.example', undefined],
    ['0123456789abcdef', 'crash.example', undefined],
    ['0123456789abcdef0123456789abcdef', '', undefined],
    ['0123456789abcdef0123456789abcdef', 'evil.example/@x', undefined],
    [undefined, undefined, undefined],
  ])('key %s at host %s gives %s', (key, host, dsn) => {
    expect(crashReportDsn(key, host)).toBe(dsn);
  });

  it('tells a connection failure from other failures', () => {
    expect(isSocketError(new HttpFailure('POST', '/track', 0, 'ERR_NETWORK', 'Network Error', ''))).toBe(
      true,
    );
    expect(isSocketError(new Error('Network Error'))).toBe(false);
  });
});
