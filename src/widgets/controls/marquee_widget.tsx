// One line of text that scrolls sideways without end when it is wider than its box.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { afterFrame } from '../../utils/timing/frame';
import { useSnapshot } from '../../utils/use_snapshot';

import { appScreenWidth, cssRpx } from '../theme/design_units';
import { MARQUEE_GAP_RATIO, MARQUEE_HEIGHT_UNITS, MarqueeMotion } from './marquee_motion';
import styles from './marquee_widget.module.css';

export interface MarqueeWidgetProps {
  readonly text: string;
  /** The box width in design units. */
  readonly width: number;
  readonly textStyle?: CSSProperties;
  readonly className?: string;
}

export function MarqueeWidget({ text, width, textStyle, className }: MarqueeWidgetProps) {
  const [motion] = useState(() => new MarqueeMotion(afterFrame));
  const scroll = useSnapshot(motion.snapshot);
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const styleKey = JSON.stringify(textStyle ?? null);
  const [gap, setGap] = useState(() => MARQUEE_GAP_RATIO * appScreenWidth());

  useEffect(() => {
    motion.mount();
    return () => motion.dispose();
  }, [motion]);

  // A new text or style starts afresh.
  useLayoutEffect(() => motion.stop(), [motion, text, styleKey]);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const textElement = measure.current;
    if (!boxElement || !textElement) return;
    const run = () => {
      const screen = appScreenWidth();
      setGap(MARQUEE_GAP_RATIO * screen);
      motion.layout(textElement.getBoundingClientRect().width, boxElement.clientWidth, screen);
    };
    // The observer's first report comes with the frame's own layout: measuring in the commit would
    // lay out the whole screen under construction (the home, built behind the splash) in it.
    if (typeof ResizeObserver !== 'function') {
      run();
      return;
    }
    const observer = new ResizeObserver(run);
    observer.observe(boxElement);
    observer.observe(textElement);
    return () => observer.disconnect();
  }, [motion, text, styleKey]);

  const rowStyle = scroll
    ? ({
        '--marquee-distance': `${-scroll.distance}px`,
        '--marquee-ms': `${scroll.durationMs}ms`,
      } as CSSProperties)
    : undefined;

  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ''}`}
      style={{ width: cssRpx(width), height: cssRpx(MARQUEE_HEIGHT_UNITS) }}
      title={text}
    >
      <span ref={measure} className={styles.measure} style={textStyle} aria-hidden="true">
        {text}
      </span>
      <div className={scroll ? styles.rowMoving : styles.row} style={rowStyle}>
        <span className={styles.text} style={textStyle}>
          {text}
        </span>
        {scroll && (
          <>
            <span style={{ flex: `0 0 ${gap}px` }} />
            <span className={styles.text} style={textStyle} aria-hidden="true">
              {text}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
