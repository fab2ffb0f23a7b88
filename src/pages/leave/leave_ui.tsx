// The pieces every request page is made of: state chips, the empty and error panel, the header
// card, labelled rows, section titles, the stored photo grid and the form's choice rows. Each draws
// what it is given; server texts are drawn as text.
import { useState, type ReactNode } from 'react';

import type { LEAVESTATE } from '../../models/core/enums';
import { LocaleText } from '../../utils/locale/locale_text';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { ChevronIcon, SettingsPrimaryButton } from '../../widgets/controls/settings_ui';

import { leaveStatusStyle, say, type LeaveStatusStyle, type StatusIcon } from './request_rules';
import styles from './request_views.module.css';

export { say };

/** The one-colour icons of the request pages. */
export const requestIcon = (name: string): string => `/images/requests/${name}.svg`;

const ICON_PATHS: Record<StatusIcon, string> = {
  check: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.4 13.3-3.7-3.7 1.4-1.4 2.3 2.3 5-5 1.4 1.4z',
  cross:
    'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm3.9 12-1.4 1.4-2.5-2.5-2.5 2.5-1.4-1.4 2.5-2.5-2.5-2.5 1.4-1.4 2.5 2.5 2.5-2.5 1.4 1.4-2.5 2.5z',
  undo: 'M12.5 8c-2.6 0-5 1-6.8 2.6L3 8v7h7l-2.8-2.8c1.4-1.2 3.2-1.9 5.3-1.9 3.5 0 6.5 2.3 7.6 5.5l2.3-.8C21 10.9 17.1 8 12.5 8z',
  clock: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm1 10.1-3.6 2.1-.9-1.5 2.8-1.7V6.5h1.7z',
};

export function StatusIconGlyph({
  icon,
  className,
}: {
  readonly icon: StatusIcon;
  readonly className?: string;
}) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICON_PATHS[icon]} fill="currentColor" />
    </svg>
  );
}

/** A pill in the style's colours; its width follows the label. */
export function StatusChip({ style }: { readonly style: LeaveStatusStyle }) {
  return (
    <span
      className={styles.chip}
      style={{ color: style.foreground, background: style.background }}
      data-testid="status-chip"
    >
      <StatusIconGlyph icon={style.icon} className={styles.chipIcon} />
      {say(style.label)}
    </span>
  );
}

export function LeaveStatusChip({ state }: { readonly state: LEAVESTATE | null | undefined }) {
  return <StatusChip style={leaveStatusStyle(state)} />;
}

export interface LeaveStateViewProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  /** The button shows only with a label. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testId?: string;
}

/** The panel that stands in place of a list or a detail: empty, failed or not found. */
export function LeaveStateView({ icon, title, message, actionLabel, onAction, testId }: LeaveStateViewProps) {
  return (
    <div className={styles.state} data-testid={testId ?? 'request-state'}>
      <MavoIconBadge icon={icon} size={116} iconSize={56} />
      <h2 className={styles.stateTitle}>{title}</h2>
      <p className={styles.stateMessage}>{message}</p>
      {actionLabel !== undefined && (
        <div className={styles.stateAction}>
          <SettingsPrimaryButton label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
}

export function SectionTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

export function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </section>
  );
}

/** The request's header on the yellow gradient. */
export function RequestHeaderCard({
  icon,
  title,
  subtitle,
  trailing,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: ReactNode;
}) {
  return (
    <div className={styles.header}>
      <MavoIconBadge icon={icon} size={84} />
      <div className={styles.headerText}>
        <p className={styles.headerTitle}>{title}</p>
        <p className={styles.headerSubtitle}>{subtitle}</p>
      </div>
      {trailing}
    </div>
  );
}

export interface InfoRowProps {
  readonly icon: string;
  /** Drawn in the badge in place of `icon`. */
  readonly glyph?: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  /** Design units of the label column. */
  readonly labelWidth: number;
}

export function InfoRow({ icon, glyph, label, value, color, labelWidth }: InfoRowProps) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {glyph ? (
        <span className={styles.glyphBadge} style={color ? { color } : undefined} aria-hidden="true">
          {glyph}
        </span>
      ) : (
        <MavoIconBadge icon={icon} size={56} />
      )}
      <span className={styles.rowLabel} style={{ minWidth: `calc(${labelWidth} * var(--rpx))` }}>
        {label}
      </span>
      <span className={styles.rowValue} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

/** A white card of rows, with a thin line between neighbours when asked. */
export function InfoCard({
  rows,
  dividers = false,
}: {
  readonly rows: readonly InfoRowProps[];
  readonly dividers?: boolean;
}) {
  return (
    <div className={styles.card}>
      {rows.map((row, index) => (
        <div key={row.label}>
          {dividers && index > 0 && <div className={styles.divider} role="presentation" />}
          <InfoRow {...row} />
        </div>
      ))}
    </div>
  );
}

/** "第 1 张图片" / "Photo 1": the name of a photo in a grid. */
export const photoLabel = (index: number): string =>
  LocaleText.pick(`第 ${index + 1} 张图片`, `Photo ${index + 1}`);

export function TextCard({ text }: { readonly text: string }) {
  return <p className={styles.textCard}>{text}</p>;
}

/**
 * Stored photos three to a row. With `onOpen` a tap opens the viewer at that photo; the cells show
 * the store's reduced image.
 */
export function StoredPhotoGrid({
  urls,
  thumbnail,
  onOpen,
  label,
}: {
  readonly urls: readonly string[];
  readonly thumbnail: (url: string) => string;
  readonly onOpen?: (index: number) => void;
  readonly label: (index: number) => string;
}) {
  return (
    <div className={styles.grid} data-testid="request-photos">
      {urls.map((url, index) => {
        const picture = <GridImage src={thumbnail(url)} alt={label(index)} />;
        return onOpen ? (
          <button
            key={`${index}-${url}`}
            type="button"
            className={styles.cell}
            aria-label={label(index)}
            onClick={() => onOpen(index)}
          >
            {picture}
          </button>
        ) : (
          <div key={`${index}-${url}`} className={styles.cell}>
            {picture}
          </div>
        );
      })}
    </div>
  );
}

function GridImage({ src, alt }: { readonly src: string; readonly alt: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className={styles.cellFallback} role="img" aria-label={alt}>
        <MavoIconBadge icon={requestIcon('broken_image')} size={72} />
      </span>
    );
  }
  return <img src={src} alt={alt} loading="lazy" decoding="async" onError={() => setBroken(true)} />;
}

/** A form row: the badge, the bold label, the value (grey while nothing is chosen) and a chevron. */
export function ChoiceRow({
  icon,
  label,
  value,
  chosen,
  onTap,
  testId,
}: {
  readonly icon: string;
  /** Without one the value stands alone, left-aligned. */
  readonly label?: string;
  readonly value: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  const look = chosen ? styles.choiceValue : styles.choiceValueEmpty;
  return (
    <button type="button" className={styles.choiceRow} onClick={onTap} data-testid={testId}>
      <MavoIconBadge icon={icon} size={56} />
      {label !== undefined && <span className={styles.choiceLabel}>{label}</span>}
      <span className={label === undefined ? `${look} ${styles.choiceValueAlone}` : look}>{value}</span>
      <ChevronIcon className={styles.chevron} />
    </button>
  );
}

/** The icon of a card's pale strip, in grey. */
export function StripIcon({ icon }: { readonly icon: string }) {
  const mask = `url("${icon}") center / contain no-repeat`;
  return <span className={styles.stripIcon} style={{ WebkitMask: mask, mask }} aria-hidden="true" />;
}

export { ChevronIcon };
export { styles as requestStyles };
