// The event detail screens and the frame they share.
export { EventDetailNotifyView, type EventDetailNotifyViewProps } from './event_detail_notify_view';
export { EventDetailHomeTimeView, type EventDetailHomeTimeViewProps } from './event_detail_home_time_view';
export { EventDetailKGTimeView, type EventDetailKGTimeViewProps } from './event_detail_kg_time_view';
export {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
  PlayButton,
} from './detail_frame';
export { EventDetailDepsContext, type EventDetailDeps, type CommentRequest } from './event_detail_deps';
