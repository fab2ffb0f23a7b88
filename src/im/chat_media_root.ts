// Where the chat keeps the pictures and recordings this device sends, and the voice clips it plays:
// one folder of the app's file system, so a voice message's local path is a path in it.
export const CHAT_MEDIA_ROOT = 'chat_media';
