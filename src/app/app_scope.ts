// The signed-in parent and the current ids, as the app's requests and the home read them.
import { UserRepository } from '../repository/user_repository';
import { CommonUtil } from '../utils/common_util';

import type { AppScope } from './my_app_requests';

/** Read from box "common" at every call. */
export const storedAppScope: AppScope = {
  signedIn: () => UserRepository.getInstance().hasToken(),
  userId: () => UserRepository.getInstance().getUserId(),
  schoolId: () => CommonUtil.getCurrentSchoolId(),
  classId: () => CommonUtil.getCurrentClassId(),
  kidId: () => CommonUtil.getCurrentKidId(),
};
