// The app's language while it runs: a choice on the settings page loads the other message table,
// and the screens' providers hand the new table down, so every screen draws again in it.
import { useSyncExternalStore } from 'react';

import { S, useMaybeS } from '../generated/l10n/l10n';
import { localeOf } from '../utils/locale/app_locale';
import type { LanguageChoice } from '../utils/locale/locale_choice';

let loaded: S | null = null;
const listeners = new Set<() => void>();

export async function applyAppLanguage(choice: LanguageChoice): Promise<void> {
  loaded = await S.load(localeOf(choice));
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The message table the screens read: the start-up one until the language is changed. */
export function useAppMessages(): S | null {
  const outer = useMaybeS();
  const current = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => loaded,
  );
  return current ?? outer;
}
