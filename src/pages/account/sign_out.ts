// The app's one sign-out sequence, used by the settings page and the kid chooser's back action.
import type { Logger } from '../../utils/log_util';

export interface SignOutDeps {
  /** Drops the account and class-info holders' cached data. */
  readonly clearHolders: () => void;
  /** The server sign-out (`Authenticate` with provider "logout"). */
  readonly sendLogout: () => Promise<unknown>;
  /** Ends the stored session and shows the sign-in screen as the only page. */
  readonly logoutUser: () => Promise<void>;
  /** Resolves after the given time; lets a slow server sign-out go on without the app. */
  readonly wait: (milliseconds: number) => Promise<void>;
  readonly log: Logger;
}

/**
 * How long the sign-out waits for the server's answer at most. The request needs the stored token,
 * which the local sign-out deletes, so it is given this head start; its outcome is never used.
 */
export const SERVER_LOGOUT_HEAD_START_MS = 1500;

export async function signOutOfApp(deps: SignOutDeps): Promise<void> {
  try {
    deps.clearHolders();
  } catch (error) {
    deps.log.e('clearing the account holders failed', error);
  }
  let request: Promise<unknown>;
  try {
    request = deps
      .sendLogout()
      .catch((error: unknown) => deps.log.w(`can logout from api server error: ${String(error)}`));
  } catch (error) {
    deps.log.w(`can logout from api server error: ${String(error)}`);
    request = Promise.resolve();
  }
  await Promise.race([request, deps.wait(SERVER_LOGOUT_HEAD_START_MS)]);
  try {
    await deps.logoutUser();
  } catch (error) {
    deps.log.e('sign-out finished with failures', error);
  }
}
