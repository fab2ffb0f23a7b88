// A wait whose end the user is watching for. Where the browser has a task scheduler the end runs
// ahead of the page's ordinary tasks: a timer's waits behind them, and at start-up (worker answers,
// loading code) that came to 50 ms. Elsewhere it is a timer.

interface PostTaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

/** Runs `run` once `ms` have passed; the result cancels it. */
export function urgentDelay(ms: number, run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  scheduler
    .postTask(run, { priority: 'user-blocking', delay: ms, signal: controller.signal })
    .catch((error: unknown) => {
      // A cancelled wait rejects; what `run` throws is reported as a timer's would be.
      if (!controller.signal.aborted)
        queueMicrotask(() => {
          throw error;
        });
    });
  return () => controller.abort();
}
