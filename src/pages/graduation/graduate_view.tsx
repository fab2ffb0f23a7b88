// The graduation book's opening page: on the first visit of a build it pauses a second, scrolls
// down over the kids in five seconds and fades the title in over one; later visits open at the end
// and fade the title in over three. The make button replaces it with the pager.
import { useEffect, useRef, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';

import styles from './graduation.module.css';
import { GraduateTopArea } from './graduate_page_view';
import { GraduationDepsContext, type GraduationDeps } from './graduation_deps';
import { playFlagKey } from './graduation_rules';

const IMG = '/images/graduate';

/** True on the first visit since the build changed; the flag is stored then. */
export function checkAndWritePlayFlag(
  deps: Pick<GraduationDeps, 'readFlag' | 'writeFlag' | 'buildNumber' | 'log'>,
): boolean {
  const key = playFlagKey(deps.buildNumber());
  if (deps.readFlag(key) === true) return false;
  void deps
    .writeFlag(key, true)
    .catch((error: unknown) => deps.log(`play flag not stored: ${String(error)}`));
  return true;
}

function TitleBlock({ deps, debouncer }: { readonly deps: GraduationDeps; readonly debouncer: Debouncer }) {
  return (
    <div className={styles.titleBlock}>
      <GraduateTopArea deps={deps} debouncer={debouncer} preview={false} />
    </div>
  );
}

export function GraduateView() {
  const deps = GraduationDepsContext.use();
  const [firstPlay] = useState(() => checkAndWritePlayFlag(deps));
  const [debouncer] = useState(() => new Debouncer(50));
  const [ended, setEnded] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const end = () => element.scrollHeight - element.clientHeight;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => setEnded(true);
    if (firstPlay) {
      timer = setTimeout(() => {
        const start = performance.now();
        const from = element.scrollTop;
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / 5000);
          element.scrollTop = from + (end() - from) * t;
          if (t < 1) frame = requestAnimationFrame(step);
          else finish();
        };
        frame = requestAnimationFrame(step);
      }, 1000);
    } else {
      frame = requestAnimationFrame(() => {
        element.scrollTop = end();
        finish();
      });
    }
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      debouncer.cancel();
    };
  }, [firstPlay, debouncer]);

  return (
    <div className={styles.intro} data-testid="graduate-intro" data-ended={ended ? 'true' : undefined}>
      <div className={styles.introScroll} ref={scroller}>
        <div className={styles.introContent}>
          <TitleBlock deps={deps} debouncer={debouncer} />
          <div className={ended ? `${styles.firstText} ${styles.hidden}` : styles.firstText}>
            {deps.lines('GRADUATE_FIRST_TEXT').map((line, i) => (
              <p key={i}>{line}</p>
            ))}
          </div>
          <div className={styles.kids}>
            <button
              type="button"
              className={styles.make}
              onClick={() => {
                deps.log('do book');
                void deps.navigate(RoutePath.graduatePageView, undefined, { replace: true });
              }}
            >
              <img src={`${IMG}/btn_zhizuo.svg`} alt="" />
              <span className={styles.label}>
                {LocaleText.pick('制作毕业册', 'Make the graduation album')}
              </span>
            </button>
          </div>
          {ended ? (
            <div
              className={styles.titleCopy}
              style={{ animationDuration: firstPlay ? '1s' : '3s' }}
              data-testid="graduate-title-copy"
            >
              <TitleBlock deps={deps} debouncer={debouncer} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
