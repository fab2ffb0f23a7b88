import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  ceilToInterval,
  floorToInterval,
  pickerValueText,
  requestTimeText,
  sheetRange,
} from './date_time_rules';

// Local wall-clock times: the rules work on the local calendar, under any time zone.
const at = (h: number, m: number, s = 0, day = 7, month = 2, year = 2024) =>
  new Date(year, month, day, h, m, s);
const NOW = at(9, 42, 10);

describe('the wheel’s 5-minute marks', () => {
  it.each([
    { name: '10:07:30', t: at(10, 7, 30), floor: at(10, 5), ceil: at(10, 10) },
    { name: '10:01', t: at(10, 1), floor: at(10, 0), ceil: at(10, 5) },
    { name: '10:05', t: at(10, 5), floor: at(10, 5), ceil: at(10, 5) },
    { name: '10:05:01', t: at(10, 5, 1), floor: at(10, 5), ceil: at(10, 10) },
    { name: '23:59:59', t: at(23, 59, 59), floor: at(23, 55), ceil: at(0, 0, 0, 8) },
  ])('$name goes down and up to its marks', ({ t, floor, ceil }) => {
    expect(floorToInterval(t)).toEqual(floor);
    expect(ceilToInterval(t)).toEqual(ceil);
  });

  it.each([
    {
      name: 'an initial time off a mark starts at the mark before',
      given: { initial: at(10, 7, 30) },
      value: at(10, 5),
    },
    { name: 'no initial time starts at now, floored', given: {}, value: at(9, 40) },
    {
      name: 'an initial time before the lower bound starts at the bound',
      given: { initial: at(8, 0), minimum: at(10, 1) },
      value: at(10, 5),
    },
    {
      name: 'an initial time after the upper bound starts at the bound',
      given: { initial: at(13, 0), maximum: at(11, 59) },
      value: at(11, 55),
    },
  ])('$name', ({ given, value }) => {
    expect(sheetRange(NOW, given).value).toEqual(value);
  });

  it.each([
    { name: '10:01', minimum: at(10, 1), min: at(10, 5) },
    { name: '10:05:00', minimum: at(10, 5), min: at(10, 5) },
  ])('a minimum of $name gives the lower bound 10:05', ({ minimum, min }) => {
    expect(sheetRange(NOW, { minimum }).min).toEqual(min);
  });

  it.each([
    { name: 'an ordinary day', now: NOW, min: at(0, 0, 0, 7, 2, 2023), max: at(23, 55, 0, 7, 2, 2025) },
    {
      name: '29 February, which the years around lack',
      now: at(12, 0, 0, 29, 1, 2024),
      min: at(0, 0, 0, 1, 2, 2023),
      max: at(23, 55, 0, 1, 2, 2025),
    },
  ])('without bounds on $name the wheel spans a year each way', ({ now, min, max }) => {
    expect(sheetRange(now, {})).toMatchObject({ min, max });
  });
});

describe('times on the request pages', () => {
  afterEach(() => setCurrentLocaleName('zh'));

  it.each([
    { time: at(8, 5), year: true, text: '2024-03-07 08:05' },
    { time: at(20, 30, 0, 1, 0), year: false, text: '01-01 20:30' },
    { time: null, year: true, text: '--' },
  ])('$text', ({ time, year, text }) => {
    expect(requestTimeText(time, { year })).toBe(text);
  });

  it('the sheet’s summary in both languages', () => {
    expect(pickerValueText(at(8, 5))).toBe('2024年3月7日  周四  08:05');
    setCurrentLocaleName('en');
    expect(pickerValueText(at(8, 5))).toBe('Mar 7, 2024  Thu  08:05');
  });
});
