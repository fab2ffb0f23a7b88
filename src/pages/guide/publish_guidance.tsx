// The one-picture explanation of publishing a family moment; closing it clears the first-use
// guidance flag. In English the help page stands in for the picture.
import { AppTokens } from '../../controller/app_contracts';
import { di } from '../../utils/di';
import { LocaleText } from '../../utils/locale/locale_text';
import { LogUtil } from '../../utils/log_util';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { EnglishHelpPage } from '../help';

import styles from './publish_guidance.module.css';

/** Closes the page, then clears the flag on the account state (once it offers the call). */
function closeGuidance(routes: Routes): void {
  routes.pop();
  const account = di.maybeFind(AppTokens.accountController) as {
    setGuidanceStatus?: (value: boolean) => unknown;
  } | null;
  try {
    void Promise.resolve(account?.setGuidanceStatus?.(false)).catch((error: unknown) =>
      LogUtil.e('[PublishGuidance] clearing the guidance flag failed', error),
    );
  } catch (error) {
    LogUtil.e('[PublishGuidance] clearing the guidance flag failed', error);
  }
}

export function PublishGuidance() {
  const routes = useRoutes();
  const close = () => closeGuidance(routes);
  if (LocaleText.isEnglish) return <EnglishHelpPage growthAlbum={false} onGotIt={close} />;
  return (
    <div className={styles.page} onClick={close} data-testid="publish-guidance">
      <img className={styles.picture} src="/images/guidance/img_introduce.svg" alt="" draggable={false} />
      <button
        type="button"
        className={styles.try}
        onClick={(event) => {
          event.stopPropagation();
          close();
        }}
      >
        试一试
      </button>
    </div>
  );
}
