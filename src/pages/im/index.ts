export { EventMessageView } from './event_message_view';
export { SystemMessageView } from './system_message_view';
export { TaskMessageView } from './task_message_view';
export { MessageCentreDepsContext, type MessageCentreDeps } from './message_centre_deps';
