import { describe, expect, it } from 'vitest';

import {
  DailyCareExtraDTO,
  DailyCareItem,
  GetDailyCareBasesReq,
  GetDailyCareBasesRes,
  careRecordShowsMemo,
  careRecordTime,
  careRecordTitle,
  cleanedThing,
  dailyCareDayRequest,
  eatStatusLabel,
  mealAmountText,
  mealFoods,
  mindsetDetails,
  portionText,
  sleepMinutes,
  toiletDetails,
  toiletTypeLabel,
} from './daily_care_messages';
import { roundTrip } from '../core/message_test_support';

const extra = (entries: Record<string, { value?: number; memo?: string }>) => ({
  extraData: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { type: 'String', ...v }])),
});

const record = (json: object) => DailyCareItem.fromJson(json);

const lunch = {
  id: 'c1',
  dailyCareType: 'DailyCareLunch',
  eatStatus: 'EAT_ALL',
  memo: '吃得很香',
  ...extra({ 米饭: { value: 3, memo: '米饭' }, 餐后清洁: { memo: '已漱口' } }),
  schoolId: '1001',
  classId: '2001',
  kidId: '4001',
  recordDateOn: '/Date(1709740800000)/',
  createOn: '/Date(1709784000000)/',
};

describe('daily care messages on the wire', () => {
  it('asks with GET and the six given values, the calling app’s keys and the kinds unset', () => {
    expect(GetDailyCareBasesReq.verb).toBe('GET');
    const req = new GetDailyCareBasesReq({
      schoolId: '1001',
      classId: '2001',
      kidId: '4001',
      recordDateOn: '2024-03-07',
      pageIndex: 1,
      pageSize: 500,
    });
    expect(req.createResponse()).toBeInstanceOf(GetDailyCareBasesRes);
    expect(Object.entries(req.toJson())).toEqual([
      ['appId', null],
      ['platform', null],
      ['osType', null],
      ['version', null],
      ['buildNumber', null],
      ['schoolId', '1001'],
      ['classId', '2001'],
      ['kidId', '4001'],
      ['recordDateOn', '2024-03-07'],
      ['types', null],
      ['pageIndex', 1],
      ['pageSize', 500],
    ]);
  });

  it('a request built without values writes every key as null', () => {
    expect(Object.values(new GetDailyCareBasesReq().toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes 40 keys of a record: the 31 of the content first, then the record’s own', () => {
    const keys = Object.keys(new DailyCareItem().toJson());
    expect(keys).toHaveLength(40);
    expect(keys.slice(0, 31)).toEqual(Object.keys(new DailyCareExtraDTO().toJson()));
    expect([keys[0], keys[30], keys[31], keys[39]]).toEqual([
      'isDelete',
      'isDailySingle',
      'schoolId',
      'inspectedOn',
    ]);
  });

  it('an answer reads back equal after a write', () => {
    const json = {
      code: 200,
      dailyReporUrl: 'https://example.org/r',
      total: 2,
      data: [
        lunch,
        {
          dailyCareType: 'DailyCareTemperature',
          healthyType: 'MorningCheck',
          temperature: '36.6',
          mouthHaveProblem: true,
          mouthProblem: '咽部微红',
          attachment: { imageItems: [{ ossInfoId: 'o1' }] },
          checkTime: '/Date(1709770000000)/',
        },
      ],
      ossInfos: { o1: { fileUri: '/demo/a.svg' } },
      classNames: { '2001': '小一班' },
    };
    const first = GetDailyCareBasesRes.fromJson(json);
    roundTrip(first);
  });

  it('reads a class name given as a number as its text', () => {
    const res = GetDailyCareBasesRes.fromJson({ classNames: { '2001': 2001, '2002': '中二班' } });
    expect(Object.fromEntries(res.classNames!)).toEqual({ '2001': '2001', '2002': '中二班' });
  });

  it('reads an unknown eating status as unset, labelled "没有吃"', () => {
    const item = record({ dailyCareType: 'DailyCareLunch', eatStatus: 'EAT_LOTS' });
    expect(item.eatStatus).toBeNull();
    expect(mealAmountText(item)).toEqual({ zh: '没有吃', en: 'Did not eat' });
  });
});

describe('daily care rules', () => {
  it('builds a day’s request from trimmed ids, page 1 of 500, the day as local text', () => {
    const req = dailyCareDayRequest(
      { schoolId: ' 1001 ', classId: '2001', kidId: '4001 ' },
      new Date(2024, 2, 7, 23, 59),
    );
    expect(req?.toJson()).toMatchObject({
      schoolId: '1001',
      kidId: '4001',
      recordDateOn: '2024-03-07',
      pageIndex: 1,
      pageSize: 500,
    });
  });

  it.each([
    { schoolId: '', classId: '2001', kidId: '4001' },
    { schoolId: '1001', classId: ' ', kidId: '4001' },
    { schoolId: '1001', classId: '2001', kidId: null },
  ])('sends nothing while an id is empty: %j', (ids) => {
    expect(dailyCareDayRequest(ids, new Date())).toBeNull();
  });

  it.each([
    ['DailyCareBrunch', null, null, '早餐：', 'Breakfast: '],
    ['DailyCareBreakfast', null, null, '早点：', 'Morning snack: '],
    ['DailyCareLunch', null, null, '午餐：', 'Lunch: '],
    ['DailyCareSnack', null, null, '午点：', 'Afternoon snack: '],
    ['DailyCareDinner', null, null, '晚餐：', 'Dinner: '],
    ['DailyCareDrinkWater', null, null, '饮水：', 'Water: '],
    ['DailyCareMilk', null, null, '奶粉：', 'Formula: '],
    ['DailyCareToilet', null, null, '如厕：', 'Toilet: '],
    ['DailyCareDiaper', null, null, '尿布更换：', 'Diaper changes: '],
    ['DailyCareSleep', null, null, '睡觉：', 'Sleep: '],
    ['DailyCareTemperature', null, 'MorningCheck', '晨检：', 'Morning check: '],
    ['DailyCareTemperature', null, 'NoonCheck', '午检：', 'Noon check: '],
    ['DailyCareTemperature', null, 'NightCheck', '晚检：', 'Evening check: '],
    ['DailyCareNote', null, null, '观察日记', 'Observation notes'],
    ['DailyCareNoteWeek', null, null, '周报', 'Weekly report'],
    ['DailyCareCustom', 'DailyCareClean', null, '清洁：', 'Cleaning: '],
    ['DailyCareCustom', 'DailyCareWork', null, '工作日志', 'Activity log'],
    ['DailyCareCustom', 'DailyCareSing', null, '', ''],
    ['DailyCareSwim', null, null, '', ''],
  ])('%s %s %s is titled "%s" / "%s"', (dailyCareType, customType, healthyType, zh, en) => {
    expect(careRecordTitle(record({ dailyCareType, customType, healthyType }))).toEqual({ zh, en });
  });

  it('titles a mood record with both values', () => {
    const item = record({
      dailyCareType: 'DailyCareCustom',
      customType: 'DailyCareMindset',
      ...extra({ 精神: { memo: '饱满' }, 情绪: { memo: '愉快' }, 情绪说明: { memo: '和小朋友玩得开心' } }),
    });
    expect(careRecordTitle(item)).toEqual({
      zh: '精神：饱满｜情绪：愉快',
      en: 'Alertness: 饱满 | Mood: 愉快',
    });
    expect(mindsetDetails(item).map((d) => [d.label.en, d.text.zh])).toEqual([
      ['Mood notes: ', '和小朋友玩得开心'],
    ]);
  });

  it.each([
    [3, '1.5'],
    [2, '1'],
    [1, '0.5'],
    [4, '2'],
    [0, '0'],
  ])('%i half portions read "%s"', (halves, text) => {
    expect(portionText(halves)).toBe(text);
  });

  it('lists a meal’s foods in both languages and leaves the after-meal cleaning out', () => {
    const item = record({
      ...lunch,
      ...extra({
        米饭: { value: 3, memo: '米饭' },
        餐后清洁: { memo: '已漱口' },
        青菜: { value: 2, memo: '青菜' },
      }),
    });
    expect(mealFoods(item.extraData).map((f) => f.name)).toEqual(['米饭', '青菜']);
    expect(mealAmountText(item)).toEqual({
      zh: '米饭1.5份、青菜1份',
      en: '米饭 · 1.5 portions、青菜 · 1 portions',
    });
  });

  it('a meal with only the after-meal cleaning shows its eating status', () => {
    const item = record({ ...lunch, ...extra({ 餐后清洁: { memo: '已漱口' } }) });
    expect(mealAmountText(item)).toEqual({ zh: '一份', en: '1 portion' });
  });

  it.each([
    ['NOT_EAT', '没有吃'],
    ['EAT_HALF', '半份'],
    ['EAT_ALL', '一份'],
    ['EAT_ONE_MORE', '一份半'],
    ['EAT_DOUBLE', '两份'],
  ] as const)('eating status %s reads "%s"', (status, zh) => {
    expect(eatStatusLabel(status).zh).toBe(zh);
  });

  it.each([
    ['NONE', '已检查'],
    ['PEE', '小便'],
    ['POO', '大便'],
    [null, '已检查'],
  ] as const)('toilet type %s reads "%s"', (type, zh) => {
    expect(toiletTypeLabel(type).zh).toBe(zh);
  });

  it.each([
    ['DailyCareToilet', 'PEE', [['Urination: ', '正常']]],
    [
      'DailyCareToilet',
      'POO',
      [
        ['Stool: ', '成形'],
        ['Color: ', '黄色'],
        ['Amount: ', '适中'],
      ],
    ],
    ['DailyCareDiaper', 'NONE', [['Bottom: ', '干爽 (已清洗)']]],
    [
      'DailyCareDiaper',
      'PEE',
      [
        ['Urination: ', '正常'],
        ['Bottom: ', '干爽 (已清洗)'],
      ],
    ],
  ])('%s with %s shows %j', (dailyCareType, toiletType, details) => {
    const item = record({
      dailyCareType,
      toiletType,
      ...extra({
        小便情况: { memo: '正常' },
        便状: { memo: '成形' },
        颜色: { memo: '黄色' },
        便量: { memo: '适中' },
        屁股状态: { memo: '干爽' },
        清洗屁股: { memo: '已清洗' },
      }),
    });
    expect(toiletDetails(item).map((d) => [d.label.en, d.text.en])).toEqual(details);
  });

  it('brackets the washing the Chinese way in Chinese', () => {
    const item = record({
      dailyCareType: 'DailyCareDiaper',
      ...extra({ 屁股状态: { memo: '微红' }, 清洗屁股: { memo: '已清洗' } }),
    });
    expect(toiletDetails(item)[0].text.zh).toBe('微红（已清洗）');
  });

  it.each([
    ['DailyCareLunch', 'createOn'],
    ['DailyCareNote', 'createOn'],
    ['DailyCareNoteWeek', 'createOn'],
    ['DailyCareSleep', 'createOn'],
    ['DailyCareMilk', 'checkTime'],
    ['DailyCareTemperature', 'checkTime'],
    ['DailyCareCustom', 'checkTime'],
  ])('%s shows its %s', (dailyCareType, field) => {
    const item = record({ dailyCareType, checkTime: '/Date(1)/', createOn: '/Date(2)/' });
    expect(careRecordTime(item)).toEqual(item[field as 'createOn' | 'checkTime']);
  });

  it.each([
    ['DailyCareLunch', null, true],
    ['DailyCareNote', null, false],
    ['DailyCareNoteWeek', null, false],
    ['DailyCareCustom', 'DailyCareWork', false],
    ['DailyCareCustom', 'DailyCareMindset', false],
    ['DailyCareCustom', 'DailyCareClean', true],
  ])('%s %s shows its memo: %s', (dailyCareType, customType, shown) => {
    expect(careRecordShowsMemo({ dailyCareType, customType })).toBe(shown);
  });

  it('counts a sleep in whole minutes', () => {
    expect(sleepMinutes(record({ sleepOn: '/Date(0)/', wakeupOn: `/Date(${95 * 60_000 + 59_000})/` }))).toBe(
      95,
    );
    expect(sleepMinutes(record({ sleepOn: '/Date(0)/' }))).toBeNull();
  });

  it('a cleaning record names the first thing cleaned', () => {
    const item = record({
      dailyCareType: 'DailyCareCustom',
      customType: 'DailyCareClean',
      ...extra({ 水杯: {}, 毛巾: {} }),
    });
    expect(cleanedThing(item)).toBe('水杯');
  });
});
