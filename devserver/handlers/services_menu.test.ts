/*
 * Checks the daily and the weekly menu answers over HTTP against seeded menus. The daily cases
 * cover both forms a menu can take, meals with dishes or three older photo slots, and who may see
 * a class's menu. The weekly cases ask for a single day and expect whole weeks back. Dishes, foods
 * and photos appear in the data by id, so the assertions look them up in the maps sent beside it.
 */
import { describe, expect, it } from 'vitest';

import { localMidnight } from '../calendar';
import { ask, useTestServer } from '../test_support';
import { wireDate } from '../wire';

const t = useTestServer();

/**
 * Meals carry only the ids of dishes and photos; dishName and fileUri have to come from the maps.
 */
type Meal = { title: string; dishs: { id: string }[]; attachment: { imageItems: { ossInfoId: string }[] } };
type Menu = Record<string, unknown> & { contents: Meal[]; nutritions: Record<string, number | null> | null };
type Maps = Record<string, Record<string, Record<string, unknown>>>;

/**
 * The defaults are kid 4001 and t.other, a pair that belongs together. Cases about kid 4002 being
 * allowed pass t.demo.
 */
const menuOf = (menuId: string, kidId = '4001', token = t.other) =>
  ask(t.server, 'GET', 'GetDailyMenuFromParentReq', { schoolId: '1001', menuId, kidId }, token);

describe('one day’s menu', () => {
  it('answers the menu of a feed post with its meals, dishes, photos and nutrients', async () => {
    const res = (await menuOf('6067')).body as {
      code: number;
      data: Menu;
      nutritions: Record<string, number>;
    } & Maps;
    expect(res.code).toBe(200);
    expect(res.data.contents.map((meal) => meal.title)).toEqual(['早餐', '午餐', '午点']);
    const lunch = res.data.contents[1];
    expect(lunch.dishs.map((dish) => res.dishs[dish.id].dishName).join('、')).toBe(
      '番茄牛肉、清炒西兰花、紫菜蛋花汤、米饭',
    );
    expect(lunch.attachment.imageItems.map((item) => res.ossInfos[item.ossInfoId].fileUri)).toEqual([
      '/demo/lunch.svg',
    ]);
    // The school's target and the menu's amounts, counted from the ingredients.
    expect(res.nutritions.energy).toBe(1200);
    expect(res.data.nutritions!.energy).toBeGreaterThan(500);
    // Every nutrient key is present even where no amount is known, since missing ones are sent as
    // null. 23 is the length of the handler's key list.
    expect(Object.keys(res.data.nutritions!)).toHaveLength(23);
  });

  it('answers a class’s menu in the older form to a family of that class', async () => {
    const res = (await menuOf('6068', '4002', t.demo)).body as { data: Menu };
    const slots = [1, 2, 3].map(
      (slot) =>
        (res.data[`attachs${slot}`] as { attachImages: { imageUri: string }[] }).attachImages[0].imageUri,
    );
    expect(slots).toEqual(['/demo/breakfast.svg', '/demo/lunch.svg', '/demo/services/fruit.svg']);
    // A menu in the older form has no meals to count from, so its nutrients are null as a whole,
    // not a record of zeros.
    expect(res.data.contents).toEqual([]);
    expect(res.data.nutritions).toBeNull();
  });

  // The first row fails on the class although the kid is the caller's. The second fails on the
  // kid, before the menu is looked up.
  it.each([
    ['a class menu to a family of another class', '6068', '4001'],
    ['another family’s kid', '6067', '4002'],
  ])('refuses %s with 403', async (_label, menuId, kidId) => {
    expect((await menuOf(menuId, kidId)).status).toBe(403);
  });

  it('answers an unknown menu with a failure code', async () => {
    expect((await menuOf('9999', '4001', t.demo)).body.code).toBe(404);
  });
});

describe('weekly menus', () => {
  // Both ends are the same local midnight, the shortest range the handler takes.
  const weekOf = async (day: number, schoolId = '1001') => {
    const midnight = wireDate(localMidnight(day));
    const answer = await ask(
      t.server,
      'GET',
      'GetSchoolDailyMenusWeeklyReq',
      { schoolId, beginDate: midnight, endDate: midnight },
      t.demo,
    );
    const body = answer.body as { code: number; data: Menu[] } & Maps;
    return { status: answer.status, code: body.code, data: body.data, maps: body };
  };

  it('finds today’s menus, the whole weeks with every day, their dishes and ingredients', async () => {
    const res = await weekOf(t.server.now());
    // In the order the school made them: the school's menu of the week first, the small classes'
    // after, so that a family of any class opening the page meets the school's, not the small classes'.
    expect(res.data.map((menu) => [menu.id, menu.title, (menu.dishMenus as Menu[]).length])).toEqual([
      ['15101', '本周营养食谱', 7],
      ['', '小班营养食谱', 5],
    ]);
    const week = res.data.find((menu) => menu.id === '15101')!;
    const days = week.dishMenus as Menu[];
    // The week's amounts are the total over its days, not an average, so they exceed those of the
    // first day alone.
    expect(week.nutritions!.energy).toBeGreaterThan(days[0].nutritions!.energy!);
    expect(res.maps.foods['20020']).toMatchObject({ ingredientName: null, alias: '菜籽油' });
    // An ingredient listed without an amount stays null here and is not turned into 0.
    expect(res.maps.dishs['21018'].ingredientAmount).toMatchObject({ '20003': null });
    expect(res.maps.teacherInfos['3001']).toMatchObject({ fullName: '王老师' });
  });

  it('has no menu on a day the school published none', async () => {
    // A day without menus is an ordinary answer with an empty list, not a failure.
    const res = await weekOf(t.server.now() + 60 * 86_400_000);
    expect([res.code, res.data]).toEqual([200, []]);
  });

  it('refuses another school with 403', async () => {
    expect((await weekOf(t.server.now(), '1002')).status).toBe(403);
  });
});
