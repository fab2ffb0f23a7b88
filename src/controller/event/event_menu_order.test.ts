import { describe, expect, it } from 'vitest';

import type { UserClassEventsStatItem } from '../../models/events/feed_messages';
import { settle } from '../../models/feed_store/event_feed_test_support';
import { defaultHomeMenuOrder } from '../../utils/home_menu_order';
import type { EventController } from '../event_controller';
import type { EventTimers } from './event_controller_deps';
import { HOME_MENU_ORDER_KEY, UNREAD_RECHECK_MS, homeMenuSeenKey } from './event_menu_order';
import { HOME, KID, OTHER_KID, makeEventFixture, switchKid, type EventFixture } from './event_test_support';

const DEFAULT = [...defaultHomeMenuOrder];
const wire = (ms: number) => `/Date(${ms})/`;

describe('home menu order', () => {
  it.each([
    {
      name: 'the first sync of a scope writes the default order and reorders nothing',
      stored: undefined,
      seen: undefined,
      order: DEFAULT,
    },
    {
      name: 'the first sync of a scope keeps an order already stored',
      stored: ['SHARE', 'VOTE'],
      seen: undefined,
      order: ['SHARE', 'VOTE', 'KGTIME', 'HEALTH', 'NOTIFY', 'TASK', 'CLOCKIN', 'EVALUATE'],
    },
    {
      name: 'a later sync moves the menus of new events to the front, the latest shown first',
      stored: undefined,
      seen: ['old'],
      order: ['VOTE', 'TASK', 'KGTIME', 'HEALTH', 'NOTIFY', 'CLOCKIN', 'SHARE', 'EVALUATE'],
    },
    {
      name: 'an unreadable stored order reads as the default one',
      stored: 'VOTE',
      seen: ['old', 'task', 'vote', 'home', 'gone'],
      order: DEFAULT,
    },
  ])('$name', async ({ stored, seen, order }) => {
    const f = await makeEventFixture();
    if (stored !== undefined) await f.box.put(HOME_MENU_ORDER_KEY, stored);
    if (seen !== undefined) await f.box.put(homeMenuSeenKey(HOME), seen);
    const now = f.clock.ms;
    f.server.add(['old'], () => ({ eventType: 'EventShare' }));
    // The vote is shown after the task, so it ends up first although its id sorts first.
    f.server.add(['vote'], () => ({ eventType: 'EventVote', showOn: wire(now - 1000) }));
    f.server.add(['task'], () => ({ eventType: 'EventTask', showOn: wire(now - 5000) }));
    f.server.add(['home'], () => ({ eventType: 'EventHomeTime' }));
    f.server.add(['gone'], () => ({ eventType: 'EventClockIn', isDelete: true }));
    await f.controller.loadEventFeedsIndex(KID, true);
    expect(f.controller.homeMenuOrder).toEqual(order);
    const seenAfter = f.box.get(homeMenuSeenKey(HOME)) as string[];
    expect([...seenAfter].sort()).toEqual(['gone', 'home', 'old', 'task', 'vote']);
  });

  it('is read once per scope: a reorder shows on the next start', async () => {
    const f = await makeEventFixture();
    f.server.add(['a'], () => ({ eventType: 'EventShare' }));
    await f.controller.loadEventFeedsIndex(KID, true);
    expect(f.controller.homeMenuOrder).toEqual(DEFAULT);
    f.server.add(['b'], () => ({ eventType: 'EventVote' }));
    await f.controller.loadEventFeedsIndex(KID, true, { force: true });
    expect(f.controller.homeMenuOrder).toEqual(DEFAULT);
    expect(f.restart().homeMenuOrder[0]).toBe('VOTE');
    expect(Object.isFrozen(f.controller.homeMenuOrder)).toBe(true);
  });
});

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const timers: EventTimers = {
    setTimeout: (callback, ms) => {
      pending.set(next, { callback, ms });
      return next++;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  const fire = (ms: number) => {
    for (const [id, timer] of [...pending]) {
      if (timer.ms !== ms) continue;
      pending.delete(id);
      timer.callback();
    }
  };
  return { timers, pending, fire };
}

const counts = (stats: UserClassEventsStatItem[]) => stats.map((s) => `${s.eventType}:${s.count}`).join(',');

describe('unread stream', () => {
  interface Step {
    readonly f: EventFixture;
    readonly controller: EventController;
    readonly fire: (ms: number) => void;
  }

  async function started(): Promise<Step & { delivered: string[]; stop: () => void }> {
    const f = await makeEventFixture();
    const manual = manualTimers();
    Object.assign(f.deps, { timers: manual.timers });
    const controller = f.restart();
    f.server.add(['a', 'b'], () => ({ eventType: 'EventVote' }));
    f.server.add(['c'], () => ({ eventType: 'EventShare', showBeforeTimestamp: f.clock.ms + 30_000 }));
    await controller.loadEventFeedsIndex(KID, true);
    const delivered: string[] = [];
    const sub = controller.unread.filterUnreadStats().subscribe((stats) => delivered.push(counts(stats)));
    return { f, controller, fire: manual.fire, delivered, stop: () => sub.unsubscribe() };
  }

  const sync = (s: Step) => s.controller.loadEventFeedsIndex(KID, true, { force: true });

  it.each([
    { name: 'delivers at once', act: async () => {}, delivered: ['EventVote:2,EventShare:1'] },
    {
      name: 'a scope change without new counts delivers nothing',
      act: sync,
      delivered: ['EventVote:2,EventShare:1'],
    },
    {
      name: 'a read confirmed by the server is delivered',
      act: async (s: Step) => {
        // Votes count as read once answered.
        s.f.server.records.set('a', { ...s.f.server.records.get('a')!, isAcked: true });
        await sync(s);
      },
      delivered: ['EventVote:2,EventShare:1', 'EventVote:1,EventShare:1'],
    },
    {
      name: 'the 60 s re-check delivers an expiry',
      act: async (s: Step) => {
        s.f.clock.ms += UNREAD_RECHECK_MS;
        s.fire(UNREAD_RECHECK_MS);
      },
      delivered: ['EventVote:2,EventShare:1', 'EventVote:2'],
    },
    {
      name: 'the re-check keeps going and stays quiet while nothing changes',
      act: async (s: Step) => {
        s.fire(UNREAD_RECHECK_MS);
        s.f.clock.ms += UNREAD_RECHECK_MS;
        s.fire(UNREAD_RECHECK_MS);
      },
      delivered: ['EventVote:2,EventShare:1', 'EventVote:2'],
    },
    {
      name: 'nothing once the kid changed',
      act: async (s: Step) => {
        await switchKid(s.f.box, OTHER_KID);
        s.f.clock.ms += UNREAD_RECHECK_MS;
        s.fire(UNREAD_RECHECK_MS);
      },
      delivered: ['EventVote:2,EventShare:1'],
    },
  ])('$name', async ({ act, delivered }) => {
    const s = await started();
    await act(s);
    await settle();
    expect(s.delivered).toEqual(delivered);
    s.stop();
  });

  it('is one stream per scope, and a listener that leaves stops its timer', async () => {
    const f = await makeEventFixture();
    const manual = manualTimers();
    Object.assign(f.deps, { timers: manual.timers });
    const controller = f.restart();
    const stream = controller.unread.filterUnreadStats();
    expect(controller.unread.filterUnreadStats()).toBe(stream);
    await switchKid(f.box, OTHER_KID);
    expect(controller.unread.filterUnreadStats()).not.toBe(stream);
    const first = stream.subscribe(() => {});
    const second = stream.subscribe(() => {});
    expect(manual.pending.size).toBe(2);
    first.unsubscribe();
    second.unsubscribe();
    expect(manual.pending.size).toBe(0);
  });
});
