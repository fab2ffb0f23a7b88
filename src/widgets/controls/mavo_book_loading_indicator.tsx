// The app's loading indicator: a reading hippo with four stars circling it and a short bar under
// it, showing a given progress or an estimate. Inside a `MavoLoadingCompletion` it fills to 100 %
// when loading ends. The bar and the stars are moved on animation frames straight on their
// elements, so the orbit never re-renders the page around it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import { appScreenWidth } from '../theme/design_units';
import styles from './mavo_book_loading_indicator.module.css';
import {
  LoadingProgressMotion,
  clampProgress,
  loadingIndicatorWidth,
  orbitStar,
  progressValueText,
} from './mavo_loading_progress';

export const LOADING_HIPPO_IMAGE = '/images/home/img_loading_book_hippo.svg';
const ORBIT_MS = 6000;
const CONTENT_WIDTH = 188;
const CONTENT_HEIGHT = 210;

const LoadingCompletionScope = createContext(false);

/** The nearest completion scope's flag; false outside any. */
export function useLoadingCompleted(): boolean {
  return useContext(LoadingCompletionScope);
}

export function LoadingCompletionProvider({
  completed,
  children,
}: {
  completed: boolean;
  children: ReactNode;
}) {
  return <LoadingCompletionScope.Provider value={completed}>{children}</LoadingCompletionScope.Provider>;
}

function Sparkle() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <path d="M5 0 L6 4 L10 5 L6 6 L5 10 L4 6 L0 5 L4 4 Z" fill="#ff9f2e" />
    </svg>
  );
}

function Star() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.7-6.2 3.7 1.6-7L2 9.2l7.1-.6z" fill="#ffd85c" />
    </svg>
  );
}

export interface MavoBookLoadingIndicatorProps {
  /** Absent: an estimated progress. Present: the fraction shown (clamped to 0…1). */
  readonly progress?: number;
  readonly className?: string;
}

export function MavoBookLoadingIndicator({ progress, className }: MavoBookLoadingIndicatorProps) {
  const completed = useLoadingCompleted();
  const motion = useRef<LoadingProgressMotion | null>(null);
  const fill = useRef<HTMLDivElement>(null);
  const stars = useRef<(HTMLSpanElement | null)[]>([]);
  const startedAt = useRef(0);

  // The motion must exist before the first frame is drawn, and follow the props before the next.
  useLayoutEffect(() => {
    const now = performance.now();
    if (motion.current === null) {
      motion.current = new LoadingProgressMotion(progress, now);
      startedAt.current = now;
    } else motion.current.setProgress(progress, now);
  }, [progress]);

  useLayoutEffect(() => {
    motion.current?.setCompleted(completed, performance.now());
  }, [completed]);

  useEffect(() => {
    let frame = 0;
    const draw = (now: number) => {
      const value = motion.current?.valueAt(now) ?? 0;
      if (fill.current) fill.current.style.width = `${value * 100}%`;
      const phase = (((now - startedAt.current) % ORBIT_MS) / ORBIT_MS) * 2 * Math.PI;
      stars.current.forEach((star, index) => {
        if (!star) return;
        const { x, y, opacity } = orbitStar(index, phase);
        star.style.transform = `translate(calc(${x}px - 50%), calc(${y}px - 50%))`;
        star.style.opacity = String(opacity);
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  const width = loadingIndicatorWidth(appScreenWidth());
  const scale = width / CONTENT_WIDTH;
  const value = progress === undefined ? undefined : Math.round(clampProgress(progress) * 100);
  return (
    <div
      className={[styles.indicator, className].filter(Boolean).join(' ')}
      style={{ width, height: (width * CONTENT_HEIGHT) / CONTENT_WIDTH }}
      role="progressbar"
      aria-label={LocaleText.pick('加载中', 'Loading')}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value}
      aria-valuetext={progress === undefined ? undefined : progressValueText(progress)}
      data-testid="mavo-loading"
    >
      <div className={styles.content} style={{ transform: `scale(${scale})` }} aria-hidden="true">
        <div className={styles.artwork}>
          <div className={styles.glow} />
          {[0, 1, 2, 3].map((index) => (
            <span
              key={index}
              className={styles.star}
              ref={(element) => {
                stars.current[index] = element;
              }}
            >
              {index % 2 === 0 ? <Sparkle /> : <Star />}
            </span>
          ))}
          <img className={styles.hippo} src={LOADING_HIPPO_IMAGE} alt="" decoding="async" />
        </div>
        <div className={styles.barArea}>
          <div className={styles.track}>
            <div ref={fill} className={styles.fill} data-key="mavo-loading-progress" />
          </div>
        </div>
      </div>
    </div>
  );
}
