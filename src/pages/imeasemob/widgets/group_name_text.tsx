// A group's title on one line: never wrapped or cut, but scaled down as a whole (never up) to fit
// the width it is given, at the left and centred in its height. Callers give the title and their
// own text style.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import styles from './group_name_text.module.css';

/** The scale at which a line of the natural width fits the width available; never above 1. */
export function fitScale(available: number, natural: number): number {
  if (!(available > 0) || !(natural > available)) return 1;
  return available / natural;
}

export function GroupNameText({
  text,
  className,
  style,
}: {
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // The line's layout width is its natural one: the scale only changes how it is drawn.
    const measure = () => setScale(fitScale(outer.clientWidth, inner.offsetWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={box}
      className={`${styles.box} ${className ?? ''}`}
      style={style}
      data-testid="group-name-text"
    >
      <span
        ref={line}
        className={styles.line}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        data-scale={scale}
      >
        {text}
      </span>
    </span>
  );
}
