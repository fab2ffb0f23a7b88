// The chat's image viewer: every picture of the loaded conversation on a black pager, oldest first,
// opened at the tapped one, with a "3/12" title, back and saving the picture to the phone. A picture
// sent from this device draws from its file while it is still there; another one shows its
// snapshot (600 px wide) until the full picture has loaded.
import { useEffect, useState } from 'react';

import type { IMMessage } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Routes } from '../../../utils/navigation/routes';
import { saveImageToGallery } from '../../../widgets/media_viewers/gallery_save_flow';
import viewerStyles from '../../../widgets/media_viewers/image_viewer.module.css';
import { openViewerOverlay, pageLabel, ViewerFrame } from '../../../widgets/media_viewers/viewer_frame';
import { ZoomableImage } from '../../../widgets/media_viewers/zoomable_image';

import { chatZoomRange, largeImagePages, startPage, type LargeImagePage } from './show_large_images_rules';
import styles from './show_large_images.module.css';

export interface ShowLargeImagesProps {
  /** The image messages of the loaded conversation, oldest first. */
  readonly images: readonly IMMessage[];
  readonly selectedMsgId: string;
  /** An address the browser can draw a file of this device from, or null when it is gone. */
  readonly localFileUrl: (path: string) => Promise<string | null>;
}

/** The file of the page's message while it is on this device: undefined while that is asked. */
function useLocalFile(
  path: string | null,
  localFileUrl: ShowLargeImagesProps['localFileUrl'],
): string | null | undefined {
  const [src, setSrc] = useState<string | null | undefined>(path === null ? null : undefined);
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    let made: string | null = null;
    const release = (url: string | null) => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
    localFileUrl(path).then(
      (url) => {
        if (!alive) return release(url);
        made = url;
        setSrc(url);
      },
      () => alive && setSrc(null),
    );
    return () => {
      alive = false;
      release(made);
    };
  }, [path, localFileUrl]);
  return src;
}

const brokenPicture = (
  <svg
    className={styles.broken}
    viewBox="0 0 24 24"
    role="img"
    aria-label={LocaleText.pick('图片加载失败', 'Could not load the image')}
  >
    <path
      d="M3 4h18v16H3zM3 15l5-5 4 4 2-2 7 7M14 4l-2 5 3 3-2 8"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  </svg>
);

function LargeImagePageView({
  page,
  label,
  localFileUrl,
  onTap,
  onZoomChange,
}: {
  page: LargeImagePage;
  label: string;
  localFileUrl: ShowLargeImagesProps['localFileUrl'];
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const local = useLocalFile(page.localPath, localFileUrl);
  // Black for the moment the device is asked for the file; the broken picture without any source.
  if (local === undefined || (local === null && page.url === '')) {
    return (
      <div className={viewerStyles.page} data-testid="viewer-page">
        {local === null && brokenPicture}
      </div>
    );
  }
  return (
    <ZoomableImage
      url={page.url}
      localSrc={local}
      previewUrl={page.thumbnailUrl === '' ? null : page.thumbnailUrl}
      fullWidth={null}
      imageSize={page.size}
      zoomRange={chatZoomRange}
      fitted
      brokenIcon={brokenPicture}
      label={label}
      onTap={onTap}
      onZoomChange={onZoomChange}
    />
  );
}

export function ShowLargeImages({
  images,
  selectedMsgId,
  localFileUrl,
  routes,
  onClose,
}: ShowLargeImagesProps & { readonly routes: Routes | null; readonly onClose: () => void }) {
  const [pages] = useState(() => largeImagePages(images));
  const [start] = useState(() => startPage(pages, selectedMsgId));
  return (
    <ViewerFrame
      testId="chat-image-viewer"
      count={pages.length}
      start={start}
      onClose={onClose}
      actions={(current) => (
        <button
          type="button"
          className={viewerStyles.action}
          aria-label={LocaleText.pick('下载', 'Download')}
          // A picture without an address is handed over as the empty text: the save then fails.
          onClick={() => void saveImageToGallery(routes, pages[current]?.url ?? '')}
        >
          <img src="/images/account/icon_xiazai.svg" alt="" />
        </button>
      )}
      page={(i, onZoomChange) => (
        <LargeImagePageView
          key={pages[i].messageId}
          page={pages[i]}
          label={pageLabel(i, pages.length)}
          localFileUrl={localFileUrl}
          onTap={onClose}
          onZoomChange={onZoomChange}
        />
      )}
    />
  );
}

/** Opens the viewer over the app at once; resolves when it has closed. */
export function openShowLargeImages(routes: Routes | null, props: ShowLargeImagesProps): Promise<void> {
  return openViewerOverlay('chat-image-viewer', routes, (close) => (
    <ShowLargeImages {...props} routes={routes} onClose={close} />
  ));
}
