// One page of the photo viewer: the full image through the cache (1200 px wide at most, unless the
// viewer asks for another width), the store's small copy while it loads, and zoom from 0.5× to 5×
// by pinching, double tap or ctrl+wheel. A single tap is reported after the double-tap window, so
// zooming never closes.
import { useEffect, useRef, useState } from 'react';

import { AppImageCache } from '../../common/media_cache/app_image_cache';
import { LocaleText } from '../../utils/locale/locale_text';

import { clampZoom, previewAddress } from './viewer_rules';
import styles from './image_viewer.module.css';

const DOUBLE_TAP_MS = 250;

function useCachedImage(url: string, maxWidth: number): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>(() => ({
    url,
    src: AppImageCache.provider(url, maxWidth).peek(),
    failed: false,
  }));
  useEffect(() => {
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

export function ZoomableImage({
  url,
  label,
  onTap,
  onZoomChange,
  fullWidth = 1200,
}: {
  url: string;
  label: string;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
  /** The widest the full image is decoded. */
  fullWidth?: number;
}) {
  const full = useCachedImage(url, fullWidth);
  const preview = useCachedImage(previewAddress(url), 600);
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
    const clamped = clampZoom(next);
    setScale(clamped);
    if (clamped <= 1) setPan({ x: 0, y: 0 });
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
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
      {full.failed ? (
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
          className={styles.image}
          src={full.src ?? preview.src ?? undefined}
          alt={label}
          hidden={!full.src && !preview.src}
          draggable={false}
          data-testid="viewer-image"
          data-zoom={scale}
          style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})` }}
        />
      )}
    </div>
  );
}
