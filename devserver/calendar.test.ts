import { describe, expect, it } from 'vitest';

import { addDays, dayText, hoursText, localMidnight, mondayOf, parseDayText } from './calendar';

describe('days of the local calendar', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it('finds midnight, the Monday of the week and a day later, across a month and a year', () => {
    expect(localMidnight(at(2026, 12, 16, 23, 59))).toBe(at(2026, 12, 16));
    expect(mondayOf(at(2026, 12, 20, 12))).toBe(at(2026, 12, 14));
    expect(mondayOf(at(2026, 12, 14))).toBe(at(2026, 12, 14));
    expect(addDays(at(2026, 12, 31, 8, 30), 1)).toBe(at(2027, 1, 1, 8, 30));
    expect(dayText(at(2027, 1, 1, 23, 59))).toBe('2027-01-01');
  });

  it.each([
    ['2026-12-16', at(2026, 12, 16)],
    ['2028-02-29', at(2028, 2, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-1-5', null],
    ['', null],
  ])('reads the day %j', (text, ms) => {
    expect(parseDayText(text)).toBe(ms);
  });
});

describe('the hours of a leave', () => {
  it.each([
    [90, '1.5'],
    [100, '1.7'],
    [5, '0.1'],
    [24 * 60, '24.0'],
  ])('%i minutes give %s', (minutes, text) => {
    expect(hoursText(0, minutes * 60_000 + 59_999)).toBe(text);
  });

  // Seconds past the last whole minute count for nothing, however close to the next minute.
  it.each([
    ['2 min 59.999 s', '0.0', 2 * 60_000 + 59_999],
    ['14 min 30 s', '0.2', 14 * 60_000 + 30_000],
    ['1 h 32 min 40 s', '1.5', 92 * 60_000 + 40_000],
  ])('%s give %s', (_label, text, elapsed) => {
    const begin = new Date(2026, 11, 16, 8, 0, 40).getTime();
    expect(hoursText(begin, begin + elapsed)).toBe(text);
  });

  it('refuses an end that is not after the begin', () => {
    expect(() => hoursText(1000, 1000)).toThrow(RangeError);
  });
});
