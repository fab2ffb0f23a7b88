// What a page of another area needs to host the composer: the composer itself, its attachment
// kinds and text check, the host's save trigger and publishing flag, and a stored post's media as
// the composer edits them.
export { localFromStored, type EventAttachItemLocal } from './publish_attach_local';
export { AttachType } from './publish_composer_rules';
export { contentError, PublishEventWidget } from './publish_event_widget';
export { usePublishHost } from './publish_host';
