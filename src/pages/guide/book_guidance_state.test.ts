import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BOOK_GUIDANCE_KEY,
  BookGuidanceState,
  bookGuidanceNeeded,
  type BookGuidanceDeps,
} from './book_guidance_state';

function guidance(overrides: Partial<BookGuidanceDeps> = {}) {
  const stored = new Map<string, number>();
  const closed: boolean[] = [];
  const deps: BookGuidanceDeps = {
    box: { put: async (key, value) => void stored.set(key, value) },
    isCurrentPage: () => true,
    close: (result) => closed.push(result),
    ...overrides,
  };
  const state = new BookGuidanceState(deps);
  state.mount();
  return { state, stored, closed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the growth-album guidance', () => {
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
  ])('with the mark %o is needed: %s', (mark, needed) => {
    expect(bookGuidanceNeeded({ get: () => mark })).toBe(needed);
  });

  it('shows "Skip" after half a second and walks three steps', async () => {
    const { state } = guidance();
    await vi.advanceTimersByTimeAsync(499);
    expect(state.snapshot.state).toEqual({ step: 1, skipShown: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state.snapshot.state.skipShown).toBe(true);
    state.next();
    state.next();
    state.next();
    expect(state.snapshot.state.step).toBe(3);
  });

  it('stores the mark, then closes with true, once for a double tap', async () => {
    let store!: () => void;
    const put = vi.fn(() => new Promise<void>((resolve) => (store = resolve)));
    const { state, closed } = guidance({ box: { put } });
    const first = state._finish();
    void state._finish();
    expect(closed).toEqual([]);
    store();
    await first;
    expect(put).toHaveBeenCalledExactlyOnceWith(BOOK_GUIDANCE_KEY, 1);
    expect(closed).toEqual([true]);
  });

  it('stays open under a page pushed over it, with the mark stored all the same', async () => {
    const { state, stored, closed } = guidance({ isCurrentPage: () => false });
    await state._finish();
    expect(stored.get(BOOK_GUIDANCE_KEY)).toBe(1);
    expect(closed).toEqual([]);
  });

  it('passes a storing failure on and can be finished again', async () => {
    const put = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    const { state, closed } = guidance({ box: { put } });
    await expect(state._finish()).rejects.toThrow('disk full');
    await state._finish();
    expect(closed).toEqual([true]);
  });
});
