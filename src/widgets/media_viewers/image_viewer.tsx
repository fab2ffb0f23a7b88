// The full-screen photo viewer: a black page paging through the photos with a "4/9" counter,
// zoom, and, when offered, download (through the save guard) and, for a post's photo, the share button.
import { useCallback, useEffect, useState } from 'react';

import { Debouncer } from '../../share/debouncer';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { ShareButton } from '../share_button';

import { downloadAttachment } from './gallery_save_flow';
import styles from './image_viewer.module.css';
import { openViewerOverlay, ViewerFrame } from './viewer_frame';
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
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);
  const pick = LocaleText.pick;
  return (
    <ViewerFrame
      testId="image-viewer"
      count={images.length}
      start={index}
      current={current}
      onCurrent={setCurrent}
      zoomed={zoomed}
      onBack={() => debouncer.run(onClose)}
      actions={
        <>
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
        </>
      }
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
    </ViewerFrame>
  );
}

const noop = () => {};

/** Opens the viewer over the app at once; resolves when it has closed. */
export function openImageViewer(routes: Routes | null, props: ImageViewerProps): Promise<void> {
  return openViewerOverlay('image-viewer', routes, (close) => (
    <ImageViewer {...props} routes={routes} onClose={close} />
  ));
}
