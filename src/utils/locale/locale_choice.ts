import type { AppLocale } from './app_locale';
import { LocaleText } from './locale_text';

/** The key of the user's language choice in the box "common". */
export const LOCALE_KEY = 'locale';

export type LanguageChoice = 'zh' | 'en';

/** What is needed of an opened (in-memory) box to read the choice synchronously. */
export interface LocaleChoiceReader {
  get(key: string): unknown;
}

export interface LocaleChoiceWriter {
  put(key: string, value: string): unknown;
}

/** The language to load: the stored choice, else the system language. */
export function resolveStoredLocale(box: LocaleChoiceReader, systemLocale: AppLocale): AppLocale {
  return LocaleText.resolveLocale(box.get(LOCALE_KEY), { systemLocale });
}

/** Stores a pick of the settings page; anything but "zh" or "en" is refused before it reaches the box. */
export async function storeLocaleChoice(box: LocaleChoiceWriter, choice: LanguageChoice): Promise<void> {
  if (choice !== 'zh' && choice !== 'en') {
    throw new RangeError(`Not a language of the app: ${JSON.stringify(choice)}`);
  }
  await box.put(LOCALE_KEY, choice);
}
