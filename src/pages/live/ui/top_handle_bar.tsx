// The full-screen layout's top bar: the back control, which leaves full screen.
import { LocaleText } from '../../../utils/locale/locale_text';

import { useBarHideWatch } from './use_bar_hide_watch';
import styles from './ys_player.module.css';

export function TopHandleBar({
  revision,
  onBack,
}: {
  readonly revision: number;
  readonly onBack: () => void;
}) {
  const bar = useBarHideWatch(revision);
  const back = LocaleText.pick('返回', 'Back');
  return (
    <div
      className={`${styles.bar} ${styles.topBar} ${styles.fast}`}
      style={{ opacity: bar.opacity }}
      onClick={bar.touched}
    >
      <button
        type="button"
        className={styles.backControl}
        aria-label={back}
        onClick={(event) => {
          event.stopPropagation();
          onBack();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="#fff"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <span>{back}</span>
      </button>
    </div>
  );
}
