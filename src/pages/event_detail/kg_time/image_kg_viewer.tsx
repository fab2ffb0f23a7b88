// The full-screen pager of a school-life post's photos: swipe and zoom, a move on every 10 s while
// nobody touches it and the app is in front, the neighbours warmed in the cache, and an overlay
// with the indicator, the post's text, the like and the album pill of the photo shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { AppImageCache } from '../../../utils/media/app_image_cache';
import { Debouncer } from '../../../utils/timing/debouncer';
import { BackButton } from '../../../widgets/controls/back_arrow';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Routes } from '../../../utils/navigation/routes';
import { EventLikeButton } from '../../../widgets/event_actions/event_like_button';
import { downloadAttachment } from '../../../widgets/media_viewers/gallery_save_flow';
import { pageCounter, previewAddress } from '../../../widgets/media_viewers/viewer_rules';
import { openViewerOverlay } from '../../../widgets/media_viewers/viewer_frame';
import { ZoomableImage } from '../../../widgets/media_viewers/zoomable_image';

import { AddBookButton } from './album_buttons';
import { editAlbum } from '../frame/detail_requests';
import type { EventDetailDeps } from '../frame/event_detail_deps';
import styles from './image_kg_viewer.module.css';
import {
  albumCopy,
  AutoAdvance,
  clampIndex,
  nextPage,
  pageIndicatorOf,
  precachePlan,
  shownResId,
} from './kg_pager_rules';

/** The full photos are drawn at most this wide; the warm-up asks for the same. */
const FULL_WIDTH = 1600;
const PREVIEW_WIDTH = 600;

export interface ImageKgViewerProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly event: ClassEventItem;
  /** The opener's album record by stored id; the pager writes every change into it. */
  readonly inFeedMap: Map<string, boolean>;
  readonly deps: Pick<EventDetailDeps, 'events' | 'kidId'>;
  /** The signed-in parent's uid, null before the user info is loaded. */
  readonly uid: () => number | null;
  readonly like: (eventId: string, isLike: boolean) => Promise<unknown>;
  readonly routes: Routes | null;
  readonly onClose: () => void;
  /** The share control of the app bar, given the photo shown. */
  readonly shareAction?: (imageUrl: string) => ReactNode;
}

function precacheAround(images: readonly string[], index: number): void {
  for (const step of precachePlan(index, images.length)) {
    const url = images[step.index];
    const provider = step.full
      ? AppImageCache.provider(url, FULL_WIDTH)
      : AppImageCache.provider(previewAddress(url), PREVIEW_WIDTH);
    void provider.load().catch(() => undefined);
  }
}

export function ImageKgViewer(props: ImageKgViewerProps) {
  const { images, event, inFeedMap, deps, routes, onClose } = props;
  const count = images.length;
  const [current, setCurrent] = useState(() => clampIndex(props.initialIndex, count));
  const [album] = useState(() => albumCopy(event.attachItem?.attachImages, inFeedMap));
  const [, setRevision] = useState(0);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const currentRef = useRef(current);
  useLayoutEffect(() => {
    currentRef.current = current;
  });
  const [debouncer] = useState(() => new Debouncer(50));
  const advance = useRef<AutoAdvance | null>(null);

  useEffect(() => {
    const auto = new AutoAdvance(count, () => {
      const el = pager.current;
      if (!el) return;
      el.scrollTo?.({ left: nextPage(currentRef.current, count) * el.clientWidth, behavior: 'smooth' });
    });
    advance.current = auto;
    const el = pager.current;
    if (el) el.scrollLeft = currentRef.current * el.clientWidth;
    precacheAround(images, currentRef.current);
    auto.arm();
    // The app out of sight pauses the advance; back in front it waits a fresh 10 s.
    const onVisibility = () => (document.visibilityState === 'visible' ? auto.arm() : auto.cancel());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      auto.dispose();
      advance.current = null;
      debouncer.cancel();
    };
  }, [count, debouncer, images]);

  const onPageChange = (page: number) => {
    setCurrent(page);
    precacheAround(images, page);
    advance.current?.arm();
  };

  const resId = shownResId(images, current, event.attachItem?.attachImages);
  const eventId = event.eventId ?? '';

  // The pill flips only when the server made the change; the opener sees it when the parent is back.
  const feedButtonTap = async (isInFeed: boolean, id: string) => {
    const ok = await editAlbum(deps, { eventId, resId: id, add: !isInFeed });
    if (!ok) return isInFeed;
    album.set(id, !isInFeed);
    inFeedMap.set(id, !isInFeed);
    setRevision((n) => n + 1);
    return !isInFeed;
  };

  const uid = props.uid();
  const liked = uid !== null && (event.likes ?? []).some((like) => like.userId === uid);
  const onLikeTap = async (isLiked: boolean) => {
    await props.like(eventId, !isLiked);
    return !isLiked;
  };

  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);
  const pick = LocaleText.pick;
  const indicator = pageIndicatorOf(count);
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={pick('图片预览', 'Photo viewer')}
      data-testid="image-kg-viewer"
      onPointerDown={() => advance.current?.cancel()}
      onPointerUp={() => advance.current?.arm()}
      onPointerCancel={() => advance.current?.arm()}
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} strokeWidth={2.4} onClick={() => debouncer.run(onClose)} />
        <h2 key={current} className={styles.counter} aria-live="polite" data-testid="pager-counter">
          {pageCounter(current, count)}
        </h2>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            aria-label={pick('下载', 'Download')}
            onClick={() => void downloadAttachment(routes, 'image', images[current])}
          >
            <img src="/images/account/icon_xiazai.svg" alt="" />
          </button>
          {props.shareAction?.(images[current])}
        </div>
      </header>
      <div
        ref={pager}
        className={zoomed ? styles.pagerLocked : styles.pager}
        tabIndex={0}
        role="group"
        aria-label={pick('左右滑动切换图片', 'Swipe to see the other photos')}
        data-testid="kg-pager"
        onKeyDown={(keyEvent) => {
          const step = keyEvent.key === 'ArrowRight' ? 1 : keyEvent.key === 'ArrowLeft' ? -1 : 0;
          if (step === 0) return;
          keyEvent.preventDefault();
          const el = keyEvent.currentTarget;
          el.scrollTo?.({ left: clampIndex(current + step, count) * el.clientWidth, behavior: 'smooth' });
        }}
        onScroll={(scrollEvent) => {
          const el = scrollEvent.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== current && page >= 0 && page < count) onPageChange(page);
        }}
      >
        {images.map((url, i) => (
          <ZoomableImage
            key={`${i}:${url}`}
            url={url}
            label={pick(`第${i + 1}张，共${count}张`, `Photo ${i + 1} of ${count}`)}
            onTap={() => setOverlayVisible((visible) => !visible)}
            onZoomChange={i === current ? onZoomChange : noop}
            fullWidth={FULL_WIDTH}
          />
        ))}
      </div>
      <section
        className={overlayVisible ? styles.overlay : `${styles.overlay} ${styles.overlayHidden}`}
        inert={!overlayVisible}
        aria-hidden={!overlayVisible}
        data-testid="pager-overlay"
      >
        {indicator === 'dots' && (
          <div className={styles.dots} aria-hidden="true">
            {images.map((url, i) => (
              <span key={`${i}:${url}`} className={i === current ? styles.dotOn : styles.dot} />
            ))}
          </div>
        )}
        {indicator === 'bar' && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-label={pick('图片进度', 'Photo progress')}
            aria-valuemin={1}
            aria-valuemax={count}
            aria-valuenow={current + 1}
          >
            <span className={styles.progressFill} style={{ width: `${((current + 1) / count) * 100}%` }} />
          </div>
        )}
        <p className={styles.title}>{event.title ?? ''}</p>
        {event.content ? <p className={styles.content}>{event.content}</p> : null}
        <div className={styles.row}>
          <EventLikeButton isLiked={liked} onTap={onLikeTap} likeCount={0} showCount={false} />
          <AddBookButton
            key={resId}
            inFeed={album.get(resId) ?? false}
            resId={resId}
            durationMs={1000}
            onTap={feedButtonTap}
          />
        </div>
      </section>
    </div>
  );
}

const noop = () => {};

/** Opens the pager over the app at once; resolves when it has closed. */
export function openImageKgViewer(props: Omit<ImageKgViewerProps, 'onClose'>): Promise<void> {
  return openViewerOverlay('ImageKgViewer', props.routes, (close) => (
    <ImageKgViewer {...props} onClose={close} />
  ));
}
