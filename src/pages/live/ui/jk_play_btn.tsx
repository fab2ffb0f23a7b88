// The play button: "on_play" while playing, "on_pause" otherwise; a tap asks for the next state.
import { LocaleText } from '../../../utils/locale/locale_text';
import { YsPlayStatus } from '../../../ys_play/ys_player_status';

import { nextPlayState } from './overlay_rules';
import styles from './ys_player.module.css';

export function JkPlayBtn({
  ysPlayStatus,
  padding,
  onPlay,
}: {
  readonly ysPlayStatus: YsPlayStatus;
  readonly padding: string;
  readonly onPlay: (asked: YsPlayStatus) => void;
}) {
  const playing = ysPlayStatus === YsPlayStatus.onPlaying;
  return (
    <button
      type="button"
      className={styles.iconControl}
      style={{ padding }}
      aria-label={playing ? LocaleText.pick('暂停', 'Pause') : LocaleText.pick('播放', 'Play')}
      onClick={(event) => {
        event.stopPropagation();
        const asked = nextPlayState(ysPlayStatus);
        if (asked !== null) onPlay(asked);
      }}
    >
      <img
        src={playing ? '/images/live/on_play.svg' : '/images/live/on_pause.svg'}
        alt=""
        width={25}
        height={25}
      />
    </button>
  );
}
