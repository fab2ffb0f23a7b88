// The album cover's address and its warm-up: a cover whose file is on disk already is decoded
// ahead at the cover view's size, so the album tab and list draw it at once. The warm-up never
// downloads a cover: one not yet stored loads when a cover view first shows it.
import { CommonUtil } from '../../utils/common_util';
import { AppImageCache } from '../../utils/media/app_image_cache';

export const COVER_STYLE = 'image/resize,h_960';
export const COVER_DECODE_WIDTH = 720;
const COVER_WARM_LIMIT_MS = 2000;

/** The cover's address for a present key: trimmed, with the store's resize. */
export function growBookCoverUrl(key: string): string {
  return CommonUtil.getOssUrl(key.trim(), { style: COVER_STYLE });
}

/** Ends when the cover is decoded or there was nothing to do; never fails. */
export async function warmDiskCache(key: string | null | undefined): Promise<void> {
  if (!key || key.trim() === '') return;
  await AppImageCache.decodeFromDisk(growBookCoverUrl(key), COVER_DECODE_WIDTH, COVER_WARM_LIMIT_MS);
}
