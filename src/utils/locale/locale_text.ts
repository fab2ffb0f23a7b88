import type { AppLocale } from './app_locale';
import { getCurrentLocaleName, localeOf, replaceDeprecatedLanguage } from './app_locale';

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

  static get appName(): string {
    return LocaleText.pick('芊沐家园', 'MaVo Home');
  }
}
