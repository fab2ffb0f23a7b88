// The care diary's days: the week shown (Monday to Sunday, local dates), the day chosen and the
// week steps, which never pass the day the diary was opened on.
import type { DailyCareItem } from '../../models/kid_services/daily_care_messages';
import { calendarDayText, localMidnight, mondayOf } from '../../models/kid_services/kid_service_common';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { careDetailLines, type CareDetailLines } from '../services';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** Monday = 1 … Sunday = 7. */
export const weekdayOf = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

export const dayText = calendarDayText;

export interface DiaryDays {
  readonly weekStart: Date;
  readonly selected: Date;
}

export function openingDays(openedAt: Date): DiaryDays {
  return { weekStart: mondayOf(openedAt), selected: localMidnight(openedAt) };
}

export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(weekStart.getTime() + i * DAY_MS));
}

/** A day can be chosen unless it lies after the opening time. */
export const isChoosable = (day: Date, openedAt: Date): boolean => day.getTime() <= openedAt.getTime();

/** The next week exists once the week shown ends before the time now. */
export const canGoNextWeek = (weekStart: Date, now: Date): boolean =>
  weekStart.getTime() + WEEK_MS <= now.getTime();

/** The days after a step of `step` weeks, or null when that week begins after today. */
export function moveWeek(days: DiaryDays, step: number, openedAt: Date): DiaryDays | null {
  const today = localMidnight(openedAt);
  const weekStart = new Date(days.weekStart.getTime() + step * WEEK_MS);
  if (weekStart.getTime() > today.getTime()) return null;
  const day = new Date(days.selected.getTime() + step * WEEK_MS);
  return { weekStart, selected: day.getTime() > today.getTime() ? today : day };
}

type Checked = Pick<
  DailyCareItem,
  | 'mouthHaveProblem'
  | 'mouthProblem'
  | 'handHaveProblem'
  | 'handProblem'
  | 'bodyHaveProblem'
  | 'bodyProblem'
  | 'mindset'
>;

export function checkStatus(flag: boolean | null | undefined, text: string | null | undefined): string {
  if (flag !== true) return LocaleText.pick('正常', 'Normal');
  const problem = text?.trim() ?? '';
  if (problem === '') return LocaleText.pick('异常', 'Abnormal');
  return LocaleText.pick(`异常（${problem}）`, `Issue (${problem})`);
}

export function morningCheckLine(item: Checked): string {
  const mindset = item.mindset?.trim() || '正常';
  return [
    LocaleText.pick('口腔：', 'Mouth: ') + checkStatus(item.mouthHaveProblem, item.mouthProblem),
    LocaleText.pick('手部：', 'Hands: ') + checkStatus(item.handHaveProblem, item.handProblem),
    LocaleText.pick('身体：', 'Body: ') + checkStatus(item.bodyHaveProblem, item.bodyProblem),
    LocaleText.pick('精神状态：', 'Alertness: ') + LocaleText.pick(mindset, fixedText(mindset)),
  ].join(' | ');
}

/** The services tab's lines, with the diary's fuller morning check. */
export function diaryDetailLines(item: DailyCareItem): CareDetailLines {
  const lines = careDetailLines(item);
  if (item.dailyCareType === 'DailyCareTemperature' && item.healthyType === 'MorningCheck') {
    return { ...lines, line1: morningCheckLine(item) };
  }
  return lines;
}
