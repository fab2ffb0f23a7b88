// The family check-in detail's figures and texts, apart from its drawing: the days as the page reads
// them, the summary line, each day cell's look and the foot button.
import { EventClockInGroupDTO, type ClassEventClockInItem } from '../../../models/events/class_event_item';
import { clockInFrequencyLabel } from '../../../models/events/clock_in_messages';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** "5月11日" / "May 11": a day of the period, without the year. */
export function dayDateText(date: Date | null | undefined, english: boolean): string {
  if (!date) return '';
  return english ? format(date, 'MMM d', { locale: enUS }) : `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * The days of the period in the server's order; a day without `isToday` reads as today. Copies, so
 * the controller's record is left as the server sent it.
 */
export function normalisedDays(item: ClassEventClockInItem): EventClockInGroupDTO[] {
  return (item.eventClockInGroups ?? []).map((group) => {
    const day = EventClockInGroupDTO.fromJson(group.toJson());
    day.isToday = group.isToday ?? 0;
    return day;
  });
}

export interface ClockInCounts {
  /** Days still to come; today is not counted. */
  readonly remaining: number;
  /** Days with the kid's entry. */
  readonly done: number;
}

export function clockInCounts(days: readonly EventClockInGroupDTO[]): ClockInCounts {
  return {
    remaining: days.filter((day) => (day.isToday ?? 0) > 0).length,
    done: days.filter((day) => day.dakaCount === 1).length,
  };
}

export function clockInSummaryLine(
  item: ClassEventClockInItem,
  days: readonly EventClockInGroupDTO[],
  english: boolean,
): string {
  const { remaining } = clockInCounts(days);
  const frequency = clockInFrequencyLabel(item.frequencyConfig?.frequency, english);
  const shared = item.canSeeOther === true;
  if (english) {
    const visibility = shared ? 'Submissions are visible to others' : 'Submissions are private';
    return `Remaining: ${remaining} · Frequency: ${frequency} · ${visibility}`;
  }
  return `剩余:${remaining}次  频次:${frequency}  ${shared ? '成果相互可见' : '成果相互不可见'}`;
}

export const doneLine = (done: number, english: boolean) =>
  english ? `${done} check-ins completed` : `宝贝已打卡${done}次`;

export type DayBackground = 'bg_daka_1' | 'bg_daka_2' | 'bg_daka_3' | 'bg_daka_4';

export interface DayCellLook {
  readonly background: DayBackground;
  /** The stamp of a day checked in, up to today; else the upper text. */
  readonly stamp: boolean;
  readonly upperText: string;
  /** Days to come are drawn grey, and do not open. */
  readonly upcoming: boolean;
  readonly lowerText: string;
  readonly dateText: string;
}

export function dayCellLook(day: EventClockInGroupDTO, index: number, english: boolean): DayCellLook {
  const offset = day.isToday ?? 0;
  const checkedIn = day.dakaCount === 1;
  let background: DayBackground = 'bg_daka_1';
  if (checkedIn) background = 'bg_daka_4';
  else if (offset === 0) background = 'bg_daka_2';
  else if (offset < 0) background = 'bg_daka_3';
  const upcoming = offset > 0;
  let upperText = '';
  if (upcoming) upperText = english ? 'Not open yet' : '暂未开启';
  else if (day.dakaCount === 0) upperText = english ? 'Not joined' : '未参与';
  return {
    background,
    stamp: !upcoming && checkedIn,
    upperText,
    upcoming,
    lowerText: english ? `Check-in ${index + 1}` : `第${index + 1}次`,
    dateText: dayDateText(day.clockInDate, english),
  };
}

/** Today's day: the last of the list whose `isToday` is 0. */
export function todayOf(days: readonly EventClockInGroupDTO[]): EventClockInGroupDTO | null {
  return days.findLast((day) => (day.isToday ?? 0) === 0) ?? null;
}

export type ClockInFoot =
  | { readonly kind: 'none' }
  | { readonly kind: 'inactive'; readonly text: string }
  | {
      readonly kind: 'button';
      readonly label: string;
      /** The join page, or the edit page of today's entry once there is one. */
      readonly opens: 'publish' | 'edit';
      readonly today: EventClockInGroupDTO;
    };

export function clockInFoot(
  item: ClassEventClockInItem,
  days: readonly EventClockInGroupDTO[],
  english: boolean,
): ClockInFoot {
  const today = todayOf(days);
  if (!today) return { kind: 'none' };
  if (item.state === 'UNBEGIN') return { kind: 'inactive', text: english ? 'Not started' : '未开始' };
  if (item.state === 'FINISHED') return { kind: 'inactive', text: english ? 'Ended' : '已结束' };
  const label =
    today.dakaCount === 1
      ? english
        ? 'Edit today’s family check-in'
        : '编辑今日亲子打卡内容'
      : english
        ? 'Join a family check-in'
        : '参与亲子打卡';
  return { kind: 'button', label, opens: today.dakaCount === 1 ? 'edit' : 'publish', today };
}
