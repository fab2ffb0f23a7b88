// What an area shows with nothing to list: the empty picture, or the loading or retry button.
import { LocaleText } from '../../utils/locale/locale_text';

import styles from './service_areas.module.css';

export function EmptyArea({
  picture,
  text,
  link,
}: {
  readonly picture: string;
  readonly text: string;
  readonly link?: { readonly text: string; readonly onTap: () => void };
}) {
  return (
    <div className={styles.empty} data-testid="area-empty">
      <img className={styles.emptyPicture} src={picture} alt="" />
      <p className={styles.emptyText}>{text}</p>
      {link && (
        <button type="button" className={styles.link} onClick={link.onTap}>
          {link.text}
        </button>
      )}
    </div>
  );
}

export function AreaRetry({
  failed,
  loadingText,
  onRetry,
}: {
  readonly failed: boolean;
  readonly loadingText: string;
  readonly onRetry: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.retry}
      disabled={!failed}
      onClick={failed ? onRetry : undefined}
      data-testid="area-retry"
    >
      {failed ? LocaleText.pick('获取失败，点击重试', 'Unable to load. Tap to retry') : loadingText}
    </button>
  );
}
