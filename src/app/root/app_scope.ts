// The signed-in parent and the current ids, as the app's requests and the home read them.
import type { CurrentScope } from '../../repository/current_scope';
import { UserRepository } from '../../repository/user_repository';
import type { ReadonlyRx } from '../../utils/rx';

import type { AppScope } from './my_app_requests';

/**
 * The one current scope, the account controller's `currentScope`, reachable before that
 * controller is registered (the feed controller and the stream state holders come first).
 */
export function currentScope(): ReadonlyRx<CurrentScope> {
  return UserRepository.getInstance().currentScope;
}

/** Each call reads the current scope's value at that moment. */
export const storedAppScope: AppScope = {
  signedIn: () => UserRepository.getInstance().hasToken(),
  userId: () => UserRepository.getInstance().getUserId(),
  schoolId: () => currentScope().value.schoolId,
  classId: () => currentScope().value.classId,
  kidId: () => currentScope().value.kidId,
};
