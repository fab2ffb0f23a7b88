import { afterAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';

import { noticeTime, publishedLine } from './notice_time';

const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const NOW = at(2026, 6, 15, 12, 0);
const back = (ms: number) => new Date(NOW.getTime() - ms);

afterAll(() => S.load(localeOf('zh')));

describe.each([
  [
    'zh',
    [
      '刚刚',
      '1分钟前',
      '2分钟前',
      '59分钟前',
      '1小时前',
      '3小时前',
      '昨天 08:05',
      '06-10 09:30',
      '2025-12-31 23:00',
    ],
  ],
  [
    'en',
    [
      'just now',
      'a minute ago',
      '2 minutes ago',
      '59 minutes ago',
      'an hour ago',
      '3 hours ago',
      'Yesterday 08:05',
      '06-10 09:30',
      '2025-12-31 23:00',
    ],
  ],
])('a notice in %s', (code, texts) => {
  it.each([
    [back(29_000), 0],
    [back(60_000), 1],
    [back(2 * 60_000), 2],
    [back(59 * 60_000), 3],
    [back(80 * 60_000), 4],
    [back(3 * 3_600_000), 5],
    [at(2026, 6, 14, 8, 5), 6],
    [at(2026, 6, 10, 9, 30), 7],
    [at(2025, 12, 31, 23, 0), 8],
  ])('published %s shows text %i', async (createOn, index) => {
    await S.load(localeOf(code));
    expect(noticeTime(createOn, NOW)).toBe(texts[index]);
  });
});

describe('the turn of the year', () => {
  it('tells 31 December seen on 1 January as yesterday', async () => {
    await S.load(localeOf('zh'));
    expect(noticeTime(at(2025, 12, 31, 20, 15), at(2026, 1, 1, 9))).toBe('昨天 20:15');
  });

  it.each([
    ['zh', '2分钟前 由 园所 发布'],
    ['en', '2 minutes ago · Published by 园所'],
  ])('names the publisher in %s', async (code, line) => {
    await S.load(localeOf(code));
    expect(publishedLine(back(120_000), '园所', NOW)).toBe(line);
  });
});
