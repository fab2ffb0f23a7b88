// The full-screen photo viewer: a black page paging through the photos with a "4/9" counter,
// zoom, and, when offered, download (through the save guard) and, for a post's photo, the share button.
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { ShareButton } from '../event_actions/share_button';

import { downloadAttachment } from './gallery_save_flow';
import styles from './image_viewer.module.css';
import { openViewerOverlay, pageLabel, ViewerFrame } from './viewer_frame';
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
  return (
    <ViewerFrame
      testId="image-viewer"
      count={images.length}
      start={index}
      onClose={onClose}
      actions={(current) => (
        <>
          {showDownload && (
            <button
              type="button"
              className={styles.action}
              aria-label={LocaleText.pick('下载', 'Download')}
              onClick={() => void downloadAttachment(routes, 'image', images[current])}
            >
              <img src="/images/account/icon_xiazai.svg" alt="" />
            </button>
          )}
          {showDownload && eventId !== '' && (
            <ShareButton imageUrl={images[current]} title={title} eventId={eventId} itemId={itemId} />
          )}
        </>
      )}
      page={(i, onZoomChange) => (
        <ZoomableImage
          key={`${i}:${images[i]}`}
          url={images[i]}
          label={pageLabel(i, images.length)}
          onTap={onClose}
          onZoomChange={onZoomChange}
        />
      )}
    />
  );
}

/** Opens the viewer over the app at once; resolves when it has closed. */
export function openImageViewer(routes: Routes | null, props: ImageViewerProps): Promise<void> {
  return openViewerOverlay('image-viewer', routes, (close) => (
    <ImageViewer {...props} routes={routes} onClose={close} />
  ));
}
