// One page of the photo viewer: the full image through the cache (1200 px wide at most, unless the
// viewer asks for another width) or a file of the device, a small copy while it loads (the store's
// unless the viewer names another), and zoom from 0.5× to 5× (or the viewer's range) by pinching,
// double tap or ctrl+wheel. A single tap is reported after the double-tap window, so zooming never
// closes.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { AppImageCache } from '../../utils/media/app_image_cache';

import { clampZoom, DEFAULT_ZOOM, previewAddress, type ZoomRange } from './viewer_rules';
import styles from './image_viewer.module.css';

const DOUBLE_TAP_MS = 250;

/** The image through the cache; nothing for a null address. */
function useCachedImage(
  url: string | null,
  maxWidth: number | undefined,
): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; src: string | null; failed: boolean }>(() => ({
    url,
    src: url === null ? null : AppImageCache.provider(url, maxWidth).peek(),
    failed: false,
  }));
  useEffect(() => {
    if (url === null) return;
    let alive = true;
    const provider = AppImageCache.provider(url, maxWidth);
    provider.load().then(
      (src) => alive && setState({ url, src, failed: false }),
      () => alive && setState({ url, src: null, failed: true }),
    );
    return () => {
      alive = false;
    };
  }, [url, maxWidth]);
  return state.url === url ? state : { src: null, failed: false };
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export function ZoomableImage({
  url,
  label,
  onTap,
  onZoomChange,
  fullWidth = 1200,
  localSrc = null,
  previewUrl,
  imageSize = null,
  zoomRange,
  brokenIcon,
  fitted = false,
}: {
  url: string;
  label: string;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
  /** The widest the full image is decoded; null for its full size. */
  fullWidth?: number | null;
  /** An address of the picture on this device, drawn in place of the one at `url`. */
  localSrc?: string | null;
  /** The small copy shown while the full picture loads; null for none. The store's by default. */
  previewUrl?: string | null;
  /** The picture's size when known before it loads. */
  imageSize?: Size | null;
  /** The zoom allowed, from the picture's size and the page's; 1 is the picture fitted. */
  zoomRange?: (image: Size, page: Size) => ZoomRange;
  /** What a picture that cannot be drawn shows, in place of the viewer's own icon. */
  brokenIcon?: ReactNode;
  /** Drawn fitted to the page, small pictures made larger too; else never above its own size. */
  fitted?: boolean;
}) {
  const cached = useCachedImage(localSrc === null ? url : null, fullWidth ?? undefined);
  const preview = useCachedImage(previewUrl === undefined ? previewAddress(url) : previewUrl, 600);
  const [decodeFailed, setDecodeFailed] = useState(false);
  const full = localSrc === null ? cached : { src: localSrc, failed: false };
  const failed = full.failed || decodeFailed;
  const [natural, setNatural] = useState<Size | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const range = (): ZoomRange => {
    const image = imageSize ?? natural;
    const page = pageRef.current;
    if (!zoomRange || !image || !page) return DEFAULT_ZOOM;
    return zoomRange(image, { width: page.clientWidth, height: page.clientHeight });
  };
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number; pan: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moved = useRef(false);

  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);
  useEffect(() => onZoomChange(scale !== 1), [scale, onZoomChange]);

  const zoomTo = (next: number) => {
    const clamped = clampZoom(next, range());
    setScale(clamped);
    if (clamped <= 1) setPan({ x: 0, y: 0 });
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      ref={pageRef}
      className={styles.page}
      data-testid="viewer-page"
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        moved.current = false;
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
        else if (scale > 1) drag.current = { x: event.clientX, y: event.clientY, pan };
      }}
      onPointerMove={(event) => {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pinch.current && pointers.current.size === 2) {
          moved.current = true;
          zoomTo((pinch.current.scale * distance()) / Math.max(1, pinch.current.distance));
        } else if (drag.current) {
          const dx = event.clientX - drag.current.x;
          const dy = event.clientY - drag.current.y;
          if (Math.abs(dx) + Math.abs(dy) > 4) moved.current = true;
          setPan({ x: drag.current.pan.x + dx, y: drag.current.pan.y + dy });
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        drag.current = null;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        pinch.current = null;
        drag.current = null;
      }}
      onWheel={(event) => {
        if (event.ctrlKey) zoomTo(scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
      }}
      onClick={() => {
        if (moved.current) return;
        const now = performance.now();
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          if (tapTimer.current) clearTimeout(tapTimer.current);
          tapTimer.current = null;
          lastTap.current = 0;
          zoomTo(scale === 1 ? 2 : 1);
          return;
        }
        lastTap.current = now;
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          onTap();
        }, DOUBLE_TAP_MS);
      }}
    >
      {failed && brokenIcon !== undefined ? (
        brokenIcon
      ) : failed ? (
        <svg
          className={styles.errorIcon}
          viewBox="0 0 24 24"
          role="img"
          aria-label={LocaleText.pick('图片加载失败', 'Could not load the image')}
        >
          <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
          <path d="M12 7v6M12 16v1" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      ) : (
        <img
          className={fitted ? `${styles.image} ${styles.fitted}` : styles.image}
          src={full.src ?? preview.src ?? undefined}
          alt={label}
          hidden={!full.src && !preview.src}
          draggable={false}
          data-testid="viewer-image"
          data-zoom={scale}
          data-source={full.src ? 'full' : preview.src ? 'preview' : 'none'}
          onLoad={(event) => {
            const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
            if (full.src && width > 0 && height > 0) setNatural({ width, height });
          }}
          onError={() => {
            if (full.src) setDecodeFailed(true);
          }}
          style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})` }}
        />
      )}
    </div>
  );
}
