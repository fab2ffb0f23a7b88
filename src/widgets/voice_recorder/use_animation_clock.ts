import { useEffect, useRef, useState } from 'react';

/**
 * Milliseconds since the animation started, redrawn every frame while `running`. When it stops it
 * stands still, or goes back to 0 with `reset`.
 */
export function useAnimationClock(running: boolean, reset = false): number {
  const [elapsed, setElapsed] = useState(0);
  const stoodAt = useRef(0);
  useEffect(() => {
    if (!running) {
      if (reset) stoodAt.current = 0;
      return;
    }
    let frame = 0;
    const start = performance.now() - stoodAt.current;
    const tick = (now: number) => {
      stoodAt.current = now - start;
      setElapsed(stoodAt.current);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, reset]);
  return !running && reset ? 0 : elapsed;
}
