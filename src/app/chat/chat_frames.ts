// When the chat draws what the IM service pushed. A message after a quiet spell is drawn in the
// next task, so the frame that follows shows it: drawn in that frame's own callback instead, it
// would show only in the frame after. Messages that keep coming are drawn once a frame, in the
// frame's callback. What waits for "after the paint" then runs after the frame that shows them.
import type { FrameScheduler } from '../../share/frame';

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
  // Drawing in a task, not in a frame: the paint is still to come.
  let inTask = false;
  const draw = (callback: () => void, task: boolean) => {
    inTask = task;
    try {
      host.flush(callback);
    } finally {
      inTask = false;
      // From the end of the drawing: what arrived while a long one ran waits for a frame.
      lastDrawn = host.now();
    }
  };
  const frames: FrameScheduler = (callback) => {
    let done = false;
    const once = (task: boolean) => {
      if (done) return;
      done = true;
      cancel();
      draw(callback, task);
    };
    const cancels: (() => void)[] = [];
    const cancel = () => {
      for (const stop of cancels.splice(0)) stop();
    };
    if (host.now() - lastDrawn >= QUIET_MS) cancels.push(host.task(() => once(true)));
    else
      cancels.push(
        host.frame(() => once(false)),
        host.delay(HIDDEN_FRAME_MS, () => once(false)),
      );
    return () => {
      done = true;
      cancel();
    };
  };
  const afterPaint: FrameScheduler = (callback) => {
    if (!inTask) return host.task(callback);
    // The paint that shows the task's drawing comes with the next frame: the callback waits for it.
    let cancelTask = () => {};
    const cancelFrame = host.frame(() => {
      cancelTask = host.task(callback);
    });
    return () => {
      cancelFrame();
      cancelTask();
    };
  };
  return { frames, afterPaint };
}
