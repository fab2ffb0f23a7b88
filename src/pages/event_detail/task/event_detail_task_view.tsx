// A growth task: the teacher's task with its requirement line, the current kid's own submission
// with the teacher's feedback, the other families' submissions on demand, and the button that
// starts a submission while the kid has none.
import { useEffect, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { ClassEventTaskItem, EventTaskItemDTO } from '../../../models/events/class_event_item';
import { DeleteEventTaskItemReq } from '../../../models/events/task_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { genUserLogo } from '../../../widgets/images/common';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import {
  EventContentArea,
  EventFileArea,
  EventImageArea,
  EventLinkArea,
  EventTitleArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
  FeedCardDepsContext,
  relativeTimeText,
  sendShareViewLog,
} from '../../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from '../frame/detail_frame';
import frame from '../frame/detail_frame.module.css';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import styles from './event_detail_task.module.css';
import { TaskPhotos, TaskVideo } from './event_detail_task_media';
import { TaskConfirmDialog, TaskItemMenu, type TaskItemAction } from './event_detail_task_menu';
import {
  avatarOrDefault,
  cardFeedback,
  headingText,
  isFirstFinisher,
  ownName,
  requirementLine,
  splitSubmissions,
} from './event_detail_task_rules';
import { EventActivityDepsContext, useDetailLoad } from '../vote/event_detail_vote_deps';

export interface EventDetailTaskViewProps {
  readonly eventId?: string | undefined;
}

const pageTitle = () => LocaleText.pick('成长任务', 'Growth activities');

export function EventDetailTaskView({ eventId = '' }: EventDetailTaskViewProps) {
  useS();
  const deps = EventActivityDepsContext.use();
  const detail = EventDetailDepsContext.use();
  const task = useRx(deps.task.value);
  const ready = task !== null && task.eventId === eventId;
  const { loading, failed, reload } = useDetailLoad(
    deps.task,
    eventId,
    () => deps.task.value.value?.eventId === eventId,
  );
  useRouteReady(() => void sendShareViewLog(detail.events, detail.kidId(), eventId));
  return (
    <div className={styles.page} data-testid="task-detail">
      <DetailAppBar title={pageTitle()} />
      <MavoLoadingCompletion loading={loading && !ready} failed={failed && !ready}>
        {ready ? (
          <TaskPage task={task} eventId={eventId} />
        ) : failed ? (
          <div className={frame.failed} data-testid="detail-load-failed">
            <img className={frame.failedIcon} src="/images/eventdetail/icon_cloud_off.svg" alt="" />
            <p className={frame.failedText}>
              {LocaleText.pick('成长任务加载失败', 'Unable to load activity')}
            </p>
            <button type="button" className={frame.retry} onClick={() => void reload()}>
              {LocaleText.pick('点击重试', 'Tap to retry')}
            </button>
          </div>
        ) : (
          <MavoDetailContentPlaceholder />
        )}
      </MavoLoadingCompletion>
    </div>
  );
}

function SubmissionCard({
  task,
  item,
  eventId,
  debouncer,
  own,
  first,
  onMenu,
}: {
  readonly task: ClassEventTaskItem;
  readonly item: EventTaskItemDTO;
  readonly eventId: string;
  readonly debouncer: Debouncer;
  readonly own: boolean;
  readonly first: boolean;
  readonly onMenu?: (anchor: HTMLElement) => void;
}) {
  const deps = EventActivityDepsContext.use();
  const cards = FeedCardDepsContext.use();
  const open = () => deps.openTaskItem({ className: task.className ?? '', eventId, taskItem: item });
  const time = item.createOn
    ? relativeTimeText(item.createOn.getTime(), cards.now(), { english: LocaleText.isEnglish })
    : '';
  const feedback = own ? cardFeedback(item) : null;
  const name = own ? ownName(item.kidName) : (item.kidName ?? '');
  return (
    <article
      className={styles.submission}
      data-testid={own ? 'task-own-item' : 'task-other-item'}
      onClick={() => debouncer.run(open)}
    >
      <div className={styles.submissionHead}>
        <span className={styles.avatar}>
          {genUserLogo({ logoUrl: avatarOrDefault(item.kidAvatarUrl) }, 40)}
        </span>
        <div className={styles.who}>
          <button
            type="button"
            className={styles.name}
            onClick={(event) => {
              event.stopPropagation();
              debouncer.run(open);
            }}
          >
            {name}
          </button>
          <span className={styles.time}>{time}</span>
        </div>
        <div className={styles.marks}>
          {first && (
            <img
              className={styles.firstFlag}
              src="/images/eventcard/first_flag.svg"
              alt={LocaleText.pick('第一个完成', 'First to finish')}
            />
          )}
          {own && onMenu && (
            <button
              type="button"
              className={styles.more}
              aria-label={LocaleText.pick('更多操作', 'More actions')}
              data-testid="task-item-more"
              onClick={(event) => {
                event.stopPropagation();
                const anchor = event.currentTarget;
                debouncer.run(() => onMenu(anchor));
              }}
            >
              <img src="/images/eventcard/icon_more_s.svg" alt="" />
            </button>
          )}
        </div>
      </div>
      {item.content ? <p className={styles.submissionText}>{item.content}</p> : null}
      <TaskPhotos item={item} eventId={eventId} debouncer={debouncer} onOpenItem={open} />
      <TaskVideo item={item} eventId={eventId} debouncer={debouncer} />
      {feedback && (
        <>
          <p className={styles.feedbackLabel}>{LocaleText.pick('老师点评', 'Teacher’s feedback')}</p>
          <div className={styles.feedback}>
            <span className={styles.avatar}>
              {genUserLogo({ logoUrl: avatarOrDefault(feedback.avatarUrl) }, 32)}
            </span>
            <p className={styles.feedbackText}>{feedback.content ?? ''}</p>
          </div>
        </>
      )}
    </article>
  );
}

function TaskPage({ task, eventId }: { readonly task: ClassEventTaskItem; readonly eventId: string }) {
  const deps = EventActivityDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  const [showOthers, setShowOthers] = useState(false);
  const [menu, setMenu] = useState<{ item: EventTaskItemDTO; anchor: HTMLElement } | null>(null);
  const [confirming, setConfirming] = useState<EventTaskItemDTO | null>(null);
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const items = task.taskItems ?? [];
  const { mine, others } = splitSubmissions(items, deps.kidId());

  const onMenuClosed = (action: TaskItemAction | null) => {
    const chosen = menu;
    setMenu(null);
    if (!chosen || !action) return;
    if (action === 'EDIT') debouncer.run(() => deps.openTaskComposer(task, chosen.item));
    else setConfirming(chosen.item);
  };

  const onConfirmed = (ok: boolean) => {
    const item = confirming;
    setConfirming(null);
    if (!ok || !item) return;
    deps.closePage();
    void deps.events.deleteTaskEvent(
      DeleteEventTaskItemReq.fromJson({ kidId: deps.kidId(), taskId: task.eventId, itemId: item.id }),
    );
  };

  return (
    <>
      <div className={styles.scroll} data-testid="task-scroll">
        <article className={styles.taskCard} data-event-id={eventId}>
          <EventUserInfoArea item={task} />
          <EventTitleArea text={task.title} />
          <EventContentArea text={task.content} />
          <EventImageArea item={task} />
          <EventVideoArea item={task} />
          <EventVoiceArea item={task} />
          <EventLinkArea item={task} />
          <EventFileArea item={task} />
          <p className={styles.requirement}>{requirementLine(task)}</p>
        </article>
        <h2 className={styles.heading}>
          <span className={styles.bar} aria-hidden="true" />
          {headingText(items.length > 0, mine)}
        </h2>
        {items.length === 0 ? (
          <div className={styles.empty}>
            <img src="/images/classicon/icon_album_empty.svg" alt="" />
            <p>
              {LocaleText.pick(
                '快把宝贝的完成过程记录下来吧！',
                'Record how your child completed this activity!',
              )}
            </p>
            <p>
              {LocaleText.pick('您将成为第一完成的家长哦!', 'Be the first parent to complete this activity!')}
            </p>
          </div>
        ) : mine ? (
          <SubmissionCard
            task={task}
            item={mine}
            eventId={eventId}
            debouncer={debouncer}
            own
            first={isFirstFinisher(items, mine)}
            onMenu={(anchor) => setMenu({ item: mine, anchor })}
          />
        ) : null}
        {others.length > 0 && (
          <button
            type="button"
            className={styles.expand}
            aria-expanded={showOthers}
            onClick={() => setShowOthers((shown) => !shown)}
          >
            {showOthers
              ? LocaleText.pick('收起同学们的完成情况', 'Hide class progress')
              : LocaleText.pick('展开同学们的完成情况', 'Show class progress')}
            <span aria-hidden="true" className={showOthers ? styles.arrowUp : styles.arrowDown} />
          </button>
        )}
        {showOthers && items.length > 0 && (
          <div className={styles.others}>
            {others.map((item, index) => (
              <SubmissionCard
                key={item.id ?? index}
                task={task}
                item={item}
                eventId={eventId}
                debouncer={debouncer}
                own={false}
                first={index === 0 && isFirstFinisher(items, item)}
              />
            ))}
          </div>
        )}
      </div>
      {!mine && (
        <footer className={styles.foot}>
          <button
            type="button"
            className={styles.start}
            onClick={() => debouncer.run(() => deps.openTaskComposer(task, null))}
          >
            {LocaleText.pick('去完成', 'Start activity')}
          </button>
        </footer>
      )}
      {menu && <TaskItemMenu anchor={menu.anchor} onClose={onMenuClosed} />}
      {confirming && <TaskConfirmDialog debouncer={debouncer} onClose={onConfirmed} />}
    </>
  );
}
