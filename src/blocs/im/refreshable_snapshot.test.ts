/*
 * Checks how loads overlap, go stale and fail, with a new snapshot per test so no state carries
 * over. Where timing matters, the loader returns a `deferred` promise the test settles by hand,
 * and a counter shows how often it ran.
 */
import { describe, expect, it } from 'vitest';

import { deferred } from '../../utils/test_doubles';

import { RefreshableSnapshot } from './refreshable_snapshot';

describe('RefreshableSnapshot', () => {
  it('three callers during one load share one result', async () => {
    const snapshot = new RefreshableSnapshot<string>();
    const gate = deferred<string>();
    let calls = 0;
    const loader = () => {
      calls += 1;
      return gate.promise;
    };
    // The loader first runs a microtask later, so all three calls join the same in-flight promise
    // before it starts.
    const all = Promise.all([snapshot.load(loader), snapshot.load(loader), snapshot.load(loader)]);
    gate.resolve('list');
    expect(await all).toEqual(['list', 'list', 'list']);
    expect(calls).toBe(1);
  });

  it('a load invalidated while it runs loads again and gives the later value to all', async () => {
    const snapshot = new RefreshableSnapshot<string>();
    const gates = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const loader = () => gates[calls++].promise;
    const first = snapshot.load(loader);
    // `load` noted version 0 synchronously; this makes it 1, so 'stale' fails the version check
    // and the loop calls the loader again, taking `gates[1]`.
    snapshot.invalidate();
    const joined = snapshot.load(loader);
    gates[0].resolve('stale');
    await Promise.resolve();
    await Promise.resolve();
    gates[1].resolve('fresh');
    expect(await first).toBe('fresh');
    expect(await joined).toBe('fresh');
    expect(calls).toBe(2);
  });

  it('a failure during an invalidated load is dropped and the loader runs again', async () => {
    const snapshot = new RefreshableSnapshot<string>();
    let calls = 0;
    const gate = deferred<string>();
    const loader = () => {
      calls += 1;
      // Only the first call waits on the gate; the rerun resolves by itself.
      return calls === 1 ? gate.promise : Promise.resolve('second');
    };
    const run = snapshot.load(loader);
    snapshot.invalidate();
    gate.reject(new Error('first failed'));
    expect(await run).toBe('second');
  });

  it('a failure without invalidation reaches the callers, and the next load starts afresh', async () => {
    const snapshot = new RefreshableSnapshot<string>();
    // Awaiting the rejection matters: until it clears `_inFlight`, another `load` would join the
    // failing one.
    await expect(snapshot.load(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await snapshot.load(async () => 'up')).toBe('up');
  });
});
