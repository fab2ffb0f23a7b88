// The viewers' small rules, apart from their drawing.
import { CommonUtil } from '../../utils/common_util';

export const DEFAULT_ASPECT_RATIO = 9 / 16;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

/** "1920:1080" → 16/9; anything else (missing, malformed, a side not above zero) → 9/16. */
export function parseAspectRatio(text: string | null | undefined): number {
  const parts = (text ?? '').split(':');
  if (parts.length !== 2) return DEFAULT_ASPECT_RATIO;
  const [w, h] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  return w > 0 && h > 0 ? w / h : DEFAULT_ASPECT_RATIO;
}

/** The store's resized copy of a photo, shown while the full one loads. */
export function previewAddress(url: string): string {
  return url.includes('x-oss-process=') ? url : CommonUtil.getOssUrl(url);
}

export function pageCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

export interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

export const DEFAULT_ZOOM: ZoomRange = { min: MIN_ZOOM, max: MAX_ZOOM };

export function clampZoom(scale: number, range: ZoomRange = DEFAULT_ZOOM): number {
  return Math.min(range.max, Math.max(range.min, scale));
}
