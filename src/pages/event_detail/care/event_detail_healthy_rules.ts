// The morning health report as texts and flags: which checks of the day are shown, when a value
// needs attention, and how dates, times and the value of each check item read.
import type { DailyHealthyDTO, GetDailyHealthyRes } from '../../../models/growth/health_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

/** 37.3 °C and above is a temperature that needs attention. */
export const HIGH_TEMPERATURE = 37.3;

export interface HealthyChecks {
  readonly morning: DailyHealthyDTO | null;
  readonly noon: DailyHealthyDTO | null;
  readonly evening: DailyHealthyDTO | null;
  readonly dateText: string;
}

/**
 * The last check of each kind in the list; without a morning check there, the answer's `data` is
 * the morning check. 'empty' for an answer with neither checks nor `data`.
 */
export function pickHealthyChecks(
  res: Pick<GetDailyHealthyRes, 'healthies' | 'data'>,
): HealthyChecks | 'empty' {
  const list = res.healthies ?? [];
  if (list.length === 0 && res.data === null) return 'empty';
  let morning: DailyHealthyDTO | null = null;
  let noon: DailyHealthyDTO | null = null;
  let evening: DailyHealthyDTO | null = null;
  let dateText = '';
  for (const check of list) {
    dateText = check.dateOn ?? '';
    if (check.healthyType === 'MorningCheck') morning = check;
    else if (check.healthyType === 'NoonCheck') noon = check;
    else if (check.healthyType === 'NightCheck') evening = check;
  }
  if (morning === null) morning = res.data;
  if (morning !== null) dateText = morning.dateOn ?? '';
  return { morning, noon, evening, dateText };
}

/** A temperature that reads as a number of at least 37.3; a text that is not a number is not high. */
export function isHighTemperature(temperature: string | null | undefined): boolean {
  const text = temperature?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
  return Number(text) >= HIGH_TEMPERATURE;
}

export function isAbnormalMindset(mindset: string | null | undefined): boolean {
  const text = mindset?.trim() ?? '';
  return text.includes('异常') || text.includes('差');
}

export function issueFound(check: DailyHealthyDTO): boolean {
  return (
    isHighTemperature(check.temperature) ||
    isAbnormalMindset(check.mindset) ||
    check.mouthHaveProblem === true ||
    check.handHaveProblem === true ||
    check.bodyHaveProblem === true
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "08:05" on the 24-hour clock, empty without a time. */
export const checkTimeText = (at: Date | null | undefined): string =>
  at ? `${two(at.getHours())}:${two(at.getMinutes())}` : '';

/** The leading "2024-3-5" of the text as "2024年3月5日" in Chinese, "2024-3-5" in English; the rest stays. */
export function shownCheckDate(dateText: string): string {
  return dateText.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})/, (_all, y: string, m: string, d: string) =>
    LocaleText.pick(`${y}年${m}月${d}日`, `${y}-${m}-${d}`),
  );
}

/** "36.8°C"; "--°C" without a value. */
export const temperatureText = (temperature: string | null | undefined): string => `${temperature ?? '--'}°C`;

/** An item's value: "Normal" unless flagged, then the teacher's text or "Abnormal". */
export function problemText(
  haveProblem: boolean | null | undefined,
  problem: string | null | undefined,
): string {
  if (haveProblem !== true) return LocaleText.pick('正常', 'Normal');
  return problem ? problem : LocaleText.pick('异常', 'Abnormal');
}

export const getMouthStr = (check: DailyHealthyDTO) =>
  problemText(check.mouthHaveProblem, check.mouthProblem);
export const getHandStr = (check: DailyHealthyDTO) => problemText(check.handHaveProblem, check.handProblem);
export const getBodyStr = (check: DailyHealthyDTO) => problemText(check.bodyHaveProblem, check.bodyProblem);

export function mindsetText(mindset: string | null | undefined): string {
  return isAbnormalMindset(mindset) ? (mindset ?? '').trim() : LocaleText.pick('良好', 'Good');
}

/** The picture square of a kid without a photo: the name's first character, else "宝" / "C". */
export function kidInitial(name: string): string {
  return name ? Array.from(name)[0] : LocaleText.pick('宝', 'C');
}
