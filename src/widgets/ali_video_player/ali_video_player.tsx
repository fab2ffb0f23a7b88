// The app's video player: the picture fitted on black, its own control bar, the loading cover
// (with the book indicator after 2 s) and the error view. The screen stays awake while it exists.
import { useEffect, useRef, useState } from 'react';

import { WebOrientationControl } from '../../platform/orientation/orientation';
import { HtmlVideoPlayer } from '../../platform/video_player/html_video_player';
import { acquireWakeLock } from '../../platform/wake_lock/wake_lock';
import { LocaleText } from '../../utils/locale/locale_text';
import { AppVideoCache } from '../../utils/media/app_video_cache';
import { useSnapshot } from '../../utils/use_snapshot';

import { AliVideoPlayerModel, playerTime, type PlayerHost } from './ali_video_player_model';
import styles from './ali_video_player.module.css';

/**
 * The fields inherited from PlayerHost are not used for drawing; the component gathers them and
 * passes them to the model.
 */
export interface AliVideoPlayerProps extends PlayerHost {
  readonly width: number | string;
  readonly height: number | string;
  readonly url: string;
}

/**
 * The drawing is hidden from assistive technology, so the label is the button's only accessible
 * name. The explicit button type keeps it from submitting a form around the player.
 */
function ControlButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.control} aria-label={label} title={label} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

/**
 * The model owns playback state and the component draws its snapshot: taps and slider moves call
 * model methods, and the replaced snapshot brings the next render. The video element lives outside
 * React and is attached by an effect.
 */
export function AliVideoPlayer({ width, height, url, ...host }: AliVideoPlayerProps) {
  const surface = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so player and model survive renders. The url is read only
  // here: showing another video needs a new mount, for example through a different key.
  const [{ model, player }] = useState(() => {
    const player = new HtmlVideoPlayer();
    const model = new AliVideoPlayerModel(url, {}, { player, cache: AppVideoCache });
    return { model, player };
  });
  const s = useSnapshot(model.store);
  // Without a dependency list this runs after every render, because `host` is a new object each
  // time and the model should call the latest callbacks. It stands before the next effect so that
  // the host is set before start() on the first mount.
  useEffect(() => model.setHost(host));

  // Model and player keep their identity, so this is set up at mount and undone at unmount rather
  // than on each render.
  useEffect(() => {
    const video = player.element;
    video.classList.add(styles.video);
    surface.current?.appendChild(video);
    // The wake lock arrives asynchronously, possibly after the unmount. The flag then makes the
    // callback release it at once; otherwise the screen would be kept awake with nobody left to
    // let go.
    let released = false;
    let wake: { release(): void } | null = null;
    void acquireWakeLock().then((handle) => {
      if (released) handle.release();
      else wake = handle;
    });
    // Pausing when the app goes to the background; it does not resume by itself.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') model.playerPause();
    };
    document.addEventListener('visibilitychange', onHidden);
    model.start();
    // The listener goes first so that it cannot reach a disposed model. A lock still being
    // acquired is null here and is left to the flag above.
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', onHidden);
      model.dispose();
      video.remove();
      wake?.release();
      // Asked for whatever the orientation was, so that leaving from a turned screen does not
      // leave the app turned. The answer is not waited for.
      void new WebOrientationControl().allow('portrait');
    };
  }, [model, player]);

  const pick = LocaleText.pick;
  // Keeps the slider's range from collapsing while the length is unknown: 0 ms gives a maximum of
  // 1. The slider's value is also held within the range, so a position of 120,300 ms in a 120,000
  // ms video shows as 120,000.
  const max = s.durationMs >= 1 ? s.durationMs : 1;
  // All three are needed: a prepared video without its first frame still has no bar, and an error
  // takes the bar away even in the middle of playback.
  const showBar = s.firstFrameRendered && s.prepared && s.errorText === null;
  // Bar, cover and error view are siblings of the surface, not children, so clicks on them do not
  // also toggle playback. After the first frame the cover stays in the page and only changes its
  // class. The book needs both slow loading and no frame yet, and an error replaces the cover
  // altogether.
  return (
    <div
      className={styles.box}
      style={{ width, height }}
      data-testid="video-player"
      data-state={s.playing ? 'playing' : 'paused'}
    >
      <div ref={surface} className={styles.surface} onClick={() => model.togglePlayback()} />
      {showBar && (
        <div className={styles.bar}>
          {s.playing ? (
            <ControlButton label={pick('暂停', 'Pause')} onClick={() => model.playerPause()}>
              <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="currentColor" />
            </ControlButton>
          ) : (
            <ControlButton label={pick('播放', 'Play')} onClick={() => model.playerPlay()}>
              <path d="M8 5l11 7-11 7z" fill="currentColor" />
            </ControlButton>
          )}
          <ControlButton label={pick('后退10秒', 'Back 10 seconds')} onClick={() => model.back10()}>
            <path d="M12 5V2L7 6l5 4V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill="currentColor" />
          </ControlButton>
          <span className={styles.time} data-testid="player-position">
            {playerTime(s.positionMs)}
          </span>
          <input
            className={styles.slider}
            type="range"
            min={0}
            max={max}
            step={1}
            value={Math.min(Math.max(s.positionMs, 0), max)}
            aria-label={pick('播放进度', 'Playback position')}
            aria-valuetext={playerTime(s.positionMs)}
            onChange={(event) => model.seek(Math.round(Number(event.currentTarget.value)))}
          />
          <span className={styles.length}>{playerTime(s.durationMs)}</span>
          <ControlButton label={pick('快进10秒', 'Forward 10 seconds')} onClick={() => model.forward10()}>
            <path d="M12 5V2l5 4-5 4V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z" fill="currentColor" />
          </ControlButton>
        </div>
      )}
      {s.errorText === null ? (
        <div className={s.firstFrameRendered ? styles.coverGone : styles.cover} data-testid="video-cover">
          {s.slowLoading && !s.firstFrameRendered && (
            <img className={styles.book} src="/images/loading_book.svg" alt={pick('加载中', 'Loading')} />
          )}
        </div>
      ) : (
        <div className={styles.error} role="alert">
          <img src="/images/loading_error.svg" alt="" className={styles.errorIcon} />
          <p className={styles.errorText}>{pick('视频加载失败', 'Could not load video')}</p>
          <button type="button" className={styles.reload} onClick={() => model.retry()}>
            ↻ {pick('重新加载', 'Reload')}
          </button>
        </div>
      )}
    </div>
  );
}
