// The one-picture explanation of publishing a family moment; closing it clears the first-use
// guidance flag. In English the help page stands in for the picture.
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { EnglishHelpPage } from '../help';
import { PublishDepsContext } from '../publish';

import styles from './publish_guidance.module.css';

export function PublishGuidance() {
  const routes = useRoutes();
  // Opened from the publishing pages, whose collaborators hold the account state.
  const { account } = PublishDepsContext.use();
  const close = () => {
    routes.pop();
    account.setGuidanceStatus(false);
  };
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
