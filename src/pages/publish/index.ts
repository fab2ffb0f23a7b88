export { PublishChoseView } from './publish_chose_view';
export { EditClockInView, PublishClockInView } from './publish_clock_in_views';
export { PublishDepsContext, type PublishDeps, type PublishScope } from './publish_deps';
export {
  PublishHomeTimePage,
  type PublishHomeTimeArgument,
  type PublishHomeTimePageProps,
} from './publish_home_time_page';
export { PublishTaskItemView, type PublishTaskItemArgument } from './publish_task_item_view';
export {
  AttachType,
  contentError,
  localFromStored,
  PublishEventWidget,
  usePublishHost,
  type EventAttachItemLocal,
} from './publish_composer_kit';
