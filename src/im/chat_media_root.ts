// Where the chat keeps what it holds on this device: the pictures and recordings it sends and the
// voice clips it plays (one folder of the app's file system, so a voice message's local path is a
// path in it), and the box of the messages not sent yet.
export const CHAT_MEDIA_ROOT = 'chat_media';

/** The box of the chat messages this device has not got the service to take yet. */
export const IM_OUTBOX_BOX = 'im_outbox';
