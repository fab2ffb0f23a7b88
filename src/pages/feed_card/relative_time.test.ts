import { describe, expect, it } from 'vitest';

import { relativeTimeText } from './relative_time';

// Local times, so the table reads the same in every time zone.
const NOW = new Date(2026, 4, 20, 15, 30, 0).getTime();
const local = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
const ago = (seconds: number) => NOW - seconds * 1000;

describe('relativeTimeText', () => {
  it.each([
    { name: '20 seconds ago', t: ago(20), zh: '刚刚', en: 'just now' },
    { name: '40 seconds ago', t: ago(40), zh: '1分钟前', en: 'a minute ago' },
    { name: '5 minutes ago', t: ago(300), zh: '5分钟前', en: '5 minutes ago' },
    { name: '70 minutes ago', t: ago(70 * 60), zh: '1小时前', en: 'an hour ago' },
    { name: '3 hours ago', t: ago(3 * 3600), zh: '3小时前', en: '3 hours ago' },
    { name: 'yesterday morning', t: local(2026, 5, 19, 8, 5), zh: '昨天 08:05', en: 'Yesterday 08:05' },
    { name: 'two days ago', t: local(2026, 5, 18, 15, 30), zh: '05-18 15:30', en: '05-18 15:30' },
    { name: 'a week before yesterday', t: local(2026, 5, 12, 8, 5), zh: '05-12 08:05', en: '05-12 08:05' },
    { name: 'earlier this year', t: local(2026, 3, 2, 9, 7), zh: '03-02 09:07', en: '03-02 09:07' },
    { name: 'last year', t: local(2025, 12, 24, 18, 0), zh: '2025-12-24 18:00', en: '2025-12-24 18:00' },
    { name: 'ten minutes ahead', t: NOW + 600_000, zh: '10分钟后', en: '10 minutes after' },
    { name: 'ten seconds ahead', t: NOW + 10_000, zh: '1分钟后', en: 'a minute after' },
  ])('$name', ({ t, zh, en }) => {
    expect(relativeTimeText(t, NOW, { english: false })).toBe(zh);
    expect(relativeTimeText(t, NOW, { english: true })).toBe(en);
  });

  it('counts 31 December as the day before 1 January', () => {
    const newYear = local(2027, 1, 1, 9, 0);
    expect(relativeTimeText(local(2026, 12, 31, 22, 15), newYear, { english: true })).toBe('Yesterday 22:15');
  });

  it('counts one day before yesterday as two days', () => {
    const justAfterMidnight = local(2026, 5, 20, 0, 30);
    // 25.5 hours earlier, on the day before yesterday: one day to the nearest whole number.
    expect(relativeTimeText(local(2026, 5, 18, 23, 0), justAfterMidnight, { english: false })).toBe('2天前');
    expect(relativeTimeText(local(2026, 5, 18, 23, 0), justAfterMidnight, { english: true })).toBe(
      '2 days ago',
    );
  });

  it('counts days in the short format', () => {
    expect(relativeTimeText(local(2026, 3, 2, 15, 30), NOW, { english: false, short: true })).toBe('79天前');
    expect(relativeTimeText(local(2026, 5, 19, 8, 5), NOW, { english: true, short: true })).toBe('Yesterday');
  });
});
