// A static placeholder box of a skeleton screen: the app never animates them.
import type { CSSProperties } from 'react';

export interface FLSkeletonProps {
  readonly shape?: 'rectangle' | 'circle';
  readonly color?: string;
  /** CSS lengths; the width fills the row when absent. */
  readonly width?: string;
  readonly height: string;
  readonly margin?: string;
  readonly borderRadius?: string;
  readonly className?: string;
}

export const SKELETON_COLOR = '#e8e8e8';

export function FLSkeleton({
  shape = 'rectangle',
  color = SKELETON_COLOR,
  width,
  height,
  margin,
  borderRadius,
  className,
}: FLSkeletonProps) {
  const style: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: width ?? '100%',
    height,
    margin,
    background: color,
    borderRadius: shape === 'circle' ? '50%' : borderRadius,
  };
  return <span className={className} style={style} aria-hidden="true" data-testid="fl-skeleton" />;
}
