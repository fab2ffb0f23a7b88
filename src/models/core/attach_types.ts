// Attachment sets in their two wire forms. The newer form names stored files by id and leaves their
// description to the response's map of stored files; the older form carries the file's addresses inline.
// "List<String>" is one of the built-in names.
import './builtin_types';
import { defineMessage, f } from './message';
import { TypeRegistry } from './type_registry';

/** One stored file of the object store, as responses describe it by id. */
export class OssInfoDTO extends defineMessage('OssInfoDTO', {
  resId: f.str(),
  fileUri: f.str(),
  thumbnilUri: f.str(),
  playSeconds: f.int(),
  aspectRatio: f.str(),
  fileExt: f.str(),
  fileName: f.str(),
  imageWidth: f.int(),
  imageHeight: f.int(),
}) {}

// ---- newer form ----

export class EventAttachImageItemDTO extends defineMessage('EventAttachImageItemDTO', {
  ossInfoId: f.str(),
  /** Position in the set; only the medicine request numbers its photos. */
  orderIndex: f.double(),
  /** Clockwise degrees for display: 0, 90, 180 or 270. */
  rotate: f.int(),
}) {}

export class EventAttachVideoItemDTO extends defineMessage('EventAttachVideoItemDTO', {
  ossInfoId: f.str(),
}) {}

export class EventAttachAudioItemDTO extends defineMessage('EventAttachAudioItemDTO', {
  ossInfoId: f.str(),
}) {}

export class EventAttachFileItemDTO extends defineMessage('EventAttachFileItemDTO', { ossInfoId: f.str() }) {}

/** Note the key "linkUrl": the older form says "linkUri", and the two are not interchangeable. */
export class EventAttachLinkItemDTO extends defineMessage('EventAttachLinkItemDTO', {
  linkUrl: f.str(),
  linkTitle: f.str(),
  linkIcon: f.str(),
}) {}

const tingFields = {
  albumId: f.str(),
  trackId: f.str(),
  albumTitle: f.str(),
  albumDesc: f.str(),
  albumImageUrl: f.str(),
};

/** A track of an album of an outside audio service. */
export class EventAttachTingItemDTO extends defineMessage('EventAttachTingItemDTO', tingFields) {}

export class EventAttachDTO extends defineMessage('EventAttachDTO', {
  imageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
  videoItems: f.list<EventAttachVideoItemDTO>('List<EventAttachVideoItemDTO>'),
  audioItems: f.list<EventAttachAudioItemDTO>('List<EventAttachAudioItemDTO>'),
  fileItems: f.list<EventAttachFileItemDTO>('List<EventAttachFileItemDTO>'),
  linkItems: f.list<EventAttachLinkItemDTO>('List<EventAttachLinkItemDTO>'),
  tingItems: f.list<EventAttachTingItemDTO>('List<EventAttachTingItemDTO>'),
  videoItem: f.msg<EventAttachVideoItemDTO>('EventAttachVideoItemDTO'),
  audioItem: f.msg<EventAttachAudioItemDTO>('EventAttachAudioItemDTO'),
  fileItem: f.msg<EventAttachFileItemDTO>('EventAttachFileItemDTO'),
  linkItem: f.msg<EventAttachLinkItemDTO>('EventAttachLinkItemDTO'),
  tingItem: f.msg<EventAttachTingItemDTO>('EventAttachTingItemDTO'),
}) {}

// ---- older form ----

export class AttachImageItem extends defineMessage('AttachImageItem', {
  rotate: f.int(),
  imageUri: f.str(),
  thumbnilUri: f.str(),
  resId: f.str(),
}) {}

export class AttachVideoItem extends defineMessage('AttachVideoItem', {
  thumbnilUri: f.str(),
  videoUri: f.str(),
  resId: f.str(),
  playSeconds: f.int(),
  /** "width:height", kept as text; only the players split it. */
  aspectRatio: f.str(),
}) {}

export class AttachVoiceItem extends defineMessage('AttachVoiceItem', {
  resId: f.str(),
  publisher: f.str(),
  publishTime: f.date(),
  voiceUri: f.str(),
  voiceSeconds: f.int(),
  fileName: f.str(),
}) {}

export class AttachFileItem extends defineMessage('AttachFileItem', {
  resId: f.str(),
  fileUri: f.str(),
  /** The file name's extension. */
  fileType: f.str(),
  fileName: f.str(),
}) {}

export class AttachLinkItem extends defineMessage('AttachLinkItem', {
  linkUri: f.str(),
  linkTitle: f.str(),
  linkIcon: f.str(),
}) {}

export class AttachTingItem extends defineMessage('AttachTingItem', tingFields) {}

export class EventAttachItem extends defineMessage('EventAttachItem', {
  attachImages: f.list<AttachImageItem>('List<AttachImageItem>'),
  attachVideos: f.list<AttachVideoItem>('List<AttachVideoItem>'),
  attachVoices: f.list<AttachVoiceItem>('List<AttachVoiceItem>'),
  attachFiles: f.list<AttachFileItem>('List<AttachFileItem>'),
  attachLinks: f.list<AttachLinkItem>('List<AttachLinkItem>'),
  attachTings: f.list<AttachTingItem>('List<AttachTingItem>'),
  attachVideo: f.msg<AttachVideoItem>('AttachVideoItem'),
  attachVoice: f.msg<AttachVoiceItem>('AttachVoiceItem'),
  attachFile: f.msg<AttachFileItem>('AttachFileItem'),
  attachLink: f.msg<AttachLinkItem>('AttachLinkItem'),
  attachTing: f.msg<AttachTingItem>('AttachTingItem'),
}) {}

/** Ids of the device's media assets of a set being composed. */
export class EventAttachLocalModel extends defineMessage('EventAttachLocalModel', {
  videoAssetId: f.str(),
  imageAssetIds: f.list<string>('List<String>'),
  fileAssetId: f.str(),
  voiceAssetId: f.str(),
}) {}

export const ATTACH_MESSAGES = [
  OssInfoDTO,
  EventAttachDTO,
  EventAttachImageItemDTO,
  EventAttachVideoItemDTO,
  EventAttachAudioItemDTO,
  EventAttachFileItemDTO,
  EventAttachLinkItemDTO,
  EventAttachTingItemDTO,
  EventAttachItem,
  AttachImageItem,
  AttachVideoItem,
  AttachVoiceItem,
  AttachFileItem,
  AttachLinkItem,
  AttachTingItem,
  EventAttachLocalModel,
] as const;

TypeRegistry.main.registerMessages(ATTACH_MESSAGES);

// ---- resolving and building ----

/** A response's stored files by id ("Map<String,OssInfoDTO?>"). */
export type OssInfoMap = ReadonlyMap<string, OssInfoDTO | null>;

/** The stored file an item names, or null when the id or the map is missing or the map lacks it. */
export function ossInfoOf(
  id: string | null | undefined,
  map: OssInfoMap | null | undefined,
): OssInfoDTO | null {
  if (id === null || id === undefined || !map) return null;
  return map.get(id) ?? null;
}

/**
 * One newer-form image item per uploaded id, in the given order. `numbered` fills "orderIndex" with
 * 0, 1, 2, … (the medicine request wants it); otherwise it stays null like every other field.
 */
export function imageItemsFromIds(
  ids: readonly string[],
  options: { numbered?: boolean } = {},
): EventAttachImageItemDTO[] {
  return ids.map((id, index) => {
    const item = new EventAttachImageItemDTO();
    item.ossInfoId = id;
    if (options.numbered) item.orderIndex = index;
    return item;
  });
}

/** A newer-form set holding only the photos; null when there are none. */
export function eventAttachFromImageIds(
  ids: readonly string[],
  options: { numbered?: boolean } = {},
): EventAttachDTO | null {
  if (ids.length === 0) return null;
  const set = new EventAttachDTO();
  set.imageItems = imageItemsFromIds(ids, options);
  return set;
}

export interface LinkPreview {
  linkUri: string | null;
  linkTitle: string | null;
  linkIcon: string | null;
}

export interface PublishedAttachments {
  imageIds?: readonly string[];
  videoId?: string | null;
  voiceId?: string | null;
  link?: LinkPreview | null;
}

/**
 * The older-form set that publishing sends: stored files by "resId" only, since the server fills in
 * addresses, durations and names when it returns the post. Kinds left out stay null.
 */
export function eventAttachItemForPublish(parts: PublishedAttachments): EventAttachItem {
  const set = new EventAttachItem();
  if (parts.imageIds && parts.imageIds.length > 0) {
    set.attachImages = parts.imageIds.map((id) => {
      const image = new AttachImageItem();
      image.resId = id;
      return image;
    });
  }
  if (parts.videoId) {
    set.attachVideo = new AttachVideoItem();
    set.attachVideo.resId = parts.videoId;
  }
  if (parts.voiceId) {
    set.attachVoice = new AttachVoiceItem();
    set.attachVoice.resId = parts.voiceId;
  }
  if (parts.link) {
    set.attachLink = new AttachLinkItem();
    set.attachLink.linkUri = parts.link.linkUri;
    set.attachLink.linkTitle = parts.link.linkTitle;
    set.attachLink.linkIcon = parts.link.linkIcon;
  }
  return set;
}

// ---- newer form to older form, item by item ----
// A null file leaves the file's own fields null; whether such an item is shown is the reader's call.

export function toAttachImageItem(item: EventAttachImageItemDTO, file: OssInfoDTO | null): AttachImageItem {
  const out = new AttachImageItem();
  out.resId = item.ossInfoId;
  out.rotate = item.rotate;
  out.imageUri = file?.fileUri ?? null;
  out.thumbnilUri = file?.thumbnilUri ?? null;
  return out;
}

export function toAttachVideoItem(item: EventAttachVideoItemDTO, file: OssInfoDTO | null): AttachVideoItem {
  const out = new AttachVideoItem();
  out.resId = item.ossInfoId;
  out.videoUri = file?.fileUri ?? null;
  out.thumbnilUri = file?.thumbnilUri ?? null;
  out.playSeconds = file?.playSeconds ?? null;
  out.aspectRatio = file?.aspectRatio ?? null;
  return out;
}

/** "publisher" and "publishTime" have no source in the newer form and stay null. */
export function toAttachVoiceItem(item: EventAttachAudioItemDTO, file: OssInfoDTO | null): AttachVoiceItem {
  const out = new AttachVoiceItem();
  out.resId = item.ossInfoId;
  out.voiceUri = file?.fileUri ?? null;
  out.voiceSeconds = file?.playSeconds ?? null;
  out.fileName = file?.fileName ?? null;
  return out;
}

export function toAttachFileItem(item: EventAttachFileItemDTO, file: OssInfoDTO | null): AttachFileItem {
  const out = new AttachFileItem();
  out.resId = item.ossInfoId;
  out.fileUri = file?.fileUri ?? null;
  out.fileType = file?.fileExt ?? null;
  out.fileName = file?.fileName ?? null;
  return out;
}

export function toAttachLinkItem(item: EventAttachLinkItemDTO): AttachLinkItem {
  const out = new AttachLinkItem();
  out.linkUri = item.linkUrl;
  out.linkTitle = item.linkTitle;
  out.linkIcon = item.linkIcon;
  return out;
}

export function toAttachTingItem(item: EventAttachTingItemDTO): AttachTingItem {
  const out = new AttachTingItem();
  out.albumId = item.albumId;
  out.trackId = item.trackId;
  out.albumTitle = item.albumTitle;
  out.albumDesc = item.albumDesc;
  out.albumImageUrl = item.albumImageUrl;
  return out;
}
