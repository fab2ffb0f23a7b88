import { beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem } from '../../models/events/class_event_item';
import { localeOf, setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  AttendancePresentation,
  checkUpDateText,
  checkUpItems,
  dailyWeeklyReportKind,
  morningSummary,
} from './care_rules';

beforeEach(async () => {
  await S.load(localeOf('en'));
});

const health = (json: Record<string, unknown>) => morningSummary(ClassEventItem.fromJson(json));

describe('morning check', () => {
  it.each([
    { name: '37.3 is a fever', extra: { temperature: '37.3' }, temperature: '37.3', abnormal: true },
    { name: '37.2 is not', extra: { temperature: '37.2' }, temperature: '37.2', abnormal: false },
    {
      name: 'the morning map wins',
      extra: { temperature: '36.1', _latestMorning: { temperature: '37.5℃' } },
      temperature: '37.5',
      abnormal: true,
    },
    { name: 'degrees with a space', extra: { Temperature: '36.8 °C' }, temperature: '36.8', abnormal: false },
    {
      name: 'a morning map without temperature',
      extra: { _latestMorning: { mindset: '良好' } },
      temperature: '--',
      abnormal: false,
    },
    {
      name: 'a temperature that is no number',
      extra: { temperature: 'high' },
      temperature: 'high',
      abnormal: false,
    },
  ])('$name', ({ extra, temperature, abnormal }) => {
    const summary = health({ extraFields: extra });
    expect([summary.temperature, summary.abnormal]).toEqual([temperature, abnormal]);
  });

  it.each([
    { name: 'a title with one decimal', title: '晨检 体温36.6℃', temperature: '36.6' },
    { name: 'a title with a whole number', title: '体温36℃', temperature: '36' },
    { name: 'a single digit', title: '体温6℃', temperature: '--' },
    { name: 'no temperature at all', title: '晨检', temperature: '--' },
  ])('from the text: $name', ({ title, temperature }) => {
    expect(health({ title, extraFields: {} }).temperature).toBe(temperature);
  });

  it.each([
    { name: 'a 1 is an issue', extra: { mouthHaveProblem: 1 }, key: 'mouth', state: 'issue' },
    { name: '"正常" is normal', extra: { mouthHaveProblem: '正常' }, key: 'mouth', state: 'normal' },
    { name: '"abc" is undetermined', extra: { handHaveProblem: 'abc' }, key: 'hands', state: 'unknown' },
    { name: 'false is normal', extra: { bodyHaveProblem: false }, key: 'body', state: 'normal' },
    { name: 'the English key in English', extra: { 'Skin & body': 'true' }, key: 'body', state: 'issue' },
    { name: 'a poor mindset is an issue', extra: { mindset: '精神差' }, key: 'mind', state: 'issue' },
    { name: 'a good mindset is normal', extra: { mindset: '良好' }, key: 'mind', state: 'normal' },
    { name: 'no mindset is undetermined', extra: {}, key: 'mind', state: 'unknown' },
  ] as const)('$name', ({ extra, key, state }) => {
    const summary = health({ extraFields: extra });
    expect(summary[key]).toBe(state);
    expect(summary.abnormal).toBe(state === 'issue');
  });
});

describe('attendance', () => {
  const of = (title: string, content: string, extra: Record<string, unknown> | null) =>
    new AttendancePresentation(title, content, extra);
  it.each([
    {
      name: 'a "0" flag wins over the text',
      title: '签到',
      content: '',
      extra: { isCheckIn: '0' },
      checkIn: false,
      heading: ['已签出', 'Checked out'],
    },
    {
      name: 'a "1" flag under the other key',
      title: '',
      content: '',
      extra: { IsCheckIn: 1 },
      checkIn: true,
      heading: ['已签到', 'Checked in'],
    },
    {
      name: 'leaving in the text',
      title: '',
      content: '宝宝已离园',
      extra: null,
      checkIn: false,
      heading: ['已签出', 'Checked out'],
    },
    {
      name: 'arriving in the text',
      title: '入园',
      content: '',
      extra: null,
      checkIn: true,
      heading: ['已签到', 'Checked in'],
    },
    {
      name: 'both words: leaving first',
      title: '签到后离校',
      content: '',
      extra: null,
      checkIn: false,
      heading: ['已签出', 'Checked out'],
    },
    {
      name: 'neither',
      title: '考勤',
      content: '',
      extra: null,
      checkIn: null,
      heading: ['考勤记录', 'Attendance'],
    },
  ])('check-in: $name', ({ title, content, extra, checkIn, heading: [zh, en] }) => {
    const p = of(title, content, extra);
    expect([p.checkIn, p.heading]).toEqual([checkIn, en]);
    setCurrentLocaleName('zh');
    expect(p.heading).toBe(zh);
  });

  it.each([
    {
      name: 'a known code in any case',
      extra: { attendanceMethod: 'face' },
      text: '',
      method: 'Face recognition',
    },
    { name: 'an unknown code as it is', extra: { checkMethod: 'Gate' }, text: '', method: 'Gate' },
    { name: 'a known method in the text', extra: {}, text: '通过刷卡签到', method: 'Card' },
    { name: 'another method in the text as written', extra: {}, text: '通过闸机入园', method: '闸机' },
    { name: 'none', extra: {}, text: '已入园', method: null },
  ])('method: $name', ({ extra, text, method }) => {
    expect(of(text, '', extra).method).toBe(method);
  });

  it.each([
    { name: '36.55 to one decimal', extra: { healthTemperature: '36.55' }, text: '', temperature: '36.5℃' },
    { name: 'a whole number', extra: { temperature: 36 }, text: '', temperature: '36.0℃' },
    { name: 'zero', extra: { temperature: '0' }, text: '', temperature: null },
    { name: 'from the text', extra: {}, text: '体温 36.7 ℃', temperature: '36.7℃' },
    { name: 'no number', extra: { 体温: 'n/a' }, text: '', temperature: null },
  ])('temperature: $name', ({ extra, text, temperature }) => {
    expect(of(text, '', extra).temperature).toBe(temperature);
  });

  it.each([
    { name: 'a date-time field', extra: { checkTime: '2024-05-01 08:12:33' }, text: '', time: '08:12' },
    {
      name: 'the server’s instant',
      extra: { checkTime: `/Date(${new Date(2024, 4, 1, 8, 2).getTime()})/` },
      text: '',
      time: '08:02',
    },
    {
      name: 'an ISO instant',
      extra: { checkTime: new Date(2024, 4, 1, 17, 12).toISOString() },
      text: '',
      time: '17:12',
    },
    { name: 'a short hour in the text', extra: {}, text: '8:05 入园', time: '8:05' },
    { name: 'no time', extra: {}, text: '入园', time: null },
  ])('time: $name', ({ extra, text, time }) => {
    expect(of(text, '', extra).time).toBe(time);
  });

  it('fills missing entries with a dash, in either language', () => {
    expect(of('', '', null).entries()).toEqual([
      { name: 'Time', value: '—' },
      { name: 'Temperature', value: '—' },
      { name: 'Method', value: '—' },
    ]);
    expect(of('入园', '', { attendanceIdentity: ' 妈妈 ' }).entries().slice(0, 2)).toEqual([
      { name: 'Identity', value: 'Mom' },
      { name: 'Check-in time', value: '—' },
    ]);
    setCurrentLocaleName('zh');
    expect(of('离园', '', { attendanceIdentity: ' 妈妈 ' }).entries()).toEqual([
      { name: '身份', value: '妈妈' },
      { name: '签出时间', value: '—' },
      { name: '体温', value: '—' },
      { name: '打卡方式', value: '—' },
    ]);
  });
});

describe('check-up', () => {
  it('lists the measurements in their order', () => {
    expect(checkUpItems({ 头围: '49', 身高: 110.5, other: 'x' })).toEqual([
      { name: '身高', unit: 'cm', value: '110.5' },
      { name: '头围', unit: 'cm', value: '49' },
    ]);
    expect(checkUpItems(null)).toEqual([]);
  });

  it('writes the date in both languages', async () => {
    // No offset: read as local time, the same calendar day in every zone.
    const localNoon = '2024-05-01T12:00:00';
    expect(checkUpDateText(localNoon)).toBe('May 1, 2024');
    await S.load(localeOf('zh'));
    expect(checkUpDateText(localNoon)).toBe('2024年05月01日');
    expect(checkUpDateText('')).toBe('');
    expect(checkUpDateText('not a date')).toBe('');
  });
});

it.each([
  { texts: ['第12周周报'], kind: 'weekly' },
  { texts: ['每日观察记录'], kind: 'daily' },
  { texts: ['观察记录'], kind: null },
  { texts: ['日报', '周报'], kind: 'weekly' },
  { texts: [null, 'Daily Report of May'], kind: 'daily' },
  { texts: ['每周小结'], kind: null },
  { texts: [null, null], kind: null },
])('dailyWeeklyReportKind of $texts', ({ texts, kind }) => {
  expect(dailyWeeklyReportKind(texts)).toBe(kind);
});
