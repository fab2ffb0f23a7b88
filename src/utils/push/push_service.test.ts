import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CurrentScopeHolder, NO_SCOPE } from '../../repository/current_scope';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import { FakePush } from '../../platform/push/fake_push';
import {
  OpenBillView,
  OpenEMIMConversation,
  PrepareEMIMConversation,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
} from '../event_bus';

import type { EventFeedHooks } from './push_hooks';
import { PushService, type PushServiceDeps } from './push_service';
import { MapStore, RecordingBus } from './push_test_support';

let push: FakePush;
let bus: RecordingBus;
let store: MapStore;
let feed: { incoming: Array<string | null>; loads: Array<[string, readonly string[]]> } & EventFeedHooks;
let crash: RecordingCrashReporter;
let warnings: string[];

function service(overrides: Partial<PushServiceDeps> = {}): PushService {
  return new PushService({
    requestNotificationPermission: async () => true,
    push: () => push,
    store: () => store,
    eventFeed: () => feed,
    isSignedIn: () => true,
    scope: new CurrentScopeHolder({ ...NO_SCOPE, kidId: '4001' }),
    crashReporter: () => crash,
    launchPayload: async () => '',
    bus,
    sleep: async () => {},
    ...overrides,
  });
}

const opened = (extrasMap: unknown) => JSON.stringify({ action: 2, result: { extrasMap } });

beforeEach(() => {
  push = new FakePush();
  bus = new RecordingBus();
  store = new MapStore();
  crash = new RecordingCrashReporter();
  feed = {
    incoming: [],
    loads: [],
    onIncomingFeed(id) {
      this.incoming.push(id);
    },
    async loadEventFeedDataByIds(kidId, ids) {
      this.loads.push([kidId, ids]);
    },
  };
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a push', () => {
  it.each([
    ['LeaveRequestNotify', { id: 'L1' }, new OpenLeaveDetailView('L1')],
    ['MedicCardNotify', { id: 'M1' }, new OpenMedicMyDetailView('M1')],
    ['JumpView', { path: '/webview?title=x' }, new OpenView('/webview?title=x')],
    ['OpenBillNotify', undefined, new OpenBillView()],
  ])('%s fires its event at once', async (action, data, event) => {
    await service().startPush();
    push.emit(opened({ action, data: data === undefined ? undefined : JSON.stringify(data) }));
    expect(bus.fired).toEqual([event]);
  });

  it('NewEventNotify prefetches the event for the current kid 1.5 s later, then opens it', async () => {
    await service().startPush();
    push.emit(opened({ action: 'NewEventNotify', data: { eventId: 'E9', eventType: 'EventNotify' } }));
    await vi.advanceTimersByTimeAsync(1499);
    expect(feed.loads).toEqual([]);
    expect(bus.fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.loads).toEqual([['4001', ['E9']]]);
    expect(bus.fired).toEqual([new OpenEventDetailView({ eventId: 'E9', eventType: 'EventNotify' })]);
  });

  it('still opens the event when the prefetch fails', async () => {
    feed.loadEventFeedDataByIds = async () => {
      throw new Error('offline');
    };
    await service().startPush();
    push.emit(opened({ action: 'NewEventNotify', data: { eventId: 'E9' } }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(bus.fired).toEqual([new OpenEventDetailView({ eventId: 'E9' })]);
  });

  it.each([
    ['a group chat by "g"', { EPush: {}, f: 'u1', g: 'g7' }, 'g7', 'ChatType.GroupChat'],
    ['the single chat by "f" without "g"', { EPush: {}, f: 'u1' }, 'u1', 'ChatType.Chat'],
    [
      'an IMMsg app push',
      { action: 'IMMsg', data: '{"targetId":" u2 ","coversationType":"ChatType.Chat"}' },
      'u2',
      'ChatType.Chat',
    ],
  ])(
    'an IM push readies the chat screen at once and opens %s 1.5 s later',
    async (_case, extras, targetId, conversationType) => {
      await service().startPush();
      push.emit(opened(extras));
      await vi.advanceTimersByTimeAsync(1499);
      expect(bus.fired).toEqual([new PrepareEMIMConversation()]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bus.fired).toEqual([
        new PrepareEMIMConversation(),
        new OpenEMIMConversation({ targetId, conversationType: conversationType as 'ChatType.Chat' }),
      ]);
    },
  );

  it.each([
    ['an unknown chat type', { action: 'IMMsg', data: { targetId: 'u1', coversationType: 'ChatType.Room' } }],
    ['an empty target', { action: 'IMMsg', data: { targetId: '  ', coversationType: 'ChatType.Chat' } }],
    ['an IM push without a sender', { EPush: {} }],
  ])('with %s opens nothing and warns', async (_case, extras) => {
    await service().startPush();
    push.emit(opened(extras));
    await vi.advanceTimersByTimeAsync(2000);
    expect(bus.fired).toEqual([]);
    expect(warnings.join('\n')).toContain('ignore invalid IM push payload');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['a text action', JSON.stringify({ action: '2', result: {} })],
    ['extras that are no map', opened('x')],
    ['data that is no JSON object', opened({ action: 'JumpView', data: '"/x"' })],
    ['an event id that is no text', opened({ action: 'NewEventNotify', data: { eventId: 7 } })],
    ['a leave without its id', opened({ action: 'LeaveRequestNotify', data: {} })],
  ])('drops an event that is %s with a warning, and handles the next one', async (_case, text) => {
    await service().startPush();
    expect(() => push.emit(text)).not.toThrow();
    expect(warnings).toHaveLength(1);
    push.emit(opened({ action: 'OpenBillNotify' }));
    expect(bus.fired).toEqual([new OpenBillView()]);
  });

  it('on arrival tells the feed of a new event only', async () => {
    await service().startPush();
    const arrived = (extrasMap: unknown) => push.emit(JSON.stringify({ action: 1, result: { extrasMap } }));
    arrived({ action: 'NewEventNotify', data: '{"eventId":"E1"}' });
    arrived({ action: 'JumpView', data: { path: '/x' } });
    push.emit(JSON.stringify({ action: 0, result: {} }));
    expect(feed.incoming).toEqual(['E1', null]);
    expect(bus.fired).toEqual([]);
  });

  it('sends push service errors to the crash reporter', async () => {
    await service().startPush();
    push.emitError(new Error('socket'));
    await vi.advanceTimersByTimeAsync(0);
    expect(String(crash.errors[0].error)).toContain('onError');
  });
});

describe('the push start', () => {
  it('opens the push that launched the app as soon as it has finished', async () => {
    const launchPayload = async () =>
      JSON.stringify({ action: 'JumpView', data: '{"path":"/growbook/list"}' });
    await service({ launchPayload }).startPush();
    expect(bus.fired).toEqual([new OpenView('/growbook/list')]);
    expect(push.calls).toEqual(['listen', 'consent:true', 'restart']);
  });

  it('logs a failure and ends without throwing', async () => {
    const requestNotificationPermission = async (): Promise<boolean> => {
      throw new Error('no view');
    };
    await expect(service({ requestNotificationPermission }).startPush()).resolves.toBeUndefined();
    expect(push.calls).toEqual([]);
  });

  it('run twice, hears each event once', async () => {
    const svc = service();
    await svc.startPush();
    await svc.startPush();
    push.emit(opened({ action: 'OpenBillNotify' }));
    expect(bus.fired).toHaveLength(1);
  });
});

describe('the registration id', () => {
  it('is stored and synced when the push service answers it', async () => {
    push.registrations = [
      { kind: 'answer', res: '', error: 'busy' },
      { kind: 'answer', res: ' rid-1 ', error: null },
    ];
    const synced: string[] = [];
    const svc = service({ syncRegistration: async (id) => void synced.push(id) });
    await expect(svc.saveMobpushId()).resolves.toBe('rid-1');
    expect(svc.getMobpushId()).toBe('rid-1');
    expect(synced).toEqual(['rid-1']);
  });

  it('after 6 empty answers and 10 s of waiting keeps the previous id', async () => {
    store.values.set('MOBPUSHID', 'old');
    const waits: number[] = [];
    const svc = service({ sleep: async (ms) => void waits.push(ms) });
    await expect(svc.saveMobpushId()).resolves.toBe('old');
    expect(push.registrationQueries).toBe(6);
    expect(waits.reduce((a, b) => a + b, 0)).toBe(10_000);
  });

  it('is fetched once for callers that overlap, and not synced while signed out', async () => {
    push.registrations = [{ kind: 'answer', res: 'rid-2', error: null }];
    const synced: string[] = [];
    const svc = service({ isSignedIn: () => false, syncRegistration: async (id) => void synced.push(id) });
    await Promise.all([svc.saveMobpushId(), svc.saveMobpushId()]);
    expect(push.registrationQueries).toBe(1);
    expect(synced).toEqual([]);
  });

  it('is not asked again on a host without a push service', async () => {
    push.registrations = [{ kind: 'unsupported' }];
    await expect(service().saveMobpushId()).resolves.toBe('');
    expect(push.registrationQueries).toBe(1);
  });
});
