// The event detail screens and the frame they share.
export { EventDetailNotifyView, type EventDetailNotifyViewProps } from './event_detail_notify_view';
export { EventDetailHomeTimeView, type EventDetailHomeTimeViewProps } from './event_detail_home_time_view';
export { EventDetailKGTimeView, type EventDetailKGTimeViewProps } from './event_detail_kg_time_view';
export { EventDetailShareView, type EventDetailShareViewProps } from './event_detail_share_view';
export {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
  PlayButton,
} from './detail_frame';
export { EventDetailDepsContext, type EventDetailDeps, type CommentRequest } from './event_detail_deps';
export { EventDetailClockInView, type EventDetailClockInViewProps } from './event_detail_clock_in_view';
export { ClockInDepsContext, type ClockInDeps, type ClockInLikeRequest } from './event_detail_clock_in_deps';
export { EventDetailKidRemarkView, type EventDetailKidRemarkViewProps } from './event_detail_remark_view';
export { EventPublishKidRemarkView, type EventPublishKidRemarkViewProps } from './remark_reply_view';
export { KidRemarkDepsContext, type KidRemarkDeps, type KidRemarkReply } from './event_detail_remark_deps';
export { EventDetailVoteView, type EventDetailVoteViewProps } from './event_detail_vote_view';
export { EventDetailTaskView, type EventDetailTaskViewProps } from './event_detail_task_view';
export { EventDetailTaskItemView, type EventDetailTaskItemViewProps } from './event_detail_task_item_view';
export { EventDetailEvaluateView, type EventDetailEvaluateViewProps } from './event_detail_evaluate_view';
export { EventDetailHealthyView, type EventDetailHealthyViewProps } from './event_detail_healthy_view';
export {
  HealthyDetailDepsContext,
  type HealthyDetailDeps,
  type HealthyReportRequest,
} from './event_detail_healthy_deps';
export { EventDetailMenuView, type EventDetailMenuViewProps } from './event_detail_menu_view';
export {
  MenuDetailDepsContext,
  type MenuDetailDeps,
  type MenuDetailState,
  type MenuPhotoViewerRequest,
} from './event_detail_menu_deps';
