// The leave pages, and the request parts and helpers the medicine and pick-up pages share with them.
export { KidLeaveApplyView } from './kid_leave_apply_view';
export { KidLeaveDetailView, type KidLeaveDetailViewProps } from './kid_leave_detail_view';
export { KidLeaveFormListView } from './kid_leave_form_list_view';
export {
  LeaveDepsContext,
  type CurrentRequestIds,
  type LeaveDeps,
  type LeaveRequests,
  type RequestPageServices,
} from './leave_deps';
export {
  ChevronIcon,
  ChoiceRow,
  InfoCard,
  LeaveStateView,
  LeaveStatusChip,
  RequestHeaderCard,
  Section,
  SectionTitle,
  StatusChip,
  StoredPhotoGrid,
  StripIcon,
  TextCard,
  photoLabel,
  requestIcon,
  requestStyles,
  say,
  type InfoRowProps,
} from './leave_ui';
export { requestTimeText } from './date_time_rules';
export { RequestList } from './request_list';
export {
  AddIcon,
  RequestCard,
  RequestListBody,
  RequestListFrame,
  RequestListPage,
  type RequestCardProps,
} from './request_list_page';
export {
  RequestDetailFrame,
  useRequestDetail,
  useWithdraw,
  type RequestDetailSource,
} from './request_detail_frame';
export { addPhotosLabel, PhotoArea, RequestTextArea } from './request_form_parts';
export { afterBlur, useRequestForm } from './request_form_life';
export { usePageLife, type PageLife } from './request_page_life';
export {
  PhotoListFormState,
  RequestFormState,
  type PhotoListFormDeps,
  type RequestFormDeps,
} from './request_form_state';
export { PhotoUploadError, RequestPhotoUploads } from './request_photo_upload';
export {
  medicStatusStyle,
  rowValue,
  storedImageUrls,
  withClassName,
  type LeaveStatusStyle,
} from './request_rules';
export { showAppDateTimeSheet, showLeaveAuditorSheet } from './request_sheets';
