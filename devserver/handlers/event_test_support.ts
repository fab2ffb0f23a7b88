// Attachment sets for the event handler tests, in the older form the publishing pages send.

/** A set with every field of `EventAttachItem`, the given ones filled in. */
export const attachSet = (fields: Record<string, unknown> = {}) => ({
  attachImages: null,
  attachVideos: null,
  attachVoices: null,
  attachFiles: null,
  attachLinks: null,
  attachTings: null,
  attachVideo: null,
  attachVoice: null,
  attachFile: null,
  attachLink: null,
  attachTing: null,
  ...fields,
});

/** Stored photos by id, as the pages send them after their upload. */
export const photoSet = (...ids: string[]) =>
  attachSet({ attachImages: ids.map((resId) => ({ rotate: 0, imageUri: null, thumbnilUri: null, resId })) });
