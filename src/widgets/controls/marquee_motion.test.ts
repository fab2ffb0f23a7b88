import { describe, expect, it } from 'vitest';

import { marqueeDistance, marqueeDurationMs, MarqueeMotion } from './marquee_motion';

/** Frames that run only when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    afterFrame: (callback: () => void) => {
      queue.push(callback);
      return () => queue.splice(queue.indexOf(callback), 1);
    },
    run: () => queue.splice(0).forEach((callback) => callback()),
    get pending() {
      return queue.length;
    },
  };
}

describe('how far and how long a marquee scrolls', () => {
  it('stands still when the text is exactly as wide as its box', () => {
    expect(marqueeDistance(300, 300, 400)).toBeNull();
  });

  it('scrolls a text 200 wide on a 400-wide screen 300 units in 9,375 ms', () => {
    const distance = marqueeDistance(200, 150, 400)!;
    expect(distance).toBe(300);
    expect(marqueeDurationMs(distance)).toBe(9375);
  });

  it.each([
    [10, 6000],
    [5000, 30_000],
  ])('holds a %i-unit scroll to %i ms', (distance, ms) => {
    expect(marqueeDurationMs(distance)).toBe(ms);
  });
});

describe('MarqueeMotion', () => {
  it('starts once per frame and not again for the same distance', () => {
    const frame = frames();
    const motion = new MarqueeMotion(frame.afterFrame);
    motion.mount();
    motion.layout(500, 300, 400);
    motion.layout(500, 300, 400);
    expect(frame.pending).toBe(1);
    frame.run();
    expect(motion.snapshot.state).toEqual({ distance: 600, durationMs: 18_750 });
    motion.layout(500.3, 300, 400);
    expect(frame.pending).toBe(0);
  });

  it('stops and rests at the left when a new text fits', () => {
    const frame = frames();
    const motion = new MarqueeMotion(frame.afterFrame);
    motion.mount();
    motion.layout(500, 300, 400);
    frame.run();
    motion.layout(250, 300, 400);
    expect(motion.snapshot.state).toBeNull();
    // The next long text starts afresh, even at the old distance.
    motion.layout(500, 300, 400);
    frame.run();
    expect(motion.snapshot.state?.distance).toBe(600);
  });

  it('does not start after the view was removed', () => {
    const frame = frames();
    const motion = new MarqueeMotion(frame.afterFrame);
    motion.mount();
    motion.layout(500, 300, 400);
    motion.dispose();
    frame.run();
    expect(motion.snapshot.state).toBeNull();
  });
});
