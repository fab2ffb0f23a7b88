// Plays one video full screen. The page stays invisible until the player shows its first frame (or
// has loaded for 2 s), so it seems to open on the video itself. A landscape video gets a
// full-screen button; where the screen cannot be locked to landscape, the page turns its own layout.
import { useEffect, useRef, useState } from 'react';

import { WebOrientationControl } from '../../platform/orientation/orientation';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { Debouncer } from '../../utils/timing/debouncer';

import { AliVideoPlayer } from '../ali_video_player/ali_video_player';
import { BackButton } from '../controls/back_arrow';
import { OverlayFocusScope } from '../dialogs/overlay_focus';
import { mountOverlayHost } from '../dialogs/overlay_host';

import { downloadAttachment } from './gallery_save_flow';
import { parseAspectRatio } from './viewer_rules';
import styles from './video_viewer.module.css';

export interface VideoViewerProps {
  readonly videoUri: string;
  readonly aspectRatio?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly showDownload?: boolean;
}

type Layout = 'portrait' | 'landscape' | 'rotated';

const orientation = new WebOrientationControl();

function useViewport() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export function VideoViewer({
  videoUri,
  aspectRatio,
  showDownload = true,
  routes,
  onClose,
  closeRef,
}: VideoViewerProps & {
  readonly routes: Routes | null;
  readonly onClose: () => void;
  /** Where the opener finds the viewer's own close, for back. */
  readonly closeRef: { current: () => void };
}) {
  const [ratio] = useState(() => parseAspectRatio(aspectRatio));
  const [visible, setVisible] = useState(false);
  const [layout, setLayout] = useState<Layout>('portrait');
  const closing = useRef(false);
  const [debouncer] = useState(() => new Debouncer(50));
  const { w: vw, h: vh } = useViewport();
  const pick = LocaleText.pick;

  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    await orientation.allow('portrait');
    onClose();
  };
  useEffect(() => {
    closeRef.current = () => void close();
  });
  useEffect(
    () => () => {
      debouncer.cancel();
      void orientation.allow('portrait');
    },
    [debouncer],
  );

  const enterFullScreen = async () => {
    // A browser locks the orientation only in full screen, and not every one even then.
    try {
      await document.documentElement.requestFullscreen?.();
    } catch {
      // stays in the page
    }
    setLayout((await orientation.allow('landscape')) ? 'landscape' : 'rotated');
  };

  const W = Math.min(vw, 480);
  const landscapeScreen = layout === 'landscape' || (layout === 'portrait' && vw > vh);
  const rotated = layout === 'rotated';
  let box: { width: number; height: number; raise: number };
  if (rotated) box = { width: vh, height: W, raise: 0 };
  else if (landscapeScreen) box = { width: vw, height: vh, raise: 0 };
  else {
    const boxHeight = Math.min(W / ratio, (W * 16) / 9);
    box = { width: W, height: boxHeight, raise: ratio > 1 ? 56 / 2 : 0 };
  }

  return (
    <div
      className={`${styles.viewer} ${visible ? '' : styles.hidden} ${rotated ? styles.rotated : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={pick('视频播放', 'Video')}
      data-testid="video-viewer"
      data-layout={layout}
      style={rotated ? { width: vh, height: W } : undefined}
    >
      <header className={styles.bar}>
        <BackButton
          className={styles.back}
          strokeWidth={2.4}
          onClick={() => debouncer.run(() => void close())}
        />
        {showDownload && (
          <button
            type="button"
            className={styles.download}
            aria-label={pick('下载', 'Download')}
            onClick={() => void downloadAttachment(routes, 'video', videoUri)}
          >
            <img src="/images/account/icon_xiazai.svg" alt="" />
          </button>
        )}
      </header>
      <div className={styles.body}>
        <div
          className={styles.videoBox}
          style={{ width: box.width, height: box.height, transform: `translateY(${-box.raise}px)` }}
        >
          <AliVideoPlayer
            width="100%"
            height="100%"
            url={videoUri}
            onFirstFrame={() => setVisible(true)}
            onSlowLoading={() => setVisible(true)}
          />
        </div>
        {layout === 'portrait' && !landscapeScreen && ratio > 1 && (
          <button type="button" className={styles.fullScreen} onClick={() => void enterFullScreen()}>
            {pick('全屏观看', 'Full screen')}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the viewer over the app; resolves once it has closed (the app back in portrait). */
export function openVideoViewer(routes: Routes | null, props: VideoViewerProps): Promise<void> {
  return new Promise((resolve) => {
    const host = mountOverlayHost('video-viewer');
    const closeRef = { current: () => {} };
    let releaseBack = () => {};
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      releaseBack();
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      host.remove();
      resolve();
    };
    if (routes) releaseBack = routes.openOverlay({ onBack: () => closeRef.current() });
    host.render(
      <OverlayFocusScope open options={{ onEscape: () => closeRef.current() }}>
        <VideoViewer {...props} routes={routes} onClose={finish} closeRef={closeRef} />
      </OverlayFocusScope>,
    );
  });
}
