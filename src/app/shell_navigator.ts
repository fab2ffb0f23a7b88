// The app's navigator as the tab shell uses it. The pages the shell pushes by name open the
// "not available in this version" page under their names, so the stack, back and the names
// observers see are those of the real pages.
import { createElement } from 'react';

import { NotInThisVersionScreen, PublishChoseScreen } from '../config/route_handlers';
import type { ShellNavigator, ShellPageName } from '../pages/tabs/shell_contracts';
import type { Routes } from '../utils/navigation/routes';

export function shellNavigator(routes: Routes): ShellNavigator {
  return {
    navigateTo: (path) => routes.navigateTo(path),
    natigateToPath: (path) => routes.natigateToPath(path),
    check: (path) => routes.check(path),
    pushPage: (name: ShellPageName, argument, options) =>
      routes.pushPage({
        name,
        argument,
        transition: options?.transition,
        build: () => createElement(name === 'PublishChoseView' ? PublishChoseScreen : NotInThisVersionScreen),
      }),
    get currentRouteName() {
      return routes.currentRouteName;
    },
    pop: () => routes.pop(),
    leaveApp: () => routes.leaveApp(),
  };
}
