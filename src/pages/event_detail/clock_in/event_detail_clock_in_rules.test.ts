import { describe, expect, it } from 'vitest';

import { ClassEventClockInItem, type EventClockInGroupDTO } from '../../../models/events/class_event_item';
import type { CLOCKIN_FREQUENCY, EVENTCLOCKINSTATE } from '../../../models/core/enums';

import {
  clockInCounts,
  clockInFoot,
  clockInSummaryLine,
  dayCellLook,
  normalisedDays,
} from './event_detail_clock_in_rules';

type Day = [isToday: number | null, dakaCount: number | null];

const clockIn = (
  days: Day[] | null,
  fields: {
    state?: EVENTCLOCKINSTATE | null;
    frequency?: CLOCKIN_FREQUENCY | null;
    canSeeOther?: boolean;
  } = {},
) =>
  ClassEventClockInItem.fromJson({
    eventId: 'c1',
    state: fields.state ?? 'BEGINING',
    canSeeOther: fields.canSeeOther ?? true,
    frequencyConfig:
      fields.frequency === undefined ? { frequency: 'ONEDAY' } : { frequency: fields.frequency },
    eventClockInGroups:
      days?.map(([isToday, dakaCount], i) => ({
        id: `g${i}`,
        isToday,
        dakaCount,
        // Noon, so no time zone moves the day.
        clockInDate: `2026-05-${String(10 + i).padStart(2, '0')}T12:00:00`,
      })) ?? null,
  });

describe('normalisation', () => {
  it('reads a missing day list as empty and a missing isToday as today, leaving the record alone', () => {
    expect(normalisedDays(clockIn(null))).toEqual([]);
    const item = clockIn([
      [-1, 1],
      [null, 0],
    ]);
    expect(normalisedDays(item).map((day) => day.isToday)).toEqual([-1, 0]);
    expect(item.eventClockInGroups![1].isToday).toBeNull();
  });
});

describe('summary line', () => {
  it.each([
    {
      name: 'counts days to come, not today, and days checked in',
      days: [
        [-2, 1],
        [-1, 0],
        [0, 1],
        [1, 0],
        [2, 0],
      ] as Day[],
      fields: {},
      zh: '剩余:2次  频次:每天  成果相互可见',
      en: 'Remaining: 2 · Frequency: Every day · Submissions are visible to others',
      done: 2,
    },
    {
      name: 'no days at all',
      days: [] as Day[],
      fields: { frequency: 'WEEKEND' as const, canSeeOther: false },
      zh: '剩余:0次  频次:周六/周日  成果相互不可见',
      en: 'Remaining: 0 · Frequency: Saturday / Sunday · Submissions are private',
      done: 0,
    },
    {
      name: 'a custom frequency has no text',
      days: [[null, 0]] as Day[],
      fields: { frequency: 'CUSTOM' as const },
      zh: '剩余:0次  频次:  成果相互可见',
      en: 'Remaining: 0 · Frequency:  · Submissions are visible to others',
      done: 0,
    },
    {
      name: 'no frequency setting has no text',
      days: [[3, 0]] as Day[],
      fields: { frequency: null },
      zh: '剩余:1次  频次:  成果相互可见',
      en: 'Remaining: 1 · Frequency:  · Submissions are visible to others',
      done: 0,
    },
  ])('$name', ({ days, fields, zh, en, done }) => {
    const item = clockIn(days, fields);
    const groups = normalisedDays(item);
    expect(clockInSummaryLine(item, groups, false)).toBe(zh);
    expect(clockInSummaryLine(item, groups, true)).toBe(en);
    expect(clockInCounts(groups).done).toBe(done);
  });
});

describe('day cells', () => {
  it.each([
    { name: 'a past day checked in', day: [-1, 1], bg: 'bg_daka_4', stamp: true, upper: '', upcoming: false },
    {
      name: 'a past day missed',
      day: [-1, 0],
      bg: 'bg_daka_3',
      stamp: false,
      upper: '未参与',
      upcoming: false,
    },
    {
      name: 'today without an entry',
      day: [0, 0],
      bg: 'bg_daka_2',
      stamp: false,
      upper: '未参与',
      upcoming: false,
    },
    { name: 'today checked in', day: [0, 1], bg: 'bg_daka_4', stamp: true, upper: '', upcoming: false },
    {
      name: 'a day without isToday',
      day: [null, 0],
      bg: 'bg_daka_2',
      stamp: false,
      upper: '未参与',
      upcoming: false,
    },
    { name: 'a day to come', day: [2, 0], bg: 'bg_daka_1', stamp: false, upper: '暂未开启', upcoming: true },
    {
      name: 'a past day of unknown count',
      day: [-3, null],
      bg: 'bg_daka_3',
      stamp: false,
      upper: '',
      upcoming: false,
    },
  ] as { name: string; day: Day; bg: string; stamp: boolean; upper: string; upcoming: boolean }[])(
    '$name',
    ({ day, bg, stamp, upper, upcoming }) => {
      const [group] = normalisedDays(clockIn([day]));
      const look = dayCellLook(group, 0, false);
      expect([look.background, look.stamp, look.upperText, look.upcoming]).toEqual([
        bg,
        stamp,
        upper,
        upcoming,
      ]);
    },
  );

  it('numbers the cells from 1 and dates them without the year', () => {
    const [, second] = normalisedDays(
      clockIn([
        [-1, 0],
        [2, 0],
      ]),
    );
    expect(dayCellLook(second, 1, false)).toMatchObject({ lowerText: '第2次', dateText: '5月11日' });
    expect(dayCellLook(second, 1, true)).toMatchObject({
      lowerText: 'Check-in 2',
      dateText: 'May 11',
      upperText: 'Not open yet',
    });
  });
});

describe('foot button', () => {
  const foot = (days: Day[], state: EVENTCLOCKINSTATE | null = 'BEGINING', english = false) => {
    const item = clockIn(days, { state });
    return clockInFoot(item, normalisedDays(item), english);
  };

  it.each([
    {
      name: 'no day is today',
      days: [
        [-1, 1],
        [1, 0],
      ] as Day[],
      state: 'BEGINING',
      kind: 'none',
      text: null,
    },
    { name: 'not started', days: [[0, 0]] as Day[], state: 'UNBEGIN', kind: 'inactive', text: '未开始' },
    { name: 'ended', days: [[0, 1]] as Day[], state: 'FINISHED', kind: 'inactive', text: '已结束' },
    {
      name: 'running, not joined',
      days: [[0, 0]] as Day[],
      state: 'BEGINING',
      kind: 'button',
      text: '参与亲子打卡',
    },
    {
      name: 'running, joined',
      days: [[0, 1]] as Day[],
      state: 'BEGINING',
      kind: 'button',
      text: '编辑今日亲子打卡内容',
    },
    {
      name: 'no state counts as running',
      days: [[0, 0]] as Day[],
      state: null,
      kind: 'button',
      text: '参与亲子打卡',
    },
  ] as { name: string; days: Day[]; state: EVENTCLOCKINSTATE | null; kind: string; text: string | null }[])(
    '$name',
    ({ days, state, kind, text }) => {
      const shown = foot(days, state);
      expect(shown.kind).toBe(kind);
      if (shown.kind === 'inactive') expect(shown.text).toBe(text);
      if (shown.kind === 'button') expect(shown.label).toBe(text);
    },
  );

  it('takes the last day read as today, and opens the page its label names', () => {
    // The second day has no isToday and comes after the real today: it is the one the foot uses.
    const shown = foot([
      [0, 1],
      [null, 0],
      [1, 0],
    ]);
    expect(shown).toMatchObject({ kind: 'button', label: '参与亲子打卡', opens: 'publish' });
    expect((shown as { today: EventClockInGroupDTO }).today.id).toBe('g1');
    expect(foot([[0, 1]])).toMatchObject({ opens: 'edit' });
    // A count the server left out is no entry: the label says join, and the join page opens.
    expect(foot([[0, null]], 'BEGINING', true)).toMatchObject({
      label: 'Join a family check-in',
      opens: 'publish',
    });
  });
});
