// The app's language while it runs: a choice on the settings page loads the other message table,
// and the screens' providers hand the new table down, so every screen draws again in it.
import { S, useMaybeS } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';
import type { LanguageChoice } from '../../utils/locale/locale_choice';
import { SnapshotStore } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';

const loaded = new SnapshotStore<S | null>(null);

export async function applyAppLanguage(choice: LanguageChoice): Promise<void> {
  loaded.set(await S.load(localeOf(choice)));
}

/** The message table the screens read: the start-up one until the language is changed. */
export function useAppMessages(): S | null {
  const outer = useMaybeS();
  const current = useSnapshot(loaded);
  return current ?? outer;
}
