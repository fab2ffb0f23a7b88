// The weekly menu page's own state: the shown day, the chosen menu and its remembered identity,
// and the week move that changes the day only once the new week is loaded.
import type { MenuController } from '../../controller/menu/menu_controller';
import { menuIdentity } from '../../controller/menu/menu_selection';
import type { DishMenuWeeklyDTO } from '../../models/kid_services/menu_api_dtos';
import { localMidnight } from '../../models/kid_services/kid_service_common';
import { SnapshotStore } from '../../utils/snapshot_store';

import { resolveMenuIndex, weekMoveTarget, type ResolvedMenu } from './menu_week_rules';

type Menu = Pick<DishMenuWeeklyDTO, 'id' | 'title'>;

/** The remembered choice per week (the store of box "common"). */
export interface MenuSelections {
  read(date: Date, options?: { readonly allowLegacy?: boolean }): string | null;
  /** Stores the menu's identity for the week of `date`, or deletes the entry when it has none. */
  write(date: Date, menu: Menu): Promise<void>;
}

export interface MenuWeekPageSnapshot {
  /** The shown day, at midnight. */
  readonly date: Date;
  readonly selectedIndex: number;
  readonly preference: string | null;
  readonly moving: boolean;
}

export class MenuWeekPageState extends SnapshotStore<MenuWeekPageSnapshot> {
  private shown = true;

  constructor(
    private readonly controller: Pick<MenuController, 'getSchoolDailyMenusWeekly' | 'isWeekLoaded'>,
    private readonly selections: MenuSelections,
    private readonly now: () => Date,
  ) {
    const date = localMidnight(now());
    super({
      date,
      selectedIndex: 0,
      preference: selections.read(date, { allowLegacy: true }),
      moving: false,
    });
    void controller.getSchoolDailyMenusWeekly(date);
  }

  /** The page has closed: a move that ends later changes nothing. */
  dispose(): void {
    this.shown = false;
  }

  private patch(change: Partial<MenuWeekPageSnapshot>): void {
    this.set({ ...this.state, ...change });
  }

  /** The index to show for the week's menus, from the state as it is; pure, so a render may call it. */
  resolve(menus: readonly Menu[]): ResolvedMenu {
    return resolveMenuIndex(menus, this.state.preference, this.state.selectedIndex);
  }

  /**
   * Keeps what `resolve` found, after the render that used it: a title preference that found a
   * menu with an id becomes that id, stored without waiting.
   */
  settle(menus: readonly Menu[]): void {
    const { selectedIndex, preference, date } = this.state;
    const resolved = this.resolve(menus);
    if (resolved.rewrite !== null) void this.selections.write(date, menus[resolved.index]);
    if (resolved.index !== selectedIndex || resolved.preference !== preference) {
      this.patch({ selectedIndex: resolved.index, preference: resolved.preference });
    }
  }

  selectDate(date: Date): void {
    this.patch({ date: localMidnight(date) });
  }

  refresh(): Promise<void> {
    return this.controller.getSchoolDailyMenusWeekly(this.state.date, { force: true });
  }

  /** Moves by whole weeks; the day changes only when the target week has loaded. */
  async moveWeek(delta: number): Promise<void> {
    if (this.state.moving) return;
    const target = weekMoveTarget(this.state.date, delta, localMidnight(this.now()));
    const preference = this.selections.read(target);
    this.patch({ moving: true });
    try {
      await this.controller.getSchoolDailyMenusWeekly(target);
      if (this.shown && this.controller.isWeekLoaded(target)) {
        this.patch({ date: target, selectedIndex: 0, preference });
      }
    } finally {
      this.patch({ moving: false });
    }
  }

  /** The picker's result: shown at once, then remembered for the week (or forgotten, without identity). */
  async chooseMenu(menus: readonly Menu[], index: number): Promise<void> {
    if (!this.shown || index < 0 || index >= menus.length) return;
    const menu = menus[index];
    this.patch({ selectedIndex: index, preference: menuIdentity(menu) });
    await this.selections.write(this.state.date, menu);
  }
}
