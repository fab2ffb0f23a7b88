// The parent's leave, medicine and pick-up requests of all kids, in three tabs by progress, each
// tab with the count of its red dot. A tap opens the request's detail page.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useState } from 'react';

import type { GetMyTaskListRes } from '../../models/events/inbox_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useDebouncer } from '../../utils/timing/use_debouncer';
import { useRx } from '../../utils/use_rx';
import { CountBubbleBadge } from '../../widgets/controls/count_bubble_badge';

import { MessageCentreDepsContext, type MessageCentreDeps } from './message_centre_deps';
import styles from './message_centre.module.css';
import { MessageEmptyState, MessageLoadingState, MessagePage } from './message_views';
import { TASK_TABS, taskCardView, type TaskCardView } from './task_card_rules';

/** A tab's count: no dot 0, a dot of another kind 1, a number dot its count. */
export function tabDotCount(
  dot: { redDotType: string | null; redDotCount: number | null } | undefined,
): number {
  if (!dot) return 0;
  if (dot.redDotType !== 'REDDOT_NUMBER') return 1;
  return dot.redDotCount ?? 0;
}

export function TaskMessageView() {
  const deps = MessageCentreDepsContext.use();
  const { messages } = deps;
  const state = useRx(messages.tasks);
  const dots = useRx(deps.redDots.redDots);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void messages.loadMyTasks();
  }, [messages]);

  let area;
  if (state.phase === 'loading' && !state.res) area = <MessageLoadingState />;
  else if (state.error && !state.res)
    area = (
      <MessageEmptyState
        title={LocaleText.pick('任务暂时没有加载出来', 'Could not load tasks')}
        message={state.error}
        error
        onRetry={() => void messages.loadMyTasks()}
      />
    );
  else
    area = (
      <>
        <div className={styles.tabs} role="tablist">
          {TASK_TABS.map((t, i) => (
            <button
              key={t.status}
              type="button"
              role="tab"
              id={`task-tab-${i}`}
              aria-selected={tab === i}
              aria-controls="task-tab-panel"
              className={styles.tab}
              onClick={() => setTab(i)}
              data-testid={`task-tab-${i}`}
            >
              {/* Past the label's end, so that a short label ("To do") is not covered. */}
              <CountBubbleBadge count={tabDotCount(dots.get(t.redDot))} top={-10} right={-40}>
                <span>{t.label()}</span>
              </CountBubbleBadge>
            </button>
          ))}
        </div>
        <div
          id="task-tab-panel"
          role="tabpanel"
          aria-labelledby={`task-tab-${tab}`}
          className={styles.scroll}
        >
          <TaskTab key={tab} index={tab} res={state.res} deps={deps} />
        </div>
      </>
    );

  return (
    <MessagePage
      title={LocaleText.pick('我的任务', 'My tasks')}
      icon="/images/im/icon_wdrw.svg"
      introTitle={LocaleText.pick('待办与进度', 'To-dos & progress')}
      introText={LocaleText.pick(
        '请假、用药和代接送事项会按处理进度归类',
        'Leave, medication and pickup requests are grouped by progress',
      )}
      testId="task-message-view"
    >
      {area}
    </MessagePage>
  );
}

function TaskTab({
  index,
  res,
  deps,
}: {
  readonly index: number;
  readonly res: GetMyTaskListRes | null;
  readonly deps: MessageCentreDeps;
}) {
  const debouncer = useDebouncer();
  const status = TASK_TABS[index].status;
  const cards = (res?.data ?? [])
    .filter((item) => item.taskStatus === status)
    .map((item) => taskCardView(item, res, deps.className))
    .filter((card): card is TaskCardView => card !== null);
  const refresh = async () => {
    await deps.messages.loadMyTasks();
  };
  const open = (card: TaskCardView) =>
    debouncer.run(() => {
      if (card.open.kind === 'pickup') {
        deps.track('PickupPreview');
        void deps.openPickup(card.open.record).then(() => deps.messages.loadMyTasks());
      } else if (card.open.kind === 'medic') {
        deps.track('MedicalPreview');
        void deps.openMedic(card.open.id);
      } else void deps.openLeave(card.open.id);
    });
  return (
    <PullToRefresh onRefresh={refresh}>
      {cards.length === 0 ? (
        <div className={styles.state} data-testid="task-empty">
          <img className={styles.emptyPicture} src="/images/eventcard/pic-empty.svg" alt="" />
          <p className={styles.emptyText}>{TASK_TABS[index].empty()}</p>
        </div>
      ) : (
        <ul className={styles.list} data-testid="task-list" data-count={cards.length}>
          {cards.map((card) => (
            <li key={card.key}>
              <TaskCard card={card} onTap={() => open(card)} />
            </li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

function TaskCard({ card, onTap }: { readonly card: TaskCardView; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.cardColumn} onClick={onTap} data-testid="task-card">
      <span className={styles.taskHead}>
        <img className={styles.illustration} src={card.illustration} alt="" />
        <span className={styles.body}>
          <span className={`${styles.line} ${styles.bold}`}>{card.title}</span>
          <span className={styles.small}>
            {card.requester}
            {card.classTag && <span className={styles.tag}>{card.classTag}</span>}
          </span>
        </span>
        <span className={`${styles.chip} ${styles[card.chip.tone]}`} data-testid="task-state">
          {card.chip.text}
        </span>
      </span>
      <span className={styles.divider} aria-hidden="true" />
      {card.lines.map((line, i) => (
        <span key={i} className={i === 0 ? styles.line : styles.small}>
          {line}
        </span>
      ))}
    </button>
  );
}
