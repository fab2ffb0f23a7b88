// The weekly menu the parent chose, remembered per school, class, kid and week in box "common". An
// older entry without a week is read at the page's start and copied into that week's entry; it is
// never written or removed.
import type { DishMenuWeeklyDTO } from '../../models/kid_services/menu_api_dtos';
import { localMidnight } from '../../models/kid_services/kid_service_common';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { CurrentIds } from '../kid_services/kid_service_deps';
import type { MenuController } from './menu_controller';
import { mondayText } from './menu_week';

const KEY_V2 = 'WeeklyMenuSelection_v2_';
const KEY_V1 = 'WeeklyMenuSelection_v1_';

type Ids = Pick<CurrentIds, 'schoolId' | 'classId' | 'kidId'>;

/** School, class and kid joined by "_"; a missing id is empty. */
export const menuPreferenceScope = (ids: Ids): string =>
  `${ids.schoolId ?? ''}_${ids.classId ?? ''}_${ids.kidId}`;

/** The entry of the week that holds `date`: "WeeklyMenuSelection_v2_s01_c02_k03_2024-3-4". */
export const menuPreferenceKey = (ids: Ids, date: Date): string =>
  `${KEY_V2}${menuPreferenceScope(ids)}_${mondayText(date)}`;

/** The older entry: one for all weeks. */
export const legacyMenuPreferenceKey = (ids: Ids): string => KEY_V1 + menuPreferenceScope(ids);

/** "id:" and the trimmed id, else "title:" and the trimmed title; null for a menu with neither. */
export function menuIdentity(menu: Pick<DishMenuWeeklyDTO, 'id' | 'title'>): string | null {
  const id = menu.id?.trim() ?? '';
  if (id) return `id:${id}`;
  const title = menu.title?.trim() ?? '';
  return title ? `title:${title}` : null;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export class MenuSelectionStore {
  constructor(
    private readonly box: HiveKeyValueStore,
    private readonly ids: Ids,
  ) {}

  /**
   * The identity saved for the week of `date`. With `allowLegacy`, a week without one takes the
   * older entry's value, which is then also written under the week's key (not awaited).
   */
  read(date: Date, { allowLegacy = false }: { readonly allowLegacy?: boolean } = {}): string | null {
    const key = menuPreferenceKey(this.ids, date);
    const saved = textOrNull(this.box.get(key));
    if (saved !== null || !allowLegacy) return saved;
    const legacy = textOrNull(this.box.get(legacyMenuPreferenceKey(this.ids)));
    if (legacy !== null) void this.box.put(key, legacy);
    return legacy;
  }

  /** Saves the menu's identity for the week of `date`, or deletes the entry when it has none. */
  write(date: Date, menu: Pick<DishMenuWeeklyDTO, 'id' | 'title'>): Promise<void> {
    const key = menuPreferenceKey(this.ids, date);
    const identity = menuIdentity(menu);
    return identity === null ? this.box.delete(key) : this.box.put(key, identity);
  }
}

export interface WeeklyMenuPageStart {
  /** Today at 00:00 local time. */
  readonly date: Date;
  readonly selectedMenuIdentity: string | null;
  readonly selectedMenuIndex: number;
}

/** The weekly menu page's start: today, its saved choice (the older one carried over), the week's load. */
export function startWeeklyMenuPage(
  controller: Pick<MenuController, 'getSchoolDailyMenusWeekly'>,
  selections: MenuSelectionStore,
  now: Date,
): WeeklyMenuPageStart {
  const date = localMidnight(now);
  const selectedMenuIdentity = selections.read(date, { allowLegacy: true });
  void controller.getSchoolDailyMenusWeekly(date);
  return { date, selectedMenuIdentity, selectedMenuIndex: 0 };
}
