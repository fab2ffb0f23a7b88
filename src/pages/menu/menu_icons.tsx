// A one-colour icon file drawn in any colour: only the file's shape is used, as a mask.
import type { CSSProperties } from 'react';

import { cssRpx } from '../../widgets/theme/design_units';

export function MaskIcon({
  src,
  color,
  size,
  className,
}: {
  readonly src: string;
  readonly color: string;
  /** Design units. */
  readonly size: number;
  readonly className?: string;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: cssRpx(size),
    height: cssRpx(size),
    background: color,
    WebkitMask: mask,
    mask,
  };
  return <span className={className} style={style} data-icon={src} aria-hidden="true" />;
}
