// The attachments of a post before upload: what a composer starts from when a stored post is
// edited, and what it edits in place of the host's own copy.
import { AttachLinkItem, type EventAttachItem } from '../../models/core/attach_types';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const intOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
const mapOrNull = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

export class AttachVoiceItemLocal {
  constructor(
    /** A new recording's local path (maybe "file://…"), or a stored clip's address. */
    public recordUri: string,
    public voiceSeconds: number | null = null,
    /** The stored clip's file id; null for a new recording. */
    public resId: string | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): AttachVoiceItemLocal {
    return new AttachVoiceItemLocal(textOrNull(map.recordUri) ?? '', intOrNull(map.voiceSeconds));
  }
}

export class EventAttachItemLocal {
  attachImages: MyAssetEntity[] | null = null;
  attachVideo: MyAssetEntity | null = null;
  attachLink: AttachLinkItem | null = null;
  attachVoice: AttachVoiceItemLocal | null = null;

  /** Photos and video are never read from a map: they are platform assets or stored files. */
  static fromMap(map: Record<string, unknown>): EventAttachItemLocal {
    const local = new EventAttachItemLocal();
    const link = mapOrNull(map.attachLink);
    if (link) {
      const item = new AttachLinkItem();
      item.linkUri = textOrNull(link.linkUri);
      item.linkTitle = textOrNull(link.linkTitle);
      item.linkIcon = textOrNull(link.linkIcon);
      local.attachLink = item;
    }
    const voice = mapOrNull(map.attachVoice);
    if (voice) local.attachVoice = AttachVoiceItemLocal.fromJson(voice);
    return local;
  }
}

/**
 * The attachments of a stored post as a composer edits them: photos and the video as stored files,
 * the clip with its stored id, the link unchanged. Other kinds of the post are not carried over.
 */
export function localFromStored(
  attach: EventAttachItem | null | undefined,
  log: (line: string) => void = (line) => console.debug(line),
): EventAttachItemLocal | null {
  if (!attach) return null;
  const local = new EventAttachItemLocal();
  if (attach.attachImages) {
    local.attachImages = [];
    for (const image of attach.attachImages) {
      const entity = MyAssetEntity.fromOss(
        image.resId ?? '',
        image.thumbnilUri ?? '',
        null,
        MyAssetType.IMAGE,
      );
      local.attachImages.push(entity);
      void entity.init().then(() => log(`load oss image ok, ${image.resId ?? ''}`));
    }
  }
  const video = attach.attachVideo;
  if (video) {
    const entity = MyAssetEntity.fromOss(
      video.resId ?? '',
      video.videoUri ?? '',
      video.thumbnilUri ?? null,
      MyAssetType.VIDEO,
    );
    local.attachVideo = entity;
    void entity.init().then(() => log(`load oss video ok, ${video.resId ?? ''}`));
  }
  const voice = attach.attachVoice;
  if (voice) {
    local.attachVoice = new AttachVoiceItemLocal(
      voice.voiceUri ?? '',
      voice.voiceSeconds ?? null,
      voice.resId ?? null,
    );
  }
  if (attach.attachLink) local.attachLink = attach.attachLink;
  return local;
}
