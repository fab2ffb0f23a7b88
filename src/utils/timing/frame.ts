// "At the end of this frame": work asked for several times while a frame is drawn runs once, just
// before the next paint.
import { urgentDelay } from './urgent_delay';

/** Runs the callback once before the next paint; the result cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

export const afterFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  // Node and background hosts without frames: about one frame later.
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
};

/**
 * Runs the callback once the next frame has been painted: a task queued from that frame's
 * animation callback runs after the frame's paint. What the user waits on is timed from it, so
 * the task goes ahead of the page's ordinary ones where the browser can. The result cancels it.
 */
export const afterPaint: FrameScheduler = (callback) => {
  let cancelTask = () => {};
  const cancelFrame = afterFrame(() => {
    cancelTask = urgentDelay(0, callback);
  });
  return () => {
    cancelFrame();
    cancelTask();
  };
};
