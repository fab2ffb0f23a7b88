import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  albumCopy,
  AUTO_ADVANCE_MS,
  AutoAdvance,
  clampIndex,
  nextPage,
  pageIndicatorOf,
  precachePlan,
  shownResId,
} from './kg_pager_rules';

describe('the photo pager', () => {
  it.each([
    { name: 'past the last', index: 7, count: 3, opened: 2 },
    { name: 'negative', index: -2, count: 3, opened: 0 },
    { name: 'inside', index: 1, count: 3, opened: 1 },
    { name: 'of a single photo', index: 4, count: 1, opened: 0 },
  ])('opens on a clamped index: $name', ({ index, count, opened }) => {
    expect(clampIndex(index, count)).toBe(opened);
  });

  it('warms small copies four away and full photos two away, nearest and forward first, never wrapping', () => {
    const plan = (index: number, count: number) =>
      precachePlan(index, count).map((s) => `${s.full ? 'F' : 'p'}${s.index}`);
    expect(plan(5, 10)).toEqual(['p6', 'p4', 'p7', 'p3', 'p8', 'p2', 'p9', 'p1', 'F6', 'F4', 'F7', 'F3']);
    expect(plan(0, 3)).toEqual(['p1', 'p2', 'F1', 'F2']);
  });

  it.each([
    { count: 1, shown: 'none' },
    { count: 2, shown: 'dots' },
    { count: 9, shown: 'dots' },
    { count: 10, shown: 'bar' },
  ])('shows $shown for $count photos', ({ count, shown }) => {
    expect(pageIndicatorOf(count)).toBe(shown);
  });

  it('names the photo shown by its address, also when opened on a part of the post’s photos', () => {
    const post = [
      { resId: 'r1', imageUri: '/a.jpg' },
      { resId: 'r2', imageUri: '/b.jpg' },
      { resId: 'r3', imageUri: '/c.jpg' },
    ];
    expect(shownResId(['/c.jpg', '/a.jpg'], 0, post as never)).toBe('r3');
    expect(shownResId(['/c.jpg', '/a.jpg'], 1, post as never)).toBe('r1');
  });

  it('copies the opener’s record for every photo of the post, absent ones as not in the album', () => {
    const copy = albumCopy([{ resId: 'r1' }, { resId: 'r2' }] as never, new Map([['r1', true]]));
    expect([...copy]).toEqual([
      ['r1', true],
      ['r2', false],
    ]);
  });

  it('goes from the last photo to the first', () => {
    expect(nextPage(2, 3)).toBe(0);
  });
});

describe('the auto-advance', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('moves on after 10 s left alone; a touch stops it and lifting waits a fresh 10 s', () => {
    const advance = vi.fn();
    const auto = new AutoAdvance(3, advance);
    auto.arm();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(advance).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(1);

    auto.arm();
    vi.advanceTimersByTime(6000);
    auto.cancel();
    vi.advanceTimersByTime(20_000);
    expect(advance).toHaveBeenCalledTimes(1);
    auto.arm();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(advance).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(2);
  });

  it('never runs for one photo, nor after the pager has gone', () => {
    const advance = vi.fn();
    new AutoAdvance(1, advance).arm();
    const gone = new AutoAdvance(3, advance);
    gone.arm();
    gone.dispose();
    gone.arm();
    vi.advanceTimersByTime(60_000);
    expect(advance).not.toHaveBeenCalled();
  });
});
