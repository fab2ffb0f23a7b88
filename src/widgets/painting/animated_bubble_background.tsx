// Six breathing bubbles and a yellow ring behind the pick-up QR code header.
import type { CSSProperties, ReactNode } from 'react';

import { BUBBLE_PATTERN_PERIOD_MS, paintBubblePattern } from './bubble_pattern_painter';
import { PaintedBackdrop } from './painted_backdrop';

export function AnimatedBubbleBackground({
  children,
  className,
  style,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <PaintedBackdrop
      paint={paintBubblePattern}
      periodMs={BUBBLE_PATTERN_PERIOD_MS}
      reverse
      className={className}
      style={style}
    >
      {children}
    </PaintedBackdrop>
  );
}
