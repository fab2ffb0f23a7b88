import { format, getISODay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { AppLocale } from './app_locale';
import { getCurrentLocaleName, localeOf, replaceDeprecatedLanguage } from './app_locale';
import { FIXED_TEXTS } from './fixed_texts';

const CHINESE_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/**
 * The language in force and the inline texts in it. Nothing here is cached: every member reads the
 * language of the last message-table load, so a rebuild after a change shows the new language.
 */
export class LocaleText {
  private constructor() {}

  /** "zh" or "en": a stored choice wins, else the system language, Chinese for Chinese only. */
  static resolveLocale(
    stored: unknown,
    { systemLocale = localeOf('zh') }: { systemLocale?: AppLocale } = {},
  ): AppLocale {
    const piece = typeof stored === 'string' ? stored.trim().toLowerCase().split(/[-_]/)[0] : '';
    if (piece === 'zh' || piece === 'en') return localeOf(piece);
    const system = replaceDeprecatedLanguage(systemLocale.languageCode).toLowerCase();
    return localeOf(system === 'zh' ? 'zh' : 'en');
  }

  static get isEnglish(): boolean {
    const resolved = LocaleText.resolveLocale(getCurrentLocaleName());
    return replaceDeprecatedLanguage(resolved.languageCode) === 'en';
  }

  /** The language tag of the language in force, for `lang` attributes. */
  static get languageTag(): 'zh-CN' | 'en' {
    return LocaleText.isEnglish ? 'en' : 'zh-CN';
  }

  /** No fallback between the two: an empty English text stays empty. */
  static pick(zh: string, en: string): string {
    return LocaleText.isEnglish ? en : zh;
  }

  /** The English text of a known Chinese text when English is in force; any other text unchanged. */
  static fixed(text: string): string {
    if (!LocaleText.isEnglish) return text;
    return FIXED_TEXTS.get(text) ?? text;
  }

  static get appName(): string {
    return LocaleText.pick('芊沐家园', 'MaVo Home');
  }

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
