import { describe, expect, it } from 'vitest';

import {
  birthdaySetup,
  birthdayText,
  calendarMonth,
  clipToLength,
  dayText,
  genderText,
  hobbyLimit,
  lengthOf,
  textSheetCanSave,
} from './account_setting_model';

// Noon of a local day: the same calendar day in every zone the tests run under.
const NOW = new Date(2026, 5, 15, 12, 0);

describe('the profile rows', () => {
  it.each([
    ['FEMALE', '女'],
    ['MALE', '男'],
    [null, '男'],
  ] as const)('gender %s shows %s', (gender, text) => expect(genderText(gender)).toBe(text));

  it.each([
    [new Date(2023, 0, 5, 0, 0), '2023-01-05'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
    [null, '未填写'],
  ])('birthday %s shows %s', (date, text) => expect(birthdayText(date)).toBe(text));

  it.each([
    [undefined, 30],
    ['', 30],
    ['abc', 30],
    ['12.5', 30],
    ['50', 50],
  ])('the hobby limit of %j is %i', (configured, limit) => expect(hobbyLimit(configured)).toBe(limit));
});

describe('the text sheet', () => {
  it('counts and cuts code points: a character outside the basic plane is one', () => {
    const name = '𠀀'.repeat(21);
    expect(lengthOf(name)).toBe(21);
    expect(clipToLength(name, 20)).toBe('𠀀'.repeat(20));
    expect(name.length).toBe(42);
  });

  it.each([
    ['  ', false, undefined, false],
    ['  ', true, undefined, true],
    ['小米', false, () => null, true],
    ['小 米', false, () => 'no spaces', false],
  ])('%j (empty allowed %s) can be saved: %s', (text, allowEmpty, validator, can) =>
    expect(textSheetCanSave(text, allowEmpty, validator)).toBe(can),
  );
});

describe('the birthday sheet', () => {
  it('starts 1095 days ago without a birthday, in that month', () => {
    const setup = birthdaySetup(null, NOW);
    expect(setup.selection.getTime()).toBe(NOW.getTime() - 1095 * 86_400_000);
    expect(dayText(setup.shownMonth)).toBe(`${dayText(setup.selection).slice(0, 7)}-01`);
  });

  it.each([
    ['older than the range', new Date(1990, 1, 1), 'earliest'],
    ['in the future', new Date(2027, 0, 1), 'now'],
  ])('holds a birthday %s at the range', (_case, birthday, bound) => {
    const setup = birthdaySetup(birthday, NOW);
    expect(setup.selection).toBe(bound === 'now' ? setup.now : setup.earliest);
  });

  it('disables the step and the days outside the range', () => {
    const setup = birthdaySetup(null, NOW);
    const current = calendarMonth(new Date(2026, 5, 1), setup, setup.selection);
    expect([current.previousEnabled, current.nextEnabled]).toEqual([true, false]);
    expect(current.days.filter((d) => d.enabled).map((d) => d.day)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    const first = calendarMonth(new Date(2006, 5, 1), setup, setup.selection);
    expect(first.previousEnabled).toBe(false);
    const earliestDay = setup.earliest.getDate();
    expect(first.days.find((d) => d.enabled)?.day).toBe(earliestDay);
  });

  it.each([
    ['a month starting on Sunday', new Date(2026, 1, 1), 0, 28],
    ['a month starting on Saturday', new Date(2025, 10, 1), 6, 30],
    ['a leap February', new Date(2024, 1, 1), 4, 29],
  ])('%s', (_case, month, leading, count) => {
    const grid = calendarMonth(month, birthdaySetup(null, NOW), NOW);
    expect([grid.leading, grid.days.length]).toEqual([leading, count]);
  });

  it('marks the selected day by its calendar day, whatever its time', () => {
    const selection = new Date(2025, 2, 9, 23, 30);
    const grid = calendarMonth(new Date(2025, 2, 1), birthdaySetup(null, NOW), selection);
    expect(grid.days.filter((d) => d.selected).map((d) => d.day)).toEqual([9]);
  });
});
