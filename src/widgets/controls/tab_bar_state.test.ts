import { describe, expect, it, vi } from 'vitest';

import { EventBus, UnreadMsgCount, UserParentsCount } from '../../utils/event_bus';

import { segmentKeyframes } from '../theme/bounce_keyframes';
import { BounceGate, redDotTotal, showsTabDot, TabBarState } from './tab_bar_state';

const services = [{ redDotRoutePath: '/kidLeaveApplyView' }, { redDotRoutePath: '/medic_medicListView' }, {}];

describe('the services tab dot', () => {
  it.each([
    ['counts of the school services', { '/kidLeaveApplyView': 2, '/medic_medicListView': 1 }, 3],
    ['a path of no school service', { '/other': 5 }, 0],
    ['counts of 0 or less', { '/kidLeaveApplyView': 0, '/medic_medicListView': -2 }, 0],
    ['a missing count', { '/kidLeaveApplyView': null }, 0],
  ])('adds %s', (_case, counts, total) => {
    const dots = new Map(Object.entries(counts).map(([path, redDotCount]) => [path, { redDotCount }]));
    expect(redDotTotal(services, dots)).toBe(total);
  });

  it.each([
    [1, 0, 1, true],
    [1, 2, 0, true],
    [1, 0, 0, false],
    [0, 5, 5, false],
    [3, 1, 1, false],
  ])('on tab %i with %i red dots and %i unread shows: %s', (index, dots, unread, shown) => {
    expect(showsTabDot(index, dots, unread)).toBe(shown);
  });
});

describe('TabBarState', () => {
  it('keeps the unread count it hears, until disposed', async () => {
    const bus = new EventBus();
    const state = new TabBarState({ bus, haptic: vi.fn() });
    const redraws = vi.fn();
    state.snapshot.subscribe(redraws);
    state.start();
    bus.fire(new UnreadMsgCount(4));
    bus.fire(new UserParentsCount());
    await Promise.resolve();
    await Promise.resolve();
    expect(state.snapshot.state.unreadCount).toBe(4);
    expect(redraws).toHaveBeenCalledTimes(2);
    state.dispose();
    bus.fire(new UnreadMsgCount(9));
    await Promise.resolve();
    expect(state.snapshot.state.unreadCount).toBe(4);
  });

  it('passes a press of another tab on with a haptic, and ignores the selected one', () => {
    const haptic = vi.fn();
    const onSelect = vi.fn();
    const state = new TabBarState({ bus: new EventBus(), haptic });
    state._updateIndex(1, 1, onSelect);
    expect(haptic).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
    state._updateIndex(2, 1, onSelect);
    expect(haptic).toHaveBeenCalledOnce();
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('the publish button bounce', () => {
  it('starts one bounce for two quick taps, and another after it ended', () => {
    let now = 1000;
    const gate = new BounceGate(420, () => now);
    expect(gate.tap()).toBe(true);
    now += 200;
    expect(gate.tap()).toBe(false);
    now += 220;
    expect(gate.tap()).toBe(true);
  });

  it('spreads the segments over the 420 ms by their weights', () => {
    const frames = segmentKeyframes(
      0,
      [
        [-9, 38, 'a'],
        [2, 30, 'b'],
        [-2, 16, 'c'],
        [0, 16, 'd'],
      ],
      String,
    );
    expect(frames.map((f) => [Number(f.offset!.toFixed(2)), f.transform, f.easing])).toEqual([
      [0, '0', 'a'],
      [0.38, '-9', 'b'],
      [0.68, '2', 'c'],
      [0.84, '-2', 'd'],
      [1, '0', undefined],
    ]);
  });
});
