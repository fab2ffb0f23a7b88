// The standard placeholder and error view of an attachment photo or video cover.
import styles from './mavo_attachment_placeholder.module.css';

/** Its size from the room given: the bounded lengths, else 160 wide and the width within 96…180 high. */
export function attachmentPlaceholderSize(
  boundedWidth: number | undefined,
  boundedHeight: number | undefined,
): { width: number; height: number } {
  const width = boundedWidth ?? 160;
  return { width, height: boundedHeight ?? Math.min(180, Math.max(96, width)) };
}

/** Fills a box its parent sizes; without one it takes the default size (CSS below mirrors it). */
export function MavoAttachmentPlaceholder({ className }: { readonly className?: string }) {
  return (
    <span className={[styles.placeholder, className].filter(Boolean).join(' ')} aria-hidden="true">
      <svg className={styles.icon} viewBox="0 0 24 24" width="28" height="28">
        <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <circle cx="9" cy="10" r="1.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </span>
  );
}
