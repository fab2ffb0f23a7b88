// The animated cloud header behind the content of the "Me", home and services headers.
import { useCallback, type CSSProperties, type ReactNode } from 'react';

import { CLOUD_HEADER_PERIOD_MS, paintLoginCloudHeader } from './login_cloud_header_painter';
import type { PaintContext } from './paint_context';
import { PaintedBackdrop } from './painted_backdrop';

export interface LoginCloudHeaderEffectProps {
  readonly children?: ReactNode;
  readonly compact?: boolean;
  readonly showSun?: boolean;
  readonly sunScale?: number;
  readonly paused?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function LoginCloudHeaderEffect({
  children,
  compact = false,
  showSun = true,
  sunScale = 1,
  paused = false,
  className,
  style,
}: LoginCloudHeaderEffectProps) {
  const paint = useCallback(
    (ctx: PaintContext, w: number, h: number, t: number) =>
      paintLoginCloudHeader(ctx, w, h, { t, compact, showSun, sunScale }),
    [compact, showSun, sunScale],
  );
  return (
    <PaintedBackdrop
      paint={paint}
      periodMs={CLOUD_HEADER_PERIOD_MS}
      paused={paused}
      className={className}
      // With no child the effect fills the space it is given.
      style={children === undefined ? { width: '100%', height: '100%', ...style } : style}
    >
      {children}
    </PaintedBackdrop>
  );
}
