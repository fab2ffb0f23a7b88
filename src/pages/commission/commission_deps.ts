// What the pick-up pages are given: the request controller as it is, the account's user info for
// the kid summary, and the request pages' services.
import type { AccountController } from '../../controller/account_controller';
import type { LeaveController } from '../../controller/leave_controller';
import { createDepsContext } from '../../utils/deps_context';
import type { RequestPageServices } from '../leave';

export type PickupRequests = Pick<
  LeaveController,
  | 'pickups'
  | 'myPickupList'
  | 'reviewPickupList'
  | 'myPickupStatus'
  | 'reviewPickupStatus'
  | 'pickupSubmitting'
  | 'pickupActing'
  | 'studentInfos'
  | 'classInfos'
  | 'parentRoles'
  | 'teacherInfos'
  | 'idsOfCurrentScope'
  | 'getPickupbyParent'
  | 'createCommissionPickup'
  | 'cancelCommissionPickup'
  | 'confirmCommissionPickup'
>;

export interface CommissionDeps extends Pick<
  RequestPageServices,
  'currentIds' | 'pickPhotos' | 'openGallery' | 'photoUploads' | 'overlay' | 'toast' | 'openImageViewer'
> {
  readonly requests: PickupRequests;
  readonly account: Pick<AccountController, 'userInfo'>;
}

export const CommissionDepsContext = createDepsContext<CommissionDeps>('CommissionDeps');
