import { describe, expect, it, vi } from 'vitest';

import { childDetailsFailed, openMessage } from './message_open';

describe('opening a message of the message centre', () => {
  it.each([
    ['follows once the kid is current', 'activates', 'shown', ['follow']],
    ['does not follow from a page closed while the kid was switched', 'activates', 'closed', []],
    ['says the kid could not be switched, and stays', 'fails', 'shown', ['toast']],
    ['says nothing on a page closed while the switch failed', 'fails', 'closed', []],
  ] as const)('%s', async (_name, activation, page, expected) => {
    const seen: string[] = [];
    let shown = true;
    const toast = vi.fn((text: string) => {
      expect(text).toBe(childDetailsFailed());
      seen.push('toast');
    });
    await openMessage({
      activate: async () => {
        // The page may close while the switch is under way.
        if (page === 'closed') shown = false;
        if (activation === 'fails') throw new Error('kid details failed');
      },
      follow: () => seen.push('follow'),
      toast,
      isShown: () => shown,
    });
    expect(seen).toEqual(expected);
  });
});
