import { describe, expect, it } from 'vitest';

import { weekReportTitle } from './seed_services_a_care';

describe('a weekly report’s title', () => {
  it.each([
    ['a Saturday', new Date(2026, 11, 26, 12), '12月第3周成长周报'],
    ['the month’s first Monday', new Date(2026, 11, 7, 9), '12月第1周成长周报'],
    ['a day whose week began in the month before', new Date(2027, 0, 1, 9), '12月第4周成长周报'],
    ['a Sunday, the week’s last day', new Date(2026, 2, 1, 9), '2月第4周成长周报'],
  ])('names the week of %s', (_case, day, title) => {
    expect(weekReportTitle(day.getTime())).toBe(title);
  });
});
