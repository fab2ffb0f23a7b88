// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BLoCBase } from './bloc_base';
import { BLoCProvider, MissingBLoCProviderError, useBLoC, useBLoCScope, type BLoCKey } from './bloc_provider';

class AlphaBLoC extends BLoCBase {
  disposals = 0;
  dispose(): void {
    this.disposals += 1;
  }
}
class BetaBLoC extends AlphaBLoC {}
class GammaBLoC extends AlphaBLoC {}

const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** Records the holder the view finds, or the lookup's failure. */
function Probe({ type, seen }: { type: BLoCKey<object>; seen: unknown[] }) {
  const scope = useBLoCScope();
  try {
    seen.push(BLoCProvider.of(type, scope));
  } catch (error) {
    seen.push(error);
  }
  return null;
}

function HookProbe({ seen }: { seen: unknown[] }) {
  seen.push(useBLoC(AlphaBLoC));
  return null;
}

afterEach(cleanup);

describe('looking a holder up', () => {
  it('finds the nearest provider of exactly the type asked for, whatever lies between', () => {
    const outer = new AlphaBLoC();
    const inner = new AlphaBLoC();
    const beta = new BetaBLoC();
    const seen: unknown[] = [];
    render(
      <BLoCProvider bloc={outer}>
        <BLoCProvider bloc={beta}>
          <Probe type={AlphaBLoC} seen={seen} />
          <BLoCProvider bloc={inner}>
            <Probe type={AlphaBLoC} seen={seen} />
            <Probe type={BetaBLoC} seen={seen} />
          </BLoCProvider>
        </BLoCProvider>
      </BLoCProvider>,
    );
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBe(outer);
    expect(seen[1]).toBe(inner);
    expect(seen[2]).toBe(beta);
  });

  it('fails clearly where only a provider of a subtype, or none, encloses the view', () => {
    const seen: unknown[] = [];
    render(
      <>
        <BLoCProvider bloc={new BetaBLoC()}>
          <Probe type={AlphaBLoC} seen={seen} />
        </BLoCProvider>
        <Probe type={GammaBLoC} seen={seen} />
      </>,
    );
    expect(seen).toHaveLength(2);
    for (const failure of seen) expect(failure).toBeInstanceOf(MissingBLoCProviderError);
    expect(() => BLoCProvider.of(AlphaBLoC, null)).toThrow(/No BLoCProvider of AlphaBLoC/);
  });

  it('the hook finds the holder in a view and fails the render outside every provider', () => {
    const bloc = new AlphaBLoC();
    const seen: unknown[] = [];
    render(
      <BLoCProvider bloc={bloc}>
        <HookProbe seen={seen} />
      </BLoCProvider>,
    );
    expect(seen[0]).toBe(bloc);
    // React reports the failed render on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<HookProbe seen={seen} />)).toThrow(MissingBLoCProviderError);
  });
});

describe('the provider’s life', () => {
  function Counting({ renders }: { renders: { count: number } }) {
    renders.count += 1;
    return null;
  }

  it('rebuilding hands down the same child without rendering it again, and keeps the holder', async () => {
    const bloc = new AlphaBLoC();
    const renders = { count: 0 };
    const child = <Counting renders={renders} />;
    function Parent({ children }: { children: ReactNode }) {
      const [tick, setTick] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setTick(tick + 1)}>{`rebuild ${tick}`}</button>
          <BLoCProvider bloc={bloc}>{children}</BLoCProvider>
        </>
      );
    }
    const { rerender } = render(<Parent>{child}</Parent>);
    rerender(<Parent>{child}</Parent>);
    fireEvent.click(screen.getByText('rebuild 0'));
    expect(screen.getByText('rebuild 1')).toBeTruthy();
    await flushMicrotasks();
    expect(renders.count).toBe(1);
    expect(bloc.disposals).toBe(0);
  });

  it('a provider removed disposes its holder exactly once; a development re-mount does not', async () => {
    const bloc = new AlphaBLoC();
    const view = render(
      <StrictMode>
        <BLoCProvider bloc={bloc}>
          <p>child</p>
        </BLoCProvider>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(bloc.disposals).toBe(0);

    view.unmount();
    await flushMicrotasks();
    expect(bloc.disposals).toBe(1);
    render(
      <BLoCProvider bloc={bloc}>
        <p>again</p>
      </BLoCProvider>,
    ).unmount();
    await flushMicrotasks();
    expect(bloc.disposals).toBe(1);
  });

  it('a provider given another holder lets go of the first one', async () => {
    const first = new AlphaBLoC();
    const second = new AlphaBLoC();
    const view = render(<BLoCProvider bloc={first}>child</BLoCProvider>);
    view.rerender(<BLoCProvider bloc={second}>child</BLoCProvider>);
    await flushMicrotasks();
    expect([first.disposals, second.disposals]).toEqual([1, 0]);
  });
});
