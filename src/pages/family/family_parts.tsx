// The pieces the pick-up and family pages share: the yellow header, the role avatar, icons and the
// green button that shares the app's download link.
import type { ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';

import styles from './family.module.css';
import { roleAsset } from './pickup_cards_model';

export function Icon({
  path,
  className = styles.circleIcon,
}: {
  readonly path: string;
  readonly className?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d={path} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const ICONS = {
  back: 'M15 5l-7 7 7 7',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2',
  cloudOff: 'M3 3l18 18M7 18h10a4 4 0 0 0 1-7.9A6 6 0 0 0 8.3 7.3M5 10.5A4 4 0 0 0 7 18',
  close: 'M6 6l12 12M18 6L6 18',
  prev: 'M15 5l-7 7 7 7',
  next: 'M9 5l7 7-7 7',
  card: 'M3 6h18v12H3zM3 10h18',
  family:
    'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3 3-5 6-5s6 2 6 5M14 15c3 0 8 1 8 5',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z',
  personAdd: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 4-6 8-6s8 2 8 6M19 8v6M16 11h6',
  chevron: 'M9 5l7 7-7 7',
  calendar: 'M4 6h16v14H4zM4 10h16M9 3v4M15 3v4',
  check: 'M5 12l5 5 9-10',
  info: 'M12 8v.01M11 12h1v5h1M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  scanner: 'M4 8V4h4M20 8V4h-4M4 16v4h4M20 16v4h-4M4 12h16',
  report: 'M6 3h9l4 4v14H6zM9 12h7M9 16h7',
} as const;

/** An icon as an SVG address, for the badges that draw a shape in their own colour. */
export const badgeIcon = (path: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`,
  )}`;

export function PageHeader({
  title,
  line,
  action,
}: {
  readonly title: string;
  readonly line: string;
  readonly action?: ReactNode;
}) {
  const routes = useRoutes();
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <button
          type="button"
          className={styles.circleButton}
          aria-label={LocaleText.pick('返回', 'Back')}
          onClick={() => void routes.maybePop()}
        >
          <Icon path={ICONS.back} />
        </button>
        <h1 className={styles.headerTitle}>{title}</h1>
        {action ?? (
          <span className={styles.circleButton} style={{ visibility: 'hidden' }} aria-hidden="true" />
        )}
      </div>
      <p className={styles.headerLine}>{line}</p>
    </header>
  );
}

export function RoleAvatar({ role }: { readonly role: string | null | undefined }) {
  return (
    <span className={styles.avatarFrame}>
      <img className={styles.avatar} src={roleAsset(role)} alt="" />
    </span>
  );
}

export function SectionTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}

const WECHAT_ICON = '/images/home/icon_wechat.png';

export function ShareButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <button type="button" className={styles.green} onClick={onPress} data-testid="share-download-link">
      <img className={styles.greenIcon} src={WECHAT_ICON} alt="" />
      {label}
    </button>
  );
}
