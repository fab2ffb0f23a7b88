// The frame of the task answer and check-in pages: the yellow bar with its back arrow and title,
// one card with its header over the composer, and the full-width button at the bottom.
import { useId, type ReactNode } from 'react';

import { useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/controls/back_arrow';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import styles from './publish_home_time_page.module.css';

export function PublishHostFrame({
  title,
  icon,
  caption,
  button,
  busy,
  onSubmit,
  children,
}: {
  title: string;
  icon: string;
  caption: string;
  button: string;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const routes = useRoutes();
  const id = useId();
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.side}>
          <BackButton
            className={styles.back}
            iconClassName={styles.backIcon}
            onClick={() => routes.maybePop()}
          />
        </div>
        <h1 className={styles.heading}>{title}</h1>
        <div className={styles.side} />
      </header>
      <main className={styles.body}>
        <section className={styles.card} aria-labelledby={id}>
          <div className={styles.cardHead}>
            <MavoIconBadge icon={`/images/publish/${icon}`} size={56} />
            <h2 id={id} className={styles.cardTitle}>
              {caption}
            </h2>
          </div>
          {children}
        </section>
      </main>
      <footer className={styles.footer}>
        {/* Always enabled: the page's publishing flag decides what a tap does. */}
        <button type="button" className={styles.submit} aria-busy={busy} onClick={onSubmit}>
          {button}
        </button>
      </footer>
    </div>
  );
}
