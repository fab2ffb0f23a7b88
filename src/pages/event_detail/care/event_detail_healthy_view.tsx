// The kid's health check of one day as a report: the morning check at arrival with its items and the
// teacher's note, then the noon and evening checks when the school recorded them.
import { useEffect, useState } from 'react';

import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { DailyHealthyDTO, GetDailyHealthyRes } from '../../../models/growth/health_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import type { Rx } from '../../../utils/rx';
import { useRx } from '../../../utils/use_rx';
import { AppAvatarImage } from '../../../widgets/images/app_avatar_image';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';

import { DetailAppBar, MavoDetailContentPlaceholder, MavoEventDetailSnapshot } from '../frame/detail_frame';
import { HealthyDetailDepsContext } from './event_detail_healthy_deps';
import {
  checkTimeText,
  getBodyStr,
  getHandStr,
  getMouthStr,
  isAbnormalMindset,
  isHighTemperature,
  issueFound,
  kidInitial,
  mindsetText,
  pickHealthyChecks,
  shownCheckDate,
  temperatureText,
} from './event_detail_healthy_rules';
import { CheckTile, OtherCheckCard, Sign, StatusPill } from './event_detail_healthy_parts';
import styles from './event_detail_healthy_view.module.css';

export interface EventDetailHealthyViewProps {
  readonly eventId?: string | undefined;
  readonly classId?: string | undefined;
  readonly dateOn?: Date | undefined;
}

export function EventDetailHealthyView({ eventId = '', classId, dateOn }: EventDetailHealthyViewProps) {
  const deps = HealthyDetailDepsContext.use();
  const [preview] = useState(() => deps.events.detailPreview(eventId));
  useEffect(() => {
    deps.load({ eventId, classId, dateOn });
    // Once per opening: the parameters are the page's and do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);
  useRouteReady(() => deps.addEventViewLog(eventId));
  return (
    <div className={styles.page} data-testid="healthy-detail">
      <DetailAppBar title={LocaleText.pick('晨检详情', 'Morning health check')} />
      <HealthyContent reportRx={deps.events.currentDailyHealthy} preview={preview} />
    </div>
  );
}

function Waiting({ preview }: { readonly preview: ClassEventItem | null }) {
  return preview ? <MavoEventDetailSnapshot item={preview} /> : <MavoDetailContentPlaceholder />;
}

function HealthyContent({
  reportRx,
  preview,
}: {
  readonly reportRx: Rx<GetDailyHealthyRes | null>;
  readonly preview: ClassEventItem | null;
}) {
  const report = useRx(reportRx);
  return (
    <MavoLoadingCompletion loading={report === null}>
      {report === null ? <Waiting preview={preview} /> : <HealthyBody report={report} />}
    </MavoLoadingCompletion>
  );
}

function HealthyBody({ report }: { readonly report: GetDailyHealthyRes }) {
  const checks = pickHealthyChecks(report);
  if (checks === 'empty') {
    return (
      <div className={styles.empty} data-testid="healthy-empty">
        <img className={styles.emptyPicture} src="/images/eventcard/pic-empty.svg" alt="" />
        <p className={styles.emptyText}>{LocaleText.pick('暂无记录', 'No records yet')}</p>
      </div>
    );
  }
  if (checks.morning === null) return <div className={styles.scroll} />;
  return (
    <div className={styles.scroll} tabIndex={0}>
      <HealthyReport
        morning={checks.morning}
        noon={checks.noon}
        evening={checks.evening}
        name={report.kidInfo?.name ?? ''}
        dateText={checks.dateText}
        logoUrl={report.kidInfo?.logoUrl ?? ''}
      />
    </div>
  );
}

function HealthyReport({
  morning,
  noon,
  evening,
  name,
  dateText,
  logoUrl,
}: {
  readonly morning: DailyHealthyDTO;
  readonly noon: DailyHealthyDTO | null;
  readonly evening: DailyHealthyDTO | null;
  readonly name: string;
  readonly dateText: string;
  readonly logoUrl: string;
}) {
  const high = isHighTemperature(morning.temperature);
  const issue = issueFound(morning);
  const time = checkTimeText(morning.createOn);
  const remark = morning.remark?.trim() ?? '';
  return (
    <div className={styles.report} data-testid="healthy-report">
      <section className={styles.header}>
        <div className={styles.headerRow}>
          <StatusPill
            text={LocaleText.pick('晨间健康守护', 'Morning health check')}
            background="#ffffff"
            color="#403508"
          />
          <StatusPill
            text={
              issue
                ? LocaleText.pick('发现异常', 'Issue detected')
                : LocaleText.pick('状态良好', 'Doing well')
            }
            background="rgba(255, 255, 255, 0.76)"
            color={issue ? '#FF5F3D' : '#239B7B'}
            showDot
          />
        </div>
        <div className={styles.kidRow}>
          <span className={styles.kidPicture}>
            {logoUrl ? (
              <AppAvatarImage logoUrl={logoUrl} width={48} height={48} className={styles.kidPhoto} />
            ) : (
              <span className={styles.kidInitial}>{kidInitial(name)}</span>
            )}
          </span>
          <div className={styles.kidText}>
            <h2 className={styles.kidTitle}>
              {name}
              {LocaleText.pick('的晨检报告', ' · Morning health report')}
            </h2>
            <p className={styles.kidDate}>
              {shownCheckDate(dateText)}
              {time ? `  ·  ${time}` : ''}
            </p>
          </div>
        </div>
        <div className={styles.temperature}>
          <Sign sign="🌡️" />
          <div className={styles.temperatureText}>
            <span className={styles.label}>{LocaleText.pick('入园体温', 'Arrival temperature')}</span>
            <strong
              className={styles.temperatureValue}
              style={{ color: high ? '#FF5F3D' : '#403508' }}
              data-testid="morning-temperature"
            >
              {temperatureText(morning.temperature)}
            </strong>
          </div>
          {high ? (
            <StatusPill
              text={LocaleText.pick('需要关注', 'Needs attention')}
              background="#FFE8E5"
              color="#FF5F3D"
            />
          ) : (
            <StatusPill
              text={LocaleText.pick('正常范围', 'Normal range')}
              background="#E5F8F2"
              color="#269D7D"
            />
          )}
        </div>
      </section>
      <section className={`${styles.card} ${styles.checks}`}>
        <div className={styles.cardHeader}>
          <span className={styles.cardBar} aria-hidden="true" />
          <h3 className={styles.cardTitle}>{LocaleText.pick('晨检项目', 'Check items')}</h3>
          <span className={styles.cardHint}>
            {LocaleText.pick('一看 · 二摸 · 三问 · 四查', 'Observe · Feel · Ask · Check')}
          </span>
        </div>
        <div className={styles.tiles}>
          <CheckTile
            sign="☀️"
            label={LocaleText.pick('精神状态', 'Alertness')}
            value={mindsetText(morning.mindset)}
            abnormal={isAbnormalMindset(morning.mindset)}
          />
          <CheckTile
            sign="◡"
            label={LocaleText.pick('口腔咽喉', 'Mouth & throat')}
            value={getMouthStr(morning)}
            abnormal={morning.mouthHaveProblem === true}
          />
          <CheckTile
            sign="✋"
            label={LocaleText.pick('手部检查', 'Hands')}
            value={getHandStr(morning)}
            abnormal={morning.handHaveProblem === true}
          />
          <CheckTile
            sign="♡"
            label={LocaleText.pick('皮肤身体', 'Skin & body')}
            value={getBodyStr(morning)}
            abnormal={morning.bodyHaveProblem === true}
          />
        </div>
      </section>
      {remark && (
        <section className={`${styles.card} ${styles.remark}`} data-testid="healthy-remark">
          {LocaleText.pick('备注：', 'Note: ')}
          {remark}
        </section>
      )}
      {noon && <OtherCheckCard label={LocaleText.pick('午检', 'Noon check')} check={noon} />}
      {evening && <OtherCheckCard label={LocaleText.pick('晚检', 'Evening check')} check={evening} />}
    </div>
  );
}
