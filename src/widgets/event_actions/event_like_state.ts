// The like toggle's rules, apart from its drawing: the shown state starts from the record, changes
// only to what the tap's answer says, follows a changed record on a rebuild, and ignores taps while
// its burst plays or its answer is awaited (so two quick taps send one request).

export interface LikeToggle {
  /** The liked state drawn. */
  readonly shown: boolean;
  /** The record's state at the last render, to see when it changes. */
  readonly lastProp: boolean;
  readonly pending: boolean;
  /** Counts bursts: each one restarts the animation. */
  readonly burst: number;
  readonly animating: boolean;
}

/** How long the burst plays; taps meanwhile are ignored. */
export const LIKE_BURST_MS = 1000;

export const likeToggle = (isLiked: boolean): LikeToggle => ({
  shown: isLiked,
  lastProp: isLiked,
  pending: false,
  burst: 0,
  animating: false,
});

const show = (state: LikeToggle, liked: boolean): LikeToggle =>
  liked ? { ...state, shown: true, burst: state.burst + 1, animating: true } : { ...state, shown: false };

/** The record given at a render: taken over when it changed and differs from what is shown. */
export function followRecord(state: LikeToggle, isLiked: boolean): LikeToggle {
  if (isLiked === state.lastProp) return state;
  const next = { ...state, lastProp: isLiked };
  return isLiked === state.shown ? next : show(next, isLiked);
}

/** The state while the tap's answer is awaited, or null when the tap is ignored. */
export function startTap(state: LikeToggle): LikeToggle | null {
  return state.pending || state.animating ? null : { ...state, pending: true };
}

/** The tap's answer: a state other than the shown one is shown; nothing leaves it as it was. */
export function settleTap(state: LikeToggle, answer: boolean | null | undefined): LikeToggle {
  const next = { ...state, pending: false };
  return answer === null || answer === undefined || answer === next.shown ? next : show(next, answer);
}

export const endBurst = (state: LikeToggle): LikeToggle => ({ ...state, animating: false });

/** The count text, or null when none is drawn. */
export const likeCountText = (likeCount: number, showCount: boolean): string | null =>
  showCount && likeCount > 0 ? String(likeCount) : null;

export const likeIconSrc = (liked: boolean) =>
  `/images/eventcard/${liked ? 'icon_like_4' : 'icon_like_3'}.png`;
