// What the tab shell is given by the app: its collaborators, the chat state as the shell reads it,
// and the account state the tab bar draws its dot from.
import type { ImBLoC } from '../../controller/app_contracts';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';
import type { TabBarAccountState } from '../../widgets/controls/tab_bar_state';

import type { BottomNavigationDeps } from './bottom_navigation_state';
import type { ShellImBLoC } from './shell_contracts';

export interface ShellWiring {
  deps(routes: Routes): BottomNavigationDeps;
  /** The chat state as the shell reads it. */
  im(holder: ImBLoC): ShellImBLoC;
  /** The school's services and red dots. */
  tabBarAccount(): TabBarAccountState;
}

export const ShellDepsContext = createDepsContext<ShellWiring>('ShellWiring');
