// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { createDepsContext, lazyDeps } from './deps_context';

const Greeting = createDepsContext<{ readonly text: string }>('Greeting');

function Shows() {
  return <p>{Greeting.use().text}</p>;
}

// A hook after the read, as most screens have.
function ShowsWithState() {
  const { text } = Greeting.use();
  const [count] = useState(1);
  return <p>{`${text} ${count}`}</p>;
}

describe('screen collaborators', () => {
  it('a lazy value suspends the screen once, loads once, then is read at once', async () => {
    let finish!: (value: { text: string }) => void;
    const load = vi.fn(() => new Promise<{ text: string }>((resolve) => (finish = resolve)));
    const deps = lazyDeps(load);
    const tree = (
      <Greeting.Provider value={deps}>
        <Suspense fallback={<p>loading</p>}>
          <Shows />
          <Shows />
        </Suspense>
      </Greeting.Provider>
    );
    // Rendered inside an async act, so React retries the suspended screens when the load ends.
    let rerender!: (ui: React.ReactNode) => void;
    await act(async () => {
      rerender = render(tree).rerender;
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => finish({ text: 'hello' }));
    expect(screen.getAllByText('hello')).toHaveLength(2);
    rerender(tree);
    expect(load).toHaveBeenCalledTimes(1);
    expect(deps.loaded).toEqual({ value: { text: 'hello' } });
  });

  it('a load that failed is tried again by the next reader', async () => {
    const load = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ text: 'back' });
    const deps = lazyDeps(load);
    await expect(deps.load()).rejects.toThrow('offline');
    await expect(deps.load()).resolves.toEqual({ text: 'back' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen whose load failed reads again and shows what the next load brings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ text: 'back' });
    await act(async () => {
      render(
        <Greeting.Provider value={lazyDeps(load)}>
          <Suspense fallback={<p>loading</p>}>
            <ShowsWithState />
          </Suspense>
        </Greeting.Provider>,
      );
    });
    expect(screen.getByText('back 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a plain value is read as it is, and a missing provider is named', () => {
    render(
      <Greeting.Provider value={{ text: 'now' }}>
        <Shows />
      </Greeting.Provider>,
    );
    expect(screen.getByText('now')).toBeTruthy();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shows />)).toThrow('Greeting is not provided');
  });
});
