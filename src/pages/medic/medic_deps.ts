// What the medication pages are given: the request controller as it is, the current kid's classes
// as the account holds them, a stored photo made a photo of the form, and the request pages' services.
import type { LeaveController } from '../../controller/leave_controller';
import type { OssInfoDTO } from '../../models/core/attach_types';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { createDepsContext } from '../../utils/deps_context';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import type { RequestPageServices } from '../leave';

export type MedicRequests = Pick<
  LeaveController,
  | 'medicCares'
  | 'medicCareList'
  | 'medicListStatus'
  | 'medicDetailStatus'
  | 'studentInfos'
  | 'teacherInfos'
  | 'classNames'
  | 'ossInfos'
  | 'medicSubmitting'
  | 'medicCancelling'
  | 'idsOfCurrentScope'
  | 'getCourseMedicCares'
  | 'getMediccareDetai'
  | 'addMedicCareReq'
  | 'cancelMedicCardRequest'
>;

export interface MedicDeps extends RequestPageServices {
  readonly requests: MedicRequests;
  /** The current kid's classes in the account's kid record; none before it is loaded. */
  readonly accountClasses: () => readonly KidClassInfoDTO[];
  /** An earlier request's stored photo as a photo of the form, its thumbnail loaded. */
  readonly storedPhoto: (id: string, file: OssInfoDTO) => Promise<MyAssetEntity>;
}

export const MedicDepsContext = createDepsContext<MedicDeps>('MedicDeps');
