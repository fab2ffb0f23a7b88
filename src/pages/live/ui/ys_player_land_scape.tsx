// The cloud-camera player in full screen: the picture, the foreground, the top bar whose back
// leaves full screen, the bottom bar with the camera choice, and the full-screen button.
import { YsPlayView } from '../../../ys_play/ys_play_view';
import { YsPlayStatus } from '../../../ys_play/ys_player_status';

import { BottomHandleBar } from './bottom_handle_bar';
import { FullScreenBtn } from './full_screen_btn';
import { PlayerForgroundWidget } from './player_forground_widget';
import { TopHandleBar } from './top_handle_bar';
import styles from './ys_player.module.css';
import type { YsPlayerLayoutProps } from './ys_player_layout';

export function YsPlayerLandscape(
  props: YsPlayerLayoutProps & { readonly onSelectSource: (index: number) => void },
) {
  return (
    <div className={styles.layout}>
      <div className={styles.picture} onPointerUp={props.onScreenTouched}>
        <YsPlayView />
      </div>
      <PlayerForgroundWidget
        isPreparing={props.ysPlayStatus === YsPlayStatus.onPrepareing}
        errorText={props.errorText}
        isReconnecting={props.isReconnecting}
        onRePlay={props.onRePlay}
      />
      <TopHandleBar revision={props.revision} onBack={props.onFullScreen} />
      <BottomHandleBar {...props} height={68} fullScreen />
      <div className={styles.fullScreenCorner}>
        <FullScreenBtn isFullScreen onTap={props.onFullScreen} />
      </div>
    </div>
  );
}
