// The care reports' periods: the daily reports of one week (Monday to Sunday) and the weekly ones of
// one calendar month, on local dates; a report's day is the calendar day its date carries.
import { babyReportTitle, type BabyReportItem } from '../../models/growth/health_messages';
import {
  addCalendarDays,
  firstOfMonth,
  lastSecondOf,
  localMidnight,
  mondayOf,
} from '../../models/kid_services/kid_service_common';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';

import { weekdayOf } from './care_diary_model';

export type ReportType = 'daily' | 'weekly';

export interface ReportRange {
  readonly first: Date;
  readonly last: Date;
}

export function rangeForAnchor(type: ReportType, anchor: Date): ReportRange {
  if (type === 'daily') {
    const first = mondayOf(anchor);
    return { first, last: addCalendarDays(first, 6) };
  }
  const first = firstOfMonth(anchor);
  return { first, last: new Date(first.getFullYear(), first.getMonth() + 1, 0) };
}

/** The moments the request asks for: the first day at 00:00:00 to the last day at 23:59:59. */
export const requestBounds = (range: ReportRange): { readonly begin: Date; readonly end: Date } => ({
  begin: range.first,
  end: lastSecondOf(range.last),
});

/** The report's calendar day as a local date, or null without a date. */
export function reportDay(report: Pick<BabyReportItem, 'recordDateOn'>): Date | null {
  const date = report.recordDateOn;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return localMidnight(date);
}

/** The reports of the period, newest first. */
export function filterReports<R extends Pick<BabyReportItem, 'recordDateOn'>>(
  reports: readonly R[],
  range: ReportRange,
): R[] {
  const dated = reports
    .map((report) => ({ report, day: reportDay(report) }))
    .filter(
      (entry): entry is { report: R; day: Date } =>
        entry.day !== null && entry.day >= range.first && entry.day <= range.last,
    );
  return dated.sort((a, b) => b.day.getTime() - a.day.getTime()).map((entry) => entry.report);
}

export const canGoNext = (range: ReportRange, now: Date): boolean => range.last < localMidnight(now);

export function stepAnchor(type: ReportType, anchor: Date, step: number): Date {
  if (type === 'daily') return addCalendarDays(localMidnight(anchor), step * 7);
  return new Date(anchor.getFullYear(), anchor.getMonth() + step, 1);
}

export function periodLabel(type: ReportType, range: ReportRange): string {
  const { first, last } = range;
  if (type === 'daily') {
    return LocaleText.pick(
      `${first.getMonth() + 1}月${first.getDate()}日 - ${last.getMonth() + 1}月${last.getDate()}日`,
      `${LocaleDates.calendarDate(first, { includeYear: false })} – ${LocaleDates.calendarDate(last, { includeYear: false })}`,
    );
  }
  return LocaleText.pick(
    `${first.getFullYear()}年${first.getMonth() + 1}月`,
    LocaleDates.calendarMonth(first),
  );
}

export function isHighlighted(type: ReportType, day: Date | null, now: Date): boolean {
  if (day === null) return false;
  if (type === 'daily') return day.getTime() === localMidnight(now).getTime();
  const week = rangeForAnchor('daily', now);
  return day >= week.first && day <= week.last;
}

const WEEKDAYS_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function dateDescription(type: ReportType, day: Date | null): string {
  if (day === null) {
    return type === 'daily'
      ? LocaleText.pick('日常照护记录', 'Daily care records')
      : LocaleText.pick('一周成长总结', 'Weekly growth summary');
  }
  if (type === 'daily') {
    const index = weekdayOf(day) - 1;
    return LocaleText.pick(WEEKDAYS_ZH[index]!, WEEKDAYS_EN[index]!);
  }
  const { first, last } = rangeForAnchor('daily', day);
  return `${first.getMonth() + 1}.${twoDigits(first.getDate())} - ${last.getMonth() + 1}.${twoDigits(last.getDate())}`;
}

export function reportTitle(type: ReportType, report: Pick<BabyReportItem, 'title'>): string {
  const { zh, en } = babyReportTitle(report, type);
  return LocaleText.pick(zh, en);
}

export function reportWebTitle(type: ReportType): string {
  return type === 'daily'
    ? LocaleText.pick('日间照护-日报', 'Childcare · Daily report')
    : LocaleText.pick('日间照护-周报', 'Childcare · Weekly report');
}
