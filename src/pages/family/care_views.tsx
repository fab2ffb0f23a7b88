// The care diary ("Care diary": one day's care records, chosen by week) and the care reports
// ("Childcare reports": the daily reports of a week and the weekly ones of a month).
import { useEffect, useState } from 'react';

import type { BabyReportItem } from '../../models/growth/health_messages';
import { onKidChange } from '../../repository/current_scope';
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import { MavoWeekDateSelector } from '../../widgets/controls/mavo_week_date_selector';
import { SettingsHeroBanner, SettingsScaffold } from '../../widgets/controls/settings_ui';
import { assetPicture, ShowImageList } from '../services';

import {
  canGoNextWeek,
  dayText,
  diaryDetailLines,
  isChoosable,
  moveWeek,
  openingDays,
  weekDays,
  type DiaryDays,
} from './care_diary_model';
import {
  canGoNext,
  dateDescription,
  filterReports,
  isHighlighted,
  periodLabel,
  rangeForAnchor,
  reportDay,
  reportTitle,
  reportWebTitle,
  requestBounds,
  stepAnchor,
  type ReportType,
} from './care_reports_model';
import { FamilyDepsContext, type FamilyDeps } from './family_deps';
import { Icon, ICONS } from './family_parts';
import styles from './family.module.css';

function ArrowButton({
  label,
  path,
  disabled = false,
  onTap,
}: {
  readonly label: string;
  readonly path: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.circleButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon path={path} />
    </button>
  );
}

function CareRecords({ deps }: { readonly deps: FamilyDeps }) {
  const items = useRx(deps.account.care.careLogItems);
  const ossInfos = useRx(deps.account.care.ossInfos);
  const debouncer = useDebouncer();
  return (
    <div className={styles.scroll} tabIndex={0}>
      <div className={styles.headingRow}>
        <strong>{LocaleText.pick('当日记录', 'Daily records')}</strong>
        <span data-testid="care-count">
          {LocaleText.pick(`${items.length} 条`, `${items.length} records`)}
        </span>
      </div>
      {items.length === 0 ? (
        <div className={styles.state}>
          <img
            className={styles.emptyPicture}
            src={assetPicture('assets/images/home/img_neirongkong.png')}
            alt=""
          />
          {LocaleText.pick('今日暂未记录', 'No records today')}
        </div>
      ) : (
        items.map((item, index) => {
          const lines = diaryDetailLines(item);
          return (
            <article key={item.id ?? index} className={styles.card} data-testid="care-record">
              <div className={styles.row}>
                <img
                  className={styles.recordIcon}
                  src={deps.account.getIconUrl(item.dailyCareType, item.customType)}
                  alt=""
                />
                <div className={styles.grow}>
                  <h3 className={styles.title}>{deps.account.getTitle(item)}</h3>
                  <p className={styles.sub}>
                    {LocaleText.pick('记录时间：', 'Recorded: ')}
                    {deps.account.getTimeStr(item)}
                  </p>
                </div>
              </div>
              {lines.line1 && <p className={styles.dark}>{lines.line1}</p>}
              {lines.line2 && <p className={styles.text}>{lines.line2}</p>}
              {lines.line3 && <p className={styles.text}>{lines.line3}</p>}
              <ShowImageList
                attachment={item.attachment}
                ossInfos={ossInfos}
                onOpen={(images, at) => debouncer.run(() => deps.openImages(images, at))}
              />
            </article>
          );
        })
      )}
    </div>
  );
}

export function CareLogsView() {
  const deps = FamilyDepsContext.use();
  const [openedAt] = useState(() => deps.now());
  const [days, setDays] = useState<DiaryDays>(() => openingDays(openedAt));
  const select = (next: DiaryDays) => {
    setDays(next);
    void deps.account.getLogBabyCareData(dayText(next.selected));
  };
  const shownDay = dayText(days.selected);
  useEffect(() => {
    void deps.account.getLogBabyCareData(dayText(openingDays(openedAt).selected));
  }, [deps, openedAt]);
  // Another kid's records never stay on screen: the day shown loads again for the new kid.
  useEffect(
    () => onKidChange(deps.account.currentScope, () => void deps.account.getLogBabyCareData(shownDay)),
    [deps, shownDay],
  );
  const step = (by: number) => {
    const next = moveWeek(days, by, openedAt);
    if (next) select(next);
  };
  return (
    <SettingsScaffold
      title={LocaleText.pick('照护日记', 'Care diary')}
      testId="care-logs-view"
      body={
        <div className={styles.page}>
          <div className={styles.weekBar}>
            <ArrowButton label="上一周" path={ICONS.prev} onTap={() => step(-1)} />
            <span data-testid="care-day">{LocaleDates.calendarDate(days.selected)}</span>
            <ArrowButton
              label="下一周"
              path={ICONS.next}
              disabled={!canGoNextWeek(days.weekStart, deps.now())}
              onTap={() => step(1)}
            />
          </div>
          <MavoWeekDateSelector
            days={weekDays(days.weekStart)}
            selectedDay={days.selected}
            onSelect={(day) => select({ ...days, selected: day })}
            isSelectable={(day) => isChoosable(day, openedAt)}
            today={openedAt}
          />
          <CareRecords deps={deps} />
        </div>
      }
    />
  );
}

function ReportCard({
  report,
  type,
  now,
  onOpen,
}: {
  readonly report: BabyReportItem;
  readonly type: ReportType;
  readonly now: Date;
  readonly onOpen: () => void;
}) {
  const day = reportDay(report);
  const lit = isHighlighted(type, day, now);
  const url = report.url?.trim() ?? '';
  const inner = (
    <span className={styles.row}>
      <span className={`${styles.dateBadge} ${lit ? styles.dateBadgeLit : ''}`} aria-hidden="true">
        {day ? (
          <>
            <strong>{String(day.getDate()).padStart(2, '0')}</strong>
            {LocaleText.pick(`${day.getMonth() + 1}月`, LocaleDates.shortMonth(day))}
          </>
        ) : (
          <Icon path={ICONS.report} />
        )}
      </span>
      <span className={styles.grow}>
        <span className={styles.title} style={{ display: 'block' }}>
          {reportTitle(type, report)}
          {lit && (
            <span className={styles.tag}>
              {type === 'daily' ? LocaleText.pick('今日', 'Today') : LocaleText.pick('本周', 'This week')}
            </span>
          )}
        </span>
        <span className={styles.sub} style={{ display: 'block' }}>
          {dateDescription(type, day)}
        </span>
      </span>
      <span className={`${styles.arrow} ${url ? '' : styles.arrowOff}`} aria-hidden="true">
        <Icon path={ICONS.chevron} />
      </span>
    </span>
  );
  return url ? (
    <button
      type="button"
      className={`${styles.card} ${styles.rowButton} ${lit ? styles.reportLit : ''}`}
      onClick={onOpen}
      data-testid="report-card"
    >
      {inner}
    </button>
  ) : (
    <div className={`${styles.card} ${lit ? styles.reportLit : ''}`} data-testid="report-card">
      {inner}
    </div>
  );
}

export function DailyPaperView() {
  const deps = FamilyDepsContext.use();
  const debouncer = useDebouncer();
  const [type, setType] = useState<ReportType>('daily');
  const [anchors, setAnchors] = useState(() => ({ daily: deps.now(), weekly: deps.now() }));
  const [loading, setLoading] = useState({ daily: true, weekly: true });
  const [busy, setBusy] = useState(false);
  const daily = useRx(deps.account.care.dailyReports);
  const weekly = useRx(deps.account.care.weeklyReports);
  const now = deps.now();

  const request = (kind: ReportType, anchor: Date) => {
    const { begin, end } = requestBounds(rangeForAnchor(kind, anchor));
    return deps.account.getBabyReportsForParent(begin, end, kind === 'daily', kind === 'weekly');
  };
  useEffect(() => {
    let live = true;
    const start = { daily: deps.now(), weekly: deps.now() };
    void Promise.all([request('daily', start.daily), request('weekly', start.weekly)]).finally(
      () => live && setLoading({ daily: false, weekly: false }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);

  useEffect(
    () =>
      onKidChange(deps.account.currentScope, () => {
        void request('daily', anchors.daily);
        void request('weekly', anchors.weekly);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps, anchors],
  );

  const range = rangeForAnchor(type, anchors[type]);
  const reports = filterReports(type === 'daily' ? daily : weekly, range);
  const nextAllowed = canGoNext(range, now);
  const change = (step: number) => {
    if (busy || (step > 0 && !nextAllowed)) return;
    const kind = type;
    const anchor = stepAnchor(kind, anchors[kind], step);
    setBusy(true);
    void request(kind, anchor).finally(() => {
      setAnchors((current) => ({ ...current, [kind]: anchor }));
      setBusy(false);
    });
  };
  const open = (report: BabyReportItem) => {
    const url = report.url?.trim() ?? '';
    if (url === '') return;
    debouncer.run(() => deps.openWebPage(url, reportWebTitle(type)));
  };
  const isDaily = type === 'daily';
  return (
    <SettingsScaffold
      title={LocaleText.pick('托育报告', 'Childcare reports')}
      testId="daily-paper-view"
      body={
        <div className={styles.scroll} tabIndex={0}>
          <SettingsHeroBanner
            title={
              isDaily
                ? LocaleText.pick('宝贝日报', 'Daily care report')
                : LocaleText.pick('成长周报', 'Weekly growth report')
            }
            subtitle={
              isDaily
                ? LocaleText.pick(
                    '按周查看宝贝每天的照护记录',
                    'Browse your child’s daily care records by week',
                  )
                : LocaleText.pick('按月回顾宝贝每周的成长总结', 'Review weekly growth summaries by month')
            }
            count={reports.length}
            unit={
              isDaily
                ? LocaleText.pick('篇日报', 'daily reports')
                : LocaleText.pick('篇周报', 'weekly reports')
            }
          />
          <div className={styles.tabs} role="tablist">
            {(['daily', 'weekly'] as const).map((kind) => (
              <button
                key={kind}
                type="button"
                role="tab"
                aria-selected={type === kind}
                className={`${styles.tab} ${type === kind ? styles.tabOn : ''}`}
                onClick={() => setType(kind)}
              >
                {kind === 'daily'
                  ? LocaleText.pick('日报', 'Daily report')
                  : LocaleText.pick('周报', 'Weekly report')}
              </button>
            ))}
          </div>
          <div className={`${styles.card} ${styles.weekBar}`}>
            <ArrowButton
              label={LocaleText.pick('上一期', 'Previous')}
              path={ICONS.prev}
              onTap={() => change(-1)}
            />
            <span className={styles.row} data-testid="report-period">
              <Icon path={ICONS.calendar} />
              {periodLabel(type, range)}
            </span>
            <ArrowButton
              label={LocaleText.pick('下一期', 'Next')}
              path={ICONS.next}
              disabled={!nextAllowed}
              onTap={() => change(1)}
            />
          </div>
          <div role="tabpanel" data-testid="report-list">
            {loading[type] && reports.length === 0 ? (
              <div className={styles.state} role="status">
                <span className={styles.spinnerCircle} aria-hidden="true" />
              </div>
            ) : reports.length > 0 ? (
              reports.map((report, index) => (
                <ReportCard
                  key={`${report.url ?? ''}-${index}`}
                  report={report}
                  type={type}
                  now={now}
                  onOpen={() => open(report)}
                />
              ))
            ) : (
              <div className={styles.state}>
                <Icon path={ICONS.report} className={styles.stateIcon} />
                <strong>
                  {isDaily
                    ? LocaleText.pick('暂时还没有日报', 'No daily reports yet')
                    : LocaleText.pick('暂时还没有周报', 'No weekly reports yet')}
                </strong>
                <span>
                  {isDaily
                    ? LocaleText.pick(
                        '老师发布后，会在这里记录宝贝当天的照护情况',
                        'Your child’s daily care report will appear here once the teacher publishes it',
                      )
                    : LocaleText.pick(
                        '老师发布后，会在这里查看宝贝一周的成长总结',
                        'Your child’s weekly growth summary will appear here once the teacher publishes it',
                      )}
                </span>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
