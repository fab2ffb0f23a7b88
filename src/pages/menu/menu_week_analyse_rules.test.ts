import { afterEach, describe, expect, it } from 'vitest';

import { analyseDays } from '../../controller/menu/menu_week';
import { DishMenuWeeklyDTO, Nutrition } from '../../models/kid_services/menu_api_dtos';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { tileWeekday, weekAnalysis, WHOLE_WEEK } from './menu_week_analyse_rules';

afterEach(() => setCurrentLocaleName('zh'));

const local = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h);
const at = (m: number, d: number) => local(m, d, 12).toISOString();
const TARGET = Nutrition.fromJson({ energy: 1200, protein: 30 });

const menu = DishMenuWeeklyDTO.fromJson({
  id: 'w1',
  nutritions: { energy: 5000, protein: 100 },
  dishMenus: [
    { dateOn: at(3, 4), nutritions: { energy: 900 } },
    { dateOn: at(3, 5), nutritions: { energy: 950 } },
    { dateOn: at(3, 5), nutritions: { energy: 1 } },
    { dateOn: at(3, 6) },
    { dateOn: at(3, 8), nutritions: { energy: 1000 } },
  ],
});

function analyse(
  selectedDay: number,
  { menus = [menu], index = 0, target = TARGET as Nutrition | null } = {},
) {
  const { startDay, endDay } = analyseDays(local(3, 6, 9));
  return weekAnalysis(menus, index, target, startDay, endDay, selectedDay);
}

describe('the analysed day or week', () => {
  it('starts on the week’s Monday from a Sunday, selecting the Sunday', () => {
    const days = analyseDays(local(3, 10, 18));
    expect(days.selectedDay).toBe(7);
    expect([days.startDay.getDate(), days.endDay.getDate(), days.startDay.getHours()]).toEqual([4, 10, 18]);
  });

  it('takes the first entry of a day with two entries, against one day’s target', () => {
    const tuesday = analyse(2);
    expect(tuesday.rows.map((r) => [r.key, r.actual, r.recommended])).toEqual([
      ['energy', 950, 1200],
      ['protein', 0, 30],
    ]);
    expect(tuesday.label).toBe('2024-03-05 · 周二');
  });

  it('compares the whole week with the target times its menu days', () => {
    const week = analyse(WHOLE_WEEK);
    expect(week.rows.map((r) => [r.actual, r.recommended])).toEqual([
      [5000, 6000],
      [100, 150],
    ]);
    expect(week.label).toBe('2024-03-04 至 2024-03-10');
    setCurrentLocaleName('en');
    expect(analyse(WHOLE_WEEK).label).toBe('2024-03-04 – 2024-03-10');
  });

  it.each([
    { name: 'a day without an entry', day: 6, options: {} },
    { name: 'a day whose entry has no nutrition', day: 3, options: {} },
    { name: 'a menu index past the list', day: 1, options: { index: 3 } },
    { name: 'no target loaded', day: 1, options: { target: null } },
  ])('has no rows for $name', ({ day, options }) => {
    expect(analyse(day, options).rows).toEqual([]);
  });

  it('reads Saturday’s label in both languages', () => {
    expect(analyse(6).label).toBe('2024-03-09 · 周六');
    setCurrentLocaleName('en');
    expect(analyse(6).label).toBe('2024-03-09 · Sat');
  });

  it('compares the week with one day’s target when the menu has no days', () => {
    const bare = DishMenuWeeklyDTO.fromJson({ nutritions: { energy: 700 } });
    expect(analyse(WHOLE_WEEK, { menus: [bare] }).rows[0].recommended).toBe(1200);
  });
});

describe('day tiles', () => {
  it('marks today with 今 in Chinese only, and otherwise the day’s character', () => {
    const today = local(3, 6, 15);
    expect(tileWeekday(local(3, 6), 2, today, 'Wed')).toBe('今');
    expect(tileWeekday(local(3, 10), 6, today, 'Sun')).toBe('日');
    expect(tileWeekday(local(3, 13), 2, today, 'Wed')).toBe('三');
    setCurrentLocaleName('en');
    expect(tileWeekday(local(3, 6), 2, today, 'Wed')).toBe('Wed');
  });
});
