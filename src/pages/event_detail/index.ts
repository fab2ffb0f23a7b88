// The event detail screens and the frame they share.
export { EventDetailNotifyView, type EventDetailNotifyViewProps } from './notices/event_detail_notify_view';
export {
  EventDetailHomeTimeView,
  type EventDetailHomeTimeViewProps,
} from './kg_time/event_detail_home_time_view';
export { EventDetailKGTimeView, type EventDetailKGTimeViewProps } from './kg_time/event_detail_kg_time_view';
export { EventDetailShareView, type EventDetailShareViewProps } from './notices/event_detail_share_view';
export {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
  PlayButton,
} from './frame/detail_frame';
export { EventDetailDepsContext, type EventDetailDeps, type CommentRequest } from './frame/event_detail_deps';
export {
  EventDetailClockInView,
  type EventDetailClockInViewProps,
} from './clock_in/event_detail_clock_in_view';
export {
  ClockInDepsContext,
  type ClockInDeps,
  type ClockInLikeRequest,
} from './clock_in/event_detail_clock_in_deps';
export {
  EventDetailKidRemarkView,
  type EventDetailKidRemarkViewProps,
} from './notices/event_detail_remark_view';
export { EventPublishKidRemarkView, type EventPublishKidRemarkViewProps } from './notices/remark_reply_view';
export {
  KidRemarkDepsContext,
  type KidRemarkDeps,
  type KidRemarkReply,
} from './notices/event_detail_remark_deps';
export { EventDetailVoteView, type EventDetailVoteViewProps } from './vote/event_detail_vote_view';
export { EventDetailTaskView, type EventDetailTaskViewProps } from './task/event_detail_task_view';
export {
  EventDetailTaskItemView,
  type EventDetailTaskItemViewProps,
} from './task/event_detail_task_item_view';
export {
  EventDetailEvaluateView,
  type EventDetailEvaluateViewProps,
} from './care/event_detail_evaluate_view';
export { EventDetailHealthyView, type EventDetailHealthyViewProps } from './care/event_detail_healthy_view';
export {
  HealthyDetailDepsContext,
  type HealthyDetailDeps,
  type HealthyReportRequest,
} from './care/event_detail_healthy_deps';
export { EventDetailMenuView, type EventDetailMenuViewProps } from './care/event_detail_menu_view';
export {
  MenuDetailDepsContext,
  type MenuDetailDeps,
  type MenuDetailState,
  type MenuPhotoViewerRequest,
} from './care/event_detail_menu_deps';
