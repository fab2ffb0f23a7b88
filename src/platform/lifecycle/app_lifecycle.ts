// The app's lifecycle as the host reports it: in front and taking input, in front but not taking
// input, not shown, in the background, or torn down.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The order states pass through; a host that jumps reports every state between. */
export const LIFECYCLE_ORDER: readonly AppLifecycleState[] = [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
];

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Hears every change, in order, until the returned function is called. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

/** The states from `from` (left out) to `to` (included), one step at a time. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = LIFECYCLE_ORDER.indexOf(from);
  const end = LIFECYCLE_ORDER.indexOf(to);
  if (start === end) return [];
  const step = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) path.push(LIFECYCLE_ORDER[i]);
  return path;
}
