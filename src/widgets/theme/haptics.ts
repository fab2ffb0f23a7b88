// The short tick a selection gives. Hosts without a vibrator (most browsers) give none.
export function selectionHaptic(): void {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // Refused without a user gesture: a tick is not worth an error.
  }
}
