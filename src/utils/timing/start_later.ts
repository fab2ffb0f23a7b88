// Work that is started and not waited for: a failure, thrown at once or later, is logged as a
// warning under the work's name and goes no further.
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../log_util';

export function startLater(log: Logger, name: string, run: () => unknown): void {
  try {
    const running = run();
    if (running instanceof Promise) {
      running.catch((error: unknown) => log.w(`${name} failed: ${describeError(error)}`));
    }
  } catch (error) {
    log.w(`${name} failed: ${describeError(error)}`);
  }
}
