// The school-life post's attachments: which photos show the kid and come first, what a privacy-mode
// post shows before that is known, the face-enrolment tip, the album count and each file's
// in-album state.
import type { AttachImageItem, AttachVideoItem, EventAttachItem } from '../../../models/core/attach_types';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { GrowBookGroupDTO } from '../../../models/growth/grow_book_messages';
import {
  kidAiPhotos,
  kidPhotoIds,
  kidPhotosFirst,
  type GetEventAiInfoRes,
} from '../../../models/events/notice_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

import type { KidAlbums } from '../frame/event_detail_deps';

/** Where the post's AI request stands: its answer, and whether it has ended (with or without one). */
export interface AiState {
  readonly res: GetEventAiInfoRes | null;
  readonly finished: boolean;
}

export type PhotoLayout =
  | { readonly kind: 'none' }
  /** At most two grey tiles; `failed` adds the retry text and makes the tiles a retry button. */
  | { readonly kind: 'placeholder'; readonly tiles: number; readonly failed: boolean }
  | { readonly kind: 'split'; readonly own: AttachImageItem[]; readonly others: AttachImageItem[] }
  | { readonly kind: 'all'; readonly photos: AttachImageItem[] };

export function ownPhotoIds(post: ClassEventItem, ai: AiState, kidId: string): string[] {
  return kidPhotoIds(post, ai.res?.aiOssInfos, kidId);
}

/** The first rule that applies wins. */
export function photoLayout(post: ClassEventItem, ai: AiState, kidId: string): PhotoLayout {
  const photos = post.attachItem?.attachImages ?? [];
  if (photos.length === 0) return { kind: 'none' };
  const waitingForKid = post.privacyMode === true && (post.myAiOssIds ?? []).length === 0 && ai.res === null;
  if (waitingForKid) return { kind: 'placeholder', tiles: Math.min(photos.length, 2), failed: ai.finished };
  const { kid, others } = kidPhotosFirst(photos, ownPhotoIds(post, ai, kidId));
  if (kid.length > 0) return { kind: 'split', own: kid, others };
  return { kind: 'all', photos: [...photos] };
}

/** Only a kid without an enrolled face is invited to add one. */
export const faceTipShown = (res: GetEventAiInfoRes | null, kidId: string): boolean =>
  res !== null && kidAiPhotos(res.aiOssInfos, kidId).kind === 'addFace';

/** The post's group in the album of the post's term, else in the first album. */
export function postAlbumGroup(albums: KidAlbums, termId: number, eventId: string): GrowBookGroupDTO | null {
  const album = albums.get(termId) ?? albums.values().next().value ?? null;
  return album?.items?.find((group) => group.eventId === eventId) ?? null;
}

/** The photos in the album, or its videos when it lists no photos at all. */
export function albumCount(group: GrowBookGroupDTO | null): number {
  const files = group?.feedAttachment;
  if (!files) return 0;
  return (files.attachImages ?? files.attachVideos ?? []).length;
}

export type MediaKind = 'image' | 'video';

/**
 * A file's in-album state: the page's record first; else what the album group lists, which is
 * then recorded, so later album data never overrides it; else not in the album, not recorded.
 */
export function inAlbumOf(
  record: Map<string, boolean>,
  resId: string,
  group: GrowBookGroupDTO | null,
  kind: MediaKind,
): boolean {
  const known = record.get(resId);
  if (known !== undefined) return known;
  if (!group) return false;
  const files = kind === 'image' ? group.feedAttachment?.attachImages : group.feedAttachment?.attachVideos;
  const inAlbum = (files ?? []).some((file) => file.resId === resId);
  record.set(resId, inAlbum);
  return inAlbum;
}

/** The list, else the older single video, else none. */
export function postVideos(attach: EventAttachItem | null | undefined): AttachVideoItem[] {
  if (!attach) return [];
  if (attach.attachVideos && attach.attachVideos.length > 0) return [...attach.attachVideos];
  return attach.attachVideo ? [attach.attachVideo] : [];
}

export const expandLabel = (expanded: boolean, count: number): string =>
  expanded
    ? LocaleText.pick(`收起其他${count}张照片`, `Hide ${count} other photos`)
    : LocaleText.pick(`展开其他${count}张照片`, `Show ${count} other photos`);
