// The shell's own small jobs: timers and after-frame callbacks that end with it, and calls whose
// failure is logged rather than waited for.
import type { Logger } from '../../utils/log_util';
import { startLater } from '../../utils/timing/start_later';

export class ShellTasks {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frameCancels: (() => void)[] = [];

  constructor(
    private readonly deps: {
      /** Runs the callback after the current frame; may return its cancel. */
      readonly afterFrame: (callback: () => void) => unknown;
      readonly isMounted: () => boolean;
      readonly log: Logger;
    },
  ) {}

  afterFrame(run: () => void): void {
    const cancel = this.deps.afterFrame(run);
    if (typeof cancel === 'function') this.frameCancels.push(cancel as () => void);
  }

  /** Runs after `ms`, if the shell is still mounted then. */
  delay(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.deps.isMounted()) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Starts work that is not waited for; its failure is logged. */
  later(name: string, run: () => unknown): void {
    startLater(this.deps.log, name, run);
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels = [];
  }
}
