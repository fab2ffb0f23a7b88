// The splash screen, whether it has opened the first screen, and what it is given by the app.
export { SplashDepsContext } from './splash_deps';
export { SplashScreen } from './splash_screen';
export {
  isSplashFinished,
  markShellBuiltUnderSplash,
  markSplashFinished,
  resetSplashForTests,
  rootShowsShell,
} from './splash_session';
export type { FirstScreen, HomeRestore, SplashDeps } from './splash_state';
