// The week nutrition analysis of one weekly menu: which day or the whole week, the label that names
// it, and the rows compared with the daily target (times the number of menu days for the week).
import { addCalendarDays } from '../../models/kid_services/kid_service_common';
import type { DishMenuDTO, DishMenuWeeklyDTO, Nutrition } from '../../models/kid_services/menu_api_dtos';
import { LocaleText } from '../../utils/locale/locale_text';
import { sameCalendarDay } from '../../widgets/controls/mavo_week_date_selector';

import {
  buildNutritionMetrics,
  nutritionSnapshot,
  type NutritionMetricData,
  type NutritionSnapshot,
} from './nutrition_metrics';

/** The tile of the whole week; 1 to 7 are Monday to Sunday. */
export const WHOLE_WEEK = 8;

type WeeklyMenu = Pick<DishMenuWeeklyDTO, 'nutritions' | 'dishMenus'>;

/** The first day entry of that calendar day, whatever its time. */
export function findDay(menu: WeeklyMenu | null, date: Date): DishMenuDTO | null {
  for (const day of menu?.dishMenus ?? []) {
    if (day.dateOn && sameCalendarDay(day.dateOn, date)) return day;
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-04". */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['周一', 'Mon'],
  ['周二', 'Tue'],
  ['周三', 'Wed'],
  ['周四', 'Thu'],
  ['周五', 'Fri'],
  ['周六', 'Sat'],
  ['周日', 'Sun'],
];

/** 1 = Monday … 7 = Sunday. */
export function weekdayText(n: number): string {
  const [zh, en] = WEEKDAYS[n - 1] ?? ['', ''];
  return LocaleText.pick(zh, en);
}

const DAY_MARKS = ['一', '二', '三', '四', '五', '六', '日'];

/** A day tile's first line: the short weekday in English; "今" for today or the day's mark in Chinese. */
export function tileWeekday(day: Date, position: number, today: Date, englishWeekday: string): string {
  if (LocaleText.isEnglish) return englishWeekday;
  return sameCalendarDay(day, today) ? '今' : (DAY_MARKS[position] ?? '');
}

export interface WeekAnalysis {
  readonly label: string;
  readonly rows: NutritionMetricData[];
  readonly actual: NutritionSnapshot;
}

/**
 * The analysis of `selectedDay` (or the whole week) of the menu at `menuIndex` of the loaded week.
 * No rows without the actual amounts or without a target.
 */
export function weekAnalysis(
  menus: readonly WeeklyMenu[],
  menuIndex: number,
  target: Nutrition | null,
  startDay: Date,
  endDay: Date,
  selectedDay: number,
): WeekAnalysis {
  const menu = menuIndex >= 0 && menuIndex < menus.length ? menus[menuIndex] : null;
  const wholeWeek = selectedDay === WHOLE_WEEK;
  const shownDay = addCalendarDays(startDay, selectedDay - 1);
  const actualNutrition = wholeWeek
    ? (menu?.nutritions ?? null)
    : (findDay(menu, shownDay)?.nutritions ?? null);
  const menuDays = menu?.dishMenus?.length ?? 0;
  const targetFactor = wholeWeek && menuDays > 0 ? menuDays : 1;
  const actual = nutritionSnapshot(actualNutrition);
  const rows =
    actualNutrition === null || target === null
      ? []
      : buildNutritionMetrics(nutritionSnapshot(target), actual, { targetFactor });
  const label = wholeWeek
    ? `${dayText(startDay)}${LocaleText.pick(' 至 ', ' – ')}${dayText(endDay)}`
    : `${dayText(shownDay)} · ${weekdayText(selectedDay)}`;
  return { label, rows, actual };
}
