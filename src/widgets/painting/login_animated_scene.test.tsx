// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginAnimatedScene } from './login_animated_scene';

// A browser's frame loop, run by hand.
let frames = new Map<number, FrameRequestCallback>();
let nextHandle = 1;
let hidden = false;
/** The x of the first cloud's left copy in each drawn frame: where the animation stands. */
let drawn: number[] = [];
let canvasSizes: [number, number][] = [];

function runFrame(time: number) {
  const pending = [...frames.values()];
  frames = new Map();
  for (const callback of pending) callback(time);
}

function setHidden(value: boolean) {
  hidden = value;
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  let firstOval: number | null = null;
  const calls: Record<string, (...args: number[]) => unknown> = {
    clearRect: () => {
      canvasSizes.push([canvas.width, canvas.height]);
      firstOval = null;
    },
    ellipse: (x) => {
      if (firstOval === null) {
        firstOval = x;
        drawn.push(x);
      }
    },
    createLinearGradient: () => ({ addColorStop() {} }),
    createRadialGradient: () => ({ addColorStop() {} }),
  };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key: string) =>
      calls[key] ?? (target as unknown as Record<string, unknown>)[key] ?? (() => {}),
    set: (target, key: string, value) => {
      (target as unknown as Record<string, unknown>)[key] = value;
      return true;
    },
  });
}

function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion: reduce'),
  }));
}

beforeEach(() => {
  frames = new Map();
  drawn = [];
  canvasSizes = [];
  hidden = false;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const handle = nextHandle++;
    frames.set(handle, callback);
    return handle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  vi.stubGlobal('devicePixelRatio', 2);
  reducedMotion(false);
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 390,
    height: 844,
  } as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as HTMLCanvasElement['getContext']);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sign-in scene', () => {
  it('moves frame by frame on a canvas of device pixels', () => {
    render(<LoginAnimatedScene />);
    expect(canvasSizes[0]).toEqual([780, 1688]);
    runFrame(1000);
    runFrame(7000);
    expect(drawn).toHaveLength(3);
    expect(drawn[1]).toBe(drawn[0]);
    // 6 s of a 24 s loop: the first cloud (speed 1) has crossed a quarter of its 1.6 W period.
    expect(drawn[2] - drawn[1]).toBeCloseTo(0.25 * 1.6 * 390);
    expect(frames.size).toBe(1);
  });

  it('stops while the tab is hidden and resumes where it stood', () => {
    render(<LoginAnimatedScene />);
    runFrame(1000);
    runFrame(2000);
    setHidden(true);
    expect(frames.size).toBe(0);
    setHidden(false);
    const before = drawn.at(-1)!;
    // A minute in the background is not animated time.
    runFrame(62_000);
    runFrame(63_000);
    expect(drawn.at(-2)).toBeCloseTo(before);
    expect(drawn.at(-1)! - before).toBeCloseTo((1 / 24) * 1.6 * 390);
  });

  it('draws one still frame for reduced motion', () => {
    reducedMotion(true);
    render(<LoginAnimatedScene />);
    expect(drawn).toHaveLength(1);
    expect(frames.size).toBe(0);
    setHidden(true);
    setHidden(false);
    expect(frames.size).toBe(0);
  });

  it('stops its frames when it is taken away', () => {
    const view = render(<LoginAnimatedScene />);
    view.unmount();
    expect(frames.size).toBe(0);
  });
});
