// Imported first by the entry, so that what start-up waits for is under way while the rest of the
// entry's code is evaluated: box "common" opening, and the system language's texts.
import { S } from '../../generated/l10n/l10n';
import { WebKvBoxes } from '../../platform/kv/web_kv_boxes';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { systemLocale } from '../../utils/locale/app_locale';

let boxes: WebKvBoxes | null = null;

/** The page's one store, so that a retried start-up finds the boxes it opened. */
export function webBoxes(): WebKvBoxes {
  return (boxes ??= new WebKvBoxes());
}

// Start-up opens the same box and joins this opening; a failure is reported there.
webBoxes()
  .openBox(COMMON_BOX)
  .catch(() => {});
S.prefetch(systemLocale());
