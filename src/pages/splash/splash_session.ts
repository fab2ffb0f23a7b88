// The splash shows once per start of the app: after it has opened the first screen, the root
// path shows the bottom tab shell.
let finished = false;

export function isSplashFinished(): boolean {
  return finished;
}

export function markSplashFinished(): void {
  finished = true;
}

/** For tests: the next root page is the splash again. */
export function resetSplashForTests(): void {
  finished = false;
}
