import { describe, expect, it } from 'vitest';

import { SubmitGuard } from './submit_guard';

describe('the submit guard', () => {
  it('runs no second action while the first runs, and runs again once it has ended, also after a failure', async () => {
    const guard = new SubmitGuard();
    let finish!: () => void;
    const first = guard.run(() => new Promise<void>((resolve) => (finish = resolve)));
    let ranSecond = false;
    expect(await guard.run(async () => void (ranSecond = true))).toBe(false);
    finish();
    expect([await first, ranSecond]).toEqual([true, false]);

    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect([guard.busy, await guard.run(async () => undefined)]).toEqual([false, true]);
  });
});
