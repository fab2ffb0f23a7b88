// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PaintedBackdrop } from './painted_backdrop';

// Frames run only when the test steps them; the canvas has a context that draws nothing.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
let sight: ((entries: Partial<IntersectionObserverEntry>[]) => void) | null = null;

function step(at: number): void {
  const due = [...frames.values()];
  frames = new Map();
  for (const callback of due) callback(at);
}

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        sight = report;
      }
      observe() {}
      disconnect() {}
    },
  );
  // `never`: getContext's overloads include the WebGPU context the face detector's types bring in.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform() {},
    clearRect() {},
  } as never);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  frames.clear();
  sight = null;
});

describe('the painted backdrop', () => {
  it('draws on every frame only while its canvas is in view, and goes on from where it stopped', () => {
    const drawn: number[] = [];
    render(<PaintedBackdrop paint={(_ctx, _w, _h, t) => drawn.push(t)} periodMs={1000} />);
    // Sized (and drawn once) as it mounts; then a frame each.
    drawn.length = 0;
    act(() => step(0));
    act(() => step(100));
    expect(drawn.length).toBe(2);

    act(() => sight!([{ isIntersecting: false }]));
    act(() => step(200));
    act(() => step(300));
    expect(drawn.length).toBe(2);
    expect(frames.size).toBe(0);

    // The time out of view does not count: the animation takes up again where it stood.
    act(() => sight!([{ isIntersecting: true }]));
    act(() => step(5000));
    act(() => step(5100));
    expect(drawn.length).toBe(4);
    expect(drawn.at(-1)).toBeCloseTo(0.2);
  });
});
