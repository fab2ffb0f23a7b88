// The school-life post's photos and videos on its detail: the kid's own photos first with a star,
// the others under a show/hide row, the privacy placeholder until the kid's photos are known, the
// face-enrolment tip, and the album strip under every file.
import { useEffect, useState } from 'react';

import type { AttachImageItem, AttachVideoItem } from '../../../models/core/attach_types';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { GrowBookGroupDTO } from '../../../models/growth/grow_book_messages';
import { CommonUtil } from '../../../utils/common_util';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Debouncer } from '../../../utils/timing/debouncer';
import { AppCachedNetworkImage } from '../../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../../widgets/images/mavo_attachment_placeholder';

import { FeedButton } from './album_buttons';
import styles from './kg_time_attachments.module.css';
import { PlayButton } from '../frame/detail_frame';
import { cachedAiInfo, loadAiInfo } from '../frame/detail_requests';
import type { EventDetailDeps } from '../frame/event_detail_deps';
import {
  expandLabel,
  inAlbumOf,
  photoLayout,
  postVideos,
  type AiState,
  type MediaKind,
} from './kg_photo_rules';

/**
 * The post's AI answer, asked once the page has entered and shared by the tip and the photos;
 * `retry` drops the answer's request so that a new one goes out.
 */
export function useAiInfo(deps: EventDetailDeps, eventId: string, ready: boolean) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<AiState & { readonly attempt: number }>(() => ({
    attempt: 0,
    res: cachedAiInfo(deps, eventId),
    finished: false,
  }));
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const settle = (res: AiState['res']) => live && setState({ attempt, res, finished: true });
    loadAiInfo(deps, eventId).then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [deps, eventId, ready, attempt]);
  const current: AiState = state.attempt === attempt ? state : { res: state.res, finished: false };
  return { ai: current, retry: () => setAttempt((n) => n + 1) };
}

export interface AlbumHandlers {
  readonly record: Map<string, boolean>;
  readonly group: GrowBookGroupDTO | null;
  readonly onToggle: (inFeed: boolean, resId: string) => Promise<boolean>;
}

function AlbumStrip({ album, resId, kind }: { album: AlbumHandlers; resId: string; kind: MediaKind }) {
  return (
    <FeedButton
      inFeed={inAlbumOf(album.record, resId, album.group, kind)}
      resId={resId}
      durationMs={1000}
      onTap={album.onToggle}
    />
  );
}

const broken = <img className={styles.broken} src="/images/eventcard/icon_broken_image.png" alt="" />;

function PhotoTile({
  photo,
  index,
  starred,
  album,
  onOpen,
}: {
  photo: AttachImageItem;
  index: number;
  starred: boolean;
  album: AlbumHandlers;
  onOpen: (index: number) => void;
}) {
  return (
    <li className={styles.tile}>
      <button
        type="button"
        className={styles.photo}
        onClick={() => onOpen(index)}
        aria-label={LocaleText.pick(`查看第${index + 1}张照片`, `Open photo ${index + 1}`)}
      >
        <AppCachedNetworkImage
          url={CommonUtil.getOssUrl(photo.imageUri ?? '')}
          memCacheWidth={600}
          fit="cover"
          className={styles.photoImage}
          placeholder={<MavoAttachmentPlaceholder className={styles.photoImage} />}
          errorWidget={broken}
        />
        {starred && <img className={styles.star} src="/images/account/icon_star.svg" alt="" />}
      </button>
      <AlbumStrip album={album} resId={photo.resId ?? ''} kind="image" />
    </li>
  );
}

interface GridProps {
  readonly post: ClassEventItem;
  readonly photos: readonly AttachImageItem[];
  readonly starred: boolean;
  /** Only the grid of all photos records the preview. */
  readonly tracked: boolean;
  readonly album: AlbumHandlers;
  readonly debouncer: Debouncer;
  readonly onOpenPager: (uris: string[], index: number) => void;
  readonly deps: EventDetailDeps;
}

function PhotoGrid({ post, photos, starred, tracked, album, debouncer, onOpenPager, deps }: GridProps) {
  const open = (index: number) =>
    debouncer.run(() => {
      if (tracked) {
        deps.track('eventAttachPreview', {
          eventId: post.eventId ?? '',
          ossid: photos[index].resId ?? '',
          attachType: 'image',
          from: 'eventdetail',
        });
      }
      onOpenPager(
        photos.map((photo) => photo.imageUri ?? ''),
        index,
      );
    });
  return (
    <ul className={styles.grid} data-testid={starred ? 'own-photos' : 'photo-grid'}>
      {photos.map((photo, index) => (
        <PhotoTile
          key={`${index}:${photo.resId ?? ''}`}
          photo={photo}
          index={index}
          starred={starred}
          album={album}
          onOpen={open}
        />
      ))}
    </ul>
  );
}

export function KGImageAttach(
  props: Omit<GridProps, 'photos' | 'starred' | 'tracked'> & {
    readonly ai: AiState;
    readonly kidId: string;
    readonly onRetry: () => void;
  },
) {
  const { post, ai, kidId, onRetry, ...grid } = props;
  const [expanded, setExpanded] = useState(true);
  const layout = photoLayout(post, ai, kidId);
  switch (layout.kind) {
    case 'none':
      return null;
    case 'placeholder':
      return <ProtectedPlaceholder tiles={layout.tiles} failed={layout.failed} onRetry={onRetry} />;
    case 'all':
      return <PhotoGrid post={post} {...grid} photos={layout.photos} starred={false} tracked />;
    case 'split':
      return (
        <>
          <PhotoGrid post={post} {...grid} photos={layout.own} starred tracked={false} />
          {layout.others.length > 0 && (
            <>
              <button
                type="button"
                className={styles.expandRow}
                aria-expanded={expanded}
                onClick={() => setExpanded((now) => !now)}
              >
                <span className={styles.line} />
                <span className={styles.expandLabel}>
                  {expandLabel(expanded, layout.others.length)}
                  <span className={expanded ? styles.arrowUp : styles.arrowDown} aria-hidden="true" />
                </span>
                <span className={styles.line} />
              </button>
              {expanded && (
                <PhotoGrid post={post} {...grid} photos={layout.others} starred={false} tracked={false} />
              )}
            </>
          )}
        </>
      );
  }
}

function ProtectedPlaceholder({
  tiles,
  failed,
  onRetry,
}: {
  tiles: number;
  failed: boolean;
  onRetry: () => void;
}) {
  const grid = (
    <ul className={styles.grid}>
      {Array.from({ length: tiles }, (_, i) => (
        <li key={i} className={styles.tile}>
          <MavoAttachmentPlaceholder className={styles.squareTile} />
        </li>
      ))}
    </ul>
  );
  if (!failed) return <div data-testid="photo-placeholder">{grid}</div>;
  return (
    <button type="button" className={styles.retryBox} onClick={onRetry} data-testid="photo-placeholder">
      {grid}
      <span className={styles.retryText}>
        {LocaleText.pick('照片加载失败，点击重试', 'Could not load photos. Tap to retry.')}
      </span>
    </button>
  );
}

export function KGVideoAttach({
  post,
  album,
  debouncer,
  deps,
}: {
  readonly post: ClassEventItem;
  readonly album: AlbumHandlers;
  readonly debouncer: Debouncer;
  readonly deps: EventDetailDeps;
}) {
  const videos = postVideos(post.attachItem);
  if (videos.length === 0) return null;
  const open = (video: AttachVideoItem) =>
    debouncer.run(() => {
      deps.track('eventAttachPreview', {
        eventId: post.eventId ?? '',
        ossid: video.resId ?? '',
        attachType: 'video',
        from: 'eventdetail',
      });
      deps.openVideo({
        videoUri: video.videoUri ?? '',
        aspectRatio: video.aspectRatio ?? null,
        thumbnailUrl: video.thumbnilUri ?? null,
      });
    });
  return (
    <ul className={`${styles.grid} ${styles.videos}`} data-testid="video-grid">
      {videos.map((video, index) => (
        <li key={`${index}:${video.resId ?? ''}`} className={styles.tile}>
          <button
            type="button"
            className={styles.video}
            onClick={() => open(video)}
            aria-label={LocaleText.pick(`播放第${index + 1}个视频`, `Play video ${index + 1}`)}
          >
            <AppCachedNetworkImage
              url={video.thumbnilUri ?? ''}
              memCacheWidth={600}
              fit="cover"
              className={styles.videoImage}
              placeholder={<MavoAttachmentPlaceholder className={styles.videoImage} />}
              errorWidget={broken}
            />
            <span className={styles.playHolder}>
              <PlayButton />
            </span>
          </button>
          <AlbumStrip album={album} resId={video.resId ?? ''} kind="video" />
        </li>
      ))}
    </ul>
  );
}

/** Shown only to a kid without an enrolled face. */
export function AITips({ shown, onTap }: { readonly shown: boolean; readonly onTap: () => void }) {
  if (!shown) return null;
  return (
    <button type="button" className={styles.tip} onClick={onTap} data-testid="ai-tip">
      <img className={styles.tipIcon} src="/images/eventdetail/icon_face.svg" alt="" />
      <span className={styles.tipText}>
        {LocaleText.pick(
          '添加宝贝人脸即可置顶显示宝贝照片哦！',
          'Add your child’s face to show their photos first!',
        )}
      </span>
      <span className={styles.tipAction}>
        {LocaleText.pick('立即设置', 'Set up now')}
        <span className={styles.arrowRight} aria-hidden="true" />
      </span>
    </button>
  );
}
