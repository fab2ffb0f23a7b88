// The event card and the areas of the detail screens.
export { EventCard, goDetailView } from './event_card';
export { EventChatArea } from './event_chat_area';
export { EventUserInfoArea } from './event_user_info_area';
export {
  EventContentArea,
  EventEmptyArea,
  EventFileArea,
  EventImageArea,
  EventLinkArea,
  EventThemeArea,
  EventTitleArea,
  EventVideoArea,
  EventVoiceArea,
} from './event_content_areas';
export { audioAttachmentName, fixedEventLinkPageTitle } from './attachment_rules';
export { dailyWeeklyReportKind, type DailyWeeklyReportKind } from './care_rules';
export { DailyWeeklyReportIcon } from './card_care';
export { relativeTimeText } from './relative_time';
export { FeedCardDepsContext, type CardEvents, type FeedCardDeps } from './feed_card_deps';
export { useEventRecord } from './use_event_record';
export { sendLike, sendShareViewLog } from './card_requests';
