// The home offers each upgrade answer of the automatic version check while it is mounted, unless
// the first-use guide is showing. The answers keep their latest, so one that came before the home
// opened is offered as it subscribes.
import type { GetVersionCodeRes } from '../../models/account/sign_in_messages';

/** Anything that hands out the upgrade answers, the latest first on subscribe. */
export interface UpgradeAnswers {
  subscribe(next: (res: GetVersionCodeRes) => void): { unsubscribe(): void };
}

/** Starts offering; the returned function stops. */
export function offerUpgrades(
  answers: UpgradeAnswers,
  guideShowing: () => boolean,
  offer: (res: GetVersionCodeRes) => void,
): () => void {
  const subscription = answers.subscribe((res) => {
    if (!guideShowing()) offer(res);
  });
  return () => subscription.unsubscribe();
}
