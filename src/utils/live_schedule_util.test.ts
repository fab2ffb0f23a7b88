import { describe, expect, it } from 'vitest';

import { LiveScheduleItemDTO } from '../models/services/live_video_messages';

import {
  buildLiveScheduleTimeRanges,
  secondsUntilNextOpening,
  secondsUntilPeriodEnd,
  todayScheduleItem,
} from './live_schedule_util';

const item = (json: object) => LiveScheduleItemDTO.fromJson({ dayOfWeek: 1, ...json });
const minutes = (...ranges: [number, number][]) =>
  ranges.map(([beginMinute, endMinute]) => ({ beginMinute, endMinute }));
// 2026-01-04 is a Sunday, 2026-01-05 a Monday.
const monday = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s);

describe('the display ranges of a day', () => {
  it.each([
    [
      [8, 9, 10, 14],
      ['08:00~11:00', '14:00~15:00'],
    ],
    [
      [8, 9, 10, 14, 15],
      ['08:00~11:00', '14:00~16:00'],
    ],
    [[9], ['09:00~10:00']],
    [[7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17], ['07:00~18:00']],
    [[23], ['23:00~24:00']],
    [
      [10, 8],
      ['10:00~11:00', '08:00~09:00'],
    ],
    [
      [8, 8],
      ['08:00~09:00', '08:00~09:00'],
    ],
    [
      [9, 10, 9],
      ['09:00~11:00', '09:00~10:00'],
    ],
    [[], []],
  ])('hours %j give %j', (hour, ranges) => {
    expect(buildLiveScheduleTimeRanges(item({ hour }))).toEqual(ranges);
  });

  it.each([
    [minutes([450, 690]), ['07:30~11:30']],
    [minutes([0, 1440]), ['00:00~24:00']],
    [minutes([905, 960], [480, 500]), ['15:05~16:00', '08:00~08:20']],
    [[{ beginMinute: 480 }, { beginMinute: 600, endMinute: 660 }], ['10:00~11:00']],
  ])('minute slots %j give %j', (minute, ranges) => {
    expect(buildLiveScheduleTimeRanges(item({ minute }))).toEqual(ranges);
  });

  it('reads only the minute slots when there are any, and the hours when the slots are empty', () => {
    expect(buildLiveScheduleTimeRanges(item({ hour: [8], minute: minutes([600, 630]) }))).toEqual([
      '10:00~10:30',
    ]);
    expect(buildLiveScheduleTimeRanges(item({ hour: [8], minute: [] }))).toEqual(['08:00~09:00']);
    expect(buildLiveScheduleTimeRanges(new LiveScheduleItemDTO())).toEqual([]);
  });
});

describe('today’s entry', () => {
  const schedule = (...entries: object[]) => entries.map((e) => LiveScheduleItemDTO.fromJson(e));
  const sunday = new Date(2026, 0, 4, 12);

  it.each([
    ['7 then 0', schedule({ dayOfWeek: 7, hour: [9] }, { dayOfWeek: 0, hour: [15] }), sunday, [15]],
    ['0 then 7', schedule({ dayOfWeek: 0, hour: [9] }, { dayOfWeek: 7, hour: [15] }), sunday, [15]],
    [
      'two Mondays',
      schedule({ dayOfWeek: 1, hour: [9] }, { dayOfWeek: 1, hour: [10] }),
      monday(9, 0, 0),
      [10],
    ],
    ['a Monday on a Sunday', schedule({ dayOfWeek: 1, hour: [9] }), sunday, null],
    ['no schedule', null, sunday, null],
  ])('of %s is the later match, or an empty one', (_label, entries, day, hour) => {
    expect(todayScheduleItem(entries, day).hour).toEqual(hour);
  });
});

describe('the seconds to the next boundary', () => {
  const slots = item({ minute: minutes([480, 690], [840, 960]) });
  const hours = item({ hour: [8, 9, 15] });

  it.each([
    ['before the afternoon slot', slots, monday(12, 10, 20), (840 - 730) * 60 - 20],
    ['after the last slot', slots, monday(16, 30, 0), null],
    [
      'with hours, one minute past the next one',
      hours,
      monday(10, 30, 15),
      ((15 - 10) * 60 - 30) * 60 - 15 + 60,
    ],
    ['with hours, none later today', hours, monday(15, 30, 0), null],
    ['with nothing today', new LiveScheduleItemDTO(), monday(8, 0, 0), null],
  ])('to the next opening %s', (_label, entry, now, seconds) => {
    expect(secondsUntilNextOpening(entry, now)).toBe(seconds);
  });

  it.each([
    ['inside the afternoon slot', slots, monday(14, 0, 2), (960 - 840) * 60 - 2],
    ['between the slots', slots, monday(12, 0, 0), null],
    ['at the end of a slot, which is outside it', slots, monday(16, 0, 0), null],
    ['without slots, to the full hour', hours, monday(9, 59, 58), 2],
    ['without slots or hours', new LiveScheduleItemDTO(), monday(9, 0, 0), 3600],
  ])('to the end of the period %s', (_label, entry, now, seconds) => {
    expect(secondsUntilPeriodEnd(entry, now)).toBe(seconds);
  });

  it('takes the last of overlapping slots that hold the time', () => {
    const overlapping = item({ minute: minutes([480, 700], [500, 600]) });
    expect(secondsUntilPeriodEnd(overlapping, monday(9, 0, 0))).toBe((600 - 540) * 60);
  });
});
