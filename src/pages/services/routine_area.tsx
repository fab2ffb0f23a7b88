// The daily routine: the class chip, then the day's steps as a timeline of picture cards.
import type { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import { routineStepTimes } from '../../models/growth/health_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { useRx } from '../../utils/use_rx';
import { cssRpx } from '../../widgets/theme/design_units';
import { AppMediaImage } from '../../widgets/images/app_cached_network_image';

import { ClassChip } from './class_chip';
import { AreaRetry, EmptyArea } from './area_states';
import { stepShowsView, timelineLength } from './routine_rules';
import { assetPicture } from './service_assets';
import type { ServicePageState } from './service_page_state';
import styles from './service_areas.module.css';

function StepCard({
  flow,
  hasMenu,
  onTap,
}: {
  readonly flow: BabyCareDailyTaskFlowDTO;
  readonly hasMenu: boolean;
  readonly onTap: () => void;
}) {
  const mirrored = flow.coverRotateY === true;
  const name = fixedText(flow.flowName ?? '');
  return (
    <button
      type="button"
      className={mirrored ? `${styles.stepCard} ${styles.stepCardMirrored}` : styles.stepCard}
      onClick={onTap}
      data-testid="routine-step"
      data-mirrored={mirrored}
    >
      {flow.coverUrl ? (
        <AppMediaImage
          url={flow.coverUrl}
          className={mirrored ? `${styles.cover} ${styles.mirrored}` : styles.cover}
          fit="cover"
          placeholder={<span className={styles.cover} />}
          memCacheWidth={1200}
        />
      ) : (
        <span className={styles.cover} />
      )}
      <span
        className={mirrored ? `${styles.stepText} ${styles.stepTextRight}` : styles.stepText}
        data-testid="routine-text"
      >
        <span className={styles.stepTime}>{routineStepTimes(flow)}</span>
        <span className={LocaleText.isEnglish ? `${styles.stepName} ${styles.twoLines}` : styles.stepName}>
          {name}
        </span>
        {stepShowsView(flow.moduleCode, hasMenu) && (
          <span className={styles.view} data-testid="routine-view">
            {LocaleText.pick('查看', 'View')}
            <img src={assetPicture('assets/images/course/icon_next_xs.png')} alt="" />
          </span>
        )}
      </span>
    </button>
  );
}

export function RoutineArea({ state, storedClassId }: { state: ServicePageState; storedClassId: string }) {
  const care = state.account.care;
  const task = useRx(care.dailyTask);
  const loading = useRx(care.dailyTaskLoading);
  const failed = useRx(care.dailyTaskFailed);
  const hasMenu = useRx(state.account.school.hasTodayMenu);
  const flows = task?.flows ?? [];
  const chip = <ClassChip state={state} storedClassId={storedClassId} />;
  if (flows.length === 0 && !loading && !failed) {
    return (
      <div className={styles.area} data-testid="routine-area">
        {chip}
        <EmptyArea
          picture={assetPicture('assets/images/home/img_empty_3.png')}
          text={LocaleText.pick('暂无内容~', 'No content yet')}
        />
      </div>
    );
  }
  if (flows.length === 0) {
    return (
      <div className={styles.area} data-testid="routine-area">
        {chip}
        <AreaRetry
          failed={failed}
          loadingText={LocaleText.pick('正在获取一日流程…', 'Loading daily routine…')}
          onRetry={() => void state.account.getBabyCareDailyTask()}
        />
      </div>
    );
  }
  return (
    <div className={styles.area} data-testid="routine-area">
      {chip}
      <div className={styles.timeline}>
        <span
          className={styles.line}
          style={{ height: cssRpx(timelineLength(flows.length)) }}
          data-testid="routine-line"
          aria-hidden="true"
        />
        <ol className={styles.steps}>
          {flows.map((flow, index) => (
            <li key={flow.id ?? index} className={styles.stepRow}>
              <span className={styles.marker} aria-hidden="true" />
              <StepCard flow={flow} hasMenu={hasMenu} onTap={() => state.tapStep(flow)} />
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
