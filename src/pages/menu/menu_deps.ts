// What the menu pages are given by the app: the app-wide menu controller, the remembered menu
// choices, the school's nutrition switch, the clock and the photo viewer.
import type { AccountController } from '../../controller/account_controller';
import type { MenuController } from '../../controller/menu/menu_controller';
import { createDepsContext } from '../../utils/deps_context';

import type { MenuSelections } from './menu_week_page_state';

export interface MenuPageDeps {
  readonly menus: Pick<
    MenuController,
    | 'getSchoolDailyMenusWeekly'
    | 'isWeekLoaded'
    | 'weekSnapshot'
    | 'isLoading'
    | 'loadFailed'
    | 'weeklyMenus'
    | 'nutritions'
  >;
  /** `isShowWeekNutritionInParent`: the school lets parents see the week's nutrition analysis. */
  readonly account: Pick<AccountController, 'isShowWeekNutritionInParent'>;
  /** The choices of the current school, class and kid. */
  selections(): MenuSelections;
  now(): Date;
  /** The full photos, opened at `index`. */
  openImageViewer(urls: readonly string[], index: number): void;
}

export const MenuPageDepsContext = createDepsContext<MenuPageDeps>('MenuPageDeps');
