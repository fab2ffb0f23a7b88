import { AppTokens } from '../../controller/app_tokens';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';

import { ClassInfoUpdateNotify, NewEventNotify } from '../../models/events/event_notices';
import {
  AcceptPrivacyPolicy,
  CurrentClassChanged,
  LoginFinish,
  UserInfoLoadFinish,
} from '../../utils/event_bus';
import { deferred } from '../../utils/test_doubles';

import { ACTIVE_LOAD_DEDUP_MS, FOREGROUND_REFRESH_MS, KEYBOARD_RESTORE_MS } from './my_app_state';
import { appStateFixture } from './my_app_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Past the frame the start waits for, with the bus delivered. */
const settle = () => vi.advanceTimersByTimeAsync(20);

/** Calls that reach outside the app: SDKs, the broker, the configuration server, the updater. */
const outside = (calls: readonly string[]) =>
  calls.filter(
    (c) =>
      c === 'third.init' || c.startsWith('mqtt.connect') || c === 'config.update' || c === 'updater.start',
  );

const USER_INFO_LOAD = 'account.loadUserInfo(true, false)';
const TOPICS =
  'mqtt.topics(cmd/prod/school/1001/parent cmd/prod/class/2001/parent cmd/prod/student/4001 cmd/prod/user/5001/parent)';

function startedApp() {
  const app = appStateFixture();
  app.third.consent = true;
  app.mount();
  return app;
}

/** A resume as the web host reports it: through inactive. */
function resume(app: ReturnType<typeof appStateFixture>) {
  app.lifecycle.moveTo('inactive');
  app.lifecycle.moveTo('resumed');
}

describe('the consent-gated start', () => {
  it('starts nothing outside, no timer and no load before consent; the accept starts it once, in order', async () => {
    const app = appStateFixture();
    app.mount();
    await settle();
    resume(app);
    await vi.advanceTimersByTimeAsync(2 * FOREGROUND_REFRESH_MS);
    expect(app.log.calls.filter((c) => !c.startsWith('third.state') && !c.startsWith('systemUi'))).toEqual(
      [],
    );

    app.third.consent = true;
    app.bus.fire(new AcceptPrivacyPolicy());
    await settle();
    expect(outside(app.log.calls)).toEqual([
      'third.init',
      'mqtt.connect(push-1)',
      'config.update',
      'updater.start',
    ]);
    // The stored scope's topics are recorded before the connection opens.
    expect(app.log.calls.indexOf(TOPICS)).toBeLessThan(app.log.calls.indexOf('mqtt.connect(push-1)'));
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
    expect(app.state.servicesStarted).toBe(true);

    app.bus.fire(new AcceptPrivacyPolicy());
    await settle();
    expect(outside(app.log.calls)).toHaveLength(4);
  });

  it('with consent stored, starts after the first frame, not during mounting', async () => {
    const app = startedApp();
    expect(app.log.count('third.init')).toBe(0);
    await settle();
    expect(app.log.count('third.init')).toBe(1);
  });

  it('does not connect MQTT when signed out, but still refreshes the configuration and starts the updater', async () => {
    const app = appStateFixture();
    app.third.consent = true;
    app.scope.values.signedIn = false;
    app.mount();
    await settle();
    expect(outside(app.log.calls)).toEqual(['third.init', 'config.update', 'updater.start']);
  });

  it('joins concurrent callers to the running start', async () => {
    const app = appStateFixture();
    app.third.consent = true;
    const start = deferred();
    app.third.starts.push(start);
    app.mount();
    await settle();
    resume(app);
    app.bus.fire(new AcceptPrivacyPolicy());
    await settle();
    expect(app.log.count('third.init')).toBe(1);
    expect(app.state.servicesStarted).toBe(false);

    start.resolve();
    await settle();
    expect(outside(app.log.calls)).toEqual([
      'third.init',
      'mqtt.connect(push-1)',
      'config.update',
      'updater.start',
    ]);
    expect(app.state.servicesStarted).toBe(true);
  });

  it('reports a failed platform start, runs the rest, and tries the whole start again at the next resume', async () => {
    const app = appStateFixture();
    app.third.consent = true;
    const failure = new Error('crash SDK down');
    app.third.starts.push(failure);
    app.mount();
    await settle();
    expect(outside(app.log.calls)).toEqual([
      'third.init',
      'mqtt.connect(push-1)',
      'config.update',
      'updater.start',
    ]);
    expect(app.crash.errors.map((e) => e.error)).toEqual([failure]);
    expect(app.state.servicesStarted).toBe(false);

    await vi.advanceTimersByTimeAsync(ACTIVE_LOAD_DEDUP_MS);
    app.log.clear();
    resume(app);
    await settle();
    expect(outside(app.log.calls)).toEqual([
      'third.init',
      'mqtt.connect(push-1)',
      'config.update',
      'updater.start',
    ]);
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
    expect(app.state.servicesStarted).toBe(true);
  });

  it('shares one configuration refresh between the start, sign-in and an MQTT command', async () => {
    const update = deferred();
    const app = appStateFixture();
    app.config.updateConfig = async () => {
      app.log.add('config.update');
      await update.promise;
    };
    app.third.consent = true;
    app.mount();
    await settle();
    app.bus.fire(new LoginFinish());
    const command = app.state.onRecvMqttCmd(JSON.stringify({ action: 'ClientConfigUpdateNotify' }));
    await settle();
    expect(app.log.count('config.update')).toBe(1);

    update.resolve();
    await command;
    expect(app.log.count('account.refreshClientConfigMenu')).toBe(1);
    // Once it ended, the next one runs anew.
    await app.state.onRecvMqttCmd(JSON.stringify({ action: 'ClientConfigUpdateNotify' }));
    expect(app.log.count('config.update')).toBe(2);
  });
});

describe('the foreground refresh every 30 s', () => {
  it('reloads the user info, then the feed index and the morning cards', async () => {
    const app = startedApp();
    await settle();
    app.log.clear();
    await vi.advanceTimersByTimeAsync(FOREGROUND_REFRESH_MS);
    expect(app.log.calls).toEqual([
      USER_INFO_LOAD,
      'event.loadEventFeedsIndex(4001, true, false)',
      'event.refreshActiveMorningCards',
    ]);
  });

  it.each([
    ['in the background', (app: ReturnType<typeof startedApp>) => app.lifecycle.moveTo('paused')],
    [
      'when signed out',
      (app: ReturnType<typeof startedApp>) => {
        app.scope.values.signedIn = false;
      },
    ],
  ])('skips its ticks %s', async (_case, arrange) => {
    const app = startedApp();
    await settle();
    arrange(app);
    app.log.clear();
    await vi.advanceTimersByTimeAsync(2 * FOREGROUND_REFRESH_MS);
    expect(app.log.count(USER_INFO_LOAD)).toBe(0);
  });

  it('skips a tick while the previous refresh runs', async () => {
    const app = startedApp();
    await settle();
    const load = deferred();
    app.account.userInfoLoad = () => load.promise;
    app.log.clear();
    await vi.advanceTimersByTimeAsync(2 * FOREGROUND_REFRESH_MS);
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
    load.resolve(undefined);
    await vi.advanceTimersByTimeAsync(FOREGROUND_REFRESH_MS);
    expect(app.log.count(USER_INFO_LOAD)).toBe(2);
  });

  it('clears its running flag after a failure', async () => {
    const app = startedApp();
    await settle();
    app.account.userInfoLoad = () => Promise.reject(new Error('offline'));
    app.log.clear();
    await vi.advanceTimersByTimeAsync(2 * FOREGROUND_REFRESH_MS);
    expect(app.log.count(USER_INFO_LOAD)).toBe(2);
  });
});

describe('loads when the app becomes active', () => {
  it('runs once per school and kid in 10 s, at once for another kid, and always after sign-in', async () => {
    const app = startedApp();
    await settle();
    app.log.clear();
    resume(app);
    await settle();
    expect(app.log.count(USER_INFO_LOAD)).toBe(0);

    app.scope.values.kidId = '4002';
    resume(app);
    await settle();
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
    expect(app.log.calls).toContain('accountBLoC.loginLog(true)');
    expect(app.log.calls).toContain('event.loadEventFeedsIndex(4002, true, false)');

    app.bus.fire(new LoginFinish());
    await settle();
    expect(app.log.count(USER_INFO_LOAD)).toBe(2);
    expect(app.log.calls).toEqual(
      expect.arrayContaining([
        'air.refreshHomeSummary(true)',
        'account.loadSchoolInfoFromServer(1001)',
        'account.handleGetParentLiveVideos(2001)',
        'account.loadClassTimesForMyAccount(4002)',
        'account.loadKidCourseBalance(4002)',
      ]),
    );

    await vi.advanceTimersByTimeAsync(ACTIVE_LOAD_DEDUP_MS);
    resume(app);
    await settle();
    expect(app.log.count(USER_INFO_LOAD)).toBe(3);
  });

  it('sends nothing that needs a session while signed out, and sends it after sign-in', async () => {
    const app = startedApp();
    app.scope.values.signedIn = false;
    await settle();
    expect(app.log.calls).not.toContain('accountBLoC.loadTermConfig');
    expect(app.log.calls).not.toContain('accountBLoC.loginLog(true)');
    expect(app.log.calls.some((c) => c.startsWith('event.loadEventFeedsIndex'))).toBe(false);

    app.scope.values.signedIn = true;
    app.bus.fire(new LoginFinish());
    await settle();
    expect(app.log.count('accountBLoC.loadTermConfig')).toBe(1);
    expect(app.log.calls).toContain('accountBLoC.loginLog(true)');
  });
});

describe('the lifecycle', () => {
  it.each([
    ['inactive', true, 1],
    ['paused', true, 1],
    ['inactive', false, 0],
    ['hidden', true, 0],
  ] as const)('on %s with consent %s flushes tracking %i time(s)', (state, consent, flushes) => {
    const app = appStateFixture();
    app.third.consent = consent;
    app.mount();
    app.state.didChangeAppLifecycleState(state);
    expect(app.log.count('tracker.flush')).toBe(flushes);
    expect(app.log.calls).toContain(`third.state(${state})`);
  });

  it('keeps the foreground flag when only hidden', async () => {
    const app = startedApp();
    await settle();
    app.state.didChangeAppLifecycleState('hidden');
    app.log.clear();
    await vi.advanceTimersByTimeAsync(FOREGROUND_REFRESH_MS);
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
  });

  it('refreshes the push registration id on every resume with consent', async () => {
    const app = startedApp();
    await settle();
    resume(app);
    resume(app);
    expect(app.log.count('third.saveMobpushId')).toBe(2);
  });

  it('puts the system bars back 1100 ms after the keyboard closed, restarting on a second close', async () => {
    const app = startedApp();
    await settle();
    const restores = () => app.log.count('systemUi.restoreAfterRouteChange');
    app.state.didChangeMetrics(300);
    app.state.didChangeMetrics(0);
    await vi.advanceTimersByTimeAsync(600);
    app.state.didChangeMetrics(280);
    app.state.didChangeMetrics(0);
    await vi.advanceTimersByTimeAsync(KEYBOARD_RESTORE_MS - 1);
    expect(restores()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restores()).toBe(1);
    // An inset that stays 0 is no closing keyboard.
    app.state.didChangeMetrics(0);
    await vi.advanceTimersByTimeAsync(KEYBOARD_RESTORE_MS);
    expect(restores()).toBe(1);
  });
});

describe('the bus handlers', () => {
  it('a load that runs before the state holders are attached throws naming the holder it needs', () => {
    const app = appStateFixture();
    app.state.init(app.lifecycle);
    expect(() => app.state._loadDataWhenActive({ force: true })).toThrow(/state holder "account"/);
    app.state.attach(app.holders);
    expect(() => app.state._loadDataWhenActive({ force: true })).not.toThrow();
  });

  it('passes a new event id to the feed and reloads after a class update', async () => {
    const app = startedApp();
    await settle();
    app.log.clear();
    app.bus.fire(Object.assign(new NewEventNotify(), { eventId: '9001' }));
    app.bus.fire(Object.assign(new ClassInfoUpdateNotify(), { classId: '2001' }));
    await settle();
    expect(app.log.calls).toEqual(['event.onIncomingFeed(9001)', USER_INFO_LOAD, 'classInfo.load(true)']);
  });

  it('reloads the class, feed, red dots, devices and live videos after a class change, only when signed in', async () => {
    const app = startedApp();
    await settle();
    app.log.clear();
    app.bus.fire(new CurrentClassChanged());
    await settle();
    expect(app.log.calls).toEqual([
      'classInfo.clearData',
      'classInfo.load(true)',
      'event.loadEventFeedsIndex(4001, true, false)',
      'event.refreshActiveMorningCards',
      'account.loadRedDotData(true)',
      'air.refreshHomeSummary(true)',
      'account.handleGetParentLiveVideos(2001)',
    ]);
    app.scope.values.signedIn = false;
    app.log.clear();
    app.bus.fire(new CurrentClassChanged());
    await settle();
    expect(app.log.calls).toEqual([]);
  });

  it('after the user info: topics, IM lists and account, then the loads of the unchanged scope', async () => {
    const app = startedApp();
    await settle();
    app.log.clear();
    const info = {
      openIMUserId: 'im-5001',
      openIMToken: 'tok',
      logourl: 'https://x/a.png',
      displayname: '王妈妈',
    };
    app.bus.fire(new UserInfoLoadFinish(info));
    await settle();
    expect(app.log.calls).toEqual([
      TOPICS,
      'im.contacts(2001/4001)',
      'im.catalog(1001/4001)',
      'im.setup(im-5001, tok, https://x/a.png, 王妈妈)',
      'event.loadKidGrowBook(4001)',
      'classInfo.load(true)',
      'account.loadRedDotData(false)',
      'air.refreshHomeSummary(false)',
    ]);
  });

  it('after the user info, skips the scope loads when the kid changed during the IM set-up', async () => {
    const app = startedApp();
    await settle();
    const setup = deferred();
    app.holders.im.setup = () => setup.promise;
    app.log.clear();
    app.bus.fire(new UserInfoLoadFinish({}));
    await settle();
    app.scope.values.kidId = '4002';
    setup.resolve();
    await settle();
    expect(app.log.calls.some((c) => c.startsWith('event.loadKidGrowBook'))).toBe(false);
    expect(app.log.calls).not.toContain('account.loadRedDotData(false)');
  });

  it('reports a failed IM set-up and still runs the scope loads', async () => {
    const app = startedApp();
    await settle();
    const failure = new Error('IM down');
    app.holders.im.setup = () => Promise.reject(failure);
    app.bus.fire(new UserInfoLoadFinish({}));
    await settle();
    expect(app.crash.errors.map((e) => e.error)).toContain(failure);
    expect(app.log.calls).toContain('event.loadKidGrowBook(4001)');
  });

  it('works without the controllers the build has no factory for', async () => {
    const app = appStateFixture({
      controllers: {
        schoolController: null,
        liveController: null,
        billController: null,
        rtcController: null,
        growController: null,
        menuController: null,
        leaveController: null,
        messageController: null,
      },
    });
    app.third.consent = true;
    app.mount();
    await settle();
    app.bus.fire(new LoginFinish());
    app.bus.fire(new CurrentClassChanged());
    app.bus.fire(new UserInfoLoadFinish({}));
    await app.state.onRecvMqttCmd(JSON.stringify({ action: 'RedDotNotify' }));
    await settle();
    expect(outside(app.log.calls)).toContain('mqtt.connect(push-1)');
    expect(app.registry.isRegistered(AppTokens.menuController)).toBe(false);
  });
});

describe('disposal', () => {
  it('cancels the bus handlers, the timers and the lifecycle observer and unsubscribes the topics', async () => {
    const app = startedApp();
    await settle();
    app.state.didChangeMetrics(300);
    app.state.didChangeMetrics(0);
    app.state.dispose();
    expect(app.log.calls).toContain('mqtt.unSubscribeAll');
    app.log.clear();
    app.bus.fire(Object.assign(new NewEventNotify(), { eventId: '9001' }));
    app.lifecycle.moveTo('paused');
    await vi.advanceTimersByTimeAsync(2 * FOREGROUND_REFRESH_MS);
    expect(app.log.calls).toEqual([]);
  });

  it('keeps the registry entries and the same MQTT client when mounted again', async () => {
    const app = startedApp();
    await settle();
    app.state.dispose();
    app.mount();
    app.log.clear();
    await vi.advanceTimersByTimeAsync(FOREGROUND_REFRESH_MS);
    // The foreground refresh goes on after the re-mount; nothing starts twice.
    expect(app.log.count(USER_INFO_LOAD)).toBe(1);
    expect(app.log.count('third.init')).toBe(0);
  });
});
