// The home page's code, apart from the home tab's own view: the first screens ask for it ahead of
// the tab without bringing the tab's view and style sheet into their own code.
import { lazyScreen } from '../../utils/navigation/lazy_screen';

export const HomePage = lazyScreen<object>(() => import('../home').then((module) => module.HomePage));

/** Loads the home page's code (a failure is loaded again by the tab). */
export const preloadHomePage = (): Promise<unknown> => HomePage.preload();
