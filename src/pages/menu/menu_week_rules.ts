// What the weekly menu page shows for a day: the week's dates, the chosen menu, its meals and their
// look and texts. Pure, so the page stays a thin view.
import { addCalendarDays, mondayOf } from '../../models/kid_services/kid_service_common';
import type {
  DishItemDTO,
  DishMenuContentDTO,
  DishMenuWeeklyDTO,
} from '../../models/kid_services/menu_api_dtos';
import { menuIdentity } from '../../controller/menu/menu_selection';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { sameCalendarDay } from '../../widgets/controls/mavo_week_date_selector';

type Menu = Pick<DishMenuWeeklyDTO, 'id' | 'title' | 'dishMenus'>;

/** Monday to Sunday of the week that holds `date`, each at midnight. */
export function weekDates(date: Date): Date[] {
  const monday = mondayOf(date);
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(monday, i));
}

/**
 * The meals of `date` in the menu at `index`: the first day entry of that calendar day decides,
 * also when it has no meals and a later entry of the same day has some.
 */
export function dayContents(
  menus: readonly Menu[],
  index: number,
  date: Date,
): readonly DishMenuContentDTO[] {
  const menu = index >= 0 && index < menus.length ? menus[index] : undefined;
  if (!menu) return [];
  for (const day of menu.dishMenus ?? []) {
    if (!day.dateOn) continue;
    if (sameCalendarDay(day.dateOn, date)) return day.contents ?? [];
  }
  return [];
}

export function matchesMenuIdentity(menu: Pick<Menu, 'id' | 'title'>, identity: string): boolean {
  if (identity.startsWith('id:')) return (menu.id?.trim() ?? '') === identity.slice(3);
  if (identity.startsWith('title:')) return (menu.title?.trim() ?? '') === identity.slice(6);
  return false;
}

export interface ResolvedMenu {
  readonly index: number;
  readonly preference: string | null;
  /** The identity to store for the week, when a title preference found a menu that has an id. */
  readonly rewrite: string | null;
}

/**
 * The shown menu: the first that matches the preference, else the current index (0 once it is past
 * the end). A preference that matches nothing is kept as it is.
 */
export function resolveMenuIndex(
  menus: readonly Pick<Menu, 'id' | 'title'>[],
  preference: string | null,
  currentIndex: number,
): ResolvedMenu {
  if (menus.length === 0) return { index: 0, preference, rewrite: null };
  if (preference !== null) {
    const found = menus.findIndex((menu) => matchesMenuIdentity(menu, preference));
    if (found >= 0) {
      const identity = menuIdentity(menus[found]);
      const rewrite = identity !== null && identity !== preference ? identity : null;
      return { index: found, preference: rewrite ?? preference, rewrite };
    }
  }
  return { index: currentIndex < menus.length ? currentIndex : 0, preference, rewrite: null };
}

/**
 * The day a week move lands on: the same weekday `delta` weeks away, except that the week of
 * `today` lands on today.
 */
export function weekMoveTarget(date: Date, delta: number, today: Date): Date {
  const target = addCalendarDays(date, delta * 7);
  return sameCalendarDay(mondayOf(target), mondayOf(today)) ? today : target;
}

export type MealKind = 'breakfast' | 'lunch' | 'snack' | 'dinner' | 'other';

/** The first hit decides, so "早点" is a breakfast and "午点" a lunch. */
const KIND_TESTS: readonly (readonly [string, MealKind])[] = [
  ['早', 'breakfast'],
  ['午', 'lunch'],
  ['中', 'lunch'],
  ['点', 'snack'],
  ['加餐', 'snack'],
  ['晚', 'dinner'],
];

export function mealKind(title: string | null | undefined): MealKind {
  const text = title ?? '';
  return KIND_TESTS.find(([mark]) => text.includes(mark))?.[1] ?? 'other';
}

export interface MealVisual {
  readonly icon: string;
  readonly background: string;
  readonly color: string;
}

export const MEAL_VISUALS: Readonly<Record<MealKind, MealVisual>> = {
  breakfast: { icon: '/images/menu/meal_sun.svg', background: '#FFF1C7', color: '#E09A00' },
  lunch: { icon: '/images/menu/meal_rice_bowl.svg', background: '#FFE8DD', color: '#E66D45' },
  snack: { icon: '/images/menu/meal_bakery.svg', background: '#E8F7E7', color: '#46A85B' },
  dinner: { icon: '/images/menu/meal_moon.svg', background: '#ECEBFF', color: '#7267CC' },
  other: { icon: '/images/menu/meal_fork_knife.svg', background: '#FFF4C7', color: '#B57800' },
};

/** The meal's own name (known names in English), else "Meal N" counted from 1. */
export function mealTitle(meal: Pick<DishMenuContentDTO, 'title'>, position: number): string {
  if (meal.title) return fixedText(meal.title);
  return `${LocaleText.pick('餐点 ', 'Meal ')}${position + 1}`;
}

/** The names of the meal's dishes that the week knows. */
export function mealDishNames(
  meal: Pick<DishMenuContentDTO, 'dishs'>,
  dishs: ReadonlyMap<string, Pick<DishItemDTO, 'dishName'> | null>,
): string[] {
  return (meal.dishs ?? [])
    .map((entry) => (entry.id === null ? undefined : dishs.get(entry.id)?.dishName))
    .filter((name): name is string => !!name);
}

export function mealSummary(
  meal: Pick<DishMenuContentDTO, 'dishs'>,
  dishs: ReadonlyMap<string, Pick<DishItemDTO, 'dishName'> | null>,
): string {
  const names = mealDishNames(meal, dishs);
  return names.length > 0
    ? names.join(' · ')
    : LocaleText.pick('点击查看餐点详情', 'Tap to view meal details');
}

/** The header's title: the shown menu's trimmed title, else "Weekly Menu". */
export function menuHeaderTitle(menu: Pick<Menu, 'title'> | null): string {
  const title = menu?.title?.trim() ?? '';
  return title || LocaleText.pick('本周食谱', 'Weekly Menu');
}

/** A picker row's name: the title as sent ("" stays empty), "Untitled menu" when there is none. */
export function pickerRowTitle(menu: Pick<Menu, 'title'>): string {
  return menu.title ?? LocaleText.pick('未命名食谱', 'Untitled menu');
}
