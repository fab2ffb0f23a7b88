import { describe, expect, it } from 'vitest';

import { DependencyRegistry, DiToken } from './di';

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
}

const COUNTER = new DiToken<Counter>('Counter');

describe('the dependency registry', () => {
  it('builds a lazy entry once, at its first lookup', () => {
    const registry = new DependencyRegistry();
    let builds = 0;
    registry.lazyPut(COUNTER, () => (builds++, new Counter()));
    expect(registry.isRegistered(COUNTER)).toBe(true);
    expect(builds).toBe(0);
    const first = registry.find(COUNTER);
    expect(registry.find(COUNTER)).toBe(first);
    expect(builds).toBe(1);
  });

  it('tries a lazy factory that threw again at the next lookup', () => {
    const registry = new DependencyRegistry();
    let fail = true;
    registry.lazyPut(COUNTER, () => {
      if (fail) throw new Error('not ready');
      return new Counter();
    });
    expect(() => registry.find(COUNTER)).toThrow('not ready');
    fail = false;
    expect(registry.find(COUNTER)).toBeInstanceOf(Counter);
  });

  it('keeps what is registered: putIfAbsent and lazyPut do not replace it, put does', () => {
    const registry = new DependencyRegistry();
    const kept = registry.put(COUNTER, new Counter());
    expect(registry.putIfAbsent(COUNTER, () => new Counter())).toBe(kept);
    registry.lazyPut(COUNTER, () => new Counter());
    expect(registry.find(COUNTER)).toBe(kept);
    const replaced = registry.put(COUNTER, new Counter());
    expect(registry.find(COUNTER)).toBe(replaced);
  });

  it('tells a missing entry by name, and forgets a deleted one', () => {
    const registry = new DependencyRegistry();
    expect(() => registry.find(COUNTER)).toThrow('Counter is not registered');
    registry.put(COUNTER, new Counter());
    expect(registry.delete(COUNTER)).toBe(true);
    expect(registry.isRegistered(COUNTER)).toBe(false);
    expect(registry.delete(COUNTER)).toBe(false);
  });

  it('keeps tokens of the same name apart', () => {
    const registry = new DependencyRegistry();
    const other = new DiToken<Counter>('Counter');
    registry.put(COUNTER, new Counter());
    expect(registry.isRegistered(other)).toBe(false);
  });

  describe('a loadable entry', () => {
    it('is built by its first load, once for loads that overlap, and found after it', async () => {
      const registry = new DependencyRegistry();
      let loads = 0;
      registry.lazyLoad(COUNTER, async () => (loads++, new Counter()));
      expect(registry.isRegistered(COUNTER)).toBe(true);
      expect(() => registry.find(COUNTER)).toThrow(
        'Counter is registered, but its code has not been loaded: load it first',
      );
      const [first, second] = await Promise.all([registry.load(COUNTER), registry.load(COUNTER)]);
      expect(second).toBe(first);
      expect(registry.find(COUNTER)).toBe(first);
      expect(loads).toBe(1);
    });

    it('is tried again by the next load after one failed', async () => {
      const registry = new DependencyRegistry();
      let fail = true;
      registry.lazyLoad(COUNTER, async () => {
        if (fail) throw new Error('offline');
        return new Counter();
      });
      await expect(registry.load(COUNTER)).rejects.toThrow('offline');
      fail = false;
      await expect(registry.load(COUNTER)).resolves.toBeInstanceOf(Counter);
    });

    it('does not take the place of an entry put while it loaded', async () => {
      const registry = new DependencyRegistry();
      let finish: (counter: Counter) => void = () => {};
      registry.lazyLoad(COUNTER, () => new Promise<Counter>((resolve) => (finish = resolve)));
      const loading = registry.load(COUNTER);
      const put = registry.put(COUNTER, new Counter());
      finish(new Counter());
      await loading;
      expect(registry.find(COUNTER)).toBe(put);
    });

    it('loads an instance or a lazy entry as it is, and rejects a missing one by name', async () => {
      const registry = new DependencyRegistry();
      await expect(registry.load(COUNTER)).rejects.toThrow('Counter is not registered');
      registry.lazyPut(COUNTER, () => new Counter());
      await expect(registry.load(COUNTER)).resolves.toBe(registry.find(COUNTER));
    });
  });
});
