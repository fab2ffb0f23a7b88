// The frame every detail screen shares: its app bar, the snapshot of the tapped card, the static
// skeleton, the failure view with its retry, and the round play button of video thumbnails.
import type { ReactNode } from 'react';

import type { ClassEventItem } from '../../../models/events/class_event_item';
import { BackButton } from '../../../widgets/controls/back_arrow';

import styles from './detail_frame.module.css';
import { snapshotParts } from './detail_frame_rules';

export function DetailAppBar({ title, actions }: { readonly title: string; readonly actions?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        <BackButton className={styles.back} iconClassName={styles.backIcon} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.actions}`}>{actions}</div>
    </header>
  );
}

/** The tapped card's text, drawn from memory in the first frame. */
export function MavoEventDetailSnapshot({ item }: { readonly item: ClassEventItem }) {
  const parts = snapshotParts(item);
  return (
    <div className={styles.scroll} data-testid="detail-snapshot">
      <div className={styles.snapshotCard}>
        {parts.userName && <p className={styles.snapshotUser}>{parts.userName}</p>}
        {parts.title && <p className={styles.snapshotTitle}>{parts.title}</p>}
        {parts.content && <p className={styles.snapshotContent}>{parts.content}</p>}
        {parts.attachments && (
          <div className={styles.snapshotAttachments} data-testid="attachment-placeholder" />
        )}
      </div>
    </div>
  );
}

const bar = (width: string, height: number) => (
  <span className={styles.skeletonBar} style={{ width, height: `calc(${height} * var(--rpx))` }} />
);

/** Two cards of grey bars: the author line and title, then the text and attachments. */
export function MavoDetailContentPlaceholder({
  backgroundColor = '#ffffff',
}: {
  readonly backgroundColor?: string;
}) {
  return (
    <div
      className={styles.skeleton}
      style={{ backgroundColor }}
      data-testid="detail-skeleton"
      aria-hidden="true"
    >
      <div className={styles.skeletonCard}>
        {bar('100%', 22)}
        {bar('calc(150 * var(--rpx))', 16)}
      </div>
      <div className={styles.skeletonCard}>
        {bar('calc(110 * var(--rpx))', 18)}
        {bar('100%', 18)}
        {bar('calc(230 * var(--rpx))', 18)}
        {bar('100%', 120)}
      </div>
    </div>
  );
}

export function MavoDetailLoadFailed({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.failed} data-testid="detail-load-failed">
      <img className={styles.failedIcon} src="/images/eventdetail/icon_cloud_off.svg" alt="" />
      <p className={styles.failedText}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}

/** Centred over a video thumbnail by the caller, whose tile takes the tap. */
export function PlayButton() {
  return (
    <span className={styles.play} aria-hidden="true">
      <svg className={styles.playIcon} viewBox="0 0 24 24">
        <path d="M8 5v14l11-7z" fill="#ffffff" />
      </svg>
    </span>
  );
}
