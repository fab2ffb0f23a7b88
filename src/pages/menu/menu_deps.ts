// What the menu pages are given by the app: the app-wide menu controller, the remembered menu
// choices, the school's nutrition switch, the clock and the photo viewer.
import type { MenuController } from '../../controller/menu/menu_controller';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

import type { MenuSelections } from './menu_week_page_state';

export interface MenuPageDeps {
  /** Null until the app's state has loaded (a page opened by a link may come first). */
  menuController(): MenuController | null;
  ready(): Promise<void>;
  /** The choices of the current school, class and kid. */
  selections(): MenuSelections;
  /** The school lets parents see the week's nutrition analysis. */
  showWeekNutrition(): Rx<boolean>;
  now(): Date;
  /** The full photos, opened at `index`. */
  openImageViewer(urls: readonly string[], index: number): void;
}

export const MenuPageDepsContext = createDepsContext<MenuPageDeps>('MenuPageDeps');
