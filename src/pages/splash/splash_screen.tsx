// The first page of the app: consent, the first-run guides, the advertisement or the school's
// splash, then the first real screen replaces it.
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { afterFrame, afterPaint } from '../../utils/timing/frame';
import { useSnapshot } from '../../utils/use_snapshot';
import { AppColors } from '../../widgets/theme/app_colors';

import styles from './splash_screen.module.css';
import { SplashDepsContext } from './splash_deps';
import { skipLabel, SplashState } from './splash_state';

// Shown on the first start of a build only.
const SplashGuides = lazyScreen(() => import('./splash_guides').then((module) => module.SplashGuides));

export const DEFAULT_SPLASH_IMAGE = '/images/splash.svg';

/** Sets how the system's task switcher shows the app: its name and the theme colour. */
function describeAppSwitcher(): void {
  if (typeof document === 'undefined') return;
  document.title = LocaleText.appName;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = AppColors.getPrimaryColorRegular(255).slice(0, 7);
}

function SplashBackground({ image = null }: { image?: string | null }) {
  // The school's cached splash fills the page; without one the app's own picture stands in.
  return (
    <div className={styles.backdrop}>
      {image ? (
        <img
          className={styles.schoolSplash}
          src={image}
          alt=""
          draggable={false}
          data-testid="school-splash"
        />
      ) : (
        <img className={styles.background} src={DEFAULT_SPLASH_IMAGE} alt="" draggable={false} />
      )}
    </div>
  );
}

function Advertisement({ imgUrl, onTap }: { imgUrl: string | null; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.layer} onClick={onTap} data-testid="splash-ad">
      {/* While it loads, and when it cannot, the splash background stands in its place. */}
      {(!loaded || failed || !imgUrl) && <SplashBackground />}
      {imgUrl && !failed && (
        <img
          className={styles.adImage}
          style={{ opacity: loaded ? 1 : 0 }}
          src={imgUrl}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

export function SplashScreen() {
  const routes = useRoutes();
  const splashDeps = SplashDepsContext.use();
  const [state] = useState(() => new SplashState(splashDeps(routes)));
  const { mode, secondsLeft, ad, splashImage } = useSnapshot(state.snapshot);

  useLayoutEffect(() => {
    state.mount();
    // Asked for before the splash's first frame, which already shows the background: the splash
    // shows from that frame, and the start runs once it is painted (an effect would ask only
    // after it, a frame late).
    const cancelShown = afterFrame(() => state.shown());
    const cancelStart = afterPaint(() => void state.start());
    return () => {
      cancelShown();
      cancelStart();
      state.dispose();
    };
  }, [state]);

  useEffect(describeAppSwitcher);

  return (
    <main className={styles.page} data-testid="splash-screen" data-mode={mode}>
      {mode === 0 && (
        <div className={styles.layer}>
          <SplashBackground image={splashImage} />
        </div>
      )}
      {mode === 2 && (
        <Suspense fallback={<SplashBackground />}>
          <SplashGuides onFinish={() => state.finishGuides()} />
        </Suspense>
      )}
      {mode === 1 && ad && <Advertisement imgUrl={ad.imgUrl} onTap={() => void state.tapAd()} />}
      {mode === 1 && (
        <button type="button" className={styles.skip} onClick={() => state.skip()} data-testid="splash-skip">
          {skipLabel(secondsLeft)}
        </button>
      )}
    </main>
  );
}
