import { afterAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { DailyCareItem } from '../../models/kid_services/daily_care_messages';
import { localeOf } from '../../utils/locale/app_locale';
import {
  getEatStrByData,
  getIconUrl,
  getTimeStr,
  getTitle,
  getToiletStrByType,
} from './account_daily_care_texts';

const record = (fields: Record<string, unknown>) => DailyCareItem.fromJson(fields);
const at = (date: Date) => date.toISOString();
const extra = (entries: Record<string, { value?: number; memo?: string }>) =>
  Object.fromEntries(Object.entries(entries).map(([key, e]) => [key, { type: 'Number', ...e }]));

/** The local clock of an instant, as the parent's phone shows it. */
const localClock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

async function inLanguage(language: 'zh' | 'en', check: () => void): Promise<void> {
  await S.load(localeOf(language));
  check();
}

afterAll(async () => {
  await S.load(localeOf('zh'));
});

describe('titles of care records', () => {
  const noon = new Date(Date.UTC(2026, 4, 1, 23, 30));
  const lunch = { dailyCareType: 'DailyCareLunch', eatStatus: 'EAT_ALL' };
  const cases: Array<[string, Record<string, unknown>, string, string]> = [
    [
      'breakfast',
      { dailyCareType: 'DailyCareBrunch', eatStatus: 'EAT_HALF' },
      '早餐：半份',
      'Breakfast: Half a portion',
    ],
    [
      'morning snack',
      { dailyCareType: 'DailyCareBreakfast', eatStatus: 'EAT_DOUBLE' },
      '早点：两份',
      'Morning snack: 2 portions',
    ],
    ['lunch', lunch, '午餐：一份', 'Lunch: 1 portion'],
    [
      'afternoon snack',
      { dailyCareType: 'DailyCareSnack', eatStatus: 'EAT_ONE_MORE' },
      '午点：一份半',
      'Afternoon snack: 1.5 portions',
    ],
    [
      'dinner not eaten',
      { dailyCareType: 'DailyCareDinner', eatStatus: 'NOT_EAT' },
      '晚餐：没有吃',
      'Dinner: Did not eat',
    ],
    ['dinner without status', { dailyCareType: 'DailyCareDinner' }, '晚餐：没有吃', 'Dinner: Did not eat'],
    [
      'diaper',
      { dailyCareType: 'DailyCareDiaper', toiletType: 'POO', count: 2 },
      '尿布更换：大便 2次',
      'Diaper changes: Bowel movement · 2 times',
    ],
    [
      'toilet',
      { dailyCareType: 'DailyCareToilet', toiletType: 'PEE', count: 1 },
      '如厕：小便 1次',
      'Toilet: Urination · 1 times',
    ],
    [
      'toilet checked',
      { dailyCareType: 'DailyCareToilet', toiletType: 'NONE', count: 3 },
      '如厕：已检查 3次',
      'Toilet: Checked · 3 times',
    ],
    [
      'water',
      { dailyCareType: 'DailyCareDrinkWater', count: 3, milkVol: 150 },
      '饮水：3次 150ML',
      'Water: 3 times · 150 mL',
    ],
    [
      'formula',
      { dailyCareType: 'DailyCareMilk', count: 2, milkVol: 240 },
      '奶粉：2次 240ML',
      'Formula: 2 times · 240 mL',
    ],
    [
      'morning check',
      { dailyCareType: 'DailyCareTemperature', healthyType: 'MorningCheck', temperature: '36.5' },
      '晨检：36.5℃',
      'Morning check: 36.5℃',
    ],
    [
      'noon check',
      { dailyCareType: 'DailyCareTemperature', healthyType: 'NoonCheck', temperature: '36.7' },
      '午检：36.7℃',
      'Noon check: 36.7℃',
    ],
    [
      'evening check',
      { dailyCareType: 'DailyCareTemperature', healthyType: 'NightCheck', temperature: '36.6' },
      '晚检：36.6℃',
      'Evening check: 36.6℃',
    ],
    ['a check of no kind', { dailyCareType: 'DailyCareTemperature', temperature: '36.6' }, '', ''],
    ['observation notes', { dailyCareType: 'DailyCareNote' }, '观察日记', 'Observation notes'],
    ['weekly report', { dailyCareType: 'DailyCareNoteWeek' }, '周报', 'Weekly report'],
    [
      'cleaning, translated in English',
      {
        dailyCareType: 'DailyCareCustom',
        customType: 'DailyCareClean',
        extraData: extra({ 清洁: {}, 消毒: {} }),
      },
      '清洁：清洁',
      'Cleaning: Cleaning',
    ],
    [
      'mindset, translated in English',
      {
        dailyCareType: 'DailyCareCustom',
        customType: 'DailyCareMindset',
        extraData: extra({ 精神: { memo: '良好' }, 情绪: { memo: '开心极了' } }),
      },
      '精神：良好｜情绪：开心极了',
      'Alertness: Good | Mood: 开心极了',
    ],
    [
      'mindset without entries',
      { dailyCareType: 'DailyCareCustom', customType: 'DailyCareMindset' },
      '精神：｜情绪：',
      'Alertness:  | Mood: ',
    ],
    [
      'activity log',
      { dailyCareType: 'DailyCareCustom', customType: 'DailyCareWork' },
      '工作日志',
      'Activity log',
    ],
    [
      'a custom kind the app does not know',
      { dailyCareType: 'DailyCareCustom', customType: 'DailyCareX' },
      '',
      '',
    ],
    ['a kind the app does not know', { dailyCareType: 'DailyCareDance', createOn: at(noon) }, '', ''],
    ['a record without a kind', {}, '', ''],
  ];

  it.each(cases)('%s', async (_label, fields, zh, en) => {
    await inLanguage('zh', () => expect(getTitle(record(fields))).toBe(zh));
    await inLanguage('en', () => expect(getTitle(record(fields))).toBe(en));
  });

  it('gives a sleep its local times and its whole minutes', async () => {
    const sleepOn = new Date(2026, 4, 1, 12, 5);
    const wakeupOn = new Date(2026, 4, 1, 14, 35, 59);
    const sleep = record({ dailyCareType: 'DailyCareSleep', sleepOn: at(sleepOn), wakeupOn: at(wakeupOn) });
    await inLanguage('zh', () => expect(getTitle(sleep)).toBe('睡觉：12:05~14:35 150分钟'));
    await inLanguage('en', () => expect(getTitle(sleep)).toBe('Sleep: 12:05–14:35 · 150 minutes'));
  });

  it('reads records that lack the figures of their kind without failing', async () => {
    await inLanguage('zh', () => {
      expect(getTitle(record({ dailyCareType: 'DailyCareSleep' }))).toBe('睡觉：--:--~--:-- --分钟');
      expect(getTitle(record({ dailyCareType: 'DailyCareMilk' }))).toBe('奶粉：--次 --ML');
      expect(getTitle(record({ dailyCareType: 'DailyCareToilet' }))).toBe('如厕：已检查 --次');
    });
  });
});

describe('the eat text', () => {
  it.each([
    ['odd halves give one decimal', { 米饭: { value: 3, memo: '米饭' } }, '米饭1.5份', '米饭 · 1.5 portions'],
    ['even halves give none', { 米饭: { value: 2, memo: '米饭' } }, '米饭1份', '米饭 · 1 portions'],
    [
      'several foods in the map’s order, the after-meal cleaning left out',
      { 餐后清洁: { memo: '已擦嘴' }, 青菜: { value: 1, memo: '青菜' }, 鸡蛋: { value: 4, memo: '鸡蛋' } },
      '青菜0.5份、鸡蛋2份',
      '青菜 · 0.5 portions、鸡蛋 · 2 portions',
    ],
    [
      'only the after-meal cleaning falls back to the status',
      { 餐后清洁: { memo: '已擦嘴' } },
      '一份',
      '1 portion',
    ],
  ])('%s', async (_label, entries, zh, en) => {
    const meal = record({ dailyCareType: 'DailyCareLunch', eatStatus: 'EAT_ALL', extraData: extra(entries) });
    await inLanguage('zh', () => expect(getEatStrByData(meal)).toBe(zh));
    await inLanguage('en', () => expect(getEatStrByData(meal)).toBe(en));
  });

  it('names the toilet kinds in both languages', async () => {
    await inLanguage('zh', () =>
      expect([getToiletStrByType('PEE'), getToiletStrByType('POO'), getToiletStrByType(null)]).toEqual([
        '小便',
        '大便',
        '已检查',
      ]),
    );
    await inLanguage('en', () =>
      expect([getToiletStrByType('PEE'), getToiletStrByType('POO'), getToiletStrByType('NONE')]).toEqual([
        'Urination',
        'Bowel movement',
        'Checked',
      ]),
    );
  });
});

describe('the time of a record', () => {
  // Late in the UTC day, so that any zone off UTC shows another hour than the UTC clock.
  const createOn = new Date(Date.UTC(2026, 4, 1, 23, 41));
  const checkTime = new Date(Date.UTC(2026, 4, 1, 6, 7));

  it.each([
    ['DailyCareBrunch', createOn],
    ['DailyCareBreakfast', createOn],
    ['DailyCareLunch', createOn],
    ['DailyCareDinner', createOn],
    ['DailyCareSnack', createOn],
    ['DailyCareNote', createOn],
    ['DailyCareNoteWeek', createOn],
    ['DailyCareSleep', createOn],
    ['DailyCareTemperature', checkTime],
    ['DailyCareMilk', checkTime],
    ['DailyCareCustom', checkTime],
  ])('%s shows its time on the local clock', (type, expected) => {
    const item = record({ dailyCareType: type, createOn: at(createOn), checkTime: at(checkTime) });
    expect(getTimeStr(item)).toBe(localClock(expected));
  });

  it('is empty for a record without its time', () => {
    expect(getTimeStr(record({ dailyCareType: 'DailyCareMilk', createOn: at(createOn) }))).toBe('');
  });
});

describe('icons', () => {
  it.each([
    ['DailyCareSnack', null, 'icon_food_3.png'],
    ['DailyCareCustom', 'DailyCareMindset', 'icon_mindset.png'],
    ['DailyCareCustom', 'DailyCareX', 'icon_health.png'],
    ['DailyCareDance', 'DailyCareClean', 'icon_health.png'],
    [null, null, 'icon_health.png'],
  ])('%s / %s → %s', (type, custom, file) => {
    expect(getIconUrl(type, custom)).toBe(`/images/supercare/${file}`);
  });
});
