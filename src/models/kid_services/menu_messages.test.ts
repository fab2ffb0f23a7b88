import { describe, expect, it } from 'vitest';

import {
  DailyMenuDTO,
  GetDailyMenuFromParentReq,
  GetDailyMenuRes,
  GetSchoolDailyMenusWeeklyReq,
} from './menu_messages';
import {
  GetSchoolDailyMenusWeeklyRes,
  dailyMenuSections,
  dailyMenuTitle,
  hasMenuToday,
  mealDishLine,
  mealPhotos,
  todayMenusRequest,
} from './menu_messages';
import { roundTrip } from '../core/message_test_support';

const menuAnswer = {
  code: 200,
  message: null,
  data: {
    id: '15001',
    schoolId: '1001',
    dateOn: '/Date(1709740800000)/',
    title: null,
    content1: '小米粥',
    attachs1: { attachImages: [{ imageUri: '/demo/breakfast.svg' }] },
    publishedEventIds: ['6114'],
    contents: [
      {
        title: '午餐',
        dishs: [
          { id: 'd1', ingredientAmount: { i1: 50, i2: null, i3: '12.5' } },
          { id: 'd9', ingredientAmount: {} },
        ],
        attachment: { imageItems: [{ ossInfoId: 'o1' }, { ossInfoId: 'o9' }] },
      },
    ],
    nutritions: { energy: 420, protein: 15.5 },
  },
  nutritions: { energy: 500, fat: 20, protein: 18, fiber: 4, carbohydrate: 70, ca: 300 },
  ossInfos: { o1: { resId: 'o1', fileUri: '/demo/lunch.svg' } },
  dishs: {
    d1: { id: 'd1', dishName: '番茄牛肉', dishType: 'MEAT', ingredientAmount: { i1: 50 } },
    d2: { id: 'd2', dishName: '紫菜蛋花汤', dishType: 'SOUP' },
  },
  foods: { i1: { id: 'i1', ingredientName: '牛肉', ingredientType: 'MEAT', nutritions: { energy: 125 } } },
};

describe('menu messages on the wire', () => {
  it.each([
    [GetDailyMenuFromParentReq, GetDailyMenuRes],
    [GetSchoolDailyMenusWeeklyReq, GetSchoolDailyMenusWeeklyRes],
  ] as const)('%o goes with GET', (type, response) => {
    expect(type.verb).toBe('GET');
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('a day’s menu answer reads back equal in every field, nested meals, maps and nutrients included', () => {
    const first = GetDailyMenuRes.fromJson(menuAnswer);
    const written = JSON.parse(JSON.stringify(first.toJson()));
    expect(GetDailyMenuRes.fromJson(written)).toEqual(first);
    expect(GetDailyMenuRes.fromJson(written).toJson()).toEqual(written);
    const amounts = first.data!.contents![0].dishs![0].ingredientAmount!;
    expect(Object.fromEntries(amounts)).toEqual({ i1: 50, i2: null, i3: 12.5 });
  });

  it('a weekly answer reads back equal', () => {
    const json = {
      code: 200,
      data: [
        {
          id: 'w1',
          schoolId: '1001',
          title: '第10周食谱',
          dishMenus: [
            { dateOn: '/Date(1709481600000)/', contents: [{ title: '早餐', dishs: [{ id: 'd1' }] }] },
          ],
          nutritions: { energy: 3000 },
        },
      ],
      teacherInfos: { '3001': { fullName: '王老师' } },
      dishs: menuAnswer.dishs,
      foods: menuAnswer.foods,
    };
    const first = GetSchoolDailyMenusWeeklyRes.fromJson(json);
    roundTrip(first);
  });

  it('fails to read an ingredient amount that is no number', () => {
    expect(() => GetDailyMenuRes.fromJson({ dishs: { d1: { ingredientAmount: { i1: 'viel' } } } })).toThrow(
      TypeError,
    );
  });

  it('an empty weekly request writes every key as null', () => {
    expect(new GetSchoolDailyMenusWeeklyReq().toJson()).toEqual({
      schoolId: null,
      branchIds: null,
      beginDate: null,
      endDate: null,
    });
  });
});

describe('menu rules', () => {
  const res = GetDailyMenuRes.fromJson(menuAnswer);
  const menu = (json: object) => DailyMenuDTO.fromJson(json);

  it.each([
    [null, '今日食谱', 'Today’s menu'],
    ['', '', ''],
    ['春季食谱', '春季食谱', '春季食谱'],
  ])('title %j reads "%s" / "%s"', (title, zh, en) => {
    expect(dailyMenuTitle(menu({ title }))).toEqual({ zh, en });
  });

  it('shows only the meals when both forms are filled', () => {
    const sections = dailyMenuSections(menu({ ...menuAnswer.data, content2: '午饭', content3: '水果' }));
    expect(sections.kind).toBe('meals');
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with meals %s shows the slots that have text, in order', (_label, contents) => {
    const sections = dailyMenuSections(menu({ content1: '粥', content2: null, content3: '水果', contents }));
    expect(sections.kind === 'slots' && sections.slots.map((s) => [s.slot, s.text])).toEqual([
      [1, '粥'],
      [3, '水果'],
    ]);
  });

  it('lists a meal’s known dishes and photos, leaving out ids the answer lacks', () => {
    const meal = res.data!.contents![0];
    expect(mealDishLine(meal, res.dishs)).toBe('番茄牛肉');
    expect(mealPhotos(meal, res.ossInfos).map((f) => f.fileUri)).toEqual(['/demo/lunch.svg']);
  });

  it('a meal whose dishes are all unknown has an empty dish line', () => {
    expect(mealDishLine({ dishs: [{ id: 'x' } as never] }, res.dishs)).toBe('');
    expect(mealDishLine({ dishs: null }, null)).toBe('');
  });

  it('asks whether there is a menu on the local day', () => {
    const req = todayMenusRequest('1001', new Date(2024, 2, 7, 18, 45));
    expect([req.beginDate, req.endDate, req.branchIds]).toEqual([
      new Date(2024, 2, 7),
      new Date(2024, 2, 7),
      null,
    ]);
  });

  it.each([
    [{ code: 200, data: [{ id: 'w1' }] }, true],
    [{ code: 200, data: [] }, false],
    [{ code: 200 }, false],
    [{ code: 500, data: [{ id: 'w1' }] }, false],
  ])('answer %j means a menu today: %s', (json, has) => {
    expect(hasMenuToday(GetSchoolDailyMenusWeeklyRes.fromJson(json))).toBe(has);
  });
});
