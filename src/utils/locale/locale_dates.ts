// Dates in the language in force. Apart from LocaleText, so the date library and its two locales
// load with the screens that show dates, not with the first screen.
import { format, getISODay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';

import { LocaleText } from './locale_text';

const CHINESE_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export class LocaleDates {
  private constructor() {}

  // The English patterns are the CLDR ones for the skeletons yMMMM, yMMMd, MMMd, E and MMM.

  static calendarMonth(date: Date): string {
    return LocaleText.isEnglish
      ? format(date, 'MMMM y', { locale: enUS })
      : format(date, 'y年M月', { locale: zhCN });
  }

  static calendarDate(date: Date, { includeYear = true }: { includeYear?: boolean } = {}): string {
    if (LocaleText.isEnglish) return format(date, includeYear ? 'MMM d, y' : 'MMM d', { locale: enUS });
    return format(date, includeYear ? 'y年M月d日' : 'M月d日', { locale: zhCN });
  }

  static weekday(date: Date): string {
    if (LocaleText.isEnglish) return format(date, 'ccc', { locale: enUS });
    // Checks the date the same way format does, so both languages reject an invalid one alike.
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
    return CHINESE_WEEKDAYS[getISODay(date) - 1];
  }

  static shortMonth(date: Date): string {
    return LocaleText.isEnglish
      ? format(date, 'LLL', { locale: enUS })
      : format(date, 'M月', { locale: zhCN });
  }
}
