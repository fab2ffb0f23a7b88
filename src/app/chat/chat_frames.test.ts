import { describe, expect, it } from 'vitest';

import { chatFrames, HIDDEN_FRAME_MS, QUIET_MS } from './chat_frames';

/** Frames, tasks and timers that run only when the test says so, on a clock it moves. */
function host() {
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const log: string[] = [];
  const h = {
    now: 0,
    /** How long a drawing takes. */
    drawMs: 0,
    log,
    frame: (callback: () => void) => {
      const run = () => callback();
      frames.push(run);
      return () => (frames = frames.filter((f) => f !== run));
    },
    task: (callback: () => void) => {
      const run = () => callback();
      tasks.push(run);
      return () => (tasks = tasks.filter((t) => t !== run));
    },
    delay: (ms: number, run: () => void) => {
      const timer = { at: h.now + ms, run };
      timers.push(timer);
      return () => {
        if (timers.includes(timer)) timers.splice(timers.indexOf(timer), 1);
      };
    },
    flush: (callback: () => void) => {
      log.push('flush');
      callback();
      h.now += h.drawMs;
    },
    runTasks() {
      const due = tasks;
      tasks = [];
      for (const run of due) run();
    },
    runFrame(ms = 16) {
      h.now += ms;
      const due = frames;
      frames = [];
      for (const run of due) run();
    },
    elapse(ms: number) {
      h.now += ms;
      for (const timer of timers.filter((t) => t.at <= h.now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    get waiting() {
      return { frames: frames.length, tasks: tasks.length };
    },
  };
  return h;
}

const framesOf = (h: ReturnType<typeof host>) =>
  chatFrames({ frame: h.frame, task: h.task, delay: h.delay, flush: h.flush, now: () => h.now });

describe('when the chat draws what arrives', () => {
  it('draws a message after a quiet spell in the next task, without waiting for a frame', () => {
    const h = host();
    const { frames } = framesOf(h);
    h.now = 1_000;
    frames(() => h.log.push('drawn'));
    expect(h.waiting).toEqual({ frames: 0, tasks: 1 });
    h.runTasks();
    expect(h.log).toEqual(['flush', 'drawn']);
  });

  it('draws once a frame while messages keep coming, and a hidden page a moment later all the same', () => {
    const h = host();
    const { frames } = framesOf(h);
    h.now = 1_000;
    frames(() => h.log.push('first'));
    h.runTasks();
    h.elapse(5);
    frames(() => h.log.push('second'));
    expect(h.waiting).toEqual({ frames: 1, tasks: 0 });
    h.runFrame();
    h.elapse(QUIET_MS - 30);
    frames(() => h.log.push('hidden'));
    h.elapse(HIDDEN_FRAME_MS);
    expect(h.log).toEqual(['flush', 'first', 'flush', 'second', 'flush', 'hidden']);
    // Quiet again: straight to a task.
    h.elapse(QUIET_MS);
    frames(() => h.log.push('alone'));
    expect(h.waiting.tasks).toBe(1);
  });

  it('leaves what arrives after a long drawing for the next frame, however long it took', () => {
    const h = host();
    const { frames } = framesOf(h);
    h.now = 1_000;
    h.drawMs = 3 * QUIET_MS;
    frames(() => {});
    h.runTasks();
    frames(() => {});
    expect(h.waiting).toEqual({ frames: 1, tasks: 0 });
  });

  it.each([
    ['drawn in a task waits for the frame that paints it', true, ['frame', 'task']],
    ['drawn in a frame runs in the task after it', false, ['task']],
  ])('runs what comes after the paint of a batch %s', (_label, quiet, order) => {
    const h = host();
    const { frames, afterPaint } = framesOf(h);
    h.now = 1_000;
    if (!quiet) {
      frames(() => {});
      h.runTasks();
      h.elapse(1);
    }
    const steps: string[] = [];
    frames(() => afterPaint(() => steps.push('after paint')));
    if (quiet) h.runTasks();
    else h.runFrame();
    for (const step of order) {
      expect(steps).toEqual([]);
      if (step === 'frame') h.runFrame();
      else h.runTasks();
    }
    expect(steps).toEqual(['after paint']);
  });

  it('runs what is asked after the paint outside any drawing in the task after the next frame', () => {
    const h = host();
    const { afterPaint } = framesOf(h);
    const steps: string[] = [];
    afterPaint(() => steps.push('after paint'));
    h.runTasks();
    expect(steps).toEqual([]);
    h.runFrame();
    h.runTasks();
    expect(steps).toEqual(['after paint']);
  });

  it('runs what comes after a task’s drawing on a hidden page, which draws no frames, a moment later', () => {
    const h = host();
    const { frames, afterPaint } = framesOf(h);
    h.now = 1_000;
    const steps: string[] = [];
    frames(() => afterPaint(() => steps.push('after paint')));
    h.runTasks();
    h.elapse(HIDDEN_FRAME_MS);
    h.runTasks();
    expect(steps).toEqual(['after paint']);
  });

  it('runs nothing it was asked for once cancelled', () => {
    const h = host();
    const { frames } = framesOf(h);
    h.now = 1_000;
    const cancel = frames(() => h.log.push('drawn'));
    cancel();
    h.runTasks();
    h.runFrame();
    h.elapse(HIDDEN_FRAME_MS);
    expect(h.log).toEqual([]);
  });
});
