// The sign-in screen, and the keyboard scrolling the code entry screen shares.
export {
  animateScrollTo,
  codeFieldScrollTarget,
  heightUnits,
  keyboardInset,
  watchViewport,
} from './keyboard_scroll';
export { LoginView } from './login_view';
export { LoginViewDepsContext } from './login_view_deps';
