import { describe, expect, it } from 'vitest';

import { buildNutritionMetrics, ingredientDisplayName } from '../../src/models/dish_messages';
import {
  GetDailyMenuFromParentReq,
  GetDailyMenuRes,
  dailyMenuSections,
  dailyMenuTitle,
  hasMenuToday,
  mealDishLine,
  mealPhotos,
  todayMenusRequest,
} from '../../src/models/menu_messages';
import { GetSchoolDailyMenusWeeklyReq as MenuPageWeeklyReq } from '../../src/models/menu_api_dtos';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const menuOf = (menuId: string, kidId = '4001') =>
  build(GetDailyMenuFromParentReq, { schoolId: '1001', menuId, kidId });

describe('one day’s menu', () => {
  it('answers the menu of a feed post with its meals, dishes, photos and nutrients', async () => {
    const answer = await send(t.server, menuOf('6114'), t.other);
    const res = answer.read();
    expect(res.code).toBe(200);
    const menu = res.data!;
    expect(dailyMenuTitle(menu).zh).toBe('今日食谱');
    const sections = dailyMenuSections(menu);
    expect(sections.kind === 'meals' && sections.meals.map((m) => m.title)).toEqual(['早餐', '午餐', '午点']);
    const lunch = menu.contents![1];
    expect(mealDishLine(lunch, res.dishs)).toBe('番茄牛肉、清炒西兰花、紫菜蛋花汤、米饭');
    expect(mealPhotos(lunch, res.ossInfos).map((f) => f.fileUri)).toEqual(['/demo/lunch.svg']);
    const rows = buildNutritionMetrics(res.nutritions, menu.nutritions);
    expect(rows[0]).toMatchObject({ nutrient: { key: 'energy' }, recommended: 1200 });
    expect(rows[0].actual).toBeGreaterThan(500);
    // The detail keeps the answer as written JSON and reads it back.
    expect(GetDailyMenuRes.fromJson(JSON.parse(JSON.stringify(res.toJson())))).toEqual(res);
  });

  it('answers a class’s menu in the older form to a family of that class', async () => {
    const res = (await send(t.server, menuOf('6140', '4002'), t.demo)).read();
    const sections = dailyMenuSections(res.data!);
    expect(
      sections.kind === 'slots' && sections.slots.map((s) => [s.slot, s.photos?.attachImages?.[0]?.imageUri]),
    ).toEqual([
      [1, '/demo/breakfast.svg'],
      [2, '/demo/lunch.svg'],
      [3, '/demo/services/fruit.svg'],
    ]);
    expect(res.data!.nutritions).toBeNull();
  });

  it.each([
    ['a class menu to a family of another class', menuOf('6140', '4001'), 'other', 403],
    ['another family’s kid', menuOf('6114', '4002'), 'other', 403],
  ] as const)('refuses %s with 403', async (_label, req, who, status) => {
    expect((await send(t.server, req, t[who])).status).toBe(status);
  });

  it('answers an unknown menu with a failure code', async () => {
    expect((await send(t.server, menuOf('9999'), t.demo)).read().code).toBe(404);
  });
});

describe('weekly menus', () => {
  it('finds today’s menu in the week with every day, its dishes and ingredients', async () => {
    const res = (await send(t.server, todayMenusRequest('1001', new Date(t.server.now())), t.demo)).read();
    expect(hasMenuToday(res)).toBe(true);
    const week = res.data!.find((menu) => menu.id === '15101')!;
    expect(week.dishMenus).toHaveLength(7);
    expect(week.nutritions!.energy).toBeGreaterThan(week.dishMenus![0].nutritions!.energy!);
    const oil = res.foods!.get('20020')!;
    expect([oil.ingredientName, ingredientDisplayName(oil)]).toEqual([null, '菜籽油']);
    expect(res.dishs!.get('21018')!.ingredientAmount!.get('20003')).toBeNull();
    expect(res.teacherInfos!.get('3001')?.fullName).toBe('王老师');
  });

  it('gives the weekly page both menus of the week, the weekdays one without an id', async () => {
    const req = build(MenuPageWeeklyReq, { schoolId: '1001', beginDate: new Date(t.server.now()) });
    req.endDate = req.beginDate;
    const res = (await send(t.server, req, t.demo)).read();
    expect(res.data!.map((menu) => [menu.id, menu.title, menu.dishMenus!.length]).sort()).toEqual([
      ['', '小班营养食谱', 5],
      ['15101', '本周营养食谱', 7],
    ]);
    const lunch = res.data![0].dishMenus![0].contents!.find((meal) => meal.dishs!.length > 0)!;
    expect(res.dishs!.get(lunch.dishs![0].id!)?.dishName).toBeTruthy();
    expect(res.nutritions!.energy).toBeGreaterThan(0);
  });

  it('has no menu on a day the school published none', async () => {
    const res = (
      await send(t.server, todayMenusRequest('1001', new Date(t.server.now() + 60 * 86_400_000)), t.demo)
    ).read();
    expect([res.code, hasMenuToday(res)]).toEqual([200, false]);
  });

  it('refuses another school with 403', async () => {
    expect((await send(t.server, todayMenusRequest('1002', new Date(t.server.now())), t.demo)).status).toBe(
      403,
    );
  });
});
