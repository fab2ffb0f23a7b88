// When the chat draws what the IM service pushed. A message after a quiet spell is drawn in the
// next task, so the frame that follows shows it: drawn in that frame's own callback instead, it
// would show only in the frame after. Messages that keep coming are drawn once a frame, in the
// frame's callback. What waits for "after the paint" runs in the task after the frame that shows
// them, wherever it was asked.
import type { FrameScheduler } from '../../utils/timing/frame';

/**
 * This long after the last drawing ended counts as quiet: the next message is drawn at once. A
 * burst, drawn frame after frame, never leaves this long between two drawings.
 */
export const QUIET_MS = 500;
/** A hidden page draws no frames: what arrives there is applied a moment later all the same. */
export const HIDDEN_FRAME_MS = 100;

export interface ChatFrameHost {
  /** The next frame's callback. */
  readonly frame: FrameScheduler;
  /** A task of its own, ahead of the page's ordinary ones. */
  readonly task: FrameScheduler;
  readonly delay: (ms: number, run: () => void) => () => void;
  readonly now: () => number;
  /** Runs the callback and draws what it changed before returning. */
  readonly flush: (callback: () => void) => void;
}

export interface ChatFrames {
  readonly frames: FrameScheduler;
  readonly afterPaint: FrameScheduler;
}

export function chatFrames(host: ChatFrameHost): ChatFrames {
  let lastDrawn = -Infinity;
  // Drawing in a frame's callback (or a hidden page's stand-in for it): its paint follows at once.
  let inFrame = false;

  /** The next frame, or on a hidden page, which draws none, a moment later; the result cancels it. */
  const nextFrame = (run: () => void): (() => void) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancelFrame();
      cancelDelay();
      run();
    };
    const cancelFrame = host.frame(once);
    const cancelDelay = host.delay(HIDDEN_FRAME_MS, once);
    return () => {
      done = true;
      cancelFrame();
      cancelDelay();
    };
  };

  const draw = (callback: () => void, frame: boolean) => {
    inFrame = frame;
    try {
      host.flush(callback);
    } finally {
      inFrame = false;
      // From the end of the drawing: what arrived while a long one ran waits for a frame.
      lastDrawn = host.now();
    }
  };

  const frames: FrameScheduler = (callback) =>
    host.now() - lastDrawn >= QUIET_MS
      ? host.task(() => draw(callback, false))
      : nextFrame(() => draw(callback, true));

  const afterPaint: FrameScheduler = (callback) => {
    if (inFrame) return host.task(callback);
    // Drawn in a task, or asked outside any drawing: the paint to wait for comes with the next frame.
    let cancelTask = () => {};
    const cancelFrame = nextFrame(() => {
      cancelTask = host.task(callback);
    });
    return () => {
      cancelFrame();
      cancelTask();
    };
  };
  return { frames, afterPaint };
}
