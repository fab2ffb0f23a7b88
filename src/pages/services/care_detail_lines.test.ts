import { afterEach, describe, expect, it } from 'vitest';

import { OssInfoDTO } from '../../models/core/attach_types';
import { DailyCareItem } from '../../models/kid_services/daily_care_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { careDetailLines, photoAddresses } from './care_detail_lines';

const note = (memo?: string) => (memo === undefined ? {} : { memo });
const record = (fields: Record<string, unknown>) => DailyCareItem.fromJson(fields);

afterEach(() => setCurrentLocaleName('zh'));

describe('the detail lines of a care card', () => {
  it.each([
    {
      name: 'a note shows its note only',
      item: { dailyCareType: 'DailyCareNote', note: '搭了一座桥', memo: '不显示' },
      zh: ['', '搭了一座桥', ''],
      en: ['', '搭了一座桥', ''],
    },
    {
      name: 'an activity log shows its log',
      item: {
        dailyCareType: 'DailyCareCustom',
        customType: 'DailyCareWork',
        extraData: { 工作日志: note('种植') },
      },
      zh: ['', '种植', ''],
      en: ['', '种植', ''],
    },
    {
      name: 'a mood record shows its two notes',
      item: {
        dailyCareType: 'DailyCareCustom',
        customType: 'DailyCareMindset',
        extraData: { 精神说明: note('积极'), 情绪说明: note() },
      },
      zh: ['', '精神说明：积极', '情绪说明：'],
      en: ['', 'Alertness notes: 积极', 'Mood notes: '],
    },
    {
      name: 'a morning check with a mouth problem',
      item: {
        dailyCareType: 'DailyCareTemperature',
        healthyType: 'MorningCheck',
        mouthHaveProblem: true,
        memo: '多喝水',
      },
      zh: ['口腔：异常 | 手部：正常', '多喝水', ''],
      en: ['Mouth: Abnormal | Hands: Normal', '多喝水', ''],
    },
    {
      name: 'a noon check shows its memo only',
      item: {
        dailyCareType: 'DailyCareTemperature',
        healthyType: 'NoonCheck',
        mouthHaveProblem: true,
        memo: '正常',
      },
      zh: ['', '正常', ''],
      en: ['', '正常', ''],
    },
    {
      name: 'a meal with its after-meal cleaning',
      item: {
        dailyCareType: 'DailyCareLunch',
        memo: '吃得香',
        extraData: { 米饭: note('米饭'), 餐后清洁: note('已漱口') },
      },
      zh: ['餐后清洁：已漱口', '吃得香', ''],
      en: ['After-meal cleaning: 已漱口', '吃得香', ''],
    },
    {
      name: 'a meal without one',
      item: { dailyCareType: 'DailyCareBrunch', extraData: { 米饭: note('米饭') } },
      zh: ['', '', ''],
      en: ['', '', ''],
    },
    {
      name: 'a toilet pee record',
      item: { dailyCareType: 'DailyCareToilet', toiletType: 'PEE', extraData: { 小便情况: note('正常') } },
      zh: ['小便情况：正常', '', ''],
      en: ['Urination: 正常', '', ''],
    },
    {
      name: 'a toilet poo record lists the three stool lines',
      item: {
        dailyCareType: 'DailyCareToilet',
        toiletType: 'POO',
        memo: '量多',
        extraData: { 便状: note('成形') },
      },
      zh: ['便状：成形\n颜色：\n便量：', '量多', ''],
      en: ['Stool: 成形\nColor: \nAmount: ', '量多', ''],
    },
    {
      name: 'a toilet poo record without extra data',
      item: { dailyCareType: 'DailyCareToilet', toiletType: 'POO' },
      zh: ['', '', ''],
      en: ['', '', ''],
    },
    {
      name: 'a diaper pee record with washing',
      item: {
        dailyCareType: 'DailyCareDiaper',
        toiletType: 'PEE',
        extraData: { 小便情况: note('正常'), 屁股状态: note('干爽'), 清洗屁股: note('已清洗') },
      },
      zh: ['小便情况：正常\n屁股状态：干爽（已清洗）', '', ''],
      en: ['Urination: 正常\nBottom: 干爽 (已清洗)', '', ''],
    },
    {
      name: 'a diaper poo record without bottom or washing',
      item: {
        dailyCareType: 'DailyCareDiaper',
        toiletType: 'POO',
        extraData: { 便状: note('成形'), 颜色: note('黄色'), 便量: note('适中') },
      },
      zh: ['便状：成形\n颜色：黄色\n便量：适中\n屁股状态：', '', ''],
      en: ['Stool: 成形\nColor: 黄色\nAmount: 适中\nBottom: ', '', ''],
    },
    {
      name: 'a diaper record of no toilet kind',
      item: { dailyCareType: 'DailyCareDiaper', toiletType: 'NONE', extraData: { 屁股状态: note('红') } },
      zh: ['屁股状态：红', '', ''],
      en: ['Bottom: 红', '', ''],
    },
    {
      name: 'a diaper record without extra data',
      item: { dailyCareType: 'DailyCareDiaper', toiletType: 'PEE', memo: '已换' },
      zh: ['', '已换', ''],
      en: ['', '已换', ''],
    },
    {
      name: 'a sleep record shows its memo',
      item: { dailyCareType: 'DailyCareSleep', memo: '睡得安稳' },
      zh: ['', '睡得安稳', ''],
      en: ['', '睡得安稳', ''],
    },
  ])('$name', ({ item, zh, en }) => {
    const lines = () => {
      const { line1, line2, line3 } = careDetailLines(record(item));
      return [line1, line2, line3];
    };
    setCurrentLocaleName('zh');
    expect(lines()).toEqual(zh);
    setCurrentLocaleName('en');
    expect(lines()).toEqual(en);
  });
});

describe('the photos of a record', () => {
  const files = new Map([
    ['f1', OssInfoDTO.fromJson({ fileUri: '/p/1.jpg' })],
    ['f3', OssInfoDTO.fromJson({ fileUri: '/p/3.jpg' })],
  ]);
  it('takes the known files in order and skips the others', () => {
    const attachment = { imageItems: ['f3', 'f2', 'f1'].map((ossInfoId) => ({ ossInfoId })) };
    expect(photoAddresses(record({ attachment }).attachment, files)).toEqual(['/p/3.jpg', '/p/1.jpg']);
  });
  it('has none without an attachment', () => {
    expect(photoAddresses(null, files)).toEqual([]);
  });
});
