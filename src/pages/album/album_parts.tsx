// The album tab's smaller views: the animated cover, the help row, the skeleton and empty cards;
// the album's entries are the grow-book timeline card.
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { FLSkeleton } from '../../widgets/controls/fl_skeleton';

import styles from './grow_book_page.module.css';

function CoverPlaceholder() {
  return (
    <svg
      className={styles.coverImage}
      viewBox="0 0 176 210"
      aria-hidden="true"
      data-testid="album-cover-placeholder"
    >
      <rect width="176" height="210" fill="#fff3c4" />
      <rect x="40" y="56" width="96" height="98" rx="10" fill="#ffe062" />
      <path
        d="M58 132l22-24 16 16 12-10 20 18"
        fill="none"
        stroke="#ffa832"
        strokeWidth="6"
        strokeLinejoin="round"
      />
      <circle cx="70" cy="82" r="9" fill="#ffffff" />
    </svg>
  );
}

/** The cover with its label; the light band sweeps over it while `shining`. */
export function AnimatedCover({
  album,
  shining,
  onOpen,
}: {
  readonly album: GrowBookInfoDTO | null;
  readonly shining: boolean;
  readonly onOpen: () => void;
}) {
  const cover = album?.frontPageUrl ? (
    <AppCachedNetworkImage
      url={album.frontPageUrl}
      className={styles.coverImage}
      fit="cover"
      memCacheWidth={400}
      placeholder={<CoverPlaceholder />}
      errorWidget={<CoverPlaceholder />}
    />
  ) : (
    <CoverPlaceholder />
  );
  return (
    <button
      type="button"
      className={styles.coverButton}
      disabled={!album}
      onClick={onOpen}
      data-testid="album-cover"
      aria-label={LocaleText.pick('翻阅成长集', 'Browse album')}
    >
      <span className={styles.coverFrame}>
        {cover}
        <span
          className={styles.shine}
          data-running={shining}
          style={{ animationPlayState: shining ? 'running' : 'paused' }}
          aria-hidden="true"
          data-testid="album-shine"
        />
      </span>
      <span className={styles.coverLabel}>{LocaleText.pick('翻阅成长集', 'Browse album')}</span>
    </button>
  );
}

export function HelpRow({ onTap }: { readonly onTap: () => void }) {
  const english = LocaleText.isEnglish;
  return (
    <button type="button" className={styles.help} onClick={onTap} data-testid="album-help">
      <svg className={styles.helpIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 5.5C6.5 4 9.5 4 12 5.8 14.5 4 17.5 4 20 5.5V19c-2.5-1.4-5.5-1.4-8 .4-2.5-1.8-5.5-1.8-8-.4z" />
        <path d="M12 5.8v13.6" />
      </svg>
      <span className={styles.helpText}>
        {english ? 'A ' : '一本'}
        <em className={styles.helpWarm}>{english ? 'heartfelt' : '“有温度”'}</em>
        {english ? ' album guide' : '的成长集介绍'}
      </span>
      <svg className={styles.helpArrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" />
      </svg>
    </button>
  );
}

export function SkeletonCard() {
  return (
    <div className={styles.skeleton} data-testid="album-skeleton">
      <FLSkeleton shape="circle" width="40px" height="40px" />
      <div className={styles.skColumn}>
        <FLSkeleton height="20px" borderRadius="2px" />
        {[40, 70, 100].map((top) => (
          <FLSkeleton key={top} width="300px" height="20px" borderRadius="2px" className={styles.skBar} />
        ))}
        <FLSkeleton width="100px" height="20px" borderRadius="2px" className={styles.skBar} />
      </div>
    </div>
  );
}

export function EmptyAlbumCard() {
  return (
    <div className={styles.emptyCard} data-testid="album-empty">
      <img className={styles.emptyPicture} src="/images/classicon/icon_album_empty.svg" alt="" />
      <p className={styles.emptyText}>
        {LocaleText.pick(
          '成长集暂无内容，多多留下孩子的记录吧!',
          'No entries yet. Capture more moments for your child!',
        )}
      </p>
    </div>
  );
}
