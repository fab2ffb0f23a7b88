// The full-screen photo viewer: a black page paging through the photos with a "4/9" counter,
// zoom, and, when offered, download (through the save guard) and, for a post's photo, the share button.
import { useCallback, useEffect, useRef, useState } from 'react';

import { BackButton } from '../back_arrow';
import { Debouncer } from '../../share/debouncer';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { OverlayFocusScope } from '../overlay_focus';
import { mountOverlayHost } from '../overlay_host';
import { ShareButton } from '../share_button';

import { downloadAttachment } from './gallery_save_flow';
import { pageCounter } from './viewer_rules';
import styles from './image_viewer.module.css';
import { ZoomableImage } from './zoomable_image';

export interface ImageViewerProps {
  readonly images: readonly string[];
  readonly index: number;
  readonly title?: string;
  readonly eventId?: string;
  readonly itemId?: string;
  readonly showDownload: boolean;
}

export function ImageViewer({
  images,
  index,
  title = '',
  eventId = '',
  itemId = '',
  showDownload,
  routes,
  onClose,
}: ImageViewerProps & { readonly routes: Routes | null; readonly onClose: () => void }) {
  const [current, setCurrent] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);
  const pick = LocaleText.pick;
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={pick('图片预览', 'Photo viewer')}
      data-testid="image-viewer"
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} strokeWidth={2.4} onClick={() => debouncer.run(onClose)} />
        <h2 className={styles.counter} aria-live="polite" data-testid="viewer-counter">
          {pageCounter(current, images.length)}
        </h2>
        <div className={styles.actions}>
          {showDownload && (
            <button
              type="button"
              className={styles.action}
              aria-label={pick('下载', 'Download')}
              onClick={() => void downloadAttachment(routes, 'image', images[current])}
            >
              <img src="/images/account/icon_xiazai.svg" alt="" />
            </button>
          )}
          {showDownload && eventId !== '' && (
            <ShareButton imageUrl={images[current]} title={title} eventId={eventId} itemId={itemId} />
          )}
        </div>
      </header>
      <div
        ref={pager}
        className={zoomed ? styles.pagerLocked : styles.pager}
        tabIndex={0}
        role="group"
        aria-label={pick('左右滑动切换图片', 'Swipe to see the other photos')}
        onKeyDown={(event) => {
          const el = event.currentTarget;
          const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
          if (step === 0) return;
          event.preventDefault();
          el.scrollTo({ left: (current + step) * el.clientWidth, behavior: 'smooth' });
        }}
        onScroll={(event) => {
          const el = event.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== current && page >= 0 && page < images.length) setCurrent(page);
        }}
      >
        {images.map((url, i) => (
          <ZoomableImage
            key={`${i}:${url}`}
            url={url}
            label={pick(`第${i + 1}张，共${images.length}张`, `Photo ${i + 1} of ${images.length}`)}
            onTap={onClose}
            onZoomChange={i === current ? onZoomChange : noop}
          />
        ))}
      </div>
    </div>
  );
}

const noop = () => {};

/** Opens the viewer over the app at once; resolves when it has closed. */
export function openImageViewer(routes: Routes | null, props: ImageViewerProps): Promise<void> {
  return new Promise((resolve) => {
    const host = mountOverlayHost('image-viewer');
    let releaseBack = () => {};
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      releaseBack();
      host.remove();
      resolve();
    };
    if (routes) releaseBack = routes.openOverlay({ onBack: close });
    host.render(
      <OverlayFocusScope open options={{ onEscape: close }}>
        <ImageViewer {...props} routes={routes} onClose={close} />
      </OverlayFocusScope>,
    );
  });
}
