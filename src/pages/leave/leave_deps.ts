// What the leave pages are given: the request controller as it is, the current ids, the clock, the
// phone's photos and gallery, the form's uploads and the app's messages.
import type { LeaveController } from '../../controller/leave_controller';
import { createDepsContext } from '../../utils/deps_context';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import type { RequestPhotoUploads } from './request_photo_upload';

export type LeaveRequests = Pick<
  LeaveController,
  | 'leaveRequests'
  | 'leaveList'
  | 'leaveListStatus'
  | 'leaveDetailStatus'
  | 'leaveConfigStatus'
  | 'leaveSubjects'
  | 'leaveAuditors'
  | 'studentInfos'
  | 'teacherInfos'
  | 'classNames'
  | 'ossInfos'
  | 'leaveSubmitting'
  | 'leaveCancelling'
  | 'idsOfCurrentScope'
  | 'getMyLeaveRequestByTeacher'
  | 'getLeaveRequestDetail'
  | 'getTeacherLeaveRequestConfig'
  | 'createTeacherLeaveRequest'
  | 'cancelTeacherLeaveRequest'
>;

export interface CurrentRequestIds {
  readonly schoolId: string;
  readonly classId: string;
  readonly kidId: string;
}

/** What every request page uses besides the controller. */
export interface RequestPageServices {
  readonly now: () => Date;
  readonly currentIds: () => CurrentRequestIds;
  /** The picked photos, prepared; null when the parent picked none or refused access. */
  readonly pickPhotos: (maxCount: number) => Promise<MyAssetEntity[] | null>;
  /** The picked photos full-screen; answers the one the parent deleted there, or null. */
  readonly openGallery: (photos: readonly MyAssetEntity[], index: number) => Promise<MyAssetEntity | null>;
  /** A new set of uploads for one open form. */
  readonly photoUploads: () => RequestPhotoUploads;
  /** The blocking loading indicator, with its error display. */
  readonly overlay: { show(text: string): void; showError(text: string): void; dismiss(): void };
  readonly toast: { show(text: string): void; dismissAll(): void };
  /** Stored photos full-screen, with saving and no sharing. */
  readonly openImageViewer: (urls: readonly string[], index: number) => void;
  /** The store's reduced image of a stored photo. */
  readonly thumbnail: (url: string) => string;
  /** Opens a route of the app; answers what its page closed with. */
  readonly navigate: (path: string) => Promise<unknown>;
}

export interface LeaveDeps extends RequestPageServices {
  readonly requests: LeaveRequests;
}

export const LeaveDepsContext = createDepsContext<LeaveDeps>('LeaveDeps');
