// Avatars: decoded at one of a few bounded widths, remembered for the warm-up at the next start,
// and drawn as the default picture when the address is blank or the picture cannot be loaded.
import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { AppImageCache } from '../../utils/media/app_image_cache';

import { useProviderImage } from './app_cached_network_image';
import type { BoxFit } from './app_cached_network_image';

export const DEFAULT_AVATAR_IMAGE = '/images/user_default.jpg';
const DEFAULT_LOGICAL_SIZE = 48;

/** The first of 120, 240 and 360 physical pixels that covers the size, else 512. */
export function avatarCacheSize(logicalSize: number, devicePixelRatio: number): number {
  const needed = logicalSize * devicePixelRatio;
  return [120, 240, 360].find((size) => size >= needed) ?? 512;
}

export const screenPixelRatio = (): number =>
  typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

export interface AppAvatarImageProps {
  readonly logoUrl: string;
  /** Logical pixels. */
  readonly width?: number;
  readonly height?: number;
  /** Physical pixels; by default from the size and the screen's pixel ratio. */
  readonly decodeSize?: number;
  readonly fit?: BoxFit;
  readonly fallback?: ReactNode;
  readonly className?: string;
  readonly alt?: string;
}

function DefaultAvatar({ width, height, fit, className, alt }: AppAvatarImageProps) {
  return (
    <img
      src={DEFAULT_AVATAR_IMAGE}
      alt={alt ?? ''}
      className={className}
      style={{ width, height, objectFit: fit }}
      draggable={false}
      data-default-avatar=""
    />
  );
}

export const isInlinePicture = (url: string) => /^data:image\//i.test(url.trim());

function InlineAvatar({ logoUrl, width, height, fit = 'cover', className, alt }: AppAvatarImageProps) {
  return (
    <img
      src={logoUrl.trim()}
      alt={alt ?? ''}
      className={className}
      style={{ width, height, objectFit: fit }}
      draggable={false}
    />
  );
}

function NetworkAvatar(props: AppAvatarImageProps & { readonly decode: number }) {
  const { logoUrl, decode, width, height, fit = 'cover', fallback, className, alt } = props;
  const key = AppImageCache.keyFor(logoUrl);
  // Keyed by the cache key: a new revision of the address is a new picture.
  const provider = useMemo(
    () => AppImageCache.avatarProvider(logoUrl, decode, false),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key changes with a new revision
    [logoUrl, decode, key],
  );
  AppImageCache.instance.markUsed(key);
  const { src, failed, onImageError } = useProviderImage(provider);
  if (failed) return <>{fallback ?? <DefaultAvatar {...props} fit={fit} />}</>;
  return (
    <img
      key={key}
      src={src ?? undefined}
      alt={alt ?? ''}
      className={className}
      style={{ width, height, objectFit: fit, visibility: src ? 'visible' : 'hidden' }}
      draggable={false}
      decoding="async"
      onError={src ? onImageError : undefined}
      data-cache-key={key}
    />
  );
}

export function AppAvatarImage(props: AppAvatarImageProps) {
  const decode =
    props.decodeSize ??
    avatarCacheSize(props.width ?? props.height ?? DEFAULT_LOGICAL_SIZE, screenPixelRatio());
  if (props.logoUrl.trim() === '')
    return <>{props.fallback ?? <DefaultAvatar {...props} fit={props.fit ?? 'cover'} />}</>;
  // A picture written into its address has nothing to download or cache, and the content policy
  // lets no request fetch such an address.
  if (isInlinePicture(props.logoUrl)) return <InlineAvatar {...props} />;
  AppImageCache.rememberAvatar(props.logoUrl, decode);
  return <NetworkAvatar {...props} decode={decode} />;
}
