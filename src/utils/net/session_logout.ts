// Ends the session after the server refused its tokens, and tells the app to return to sign-in.
import { UserRepository } from '../../repository/user_repository';
import { eventBus, UnAuthenticate } from '../event_bus';
import { createLogger } from '../log_util';

const log = createLogger('AuthInterceptor');

/** `refreshStatusCode` 401 (the refresh itself was refused) means the kid's status changed. */
export async function endSession(refreshStatusCode?: number): Promise<void> {
  const repo = UserRepository.getInstance();
  if (!repo.hasToken() && !repo.hasRefreshToken()) return;
  try {
    await repo.deleteToken();
  } catch (error) {
    // The tokens are already gone from memory, so the session is over even if the box kept them.
    log.e('deleting the session failed', error);
  }
  eventBus.fire(new UnAuthenticate(refreshStatusCode === 401));
}
