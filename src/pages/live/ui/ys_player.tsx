// The player view of one cloud camera: a black box with the native picture and its overlay, in
// the portrait or the full-screen layout as the screen's shape says.
import { useEffect, useState } from 'react';

import { useSnapshot } from '../../../utils/use_snapshot';

import { LivePageDepsContext } from '../live_deps';
import styles from './ys_player.module.css';
import { YsPlayerLandscape } from './ys_player_land_scape';
import { YsPlayerPortrait } from './ys_player_portrait';
import { YsPlayerState, type YsPlayerParams } from './ys_player_state';

export interface YsPlayerProps extends YsPlayerParams {
  /** The screen is wider than high. */
  readonly isFullScreen: boolean;
}

export function YsPlayer({ isFullScreen, ...params }: YsPlayerProps) {
  const deps = LivePageDepsContext.use();
  const [player] = useState(() => new YsPlayerState(params, deps.cloudPlayer));
  useEffect(() => {
    player.start();
    return () => player.dispose();
  }, [player]);
  // New parameters at every build: only another camera restarts the stream.
  useEffect(() => player.update(params));
  const view = useSnapshot(player.view);
  const layout = {
    ysPlayStatus: view.ysPlayStatus,
    errorText: view.errorText,
    isReconnecting: view.isReconnecting,
    sourceNames: params.sourceNames,
    sourceIndex: params.sourceIndex,
    videoLevel: view.videoLevel,
    revision: view.revision,
    onPlay: (asked: Parameters<YsPlayerState['onPlayHandle']>[0]) => void player.onPlayHandle(asked),
    onFullScreen: () => void player.onFullScreenHandle(),
    onSelectLevel: (level: number) => player.onSelectLevelHandle(level),
    onScreenTouched: () => player.onScreenTouched(),
    onRePlay: () => void player.onRePlay(),
  };
  return (
    <div className={styles.player} data-testid="ys-player" data-status={view.ysPlayStatus}>
      {isFullScreen ? (
        <YsPlayerLandscape {...layout} onSelectSource={params.onSelectSource} />
      ) : (
        <YsPlayerPortrait {...layout} />
      )}
    </div>
  );
}
