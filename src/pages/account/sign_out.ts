// The app's one sign-out sequence, used by the settings page and the kid chooser's back action.
import type { Logger } from '../../utils/log_util';

export interface SignOutDeps {
  /** Drops the account and class-info holders' cached data. */
  readonly clearHolders: () => void;
  /**
   * The server sign-out (`Authenticate` with provider "logout"), sent with the session's token as it
   * is when called: the local sign-out that follows at once takes the token out of memory.
   */
  readonly sendLogout: () => Promise<unknown>;
  /** Ends the stored session and shows the sign-in screen as the only page. */
  readonly logoutUser: () => Promise<void>;
  readonly log: Logger;
}

/**
 * The server's sign-out is not waited for (its outcome is never used) and is the last request that
 * carries the session's token, so nothing is sent with a token the server has ended.
 */
export async function signOutOfApp(deps: SignOutDeps): Promise<void> {
  try {
    deps.clearHolders();
  } catch (error) {
    deps.log.e('clearing the account holders failed', error);
  }
  try {
    void deps
      .sendLogout()
      .catch((error: unknown) => deps.log.w(`can logout from api server error: ${String(error)}`));
  } catch (error) {
    deps.log.w(`can logout from api server error: ${String(error)}`);
  }
  try {
    await deps.logoutUser();
  } catch (error) {
    deps.log.e('sign-out finished with failures', error);
  }
}
