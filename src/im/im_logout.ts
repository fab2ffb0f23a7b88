// Signing out of the IM service when the parent signs out of the app: never longer than 3 s and
// never failing, so the sign-out goes on whatever the service does.
import { describeError } from '../platform/crash/error_text';
import { type IMLog, type IMTimers } from './adapters/openim_support';
import type { IMService } from './im_service';

export const IM_LOGOUT_LIMIT_MS = 3000;

export async function logoutIMSafely(
  service: Pick<IMService, 'logout'> | null,
  { timers, log }: { timers: Pick<IMTimers, 'setTimeout' | 'clearTimeout'>; log: Pick<IMLog, 'w'> },
): Promise<void> {
  if (!service) return;
  let timer: unknown = null;
  const limit = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(
      () => reject(new Error(`OpenIM logout 超时（${IM_LOGOUT_LIMIT_MS / 1000}秒）`)),
      IM_LOGOUT_LIMIT_MS,
    );
  });
  try {
    await Promise.race([service.logout(), limit]);
  } catch (error) {
    log.w(`logout OpenIM error: ${describeError(error)}`);
  } finally {
    timers.clearTimeout(timer);
  }
}
