// The one short time text of the chat: the labels between messages and the time of a conversation's
// latest message. It gets coarser with age: today the clock, yesterday a word, within the week a
// weekday, later a date, with the year only when it is not this year.
import { LocaleDates } from '../../../utils/locale/locale_dates';
import { LocaleText } from '../../../utils/locale/locale_text';

const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
const EN_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

const DAY_MS = 86_400_000;

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * One token kind: nothing when the single letter is absent; every long token padded when the long
 * token is present (single letters elsewhere stay); else every letter unpadded.
 */
function replaceToken(pattern: string, letter: string, long: string, value: number): string {
  if (!pattern.includes(letter)) return pattern;
  if (pattern.includes(long)) return pattern.replaceAll(long, twoDigits(value));
  return pattern.replaceAll(letter, String(value));
}

/** Local midnight of the day, as a count of days that survives daylight-saving shifts. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

export class DateUtil {
  private constructor() {}

  /** The pattern with its date tokens replaced: "HH:mm" → 09:05, "yyyy年M月d日" → 2024年3月5日. */
  static formatDate(date: Date, pattern: string): string {
    let text = pattern;
    if (text.includes('yy')) {
      const year = date.getFullYear();
      text = text.includes('yyyy')
        ? text.replaceAll('yyyy', String(year))
        : text.replaceAll('yy', String(year % 100).padStart(2, '0'));
    }
    text = replaceToken(text, 'M', 'MM', date.getMonth() + 1);
    text = replaceToken(text, 'd', 'dd', date.getDate());
    text = replaceToken(text, 'H', 'HH', date.getHours());
    text = replaceToken(text, 'm', 'mm', date.getMinutes());
    text = replaceToken(text, 's', 'ss', date.getSeconds());
    return replaceToken(text, 'S', 'SSS', date.getMilliseconds());
  }

  /** 周一 .. 周日 for "zh", Mon .. Sun otherwise. */
  static getWeekday(date: Date, language: 'zh' | 'en'): string {
    const index = (date.getDay() + 6) % 7;
    return language === 'zh' ? ZH_WEEKDAYS[index].replace('星期', '周') : EN_WEEKDAYS[index].slice(0, 3);
  }

  /** "" below 1 ms; `now` is the clock the text is made against. */
  static formatChatTime(ms: number, showTime: boolean, now: number = Date.now()): string {
    if (!(ms >= 1)) return '';
    const time = new Date(ms);
    const today = new Date(now);
    const days = dayNumber(today) - dayNumber(time);
    const clock = DateUtil.formatDate(time, 'HH:mm');
    if (days < 1) return clock;
    const english = LocaleText.isEnglish;
    let day: string;
    if (days === 1) day = LocaleText.pick('昨天', 'Yesterday');
    else if (days <= 6) day = DateUtil.getWeekday(time, english ? 'en' : 'zh');
    else {
      const sameYear = time.getFullYear() === today.getFullYear();
      day = english
        ? LocaleDates.calendarDate(time, { includeYear: !sameYear })
        : DateUtil.formatDate(time, sameYear ? 'M月d日' : 'yyyy年M月d日');
    }
    return showTime ? `${day} ${clock}` : day;
  }
}

/** The conversation list's form: the day alone unless `showTime`. */
export function timeStrByMs(
  ms: number,
  { showTime = false, now = Date.now() }: { showTime?: boolean; now?: number } = {},
): string {
  return DateUtil.formatChatTime(ms, showTime, now);
}
