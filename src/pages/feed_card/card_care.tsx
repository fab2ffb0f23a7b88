// The care blocks of cards: the morning check, the check-up grid, the attendance summary with its
// photo, and the daily and weekly report tile.
import { useState } from 'react';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { measurementText } from '../../models/growth/measurement_text';
import { CommonUtil } from '../../utils/common_util';
import { displayDateText } from '../../utils/display_date_text';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import type { Debouncer } from '../../utils/timing/debouncer';
import { AppMediaImage } from '../../widgets/images/app_cached_network_image';

import {
  AttendancePresentation,
  CHECK_UP_ICONS,
  checkLineText,
  checkUpDateText,
  checkUpItems,
  morningSummary,
  type CheckState,
  type DailyWeeklyReportKind,
} from './care_rules';
import styles from './event_card.module.css';
import { FeedCardDepsContext } from './feed_card_deps';

const ISSUE = '#FF765F';
const FINE = '#35B692';

function CheckLine({ label, state }: { readonly label: string; readonly state: CheckState }) {
  const color = state === 'issue' ? ISSUE : FINE;
  return (
    <span className={styles.checkLine} data-state={state}>
      <span className={styles.checkDot} style={{ background: color }} aria-hidden="true">
        {state === 'issue' ? '!' : '✓'}
      </span>
      <span className={styles.oneLine}>{checkLineText(label, state)}</span>
    </span>
  );
}

export function DailyHealthySummary({ item }: { readonly item: ClassEventItem }) {
  const summary = morningSummary(item);
  const accent = summary.abnormal ? ISSUE : FINE;
  return (
    <div className={styles.health} data-area="healthSummary" data-abnormal={summary.abnormal}>
      <div className={styles.healthHeader}>
        <img src="/images/eventcard/icon_sun.png" alt="" className={styles.rowIcon} />
        <span className={styles.healthTitle}>{LocaleText.pick('晨检记录', 'Health check')}</span>
        <span className={styles.healthPill} style={{ background: accent }}>
          {summary.abnormal
            ? LocaleText.pick('发现异常', 'Issue detected')
            : LocaleText.pick('晨检正常', 'Check normal')}
        </span>
      </div>
      <div className={styles.healthTemp}>
        <span className={styles.healthTempLabel}>
          {/* A drawn thermometer: the emoji has no glyph in many fonts. */}
          <img src="/images/eventcard/icon_thermometer.png" alt="" className={styles.rowIcon} />
          {LocaleText.pick('入园体温', 'Arrival temperature')}
        </span>
        <span className={styles.healthDegrees} style={{ color: summary.abnormal ? '#FF654F' : '#51420B' }}>
          {summary.temperature}℃
        </span>
      </div>
      <div className={styles.checkGrid}>
        <CheckLine label={LocaleText.pick('精神状态', 'Alertness')} state={summary.mind} />
        <CheckLine label={LocaleText.pick('口腔咽喉', 'Mouth & throat')} state={summary.mouth} />
        <CheckLine label={LocaleText.pick('手部检查', 'Hands')} state={summary.hands} />
        <CheckLine label={LocaleText.pick('皮肤身体', 'Skin & body')} state={summary.body} />
      </div>
      <div className={styles.healthFooter}>
        <span>{LocaleText.pick('一看 · 二摸 · 三问 · 四查', 'Observe · Feel · Ask · Check')}</span>
        <span>{LocaleText.pick('查看详情', 'View details')} ›</span>
      </div>
    </div>
  );
}

export function CheckUpSection({ item }: { readonly item: ClassEventItem }) {
  const items = checkUpItems(item.extraFields);
  const english = LocaleText.isEnglish;
  const recorder = item.userName
    ? LocaleText.pick(`记录人：${item.userName}`, `Recorded by: ${item.userName}`)
    : LocaleText.pick('记录人：无', 'Recorded by: Not available');
  const date = checkUpDateText(item.extraFields?.reportOn);
  return (
    <div className={styles.checkUp} data-area="checkUp">
      <p className={styles.title}>{item.title ?? ''}</p>
      <div className={styles.checkUpPanel}>
        <p className={styles.checkUpLine}>{recorder}</p>
        <p className={styles.checkUpLine}>{LocaleText.pick(`体检时间：${date}`, `Check date: ${date}`)}</p>
        <hr className={styles.divider} />
        <div className={english ? styles.scoreGridOne : styles.scoreGridTwo}>
          {items.map((score) => (
            <span key={score.name} className={styles.scoreTile}>
              <img src={CHECK_UP_ICONS[score.name]} alt="" className={styles.rowIcon} />
              {fixedText(score.name)}
              {english ? ' ' : ''}
              {measurementText(score.value, score.unit)}
            </span>
          ))}
          <span className={styles.scoreTile}>{LocaleText.pick('查看详情', 'View details')} ›</span>
        </div>
      </div>
    </div>
  );
}

export interface AttendancePhotoProps {
  readonly imageUrl: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly photoCount: number;
}

export function AttendancePhoto({ imageUrl, label, onTap, photoCount }: AttendancePhotoProps) {
  const [ready, setReady] = useState(false);
  const body = (
    <>
      <span className={styles.attendancePhotoHeader}>
        <img src="/images/eventcard/icon_camera.png" alt="" className={styles.rowIcon} />
        {label}
        {ready && (
          <span className={styles.hint}>{LocaleText.pick('点击查看大图', 'Tap to view full size')}</span>
        )}
      </span>
      <span className={styles.attendanceFrame}>
        <AppMediaImage
          url={imageUrl}
          memCacheWidth={900}
          fit="cover"
          className={styles.picture}
          alt=""
          placeholder={<span className={styles.placeholder} />}
          errorWidget={
            <span className={styles.placeholder}>
              <img className={styles.placeholderIcon} src="/images/eventcard/icon_broken_image.png" alt="" />
            </span>
          }
          imageBuilder={(src) => (
            <img src={src} alt="" className={styles.picture} onLoad={() => setReady(true)} />
          )}
        />
        {ready && photoCount > 1 && (
          <span className={styles.photoChip}>
            {LocaleText.pick(`共${photoCount}张`, `${photoCount} photos`)}
          </span>
        )}
      </span>
    </>
  );
  if (!ready)
    return (
      <div className={styles.attendancePhoto} data-testid="attendance-photo">
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.attendancePhoto}
      data-testid="attendance-photo"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  );
}

export function AttendanceSummaryCard({
  item,
  debouncer,
}: {
  readonly item: ClassEventItem;
  readonly debouncer: Debouncer;
}) {
  const deps = FeedCardDepsContext.use();
  const presentation = new AttendancePresentation(item.title, item.content, item.extraFields);
  const checkIn = presentation.checkIn;
  const photos = (item.attachItem?.attachImages ?? [])
    .map((image) => image.imageUri ?? '')
    .filter((uri) => uri !== '');
  return (
    <div className={styles.attendance} data-area="attendanceSummary">
      <p className={styles.attendanceHeading}>
        <img
          src={`/images/eventcard/${checkIn === false ? 'icon_logout' : 'icon_login'}.png`}
          alt=""
          className={styles.rowIcon}
        />
        {presentation.heading}
      </p>
      <div className={styles.attendanceEntries}>
        {presentation.entries().map((entry) => (
          <span key={entry.name} className={styles.attendanceEntry}>
            <span className={styles.entryName}>{entry.name}</span>
            <span className={styles.entryValue}>{entry.value}</span>
          </span>
        ))}
      </div>
      {checkIn === null && item.content && <p className={styles.content}>{displayDateText(item.content)}</p>}
      {photos.length > 0 && (
        <AttendancePhoto
          imageUrl={CommonUtil.getOssUrl(photos[0], { style: 'image/resize,w_1200' })}
          label={presentation.photoLabel}
          photoCount={photos.length}
          onTap={() =>
            debouncer.run(() =>
              deps.openImageViewer({
                urls: photos,
                index: 0,
                title: item.title ?? null,
                eventId: item.eventId ?? null,
                canSaveAndShare: false,
              }),
            )
          }
        />
      )}
    </div>
  );
}

export function DailyWeeklyReportIcon({ kind }: { readonly kind: DailyWeeklyReportKind }) {
  const weekly = kind === 'weekly';
  return (
    <span className={weekly ? styles.reportWeekly : styles.reportDaily} data-report={kind}>
      <img src={`/images/eventcard/${weekly ? 'icon_week_calendar' : 'icon_today_calendar'}.png`} alt="" />
      <span>
        {weekly ? LocaleText.pick('周报', 'Weekly report') : LocaleText.pick('日报', 'Daily report')}
      </span>
    </span>
  );
}
