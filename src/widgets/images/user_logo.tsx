// A circular avatar from a "logoUrl" entry; the app's default avatar when there is none or it fails.
import { useState, type CSSProperties } from 'react';

export const DEFAULT_AVATAR = '/images/account/default_avatar.svg';

export interface UserLogoProps {
  readonly logoUrl: string | null | undefined;
  /** The diameter in design units. */
  readonly size: number;
  readonly className?: string;
}

export function genUserLogo({ logoUrl, size, className }: UserLogoProps) {
  return <UserLogo logoUrl={logoUrl} size={size} className={className} />;
}

export function UserLogo({ logoUrl, size, className }: UserLogoProps) {
  const address = logoUrl?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const source = address && failed !== address ? address : DEFAULT_AVATAR;
  const style: CSSProperties = {
    width: `calc(${size} * var(--rpx))`,
    height: `calc(${size} * var(--rpx))`,
    borderRadius: '50%',
    objectFit: 'cover',
    flex: 'none',
    display: 'block',
    background: '#fff7d5',
  };
  return (
    <img
      className={className}
      style={style}
      src={source}
      alt=""
      draggable={false}
      onError={() => setFailed(address)}
    />
  );
}
