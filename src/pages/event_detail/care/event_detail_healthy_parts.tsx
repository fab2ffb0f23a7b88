// The small parts of the morning health report: the status pills, the signs, the check tiles and
// the cards of the noon and evening checks.
import type { DailyHealthyDTO } from '../../../models/growth/health_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

import { checkTimeText, temperatureText } from './event_detail_healthy_rules';
import styles from './event_detail_healthy_view.module.css';

export function StatusPill({
  text,
  background,
  color,
  showDot = false,
}: {
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly showDot?: boolean;
}) {
  return (
    <span className={styles.pill} style={{ background, color }}>
      {showDot && <span className={styles.pillDot} style={{ background: color }} aria-hidden="true" />}
      {text}
    </span>
  );
}

// Drawn, so the signs show where the system has no colour emoji font.
const DRAWN_SIGNS: Readonly<Record<string, string>> = {
  '🌡️': '/images/eventdetail/sign_thermometer.svg',
  '✋': '/images/eventdetail/sign_hand.svg',
};

export function Sign({ sign }: { readonly sign: string }) {
  const drawn = DRAWN_SIGNS[sign];
  return (
    <span className={styles.sign} aria-hidden="true">
      {drawn ? <img className={styles.signIcon} src={drawn} alt="" /> : sign}
    </span>
  );
}

export function CheckTile({
  sign,
  label,
  value,
  abnormal,
}: {
  readonly sign: string;
  readonly label: string;
  readonly value: string;
  readonly abnormal: boolean;
}) {
  const shown =
    value ||
    (abnormal ? LocaleText.pick('异常', 'Abnormal') : LocaleText.pick('未见异常', 'No issues found'));
  return (
    <div className={styles.tile} data-abnormal={abnormal}>
      <Sign sign={sign} />
      <div className={styles.tileText}>
        <span className={styles.label}>{label}</span>
        <span className={styles.tileValue} style={{ color: abnormal ? '#FF5F3D' : '#2AA181' }}>
          {shown}
        </span>
      </div>
    </div>
  );
}

export function OtherCheckCard({
  label,
  check,
}: {
  readonly label: string;
  readonly check: DailyHealthyDTO;
}) {
  const time = checkTimeText(check.createOn);
  return (
    <section className={`${styles.card} ${styles.other}`} data-testid="healthy-other-check">
      <span className={styles.sign} aria-hidden="true">
        <img className={styles.healthIcon} src="/images/eventdetail/icon_health.svg" alt="" />
      </span>
      <span className={styles.otherLabel}>
        {label}
        {time ? `  ${time}` : ''}
      </span>
      <strong className={styles.otherValue}>{temperatureText(check.temperature)}</strong>
    </section>
  );
}
