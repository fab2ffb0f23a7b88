// The splash shows once per start of the app: after it has opened the first screen, the root
// path shows the bottom tab shell.
let finished = false;
let shellBuiltUnder = false;

export function isSplashFinished(): boolean {
  return finished;
}

/** Whether a root page made now is the tab shell: after the splash, or built under it. */
export function rootShowsShell(): boolean {
  return finished || shellBuiltUnder;
}

/** The tab shell is being built under the splash, to take its place when it ends. */
export function markShellBuiltUnderSplash(): void {
  shellBuiltUnder = true;
}

export function markSplashFinished(): void {
  finished = true;
}

/** For tests: the next root page is the splash again. */
export function resetSplashForTests(): void {
  finished = false;
  shellBuiltUnder = false;
}
