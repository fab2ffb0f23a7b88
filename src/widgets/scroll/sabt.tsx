// The title of a collapsing header's bar: shown only while the header is collapsed, that is once
// the scroll view has scrolled the header's expanded part away. Scroll events of one frame lead
// to at most one change, decided after that frame.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface SABTProps {
  readonly title: ReactNode;
  /** The scroll view that moves the header. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The scroll offset, in pixels, from which the header counts as collapsed. */
  readonly collapsedFrom: () => number;
}

export function SABT({ title, scrollRef, collapsedFrom }: SABTProps) {
  const [shown, setShown] = useState(false);
  const latest = useRef({ shown, collapsedFrom });
  useEffect(() => {
    latest.current = { shown, collapsedFrom };
  });

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return undefined;
    let pending: boolean | null = null;
    let frame: number | null = null;
    let gone = false;
    const onFrame = () => {
      frame = null;
      if (gone) return;
      const next = pending;
      pending = null;
      if (next !== null && next !== latest.current.shown) setShown(next);
    };
    const listener = () => {
      const collapsed = view.scrollTop >= latest.current.collapsedFrom();
      if (collapsed !== latest.current.shown || pending !== null) pending = collapsed;
      if (pending !== null && frame === null) frame = requestAnimationFrame(onFrame);
    };
    view.addEventListener('scroll', listener, { passive: true });
    listener();
    return () => {
      gone = true;
      view.removeEventListener('scroll', listener);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  return (
    <span hidden={!shown} aria-hidden={!shown} data-testid="sabt">
      {title}
    </span>
  );
}
