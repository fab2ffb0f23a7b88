// Days here are built from local calendar fields, so every case holds in any time zone; the
// daylight-saving ones fail only where a clock change exists (run them with TZ=Europe/Berlin).
import { describe, expect, it } from 'vitest';

import { analyseDays, weekKey } from './menu_week';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the week key', () => {
  it.each([
    { name: 'a Thursday', date: local(2024, 3, 7, 9, 30), key: 's01/2024-3-4' },
    { name: 'its Monday at midnight', date: local(2024, 3, 4), key: 's01/2024-3-4' },
    { name: 'its Sunday just before midnight', date: local(2024, 3, 10, 23, 59), key: 's01/2024-3-4' },
    { name: 'a Thursday after New Year', date: local(2025, 1, 2, 8), key: 's01/2024-12-30' },
    { name: 'New Year’s Eve on a Sunday', date: local(2023, 12, 31, 23, 30), key: 's01/2023-12-25' },
    { name: 'New Year’s Day on a Monday', date: local(2024, 1, 1, 0, 5), key: 's01/2024-1-1' },
    {
      name: 'the late evening of the autumn clock change',
      date: local(2024, 10, 27, 23, 30),
      key: 's01/2024-10-21',
    },
    { name: 'the Sunday of the spring clock change', date: local(2024, 3, 31, 12), key: 's01/2024-3-25' },
    { name: 'the Monday after the spring clock change', date: local(2024, 4, 1, 0, 30), key: 's01/2024-4-1' },
  ])('keys $name by its Monday', ({ date, key }) => {
    expect(weekKey('s01', date)).toBe(key);
  });
});

describe('the analysis week', () => {
  it('starts a Thursday on its Monday and ends on its Sunday, at midnight', () => {
    const days = analyseDays(local(2024, 3, 7));
    expect(days).toEqual({ selectedDay: 4, startDay: local(2024, 3, 4), endDay: local(2024, 3, 10) });
  });

  it.each([
    {
      name: 'across the spring clock change',
      date: local(2024, 3, 25, 23, 30),
      start: local(2024, 3, 25, 23, 30),
      end: local(2024, 3, 31, 23, 30),
    },
    {
      name: 'across the autumn clock change',
      date: local(2024, 10, 27, 23, 30),
      start: local(2024, 10, 21, 23, 30),
      end: local(2024, 10, 27, 23, 30),
    },
    {
      name: 'across the year end',
      date: local(2025, 1, 1, 0, 30),
      start: local(2024, 12, 30, 0, 30),
      end: local(2025, 1, 5, 0, 30),
    },
  ])('keeps the time of day and the calendar days $name', ({ date, start, end }) => {
    const days = analyseDays(date);
    expect([days.startDay, days.endDay]).toEqual([start, end]);
  });

  it.each([
    { name: 'Monday', date: local(2024, 3, 4), day: 1 },
    { name: 'Sunday', date: local(2024, 3, 10, 23), day: 7 },
  ])('numbers $name as $day', ({ date, day }) => {
    expect(analyseDays(date).selectedDay).toBe(day);
  });
});
