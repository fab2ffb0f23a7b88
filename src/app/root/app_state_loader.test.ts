import { describe, expect, it } from 'vitest';

import type { AppStateHolders } from '../../blocs/app_holders';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';

import { LazyAppState, type LoadedAppState, type RunningAppState } from './app_state_loader';

const loadedHolders = { account: {} } as AppStateHolders;

/** A state, with its holders, that records the calls the root view's lifecycle makes on it. */
function recordingState(calls: string[]): LoadedAppState {
  const state = {
    init: () => calls.push('init'),
    attach: (holders: AppStateHolders) => calls.push(holders === loadedHolders ? 'attach' : 'attach?'),
    dispose: () => calls.push('dispose'),
    didChangeMetrics: (inset: number | null) => calls.push(`metrics ${inset}`),
  } satisfies RunningAppState;
  return { holders: loadedHolders, state };
}

const lifecycle = {} as AppLifecycle;

describe('the app state loaded apart from the first screen', () => {
  it.each([
    { name: 'the view mounted before the state arrived', mountFirst: true },
    { name: 'the state loaded before the view mounted', mountFirst: false },
  ])('initialises, then attaches, once: $name', async ({ mountFirst }) => {
    const calls: string[] = [];
    let loads = 0;
    const lazy = new LazyAppState(async () => {
      loads += 1;
      return recordingState(calls);
    });
    if (mountFirst) lazy.mount(lifecycle);
    await Promise.all([lazy.ready(), lazy.ready()]);
    if (!mountFirst) lazy.mount(lifecycle);
    lazy.didChangeMetrics(120);
    lazy.unmount();

    expect(loads).toBe(1);
    expect(calls).toEqual(['init', 'attach', 'metrics 120', 'dispose']);
  });

  it('forwards nothing before the state is there, and tries a failed load again', async () => {
    const calls: string[] = [];
    let attempt = 0;
    const lazy = new LazyAppState(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed to load');
      return recordingState(calls);
    });
    lazy.didChangeMetrics(10);
    await expect(lazy.ready()).rejects.toThrow('chunk failed to load');
    expect(lazy.current).toBeNull();

    await lazy.ready();
    expect(lazy.current).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('hands out no holders before the state has loaded, then its own, telling who listens', async () => {
    const lazy = new LazyAppState(async () => recordingState([]));
    let heard = 0;
    const stop = lazy.holderSource.subscribe(() => {
      heard += 1;
    });
    expect(lazy.holders).toBeNull();

    await lazy.ready();
    expect(lazy.holders).toBe(loadedHolders);
    await expect(lazy.holdersArrived).resolves.toBe(loadedHolders);
    expect(heard).toBe(1);
    stop();
  });
});
