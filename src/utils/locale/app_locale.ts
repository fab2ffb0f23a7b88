// Locales as the app handles them, the naming rules the message tables are found by, and the
// process-wide current language name.

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated language subtags and their current replacements.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

export function replaceDeprecatedLanguage(code: string): string {
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}

export function localeOf(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  const code = replaceDeprecatedLanguage(languageCode);
  const locale: AppLocale = {
    languageCode: code,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
  return Object.freeze(locale);
}

/** A locale from a BCP 47 tag such as the browser's "zh-Hant-TW". */
export function localeFromTag(tag: string): AppLocale {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag.trim());
  } catch {
    throw new RangeError(`Not a language tag: ${JSON.stringify(tag)}`);
  }
  return localeOf(parsed.language, parsed.script, parsed.region);
}

/** The host's preferred language; Chinese when the host tells none or nothing usable. */
export function systemLocale(): AppLocale {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tag = nav?.languages?.[0] ?? nav?.language;
  if (tag) {
    try {
      return localeFromTag(tag);
    } catch {
      // An unusable tag counts as no preference.
    }
  }
  return localeOf('zh');
}

/** The locale's name: its codes joined by "_"; an empty country code leaves only the language. */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((c) => c != null).join('_');
}

/** "en-us" and "en_us" become "en_US"; a name shorter than five characters stays as it is. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The language part of a name: "zh_CN" gives "zh". */
export function shortLocale(name: string): string {
  if (name.length >= 3 && (name[2] === '-' || name[2] === '_')) return name.substring(0, 2).toLowerCase();
  if (name.length === 2 || name.length === 3) return name.toLowerCase();
  return name;
}

/** The first of the name, its canonical form, its language part and "fallback" that exists. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

let currentLocaleName: string | null = null;

/** The language name of the last load of the message tables; null before the first. */
export function getCurrentLocaleName(): string | null {
  return currentLocaleName;
}

/** Only loading the message tables changes the language; nothing else calls this. */
export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}
