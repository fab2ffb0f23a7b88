// Which media of one post are in the kid's album, and the count line above them.
import type { AttachImageItem, AttachVideoItem } from '../../models/core/attach_types';
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export interface PostMedia {
  readonly images: readonly AttachImageItem[];
  /** The listed videos only: the single older video is not counted. */
  readonly videos: readonly AttachVideoItem[];
}

export function postMediaOf(album: GrowBookInfoDTO, eventId: string): PostMedia {
  const group = (album.items ?? []).find((item) => item.eventId === eventId);
  return {
    images: group?.feedAttachment?.attachImages ?? [],
    videos: group?.feedAttachment?.attachVideos ?? [],
  };
}

export function selectedCountText({ images, videos }: PostMedia): string {
  const count = images.length + videos.length;
  if (count === 0) return LocaleText.pick('本条动态尚未选择内容', 'No content selected from this post');
  if (images.length > 0 && videos.length > 0)
    return LocaleText.pick(`已选择 ${count} 项精彩内容`, `${count} items selected`);
  if (images.length > 0)
    return LocaleText.pick(`已选择 ${images.length} 张照片`, `${images.length} photos selected`);
  return LocaleText.pick(`已选择 ${videos.length} 个视频`, `${videos.length} videos selected`);
}

/** The post's term by its time: a term not found (−1) or unknown reads as 0, so the first album shows. */
export function termOfPost(
  timeStamp: number | null | undefined,
  termIdByDate: (date: Date) => number | null,
): number {
  return termIdByDate(new Date((timeStamp ?? 0) * 1000)) ?? 0;
}
