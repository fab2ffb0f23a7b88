// One submission of a growth task in full: the family's text, photos, video, voice and link, and
// the teacher's feedback on the current kid's own submission only. It shows the controller's
// fresher copy of the submission when the task it holds has one.
import { useMemo } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import { ClassEventItem, type EventTaskItemDTO } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { decodeRecordParam } from '../../../utils/navigation/route_record_param';
import type { JsonRecord } from '../../../utils/navigation/route_params';
import { useRx } from '../../../utils/use_rx';
import { genUserLogo } from '../../../widgets/images/common';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import {
  EventContentArea,
  EventImageArea,
  EventLinkArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
  sendShareViewLog,
} from '../../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from '../frame/detail_frame';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import styles from './event_detail_task.module.css';
import { avatarOrDefault, chosenSubmission, detailFeedback } from './event_detail_task_rules';
import { EventActivityDepsContext } from '../vote/event_detail_vote_deps';

export interface EventDetailTaskItemViewProps {
  readonly eventId?: string | undefined;
  readonly className?: string | undefined;
  /** The submission as the route read it: a JSON object, or null when absent or unreadable. */
  readonly taskItem?: JsonRecord | null;
}

/** The submission as an event record, for the shared event areas. */
function asEvent(item: EventTaskItemDTO, eventId: string, className: string): ClassEventItem {
  const record = new ClassEventItem();
  record.content = item.content;
  record.createOn = item.createOn;
  record.attachItem = item.attachment;
  record.userName = item.kidName;
  record.userLogoUrl = avatarOrDefault(item.kidAvatarUrl);
  record.eventId = eventId;
  record.eventType = 'EventTask';
  record.className = className;
  return record;
}

export function EventDetailTaskItemView({
  eventId = '',
  className = '',
  taskItem = null,
}: EventDetailTaskItemViewProps) {
  useS();
  const deps = EventActivityDepsContext.use();
  const detail = EventDetailDepsContext.use();
  const task = useRx(deps.task.value);
  // A record of the wrong shape reads as none: the page then waits on its placeholder.
  const given = useMemo(() => decodeRecordParam<EventTaskItemDTO>(taskItem, 'EventTaskItemDTO'), [taskItem]);
  const item = chosenSubmission(task, given);
  useRouteReady(() => void sendShareViewLog(detail.events, detail.kidId(), eventId));
  const feedback = item ? detailFeedback(item, deps.kidId()) : null;
  return (
    <div className={styles.page} data-testid="task-item-detail">
      <DetailAppBar title={LocaleText.pick('成长任务详情', 'Activity details')} />
      <MavoLoadingCompletion loading={item === null}>
        {item === null ? (
          <MavoDetailContentPlaceholder />
        ) : (
          <div className={styles.scroll}>
            <article className={styles.taskCard}>
              {(() => {
                const record = asEvent(item, eventId, className);
                return (
                  <>
                    <EventUserInfoArea item={record} />
                    <EventContentArea text={record.content} />
                    <EventImageArea item={record} />
                    <EventVideoArea item={record} />
                    <EventVoiceArea item={record} />
                    <EventLinkArea item={record} />
                  </>
                );
              })()}
              {feedback && (
                <>
                  <h2 className={styles.heading}>
                    <span className={styles.bar} aria-hidden="true" />
                    {LocaleText.pick('老师点评', 'Teacher’s feedback')}
                  </h2>
                  <div className={styles.feedback}>
                    <span className={styles.avatar}>
                      {genUserLogo({ logoUrl: avatarOrDefault(feedback.avatarUrl) }, 32)}
                    </span>
                    <p className={styles.feedbackFull}>{feedback.content ?? ''}</p>
                  </div>
                </>
              )}
            </article>
          </div>
        )}
      </MavoLoadingCompletion>
    </div>
  );
}
