// A canvas behind the children that a painter redraws on every animation frame. The canvas is a
// layer of its own, so the animation never re-renders or repaints the content over it; it pauses
// while its page is covered, the app is in the background or the canvas is scrolled out of view,
// and stands still for reduced motion.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { usePageVisibility } from '../../utils/navigation/route_hooks';

import type { PaintContext } from './paint_context';

export interface PaintedBackdropProps {
  /** Draws the frame of animation value t on a w × h area (CSS pixels). */
  readonly paint: (ctx: PaintContext, w: number, h: number, t: number) => void;
  readonly periodMs: number;
  /** True: t runs 0 → 1 and back; false: 0 → 1, then starts again at 0. */
  readonly reverse?: boolean;
  /** True while the backdrop is not on screen (a hidden tab): the animation then stops. */
  readonly paused?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The animation value after `elapsed` ms. */
export function animationValue(elapsed: number, periodMs: number, reverse: boolean): number {
  const cycles = elapsed / periodMs;
  if (!reverse) return cycles - Math.floor(cycles);
  const phase = cycles % 2;
  return phase <= 1 ? phase : 2 - phase;
}

const reducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function PaintedBackdrop({
  paint,
  periodMs,
  reverse = false,
  paused = false,
  children,
  className,
  style,
}: PaintedBackdropProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  const visible = usePageVisibility();
  // Where the animation stands, kept across pauses so that it resumes where it stopped.
  const elapsed = useRef(0);

  useEffect(() => {
    paintRef.current = paint;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    let lastTime: number | null = null;
    let width = 0;
    let height = 0;

    const draw = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const scale = canvas.width / Math.max(1, width);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintRef.current(ctx, width, height, animationValue(elapsed.current, periodMs, reverse));
    };

    // Sized from the observer's box, which comes after layout: reading the box in this effect would
    // force a layout of the whole page before its first frame. A size that did not change keeps the
    // canvas's backing store (setting it again would allocate and clear it).
    const resize = (cssWidth: number, cssHeight: number) => {
      width = cssWidth;
      height = cssHeight;
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      const pixelWidth = Math.max(1, Math.round(width * ratio));
      const pixelHeight = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      draw();
    };

    const tick = (time: number) => {
      if (lastTime !== null) elapsed.current += time - lastTime;
      lastTime = time;
      draw();
      frame = requestAnimationFrame(tick);
    };

    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      // Its first report comes before the first frame is painted.
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) resize(box.width, box.height);
      });
      observer.observe(canvas);
    } else {
      const rect = canvas.getBoundingClientRect();
      resize(rect.width, rect.height);
    }
    const animate = visible && !paused && !reducedMotion();
    // Out of view (a header scrolled away) nothing of it is seen: drawing it every frame would
    // cost each frame of the scroll.
    let inView = true;
    const run = () => {
      cancelAnimationFrame(frame);
      lastTime = null;
      if (!document.hidden && inView) frame = requestAnimationFrame(tick);
    };
    const sight =
      animate && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry || entry.isIntersecting === inView) return;
            inView = entry.isIntersecting;
            run();
          })
        : null;
    if (animate) {
      frame = requestAnimationFrame(tick);
      document.addEventListener('visibilitychange', run);
      sight?.observe(canvas);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      sight?.disconnect();
      document.removeEventListener('visibilitychange', run);
    };
  }, [periodMs, reverse, visible, paused]);

  return (
    <div className={className} style={{ position: 'relative', isolation: 'isolate', ...style }}>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          zIndex: -1,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}
