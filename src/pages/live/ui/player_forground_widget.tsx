// Over the picture: reconnecting, the loading indicator while connecting, or the error with
// "Tap to reconnect".
import { LocaleText } from '../../../utils/locale/locale_text';
import { MavoBookLoadingIndicator } from '../../../widgets/controls/mavo_book_loading_indicator';

import styles from './ys_player.module.css';

export function PlayerForgroundWidget({
  isPreparing,
  errorText,
  onRePlay,
  isReconnecting,
}: {
  readonly isPreparing: boolean;
  readonly errorText: string | null;
  readonly onRePlay: () => void;
  readonly isReconnecting: boolean;
}) {
  if (isReconnecting)
    return (
      <div className={styles.foreground} role="status">
        <MavoBookLoadingIndicator className={styles.loading} />
        <span className={styles.reconnecting}>
          {LocaleText.pick('正在重新连接摄像头…', 'Reconnecting to camera…')}
        </span>
      </div>
    );
  if (errorText === null)
    return isPreparing ? (
      <div className={styles.foreground} role="status">
        <MavoBookLoadingIndicator className={styles.loading} />
      </div>
    ) : null;
  return (
    <div className={styles.foreground}>
      <button type="button" className={styles.errorBlock} onClick={onRePlay} data-testid="ys-error">
        <img src="/images/live/re_play.svg" alt="" width={25} height={25} />
        <span className={styles.errorText} role="alert">
          {errorText}
        </span>
        <span className={styles.reconnect}>{LocaleText.pick('点击重新连接', 'Tap to reconnect')}</span>
      </button>
    </div>
  );
}
