// The HLS player's view: the picture filling its box, a red live mark, and its own controls, play
// or pause and full screen only, which come up on a tap and go on the next; a retry after an error.
import { useEffect, useRef, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useSnapshot } from '../../utils/use_snapshot';

import type { WebLiveStreamPlayer } from './live_stream_player';
import styles from './live_stream_view.module.css';

export function LiveStreamView({ player }: { readonly player: WebLiveStreamPlayer }) {
  const surface = useRef<HTMLDivElement>(null);
  const view = useSnapshot(player.view);
  const [controls, setControls] = useState(false);
  useEffect(() => {
    const box = player.box;
    surface.current?.appendChild(box);
    // The player stays the page's when its view goes: only its box leaves the page.
    return () => box.remove();
  }, [player]);
  const pick = LocaleText.pick;
  return (
    <div
      className={styles.view}
      data-testid="live-stream"
      data-state={view.playing ? 'playing' : 'paused'}
      data-hls-events={view.events.join(' ')}
    >
      <div ref={surface} className={styles.surface} onClick={() => setControls((shown) => !shown)} />
      <span className={styles.liveMark}>{pick('直播', 'Live')}</span>
      <div
        className={controls ? styles.controls : styles.controlsHidden}
        aria-hidden={!controls}
        inert={!controls}
      >
        <button
          type="button"
          className={styles.control}
          aria-label={view.playing ? pick('暂停', 'Pause') : pick('播放', 'Play')}
          onClick={() => void (view.playing ? player.pause() : player.play())}
        >
          <img src={view.playing ? '/images/live/on_play.svg' : '/images/live/on_pause.svg'} alt="" />
        </button>
        <span className={styles.flex} />
        <button
          type="button"
          className={styles.control}
          aria-label={pick('全屏', 'Full screen')}
          onClick={() => void (player.isFullScreen ? player.exitFullScreen() : player.enterFullScreen())}
        >
          <img src="/images/live/icon_full_screen.svg" alt="" />
        </button>
      </div>
      {view.failed && (
        <div className={styles.error} role="alert">
          <button type="button" className={styles.retry} onClick={() => void player.retry()}>
            ↻ {pick('重新加载', 'Reload')}
          </button>
        </div>
      )}
    </div>
  );
}
