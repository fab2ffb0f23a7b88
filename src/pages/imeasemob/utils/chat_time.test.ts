import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../../utils/locale/app_locale';

import { DateUtil, timeStrByMs } from './chat_time';

// Local times, so the cases hold in every zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

afterEach(() => setCurrentLocaleName('zh'));

describe('formatChatTime', () => {
  // "Now" is Saturday 3 January 2026, 00:01.
  const now = at(2026, 1, 3, 0, 1);

  it.each([
    ['today', at(2026, 1, 3, 0, 0), '00:00', '00:00', '00:00', '00:00'],
    ['a few minutes ahead of the phone', at(2026, 1, 3, 0, 6), '00:06', '00:06', '00:06', '00:06'],
    ['yesterday at 23:59', at(2026, 1, 2, 23, 59), '昨天', '昨天 23:59', 'Yesterday', 'Yesterday 23:59'],
    ['four days back, in the last year', at(2025, 12, 30, 8, 5), '周二', '周二 08:05', 'Tue', 'Tue 08:05'],
    ['six days back', at(2025, 12, 28, 9, 0), '周日', '周日 09:00', 'Sun', 'Sun 09:00'],
    [
      'seven days back',
      at(2025, 12, 27, 9, 0),
      '2025年12月27日',
      '2025年12月27日 09:00',
      'Dec 27, 2025',
      'Dec 27, 2025 09:00',
    ],
    [
      'a date of the last year',
      at(2025, 12, 20, 18, 30),
      '2025年12月20日',
      '2025年12月20日 18:30',
      'Dec 20, 2025',
      'Dec 20, 2025 18:30',
    ],
  ])('%s', (_label, ms, zhDay, zhTime, enDay, enTime) => {
    expect([DateUtil.formatChatTime(ms, false, now), DateUtil.formatChatTime(ms, true, now)]).toEqual([
      zhDay,
      zhTime,
    ]);
    setCurrentLocaleName('en');
    expect([DateUtil.formatChatTime(ms, false, now), DateUtil.formatChatTime(ms, true, now)]).toEqual([
      enDay,
      enTime,
    ]);
  });

  it('leaves the year out of a date of this year', () => {
    const later = at(2026, 3, 20, 10, 0);
    expect(DateUtil.formatChatTime(at(2026, 3, 5, 7, 3), true, later)).toBe('3月5日 07:03');
    setCurrentLocaleName('en');
    expect(timeStrByMs(at(2026, 3, 5, 7, 3), { now: later })).toBe('Mar 5');
  });

  it('counts calendar days, not periods of 24 hours', () => {
    // 23 hours back, but on the day before.
    expect(DateUtil.formatChatTime(at(2026, 1, 9, 1, 0), false, at(2026, 1, 10, 0, 0))).toBe('昨天');
    // 47 hours back is still yesterday.
    expect(DateUtil.formatChatTime(at(2026, 1, 9, 0, 30), false, at(2026, 1, 10, 23, 30))).toBe('昨天');
  });

  it.each([0, -5, Number.NaN])('gives nothing for %s', (ms) => {
    expect(DateUtil.formatChatTime(ms, true, now)).toBe('');
    expect(timeStrByMs(ms, { now })).toBe('');
  });
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 5, 9, 5, 7, 5);
  it.each([
    ['HH:mm', '09:05'],
    ['M月d日', '3月5日'],
    ['yyyy年M月d日', '2024年3月5日'],
    ['yy-MM-dd', '24-03-05'],
    ['H:m:s', '9:5:7'],
    ['SSS', '05'],
    ['MM/M', '03/M'],
  ])('%s gives %s', (pattern, text) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(text);
  });

  it('writes milliseconds of three digits as they are', () => {
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 123), 'SSS')).toBe('123');
  });
});

describe('getWeekday', () => {
  it('starts the week on Monday', () => {
    const week = [5, 6, 7, 8, 9, 10, 11].map((d) => new Date(2026, 0, d));
    expect(week.map((d) => DateUtil.getWeekday(d, 'zh'))).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect(week.map((d) => DateUtil.getWeekday(d, 'en')).join(' ')).toBe('Mon Tue Wed Thu Fri Sat Sun');
  });
});
