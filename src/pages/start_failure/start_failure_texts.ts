// The texts of the start-up failure page. It can show before the message tables are loaded, so
// its texts are inline pairs and the language falls back to the system's.
import { KvBoxError } from '../../platform/kv/kv_box';
import { getCurrentLocaleName, systemLocale, type AppLocale } from '../../utils/locale/app_locale';
import { LocaleText } from '../../utils/locale/locale_text';

export interface StartFailureTexts {
  readonly title: string;
  readonly message: string;
  readonly retry: string;
  readonly retrying: string;
}

/** The loaded language, or the system's before anything was loaded. */
export function startFailureInEnglish(
  loadedName: string | null = getCurrentLocaleName(),
  system: () => AppLocale = systemLocale,
): boolean {
  if (loadedName !== null) return LocaleText.isEnglish;
  return LocaleText.resolveLocale(null, { systemLocale: system() }).languageCode === 'en';
}

/** Storage failures say what the parent can do about them; anything else asks for a retry. */
export function startFailureTexts(error: unknown, english: boolean): StartFailureTexts {
  const pick = (zh: string, en: string) => (english ? en : zh);
  const storage = error instanceof KvBoxError;
  return {
    title: pick('应用无法启动', 'The app could not start'),
    message: storage
      ? pick(
          '本地存储不可用。请关闭隐私模式或释放存储空间后重试。',
          'Local storage is unavailable. Leave private browsing or free some space, then try again.',
        )
      : pick(
          '启动时出现问题。请重试；如果仍然失败，请关闭应用后重新打开。',
          'Something went wrong while starting. Try again; if it keeps failing, close the app and open it again.',
        ),
    retry: pick('重试', 'Try again'),
    retrying: pick('正在重试…', 'Trying again…'),
  };
}
