// The page of a tab whose screen this version does not have: the tab's title and picture under the
// app's cloud header, and the notice every such screen gives.
import { LoginCloudHeaderEffect } from '../../widgets/painting/login_cloud_header_effect';
import { notInThisVersionText } from '../placeholder';

import styles from './empty_tab_page.module.css';

export interface EmptyTabPageProps {
  readonly index: number;
  readonly title: string;
  readonly picture: string;
  /** False while another tab is shown: the header's animation stops. */
  readonly active: boolean;
}

export function EmptyTabPage({ index, title, picture, active }: EmptyTabPageProps) {
  return (
    <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
      <LoginCloudHeaderEffect className={styles.header} paused={!active}>
        <h1 className={styles.title}>{title}</h1>
      </LoginCloudHeaderEffect>
      <div className={styles.sheet}>
        <div className={styles.empty}>
          <div className={styles.badge}>
            <img className={styles.picture} src={picture} alt="" draggable={false} />
          </div>
          <p className={styles.text}>{notInThisVersionText()}</p>
        </div>
      </div>
    </section>
  );
}
