// Network images drawn through the app's image cache: every render marks the image's cache key
// as used (which keeps it under the disk budget), the picture comes from the memory cache, the
// disk cache or, once, the network.
import { useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { AppImageCache } from '../../utils/media/app_image_cache';
import type { ImageProvider } from '../../utils/media/app_image_cache';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageOptions {
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: BoxFit;
  /** The width the picture is decoded at in memory (pixels); thumbnails pass one. */
  readonly memCacheWidth?: number;
  readonly memCacheHeight?: number;
  /** Draws the loaded picture in place of the plain image. */
  readonly imageBuilder?: (src: string) => ReactNode;
  /** Shown while loading. */
  readonly placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded. */
  readonly errorWidget?: ReactNode;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type LoadState = { readonly src: string | null; readonly failed: boolean; readonly key: string };

/** Loads a provider's picture into state; a revoked object URL is loaded again once. */
export function useProviderImage(provider: ImageProvider): {
  src: string | null;
  failed: boolean;
  onImageError: () => void;
} {
  const [state, setState] = useState<LoadState>({ src: null, failed: false, key: '' });
  const [retry, setRetry] = useState(0);
  const own = state.key === provider.key;
  // What the memory cache holds is drawn in the first frame, without waiting for the effect.
  const src = (own ? state.src : null) ?? (retry === 0 ? provider.peek() : null);

  useEffect(() => {
    if (retry === 0 && provider.peek()) return;
    let live = true;
    provider.load().then(
      (loaded) => live && setState({ src: loaded, failed: false, key: provider.key }),
      () => live && setState({ src: null, failed: true, key: provider.key }),
    );
    return () => {
      live = false;
    };
  }, [provider, retry]);

  return {
    src,
    failed: own && state.failed,
    // The memory cache revoked the URL while the view kept it: one more load.
    onImageError: () => {
      if (retry === 0) setRetry(1);
      else setState({ src: null, failed: true, key: provider.key });
    },
  };
}

export function AppCachedNetworkImage({ url, ...options }: CachedImageOptions & { readonly url: string }) {
  const key = useMemo(() => AppImageCache.keyFor(url), [url]);
  // Every render is a use of the picture.
  AppImageCache.instance.markUsed(key);
  const provider = useMemo(
    () => AppImageCache.provider(url, options.memCacheWidth, false),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key changes with a new revision
    [url, key, options.memCacheWidth],
  );
  const { src, failed, onImageError } = useProviderImage(provider);
  if (failed) return <>{options.errorWidget ?? null}</>;
  if (!src) return <>{options.placeholder ?? null}</>;
  if (options.imageBuilder) return <>{options.imageBuilder(src)}</>;
  return (
    <img
      src={src}
      alt={options.alt ?? ''}
      width={typeof options.width === 'number' ? options.width : undefined}
      height={typeof options.height === 'number' ? options.height : undefined}
      className={options.className}
      style={{
        width: options.width,
        height: options.height,
        objectFit: options.fit,
        ...options.style,
      }}
      draggable={false}
      decoding="async"
      onError={onImageError}
      data-cache-key={key}
    />
  );
}

/** Attachment thumbnails of cards and the grow book: the same view under its own name. */
export function AppMediaImage(props: CachedImageOptions & { readonly url: string }) {
  return <AppCachedNetworkImage {...props} />;
}
