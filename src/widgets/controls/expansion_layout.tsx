// Content that folds open and shut in 200 ms along an ease-in curve; once shut it is not rendered.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const EXPANSION_MS = 200;

export interface ExpansionLayoutProps {
  readonly expanded: boolean;
  readonly children: ReactNode;
}

interface Fold {
  readonly expanded: boolean;
  /** False once shut and settled: the content is not built. */
  readonly built: boolean;
  readonly open: boolean;
}

export function ExpansionLayout({ expanded, children }: ExpansionLayoutProps) {
  const [fold, setFold] = useState<Fold>({ expanded, built: expanded, open: expanded });
  let current = fold;
  if (fold.expanded !== expanded) {
    // Shut for one frame when opening, so the growth is animated from zero.
    current = { expanded, built: true, open: false };
    setFold(current);
  }
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    if (expanded) {
      const frame = requestAnimationFrame(() => setFold((last) => ({ ...last, open: true })));
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => setFold((last) => ({ ...last, built: false })), EXPANSION_MS);
    return () => clearTimeout(timer);
  }, [expanded]);

  useEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [current.built]);

  if (!current.built) return null;
  const full = height === null ? 'none' : `${height}px`;
  return (
    <div
      style={{
        overflow: 'hidden',
        maxHeight: current.open ? full : '0px',
        transition: `max-height ${EXPANSION_MS}ms ease-in`,
      }}
      data-testid="expansion-layout"
      data-open={current.open}
    >
      <div ref={inner} style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
