// What the lesson page lists: its photos and videos, through the stored-file map.
import type { EventAttachDTO, EventAttachVideoItemDTO, OssInfoDTO } from '../../models/core/attach_types';

/** The lesson's videos: the list when it has any, else the single video; a cell's file may be unknown. */
export function lessonVideos(
  attachment: Pick<EventAttachDTO, 'videoItems' | 'videoItem'> | null | undefined,
  ossInfos: ReadonlyMap<string, OssInfoDTO>,
): (OssInfoDTO | null)[] {
  const items: readonly EventAttachVideoItemDTO[] =
    attachment?.videoItems && attachment.videoItems.length > 0
      ? attachment.videoItems
      : attachment?.videoItem
        ? [attachment.videoItem]
        : [];
  return items.map((item) => (item.ossInfoId ? (ossInfos.get(item.ossInfoId) ?? null) : null));
}
