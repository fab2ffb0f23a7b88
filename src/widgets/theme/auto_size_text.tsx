// One line of text whose font size shrinks until the text fits its box's width (and height, when
// one is given).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { autoSizeFontSize } from './auto_size_font';
import { rootTextScale } from './design_units';

export interface AutoSizeTextProps {
  readonly text: string;
  /**
   * The text style; its `fontSize` (a number of pixels at the default text size) is the preferred
   * size, 14 when absent, scaled with the user's text size.
   */
  readonly style?: CSSProperties & { fontSize?: number };
  /** The box's maximum height in pixels; none leaves the height free. */
  readonly maxHeight?: number;
  readonly className?: string;
}

const measureStyle: CSSProperties = {
  position: 'absolute',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
  left: 0,
  top: 0,
};

export function AutoSizeText({ text, style, maxHeight, className }: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState<number | null>(null);
  const styleKey = JSON.stringify(style ?? null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const span = measure.current;
    if (!boxElement || !span) return;
    const run = () => {
      const maxWidth = boxElement.clientWidth;
      const fits = (size: number) => {
        span.style.fontSize = `${size}px`;
        const rect = span.getBoundingClientRect();
        return rect.width <= maxWidth && (maxHeight === undefined || rect.height <= maxHeight);
      };
      setFontSize(autoSizeFontSize({ fontSize: style?.fontSize, userScale: rootTextScale(), fits }));
    };
    run();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(run);
    observer.observe(boxElement);
    return () => observer.disconnect();
    // The style is compared by its content: callers often pass a new object on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, styleKey, maxHeight]);

  return (
    <div ref={box} className={className} style={{ position: 'relative', minWidth: 0, overflow: 'hidden' }}>
      <span ref={measure} style={{ ...style, ...measureStyle }} aria-hidden="true">
        {text}
      </span>
      <span
        style={{
          ...style,
          fontSize: fontSize ?? style?.fontSize,
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}
