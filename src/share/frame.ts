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
