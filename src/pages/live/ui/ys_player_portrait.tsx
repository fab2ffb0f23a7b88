// The cloud-camera player in portrait: the picture, the bottom bar and the foreground.
import { YsPlayView } from '../../../ys_play/ys_play_view';
import { YsPlayStatus } from '../../../ys_play/ys_player_status';

import { BottomHandleBar } from './bottom_handle_bar';
import { PlayerForgroundWidget } from './player_forground_widget';
import styles from './ys_player.module.css';
import type { YsPlayerLayoutProps } from './ys_player_layout';

export function YsPlayerPortrait(props: YsPlayerLayoutProps) {
  return (
    <div className={styles.layout}>
      <div className={styles.picture} onPointerUp={props.onScreenTouched}>
        <YsPlayView />
      </div>
      <BottomHandleBar {...props} height={35} fullScreen={false} />
      <PlayerForgroundWidget
        isPreparing={props.ysPlayStatus === YsPlayStatus.onPrepareing}
        errorText={props.errorText}
        isReconnecting={props.isReconnecting}
        onRePlay={props.onRePlay}
      />
    </div>
  );
}
