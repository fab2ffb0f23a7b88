// The like toggle under a post, with its count. It draws what the server answered, never a guess:
// a tap asks `onTap` with the shown state and shows the state the answer gives.
import { useEffect, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import touch from '../../styles/touch_target.module.css';

import styles from './event_like_button.module.css';
import {
  LIKE_BURST_MS,
  endBurst,
  followRecord,
  likeCountText,
  likeIconSrc,
  likeToggle,
  settleTap,
  startTap,
} from './event_like_state';

export interface EventLikeButtonProps {
  readonly isLiked: boolean;
  /** Called with the liked state at the tap; completes with the new state, or nothing to keep it. */
  readonly onTap: (isLiked: boolean) => Promise<boolean | null | undefined>;
  readonly likeCount: number;
  readonly showCount: boolean;
}

export function EventLikeButton({ isLiked, onTap, likeCount, showCount }: EventLikeButtonProps) {
  const [state, setState] = useState(() => likeToggle(isLiked));
  // A changed record is taken over during the render itself, so no frame shows the old state.
  const current = followRecord(state, isLiked);
  if (current !== state) setState(current);

  useEffect(() => {
    if (!current.animating) return;
    const timer = setTimeout(() => setState(endBurst), LIKE_BURST_MS);
    return () => clearTimeout(timer);
  }, [current.animating, current.burst]);

  const tap = () => {
    const started = startTap(current);
    if (!started) return;
    setState(started);
    onTap(current.shown).then(
      (answer) => setState((s) => settleTap(s, answer)),
      () => setState((s) => settleTap(s, null)),
    );
  };

  const count = likeCountText(likeCount, showCount);
  return (
    <span className={styles.row}>
      <button
        type="button"
        className={`${styles.toggle} ${touch.touchTarget}`}
        aria-pressed={current.shown}
        aria-busy={current.pending}
        aria-label={LocaleText.pick('点赞', 'Like')}
        onClick={tap}
        data-testid="event-like-button"
      >
        <img
          key={current.burst}
          className={current.animating ? `${styles.icon} ${styles.burst}` : styles.icon}
          src={likeIconSrc(current.shown)}
          alt=""
        />
      </button>
      {count !== null && (
        <span className={styles.count} data-testid="event-like-count">
          {count}
        </span>
      )}
    </span>
  );
}
