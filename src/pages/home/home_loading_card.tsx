// The card in place of the home list while the first load after sign-in or a class change runs.
import { useLayoutEffect } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { afterPaint } from '../../utils/timing/frame';
import { cssRpx } from '../../widgets/theme/design_units';
import { FLSkeleton } from '../../widgets/controls/fl_skeleton';

import styles from './home_page.module.css';

/** `onDrawn` is told once the card's first frame is on screen; it should not change. */
export function HomeLoadingCard({ onDrawn }: { readonly onDrawn: () => void }) {
  useLayoutEffect(() => afterPaint(onDrawn), [onDrawn]);
  return (
    <div className={styles.loadingCard} role="status" data-testid="home-loading-card">
      <div className={styles.loadingRow}>
        <FLSkeleton shape="circle" width={cssRpx(76)} height={cssRpx(76)} />
        <div className={styles.loadingTitleColumn}>
          <p className={styles.loadingTitle}>
            {LocaleText.pick('正在加载班级动态…', 'Loading class updates…')}
          </p>
          <FLSkeleton width={cssRpx(210)} height={cssRpx(18)} borderRadius={cssRpx(9)} />
        </div>
      </div>
      <FLSkeleton height={cssRpx(24)} margin={`${cssRpx(28)} 0 0`} borderRadius={cssRpx(12)} />
      <FLSkeleton
        width={cssRpx(430)}
        height={cssRpx(24)}
        margin={`${cssRpx(16)} 0 0`}
        borderRadius={cssRpx(12)}
      />
      <FLSkeleton height={cssRpx(210)} margin={`${cssRpx(16)} 0 0`} borderRadius={cssRpx(20)} />
    </div>
  );
}
