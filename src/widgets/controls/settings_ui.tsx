// The settings page kit: one look for the account area and the newer service pages. Every block
// draws what it is given; requests, navigation and page state stay with the page.
import { Fragment, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import { BackButton } from './back_arrow';
import styles from './settings_ui.module.css';

export interface SettingsScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly testId?: string;
  /** A body of text alone: the keyboard can reach and scroll it. */
  readonly readingBody?: boolean;
}

export function SettingsScaffold({
  title,
  body,
  bottomBar,
  actions,
  testId,
  readingBody,
}: SettingsScaffoldProps) {
  return (
    <div className={styles.scaffold} data-testid={testId}>
      <header className={styles.bar}>
        <div className={styles.barSide}>
          <BackButton className={styles.back} iconClassName={styles.backIcon} />
        </div>
        <h1 className={styles.barTitle}>{title}</h1>
        <div className={`${styles.barSide} ${styles.barEnd}`}>
          {actions?.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      </header>
      <main className={styles.body} tabIndex={readingBody ? 0 : undefined}>
        {body}
      </main>
      {bottomBar && <div className={styles.bottomBar}>{bottomBar}</div>}
    </div>
  );
}

/** Rows with one divider between each pair of neighbours, none before the first or after the last. */
export function withDividers(rows: readonly ReactNode[], dividerClassName: string): ReactNode[] {
  const out: ReactNode[] = [];
  rows.forEach((row, index) => {
    if (index > 0)
      out.push(<div key={`divider-${index}`} className={dividerClassName} role="presentation" />);
    out.push(<Fragment key={`row-${index}`}>{row}</Fragment>);
  });
  return out;
}

export interface SettingsSectionProps {
  readonly title: string;
  readonly children: readonly ReactNode[];
}

export function SettingsSection({ title, children }: SettingsSectionProps) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.card}>{withDividers(children, styles.sectionDivider)}</div>
    </section>
  );
}

export interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly value?: string;
  readonly onTap?: () => void;
  readonly destructive?: boolean;
  readonly showChevron: boolean;
  readonly testId?: string;
}

export function SettingsTile({
  icon,
  title,
  subtitle,
  value,
  onTap,
  destructive = false,
  showChevron,
  testId,
}: SettingsTileProps) {
  const content = (
    <>
      <span className={destructive ? styles.tileIconDestructive : styles.tileIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileText}>
        <span className={destructive ? styles.tileTitleDestructive : styles.tileTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.tileSubtitle}>{subtitle}</span>}
      </span>
      {value !== undefined && (
        <span className={showChevron ? styles.tileValueBeforeChevron : styles.tileValue}>{value}</span>
      )}
      {showChevron && <ChevronIcon className={styles.chevron} />}
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.tile} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tileButton}`}
      onClick={onTap}
      data-testid={testId}
    >
      {content}
    </button>
  );
}

export function SettingsFormCard({ children }: { readonly children: readonly ReactNode[] }) {
  return <div className={styles.card}>{withDividers(children, styles.formDivider)}</div>;
}

export interface SettingsTextFieldRowProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hintText: string;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  /** Filters what is typed. */
  readonly filter?: (value: string) => string;
  readonly obscureText?: boolean;
  readonly trailing?: ReactNode;
  readonly id: string;
}

export function SettingsTextFieldRow({
  label,
  value,
  onChange,
  hintText,
  inputMode = 'text',
  filter,
  obscureText = false,
  trailing,
  id,
}: SettingsTextFieldRowProps) {
  return (
    <div className={styles.fieldRow}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.field}
        type={obscureText ? 'password' : 'text'}
        inputMode={inputMode}
        value={value}
        placeholder={hintText}
        autoCorrect={obscureText ? 'off' : 'on'}
        onChange={(event) => onChange(filter ? filter(event.target.value) : event.target.value)}
      />
      {trailing && <span className={styles.fieldTrailing}>{trailing}</span>}
    </div>
  );
}

export function SettingsInfoBanner({ text, icon }: { readonly text: string; readonly icon: ReactNode }) {
  return (
    <div className={styles.infoBanner}>
      <span className={styles.infoIcon} aria-hidden="true">
        {icon}
      </span>
      <p className={styles.infoText}>{text}</p>
    </div>
  );
}

export interface SettingsHeroBannerProps {
  readonly title: string;
  readonly subtitle: string;
  readonly count?: number;
  readonly unit: string;
}

export function SettingsHeroBanner({ title, subtitle, count, unit }: SettingsHeroBannerProps) {
  return (
    <div className={styles.hero}>
      <span className={styles.heroOrbLarge} aria-hidden="true" />
      <span className={styles.heroOrbSmall} aria-hidden="true" />
      <div className={styles.heroText}>
        <p className={styles.heroTitle}>{title}</p>
        <p className={styles.heroSubtitle}>{subtitle}</p>
      </div>
      <div className={styles.heroCount}>
        <span className={styles.heroNumber}>{count === undefined ? '—' : String(count)}</span>
        <span className={styles.heroUnit}>{unit}</span>
      </div>
    </div>
  );
}

export interface SettingsHeaderActionProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon: ReactNode;
}

export function SettingsHeaderAction({ label, onTap, icon }: SettingsHeaderActionProps) {
  return (
    <button type="button" className={styles.headerAction} onClick={onTap}>
      <span className={styles.headerActionIcon} aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}

export interface SettingsPrimaryButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly destructive?: boolean;
  readonly busy?: boolean;
  readonly testId?: string;
}

/** busy → disabled with the busy text; no action → disabled; else enabled. */
export function primaryButtonState(busy: boolean, hasAction: boolean, label: string) {
  if (busy) return { enabled: false, text: LocaleText.pick('处理中…', 'Processing…') };
  return { enabled: hasAction, text: label };
}

export function SettingsPrimaryButton({
  label,
  onPressed,
  destructive = false,
  busy = false,
  testId,
}: SettingsPrimaryButtonProps) {
  const state = primaryButtonState(busy, onPressed !== undefined, label);
  const look =
    !state.enabled && !busy
      ? styles.primaryDisabled
      : destructive
        ? styles.primaryDestructive
        : styles.primary;
  return (
    <button
      type="button"
      className={look}
      disabled={!state.enabled}
      aria-busy={busy || undefined}
      onClick={state.enabled ? onPressed : undefined}
      data-testid={testId}
    >
      {state.text}
    </button>
  );
}

export function ChevronIcon({ className }: { readonly className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An icon of the kit's set, by name: our own drawings under public/images/settings. */
export function SettingsIcon({ name }: { readonly name: string }) {
  return <img className={styles.iconImage} src={`/images/settings/${name}.svg`} alt="" draggable={false} />;
}
