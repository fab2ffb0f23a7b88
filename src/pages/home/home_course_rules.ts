// The home tab's next-class card for course schools, as plain rules: which lesson is next and the
// texts it shows.
import type { GetClassTimesForParentRes } from '../../models/services/class_time_messages';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';

export const COURSE_SCHOOL_TYPE = 'EDUAFFAIR';

export interface NextClass {
  readonly courseName: string;
  readonly classLabel: string;
  readonly room: string;
  readonly begin: Date;
  readonly end: Date;
}

/** The lesson's day at that many minutes after local midnight. */
function atMinute(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.trunc(minute / 60), minute % 60);
}

/**
 * The first lesson in list order that starts after `now`; null when the balance answer was not a
 * good one or no lesson is still to come.
 */
export function nextClass(
  balanceCode: number | null,
  times: GetClassTimesForParentRes | null,
  now: number,
): NextClass | null {
  if (balanceCode !== 200 || !times?.data) return null;
  for (const time of times.data) {
    const { beginTime, startMinute, endMinute } = time;
    if (!beginTime || startMinute === null || endMinute === null) continue;
    const begin = atMinute(beginTime, startMinute);
    if (!(begin.getTime() > now)) continue;
    const { classData, courseData, classRoomData } = times;
    const record =
      classData && courseData && time.classId !== null ? (classData.get(time.classId) ?? null) : null;
    return {
      courseName: (record?.courseId != null ? courseData?.get(record.courseId) : null) ?? '',
      classLabel: record ? record.alias || record.className || '' : '',
      room: (record?.id != null ? classRoomData?.get(record.id) : null) ?? '',
      begin,
      end: atMinute(beginTime, endMinute),
    };
  }
  return null;
}

const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

export function nextClassTexts(next: NextClass): { pill: string; when: string; where: string } {
  return {
    pill: LocaleText.pick(`准备上课：${next.courseName}`, `Up next: ${next.courseName}`),
    when: `${LocaleDates.calendarDate(next.begin, { includeYear: false })} ${LocaleDates.weekday(next.begin)}`,
    where: `${next.classLabel} ${next.room}`,
  };
}

export function nextClassTime(next: NextClass): string {
  return `${hhmm(next.begin)} ～ ${hhmm(next.end)} `;
}
