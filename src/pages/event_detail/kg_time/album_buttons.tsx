// The album toggles of the school-life detail: the strip under each photo and video, and the pill
// of the photo pager. Each shows the state its owner's callback returns and ignores taps for a
// while after turning on.
import { useState } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';

import styles from './album_buttons.module.css';
import { settleToggle, tapAllowed, toggleState, type ToggleState } from '../frame/toggle_lock';

export interface AlbumButtonProps {
  readonly inFeed: boolean;
  readonly resId: string;
  readonly durationMs: number;
  /** Given the state shown; its answer is the state to show. */
  readonly onTap: (inFeed: boolean, resId: string) => Promise<boolean>;
}

/**
 * The shown state and the tap. The owner's value wins whenever it changes, except while a tap's
 * answer is awaited (the owner records the change before it answers) or when it only confirms
 * what is shown, which keeps the lock.
 */
export function useAlbumToggle({ inFeed, resId, durationMs, onTap }: AlbumButtonProps) {
  const [state, setState] = useState<ToggleState>(() => toggleState(inFeed));
  const [owned, setOwned] = useState(inFeed);
  const [pending, setPending] = useState(0);
  if (owned !== inFeed) {
    setOwned(inFeed);
    if (pending === 0 && state.on !== inFeed) setState(toggleState(inFeed));
  }
  const tap = () => {
    if (!tapAllowed(state, Date.now())) return;
    setPending((n) => n + 1);
    void onTap(state.on, resId)
      .then(
        (answer) => setState((current) => settleToggle(current, answer, Date.now(), durationMs)),
        () => undefined,
      )
      .finally(() => setPending((n) => n - 1));
  };
  return { on: state.on, tap };
}

/** The strip under a photo or video tile. */
export function FeedButton(props: AlbumButtonProps) {
  const { on, tap } = useAlbumToggle(props);
  return (
    <button
      type="button"
      className={styles.strip}
      onClick={tap}
      aria-pressed={on}
      data-testid="feed-button"
      data-res-id={props.resId}
    >
      <img
        className={styles.stripIcon}
        src={on ? '/images/eventcard/icon-yitianjia.png' : '/images/eventcard/icon-tianjia.png'}
        alt=""
      />
      {on
        ? LocaleText.pick('已加入成长集', 'In Growth Album')
        : LocaleText.pick('未加入成长集', 'Not in Growth Album')}
    </button>
  );
}

/** The pager's pill for the photo shown. */
export function AddBookButton(props: AlbumButtonProps) {
  const { on, tap } = useAlbumToggle(props);
  return (
    <button
      type="button"
      className={on ? `${styles.pill} ${styles.pillOn}` : styles.pill}
      onClick={tap}
      aria-pressed={on}
      data-testid="add-book-button"
    >
      <img
        className={styles.pillIcon}
        src={on ? '/images/eventcard/icon-yitianjia.png' : '/images/growbook/icon_tianjia.svg'}
        alt=""
      />
      {on
        ? LocaleText.pick('移出成长集', 'Remove from album')
        : LocaleText.pick('加入成长集', 'Add to album')}
    </button>
  );
}
