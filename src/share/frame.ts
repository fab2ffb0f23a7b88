// "At the end of this frame": work asked for several times while a frame is drawn runs once, just
// before the next paint.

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
 * animation callback runs after the frame's paint. The result cancels it.
 */
export const afterPaint: FrameScheduler = (callback) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
};
