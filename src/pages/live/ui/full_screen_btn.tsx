// Enters full screen from portrait, or leaves it.
import { LocaleText } from '../../../utils/locale/locale_text';

import styles from './ys_player.module.css';

export function FullScreenBtn({
  isFullScreen,
  onTap,
}: {
  readonly isFullScreen: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={isFullScreen ? styles.fullScreenLarge : styles.fullScreenSmall}
      aria-label={LocaleText.pick('全屏', 'Full screen')}
      aria-pressed={isFullScreen}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <img
        src={isFullScreen ? '/images/live/icon_full_screen2.svg' : '/images/live/icon_full_screen.svg'}
        alt=""
        width={25}
        height={25}
      />
    </button>
  );
}
