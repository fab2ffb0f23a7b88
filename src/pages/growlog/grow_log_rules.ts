// The texts of the check-up timeline: the date column, the age line, the recorder and date lines,
// and each item's tile with its icon.
import type { KidCheckUpDTO, ScoreItem, TeacherBaseInfoDTO } from '../../models/growth/growlog_api_dto';
import { measurementText } from '../../models/growth/measurement_text';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

const two = (n: number) => String(n).padStart(2, '0');

/** An item's icon by its Chinese name; the first rule that fits wins. */
export function getHealthUrl(name: string): string {
  const icon = (n: number) => `/images/eventcard/health_${n}.svg`;
  const exact = ['身高', '体重', '头围', '左视力', '右视力'].indexOf(name);
  if (exact >= 0) return icon(exact + 1);
  if (name.includes('血')) return icon(6);
  if (name.includes('齿')) return icon(7);
  return icon(8);
}

export interface DateColumn {
  readonly day: string;
  readonly month: string;
  /** The year, only when it is not this year's: the records reach back more than a year. */
  readonly year: string | null;
}

export function dateColumn(date: Date, now: Date): DateColumn {
  const year = date.getFullYear();
  return {
    day: two(date.getDate()),
    month: LocaleText.isEnglish ? LocaleDates.shortMonth(date) : `${two(date.getMonth() + 1)}月`,
    year: year === now.getFullYear() ? null : LocaleText.pick(`${year}年`, String(year)),
  };
}

/** "36.0月龄" / "36.0 months"; empty without an age. */
export function ageLine(ageMonth: number | null | undefined): string {
  if (ageMonth === null || ageMonth === undefined || !Number.isFinite(ageMonth)) return '';
  const text = Number.isInteger(ageMonth) ? ageMonth.toFixed(1) : String(ageMonth);
  return LocaleText.pick(`${text}月龄`, `${text} months`);
}

export function recorderLine(
  checkUp: KidCheckUpDTO,
  teachers: ReadonlyMap<string, TeacherBaseInfoDTO | null>,
): string {
  const teacher = checkUp.createByTeacherId ? teachers.get(checkUp.createByTeacherId) : undefined;
  const name = teacher ? (teacher.fullName ?? '') : null;
  return name === null
    ? LocaleText.pick('记录人：无', 'Recorded by: Not available')
    : LocaleText.pick(`记录人：${name}`, `Recorded by: ${name}`);
}

/** "体检时间：2024年03月05日" / "Check date: Mar 5, 2024". */
export function checkDateLine(date: Date): string {
  return LocaleText.isEnglish
    ? `Check date: ${LocaleDates.calendarDate(date)}`
    : `体检时间：${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

export interface ItemTile {
  readonly icon: string;
  /** The name, then a space in English only. */
  readonly name: string;
  /** The value, with its unit when there is one and the value is a number. */
  readonly value: string;
}

export function itemTile(item: ScoreItem): ItemTile {
  const name = fixedText(item.name ?? '');
  return {
    icon: getHealthUrl(item.name ?? ''),
    name: LocaleText.isEnglish ? `${name} ` : name,
    value: measurementText(item.value, item.unit),
  };
}
