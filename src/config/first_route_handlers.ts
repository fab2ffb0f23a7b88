// The handlers of the first screens: the first page (the splash, then the tab shell) and the sign-in
// screen. They come with the entry; the rest of the route table, the code entry among it, loads
// after the first screen has painted (start_routes.ts).
import { createElement } from 'react';

import { rootShowsShell, SplashScreen } from '../pages/splash';
import { preloadHomePage } from '../pages/tabs/home_page_loader';
import { KvBoxError } from '../platform/kv/kv_box';
import { isLogin } from '../utils/session_usage';
import { lazyScreen } from '../utils/navigation/lazy_screen';
import { paramHandler } from '../utils/navigation/route_handler';
import { afterFrame } from '../utils/timing/frame';

const none = {} as const;

const LoginViewScreen = lazyScreen<object>(() =>
  import('../pages/loginView/login_view').then((module) => module.LoginView),
);
export const loginViewHandler = paramHandler('loginViewHandler', none, LoginViewScreen, {
  transition: () => 'none',
});

/** The home of a signed-in parent: the tab shell, loaded while the splash is up. */
export const BottomNavigationScreen = lazyScreen<object>(() =>
  import('../bottomNavigationWidget').then((module) => module.BottomNavigationWidget),
);

/**
 * The first page: the splash when the app starts, which then replaces itself with the first
 * screen; from then on the bottom tab shell (also when it is built under the splash).
 */
export function RootScreen() {
  if (rootShowsShell()) return createElement(BottomNavigationScreen);
  preloadLikelyFirstScreen();
  return createElement(SplashScreen);
}

let likelyFirstScreenRequested = false;

/**
 * The likely first screen's chunk loads while the splash shows, once the splash has painted: the
 * home for a stored session, the sign-in screen without one. Asked once, not at every render.
 */
function preloadLikelyFirstScreen(): void {
  if (likelyFirstScreenRequested) return;
  likelyFirstScreenRequested = true;
  afterFrame(() =>
    setTimeout(() => {
      let screen: typeof LoginViewScreen | typeof BottomNavigationScreen;
      try {
        screen = isLogin() ? BottomNavigationScreen : LoginViewScreen;
      } catch (error) {
        // Without an open store there is nothing to guess from; the screen loads when it is opened.
        if (error instanceof KvBoxError) return;
        throw error;
      }
      void screen.preload();
      // The home tab's own page comes with the shell, not after it has opened.
      if (screen === BottomNavigationScreen) void preloadHomePage();
    }, 0),
  );
}

/**
 * A signed-out start requests the sign-in screen's chunk as soon as the session is known, so it
 * arrives while start-up waits for the store; a signed-in start waits for the splash (above).
 */
export function preloadSignInScreen(): void {
  if (!isLogin()) void LoginViewScreen.preload();
}

/** Resolves once the tab shell's and the home page's code is there (or failed to load). */
export function shellScreenLoaded(): Promise<unknown> {
  return Promise.all([BottomNavigationScreen.preload(), preloadHomePage()]);
}

/** Resolves once the sign-in screen's code is there (or failed to load: the page then retries). */
export function signInScreenLoaded(): Promise<unknown> {
  return LoginViewScreen.preload();
}

export const rootHandler = paramHandler('rootHandler', none, RootScreen);
