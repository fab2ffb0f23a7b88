// The app's local caches as the settings pages see them: each measures itself and clears itself;
// the settings page adds them up and clears them all at once.
import { LocaleText } from '../../utils/locale/locale_text';

export interface AppCache {
  readonly id: string;
  /** The row's name on the cache page, Chinese then English. */
  readonly name: readonly [string, string];
  /** The size in MB; fails when the cache cannot be measured. */
  sizeMb(): Promise<number>;
  clear(): Promise<void>;
}

const MB = 1024 * 1024;

export const bytesToMb = (bytes: number): number => bytes / MB;

/** A size text such as "3.27 MB" or "512 KB" in MB; a text without a number counts 0. */
export function sizeInMb(text: string | null | undefined): number {
  const match = /([\d.]+)\s*(KB|MB|GB|B)?/i.exec(text ?? '');
  if (!match) return 0;
  const value = Number.parseFloat(match[1]!);
  if (!Number.isFinite(value)) return 0;
  switch ((match[2] ?? 'MB').toUpperCase()) {
    case 'GB':
      return value * 1024;
    case 'KB':
      return value / 1024;
    case 'B':
      return value / MB;
    default:
      return value;
  }
}

/** The settings page's total: "0 MB" under 0.01, GB from 1024 MB on, else MB with two decimals. */
export function formatCacheSize(totalMb: number): string {
  if (totalMb < 0.01) return '0 MB';
  if (totalMb >= 1024) return `${(totalMb / 1024).toFixed(2)} GB`;
  return `${totalMb.toFixed(2)} MB`;
}

/** One row of the cache page: MB with two decimals. */
export function formatRowSize(mb: number): string {
  return `${mb.toFixed(2)} MB`;
}

/** All caches measured together; one that cannot be measured fails the total. */
export async function totalCacheMb(caches: readonly AppCache[]): Promise<number> {
  const sizes = await Promise.all(caches.map((cache) => cache.sizeMb()));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Every cache cleared together; the ones that failed are named, the others stay cleared. */
export async function clearAllCaches(caches: readonly AppCache[]): Promise<readonly string[]> {
  const results = await Promise.allSettled(caches.map((cache) => cache.clear()));
  return caches.filter((_, index) => results[index]!.status === 'rejected').map((cache) => cache.id);
}

export const cacheName = (cache: AppCache): string => LocaleText.pick(cache.name[0], cache.name[1]);
