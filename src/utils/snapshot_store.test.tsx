// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { SnapshotStore } from './snapshot_store';
import { useSnapshot } from './use_snapshot';

describe('SnapshotStore', () => {
  it('hands out the same object until set, then the new one, and tells each listener once', () => {
    const store = new SnapshotStore({ count: 0 });
    const first = store.state;
    expect(store.state).toBe(first);
    let heard = 0;
    store.subscribe(() => (heard += 1));
    const next = { count: 1 };
    store.set(next);
    expect(store.state).toBe(next);
    expect(heard).toBe(1);
  });

  it('tells nobody when the same object is set again, and nobody who unsubscribed', () => {
    const store = new SnapshotStore<string | null>(null);
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(`a:${store.state}`));
    store.set(null);
    store.set('x');
    stop();
    store.set('y');
    expect(heard).toEqual(['a:x']);
  });

  it('lets a listener unsubscribe another while it is called, without skipping that set', () => {
    const store = new SnapshotStore(0);
    const heard: string[] = [];
    let stopB: () => void = () => {};
    store.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = store.subscribe(() => heard.push('b'));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});

describe('useSnapshot', () => {
  function Count({ store }: { store: SnapshotStore<{ count: number }> }) {
    return <output data-testid="count">{useSnapshot(store).count}</output>;
  }

  it('draws the snapshot and draws again when it is replaced', () => {
    const store = new SnapshotStore({ count: 1 });
    render(<Count store={store} />);
    expect(screen.getByTestId('count').textContent).toBe('1');
    act(() => store.set({ count: 2 }));
    expect(screen.getByTestId('count').textContent).toBe('2');
  });
});

describe('useSnapshot with a part of the snapshot', () => {
  it('draws again only when that part changes', () => {
    const store = new SnapshotStore({ open: false, count: 0 });
    let renders = 0;
    function Flag() {
      renders += 1;
      return <output data-testid="flag">{String(useSnapshot(store, (state) => state.open))}</output>;
    }
    render(<Flag />);
    act(() => store.set({ open: false, count: 1 }));
    expect(renders).toBe(1);
    act(() => store.set({ open: true, count: 1 }));
    expect(screen.getByTestId('flag').textContent).toBe('true');
    expect(renders).toBe(2);
  });
});
