import { afterEach, describe, expect, it } from 'vitest';

import { formatLeaveDuration } from './leave_duration';
import { setCurrentLocaleName } from './locale/app_locale';

// Local wall-clock times, so the table reads the same under any time zone.
const begin = new Date(2024, 2, 7, 8, 0, 0);
const after = (ms: number) => new Date(begin.getTime() + ms);
const MINUTE = 60_000;

describe('formatLeaveDuration', () => {
  afterEach(() => setCurrentLocaleName('zh'));

  it.each([
    { name: '59 minutes', end: after(59 * MINUTE), zh: '59 分钟', en: '59 minutes' },
    { name: 'an hour', end: after(60 * MINUTE), zh: '1 小时', en: '1 hours' },
    { name: '90 minutes', end: after(90 * MINUTE), zh: '1.5 小时', en: '1.5 hours' },
    { name: '100 minutes', end: after(100 * MINUTE), zh: '1.7 小时', en: '1.7 hours' },
    { name: 'a day', end: after(1440 * MINUTE), zh: '24 小时', en: '24 hours' },
    { name: '59 s, cut to whole minutes', end: after(59_000), zh: '0 分钟', en: '0 minutes' },
    { name: 'an end 30 s before the begin', end: after(-30_000), zh: '0 分钟', en: '0 minutes' },
    { name: 'an end a minute before the begin', end: after(-MINUTE), zh: '--', en: '--' },
  ])('$name: "$zh" / "$en"', ({ end, zh, en }) => {
    setCurrentLocaleName('zh');
    expect(formatLeaveDuration(begin, end)).toBe(zh);
    setCurrentLocaleName('en');
    expect(formatLeaveDuration(begin, end)).toBe(en);
  });

  it.each([
    ['no begin', null, begin],
    ['no end', begin, undefined],
    ['an invalid time', begin, new Date(Number.NaN)],
  ])('%s gives "--"', (_name, from, to) => {
    expect(formatLeaveDuration(from, to)).toBe('--');
  });
});
