// The bottom bar: play, the picture level, in full screen the camera, and in portrait the
// full-screen button. A tap on a control first shows the bar again when hidden, then acts.
import { FullScreenBtn } from './full_screen_btn';
import { JkLevelBtn } from './jk_level_btn';
import { JkPlayBtn } from './jk_play_btn';
import { JkSourceBtn } from './jk_source_btn';
import { useBarHideWatch } from './use_bar_hide_watch';
import styles from './ys_player.module.css';
import type { YsPlayerLayoutProps } from './ys_player_layout';

export interface BottomHandleBarProps extends YsPlayerLayoutProps {
  readonly height: number;
  readonly fullScreen: boolean;
  readonly onSelectSource?: (index: number) => void;
}

export function BottomHandleBar(props: BottomHandleBarProps) {
  const { fullScreen } = props;
  const bar = useBarHideWatch(props.revision);
  return (
    <div
      className={`${styles.bar} ${styles.bottomBar} ${fullScreen ? styles.fast : styles.slow}`}
      style={{ opacity: bar.opacity, height: props.height }}
      onClick={bar.touched}
      data-testid="ys-bottom-bar"
    >
      <JkPlayBtn
        ysPlayStatus={props.ysPlayStatus}
        padding={fullScreen ? '12px' : '0 10px'}
        onPlay={(asked) => {
          bar.touched();
          props.onPlay(asked);
        }}
      />
      {fullScreen && <span className={styles.gap10} />}
      <JkLevelBtn
        isVisible
        videoLevel={props.videoLevel}
        onSelectLevel={(level) => {
          bar.touched();
          props.onSelectLevel(level);
        }}
      />
      {fullScreen && <span className={styles.gap10} />}
      <JkSourceBtn
        isVisible={fullScreen}
        sourceNames={props.sourceNames}
        sourceIndex={props.sourceIndex}
        onSelectSource={(index) => {
          bar.touched();
          props.onSelectSource?.(index);
        }}
      />
      <span className={styles.flex} />
      {!fullScreen && <FullScreenBtn isFullScreen={false} onTap={props.onFullScreen} />}
    </div>
  );
}
