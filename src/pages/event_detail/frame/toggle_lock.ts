// The two-valued buttons of the detail screens (confirmed or not, in the album or not): they show
// the state their owner's callback returns, and ignore taps for a while after turning on.
export interface ToggleState {
  readonly on: boolean;
  /** Taps before this time (ms) are ignored. */
  readonly lockedUntil: number;
}

export const toggleState = (on: boolean | null | undefined): ToggleState => ({
  // An absent state reads as off.
  on: on === true,
  lockedUntil: 0,
});

export const tapAllowed = (state: ToggleState, now: number): boolean => now >= state.lockedUntil;

/** The callback's answer: a change to on starts the lock; a change to off sets none. */
export function settleToggle(state: ToggleState, answer: boolean, now: number, lockMs: number): ToggleState {
  if (answer === state.on) return state;
  return { on: answer, lockedUntil: answer ? now + lockMs : state.lockedUntil };
}
