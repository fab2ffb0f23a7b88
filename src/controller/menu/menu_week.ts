// Weeks of the weekly menu, Monday to Sunday on the local calendar. The Monday is found by calendar
// days, not by 24-hour steps, so a daylight-saving change inside the week never moves it.
import { addCalendarDays, mondayOf } from '../../models/kid_services/kid_service_common';

/** The Monday's day as year-month-day without leading zeros ("2024-3-4"). */
export function mondayText(date: Date): string {
  const monday = mondayOf(date);
  return `${monday.getFullYear()}-${monday.getMonth() + 1}-${monday.getDate()}`;
}

/** The week's key of a school: "s01/2024-3-4" for school s01 and any day of that week. */
export const weekKey = (schoolId: string, date: Date): string => `${schoolId}/${mondayText(date)}`;

/** 1 for Monday up to 7 for Sunday. */
export const isoWeekday = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

export interface AnalyseDays {
  /** 1 to 7 for Monday to Sunday. */
  readonly selectedDay: number;
  /** The Monday at the time of day of the given date. */
  readonly startDay: Date;
  /** Six calendar days after `startDay`, at the same time of day. */
  readonly endDay: Date;
}

/** The week the nutrition analysis starts on, from the day the weekly page shows. */
export function analyseDays(date: Date): AnalyseDays {
  const selectedDay = isoWeekday(date);
  const startDay = addCalendarDays(date, -(selectedDay - 1));
  return { selectedDay, startDay, endDay: addCalendarDays(startDay, 6) };
}
