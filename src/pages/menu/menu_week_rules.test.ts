import { afterEach, describe, expect, it } from 'vitest';

import { DishItemDTO, DishMenuContentDTO, DishMenuWeeklyDTO } from '../../models/kid_services/menu_api_dtos';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  dayContents,
  mealKind,
  mealSummary,
  mealTitle,
  resolveMenuIndex,
  weekDates,
  weekMoveTarget,
} from './menu_week_rules';

afterEach(() => setCurrentLocaleName('zh'));

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('weeks', () => {
  it('runs Monday to Sunday, also from a Sunday', () => {
    expect(weekDates(day(2024, 3, 10)).map(text)).toEqual([
      '2024-3-4',
      '2024-3-5',
      '2024-3-6',
      '2024-3-7',
      '2024-3-8',
      '2024-3-9',
      '2024-3-10',
    ]);
  });

  // Today is Wednesday 2024-03-06.
  it.each([
    { name: 'back from next Friday lands on today', from: day(2024, 3, 15), delta: -1, to: '2024-3-6' },
    { name: 'two weeks ahead keeps the Friday', from: day(2024, 3, 15), delta: 1, to: '2024-3-22' },
    { name: 'ahead from today keeps Wednesday', from: day(2024, 3, 6), delta: 1, to: '2024-3-13' },
    {
      name: 'forward into this week from last Sunday lands on today',
      from: day(2024, 3, 3),
      delta: 1,
      to: '2024-3-6',
    },
    { name: 'back across a year', from: day(2024, 1, 2), delta: -1, to: '2023-12-26' },
  ])('$name', ({ from, delta, to }) => expect(text(weekMoveTarget(from, delta, day(2024, 3, 6)))).toBe(to));
});

describe('the shown menu', () => {
  const menus = [
    DishMenuWeeklyDTO.fromJson({ id: ' m1 ', title: '本周食谱' }),
    DishMenuWeeklyDTO.fromJson({ id: '', title: ' 小班食谱 ' }),
    DishMenuWeeklyDTO.fromJson({ id: 'm3', title: '大班食谱' }),
  ];

  it.each([
    { name: 'an id preference selects its menu', preference: 'id:m1', current: 2, index: 0, rewrite: null },
    {
      name: 'a title matches the trimmed title',
      preference: 'title:小班食谱',
      current: 0,
      index: 1,
      rewrite: null,
    },
    {
      name: 'a title of a menu with an id becomes the id form',
      preference: 'title:大班食谱',
      current: 0,
      index: 2,
      rewrite: 'id:m3',
    },
    {
      name: 'an unknown id keeps the current index',
      preference: 'id:zz',
      current: 1,
      index: 1,
      rewrite: null,
    },
    { name: 'an index past the end goes back to 0', preference: null, current: 5, index: 0, rewrite: null },
    { name: 'another form matches nothing', preference: 'm1', current: 2, index: 2, rewrite: null },
  ])('$name', ({ preference, current, index, rewrite }) => {
    const resolved = resolveMenuIndex(menus, preference, current);
    expect(resolved).toEqual({ index, rewrite, preference: rewrite ?? preference });
  });

  it('is 0 for a week without menus', () => expect(resolveMenuIndex([], 'id:m1', 3).index).toBe(0));
});

describe('the meals of a day', () => {
  const utcDay = (iso: string, contents: unknown[] | null) => ({ dateOn: iso, contents });
  const menu = DishMenuWeeklyDTO.fromJson({
    id: 'm1',
    dishMenus: [
      { contents: [{ title: 'no date' }] },
      utcDay(new Date(2024, 2, 5, 0, 0).toISOString(), null),
      utcDay(new Date(2024, 2, 5, 12, 0).toISOString(), [{ title: '午餐' }]),
      utcDay(new Date(2024, 2, 6, 0, 0).toISOString(), [{ title: '早餐' }, { title: '午点' }]),
    ],
  });

  it('takes the first entry of the local day, with its meals in order', () => {
    expect(dayContents([menu], 0, day(2024, 3, 6)).map((m) => m.title)).toEqual(['早餐', '午点']);
  });

  it('shows nothing when the first entry of the day has no meals, even if a later one has', () => {
    expect(dayContents([menu], 0, day(2024, 3, 5))).toEqual([]);
  });

  it('shows nothing for a day without an entry or a menu index past the list', () => {
    expect(dayContents([menu], 0, day(2024, 3, 7))).toEqual([]);
    expect(dayContents([menu], 1, day(2024, 3, 6))).toEqual([]);
  });
});

describe('meal cards', () => {
  it.each([
    { title: '早点', kind: 'breakfast' },
    { title: '午点', kind: 'lunch' },
    { title: '中餐', kind: 'lunch' },
    { title: '点心', kind: 'snack' },
    { title: '加餐', kind: 'snack' },
    { title: '晚餐', kind: 'dinner' },
    { title: 'Lunch', kind: 'other' },
    { title: null, kind: 'other' },
  ])('"$title" is a $kind', ({ title, kind }) => expect(mealKind(title)).toBe(kind));

  it('names a meal by its title, in English a known one, else by its position', () => {
    setCurrentLocaleName('en');
    expect(mealTitle({ title: '午点' }, 2)).toBe('Afternoon snack');
    expect(mealTitle({ title: null }, 0)).toBe('Meal 1');
    setCurrentLocaleName('zh');
    expect(mealTitle({ title: '' }, 1)).toBe('餐点 2');
  });

  it('joins the known dish names, or asks for a tap when none is known', () => {
    const dishs = new Map([
      ['d1', DishItemDTO.fromJson({ dishName: '米饭' })],
      ['d2', DishItemDTO.fromJson({ dishName: '' })],
      ['d3', DishItemDTO.fromJson({ dishName: '青菜' })],
    ]);
    const meal = (ids: string[]) => DishMenuContentDTO.fromJson({ dishs: ids.map((id) => ({ id })) });
    expect(mealSummary(meal(['d1', 'gone', 'd2', 'd3']), dishs)).toBe('米饭 · 青菜');
    setCurrentLocaleName('en');
    expect(mealSummary(meal(['gone', 'd2']), dishs)).toBe('Tap to view meal details');
  });
});
