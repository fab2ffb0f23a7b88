import { afterEach, describe, expect, it } from 'vitest';

import { BabyReportItem } from '../../models/growth/health_messages';
import {
  DAILY_CARE_PAGE_SIZE,
  DailyCareItem,
  GetDailyCareBasesReq,
} from '../../models/kid_services/daily_care_messages';
import { queryString } from '../../utils/net/query_string';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  canGoNextWeek,
  checkStatus,
  dayText,
  diaryDetailLines,
  isChoosable,
  moveWeek,
  openingDays,
  weekDays,
} from './care_diary_model';
import {
  canGoNext,
  dateDescription,
  filterReports,
  isHighlighted,
  periodLabel,
  rangeForAnchor,
  requestBounds,
  stepAnchor,
} from './care_reports_model';

afterEach(() => setCurrentLocaleName('zh'));

// Local calendar dates, so the cases hold in every time zone.
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('the diary week', () => {
  it.each([
    ['a Monday', d(2024, 3, 4, 9), [2024, 3, 4]],
    ['a Wednesday', d(2024, 3, 6, 9), [2024, 3, 4]],
    ['a Sunday', d(2024, 3, 10, 23, 30), [2024, 3, 4]],
    ['a Sunday across a month', d(2024, 3, 3, 9), [2024, 2, 26]],
  ])('opened on %s starts on its Monday', (_day, openedAt, monday) => {
    const days = openingDays(openedAt);
    expect(ymd(days.weekStart)).toEqual(monday);
    expect(ymd(days.selected)).toEqual(ymd(openedAt));
    expect(canGoNextWeek(days.weekStart, openedAt)).toBe(false);
  });

  it('offers only the days up to the opening time', () => {
    const openedAt = d(2024, 3, 4, 9);
    const choosable = weekDays(openingDays(openedAt).weekStart).map((day) => isChoosable(day, openedAt));
    expect(choosable).toEqual([true, false, false, false, false, false, false]);
  });

  it('steps back without limit and forward to today at the latest', () => {
    const openedAt = d(2024, 3, 6, 9); // a Wednesday
    const now = openingDays(openedAt);
    const lastWeek = moveWeek(now, -1, openedAt)!;
    expect(ymd(lastWeek.weekStart)).toEqual([2024, 2, 26]);
    expect(ymd(lastWeek.selected)).toEqual([2024, 2, 28]);
    expect(canGoNextWeek(lastWeek.weekStart, openedAt)).toBe(true);
    const friday = { ...lastWeek, selected: d(2024, 3, 1) };
    expect(ymd(moveWeek(friday, 1, openedAt)!.selected)).toEqual([2024, 3, 6]);
    expect(moveWeek(now, 1, openedAt)).toBeNull();
    expect(ymd(moveWeek(now, -10, openedAt)!.weekStart)).toEqual([2023, 12, 25]);
  });
});

describe('the diary query', () => {
  it('asks for one local day of the kid in the class, in one page of 500', () => {
    const req = new GetDailyCareBasesReq({
      schoolId: 's',
      classId: 'c',
      kidId: 'k',
      recordDateOn: dayText(d(2024, 3, 7, 23, 59)),
      pageIndex: 1,
      pageSize: DAILY_CARE_PAGE_SIZE,
    });
    expect(queryString(req.toJson())).toBe(
      '?schoolId=s&classId=c&kidId=k&recordDateOn=2024-03-07&pageIndex=1&pageSize=500',
    );
  });
});

describe('a morning check in the diary', () => {
  it.each([
    [false, '咬破了', '正常', 'Normal'],
    [null, '', '正常', 'Normal'],
    [true, '  ', '异常', 'Abnormal'],
    [true, '红疹', '异常（红疹）', 'Issue (红疹)'],
  ])('flag %j with %j reads %j / %j', (flag, text, zh, en) => {
    expect(checkStatus(flag, text)).toBe(zh);
    setCurrentLocaleName('en');
    expect(checkStatus(flag, text)).toBe(en);
  });

  it('joins the four parts, an empty alertness reading normal', () => {
    const item = Object.assign(new DailyCareItem(), {
      dailyCareType: 'DailyCareTemperature',
      healthyType: 'MorningCheck',
      handHaveProblem: true,
      handProblem: '擦伤',
      memo: '体温正常',
    });
    expect(diaryDetailLines(item)).toEqual({
      line1: '口腔：正常 | 手部：异常（擦伤） | 身体：正常 | 精神状态：正常',
      line2: '体温正常',
      line3: '',
    });
    setCurrentLocaleName('en');
    expect(diaryDetailLines(item).line1).toBe(
      'Mouth: Normal | Hands: Issue (擦伤) | Body: Normal | Alertness: Normal',
    );
  });
});

describe('the report periods', () => {
  it.each([
    ['daily', d(2024, 3, 6), [2024, 3, 4], [2024, 3, 10]],
    ['daily', d(2024, 3, 31), [2024, 3, 25], [2024, 3, 31]],
    ['weekly', d(2024, 2, 29), [2024, 2, 1], [2024, 2, 29]],
    ['weekly', d(2024, 12, 31), [2024, 12, 1], [2024, 12, 31]],
  ] as const)('%s around %s runs from %j to %j', (type, anchor, first, last) => {
    const range = rangeForAnchor(type, anchor);
    expect([ymd(range.first), ymd(range.last)]).toEqual([first, last]);
  });

  it('asks from the first day at 00:00:00 to the last day at 23:59:59', () => {
    const { begin, end } = requestBounds(rangeForAnchor('daily', d(2024, 3, 6)));
    expect(begin).toEqual(d(2024, 3, 4));
    expect(end).toEqual(new Date(2024, 2, 10, 23, 59, 59));
  });

  it('steps weeks and months, across a year end', () => {
    expect(ymd(stepAnchor('daily', d(2024, 3, 6), -1))).toEqual([2024, 2, 28]);
    expect(ymd(stepAnchor('weekly', d(2024, 1, 15), -1))).toEqual([2023, 12, 1]);
    expect(ymd(stepAnchor('weekly', d(2023, 12, 31), 1))).toEqual([2024, 1, 1]);
  });

  it('goes forward only out of a past period', () => {
    const now = d(2024, 3, 6, 10);
    expect(canGoNext(rangeForAnchor('daily', now), now)).toBe(false);
    expect(canGoNext(rangeForAnchor('daily', d(2024, 2, 28)), now)).toBe(true);
    const lastOfMonth = d(2024, 3, 31, 10);
    expect(canGoNext(rangeForAnchor('weekly', lastOfMonth), lastOfMonth)).toBe(false);
    expect(canGoNext(rangeForAnchor('weekly', d(2024, 2, 1)), lastOfMonth)).toBe(true);
  });

  it('keeps the reports of the week, newest first, the Sunday in and the next Monday out', () => {
    const report = (date: Date | null, title: string) =>
      Object.assign(new BabyReportItem(), { recordDateOn: date, title });
    const sunday = report(d(2024, 3, 10, 18), 'sunday');
    const monday = report(d(2024, 3, 4, 9), 'monday');
    const nextMonday = report(d(2024, 3, 11), 'next');
    const undated = report(null, 'none');
    const kept = filterReports([monday, nextMonday, undated, sunday], rangeForAnchor('daily', d(2024, 3, 6)));
    expect(kept.map((r) => r.title)).toEqual(['sunday', 'monday']);
  });

  it.each([
    ['daily', d(2024, 3, 6), true],
    ['daily', d(2024, 3, 5), false],
    ['weekly', d(2024, 3, 10), true],
    ['weekly', d(2024, 3, 3), false],
    ['weekly', null, false],
  ] as const)('a %s report of %s is highlighted: %s', (type, day, lit) => {
    expect(isHighlighted(type, day, d(2024, 3, 6, 15))).toBe(lit);
  });

  it('labels periods and dates in both languages', () => {
    const spanning = rangeForAnchor('daily', d(2024, 3, 1));
    expect(periodLabel('daily', spanning)).toBe('2月26日 - 3月3日');
    expect(periodLabel('weekly', rangeForAnchor('weekly', d(2024, 3, 1)))).toBe('2024年3月');
    expect(dateDescription('daily', d(2024, 3, 10))).toBe('星期日');
    expect(dateDescription('weekly', d(2024, 3, 6))).toBe('3.04 - 3.10');
    setCurrentLocaleName('en');
    expect(periodLabel('daily', spanning)).toBe('Feb 26 – Mar 3');
    expect(periodLabel('weekly', spanning)).toBe('February 2024');
    expect(dateDescription('daily', d(2024, 3, 10))).toBe('Sunday');
    expect(dateDescription('weekly', null)).toBe('Weekly growth summary');
  });
});
