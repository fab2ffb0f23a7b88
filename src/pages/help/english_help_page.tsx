// The English form of the two guide pages: a plain text page whose one button hands control back
// to the guide that shows it. Its sizes are logical pixels, not design units.
import { useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/controls/back_arrow';

import { helpContent } from './english_help_content';
import styles from './english_help_page.module.css';

export interface EnglishHelpPageProps {
  /** True for the growth album, false for publishing. */
  readonly growthAlbum: boolean;
  /** The "Got it" button; the page does not close itself. */
  readonly onGotIt: () => void;
}

export function EnglishHelpPage({ growthAlbum, onGotIt }: EnglishHelpPageProps) {
  const routes = useRoutes();
  const content = helpContent(growthAlbum);
  return (
    <div className={styles.page} data-testid="english-help-page" lang="en">
      <header className={styles.bar}>
        <div className={styles.side}>
          {routes.canPop ? (
            <BackButton
              className={styles.back}
              iconClassName={styles.backIcon}
              onClick={() => routes.maybePop()}
            />
          ) : null}
        </div>
        <div className={styles.barTitle}>{content.barTitle}</div>
        <div className={styles.side} />
      </header>
      <div className={styles.list}>
        <img className={styles.icon} src={content.icon} alt="" />
        <h1 className={styles.headline}>{content.headline}</h1>
        <ol className={styles.steps}>
          {content.steps.map((step, index) => (
            <li key={step.title} className={styles.step}>
              <span className={styles.stepNumber}>{index + 1}</span>
              <div>
                <h2 className={styles.stepTitle}>{step.title}</h2>
                <p className={styles.stepText}>{step.text}</p>
              </div>
            </li>
          ))}
        </ol>
        <button type="button" className={styles.button} onClick={onGotIt}>
          Got it
        </button>
      </div>
    </div>
  );
}
