// One class notice in full, with the bar that confirms it has been read.
import { useS } from '../../../generated/l10n/l10n';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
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
} from '../../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from '../frame/detail_frame';
import styles from '../frame/event_detail.module.css';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { NotifyButton } from './notify_button';
import { confirmNotice } from '../frame/detail_requests';
import { useEventDetail } from '../frame/use_event_detail';

export interface EventDetailNotifyViewProps {
  readonly eventId?: string | undefined;
}

const pageTitle = () => LocaleText.pick('通知公告', 'Announcements');

export function EventDetailNotifyView({ eventId = '' }: EventDetailNotifyViewProps) {
  useS();
  const deps = EventDetailDepsContext.use();
  const notice = useEventDetail(deps, eventId);
  return (
    <div className={styles.page} data-testid="notify-detail">
      <MavoLoadingCompletion loading={notice === null}>
        <DetailAppBar title={pageTitle()} />
        {notice === null ? (
          <MavoDetailContentPlaceholder />
        ) : (
          <NoticePage notice={notice} eventId={eventId} />
        )}
      </MavoLoadingCompletion>
    </div>
  );
}

function NoticePage({ notice, eventId }: { readonly notice: ClassEventItem; readonly eventId: string }) {
  const deps = EventDetailDepsContext.use();
  // Only a confirmation the server accepted turns the button on; the controller tells the parent.
  const confirm = async (confirmed: boolean) => (confirmed ? true : confirmNotice(deps, eventId));
  return (
    <>
      <div className={styles.scroll}>
        <article className={styles.noticeCard} data-event-id={eventId}>
          <EventUserInfoArea item={notice} />
          <hr className={styles.divider} />
          <div className={styles.noticeTitleRow}>
            <span className={styles.megaphone}>
              <img src="/images/eventdetail/icon_megaphone.svg" alt="" />
            </span>
            <EventTitleArea text={notice.title} />
          </div>
          <EventContentArea text={notice.content} />
          <EventImageArea item={notice} />
          <EventVideoArea item={notice} />
          <EventVoiceArea item={notice} />
          <EventLinkArea item={notice} />
          <EventFileArea item={notice} />
        </article>
      </div>
      <NotifyButton inFeed={notice.isAcked} durationMs={1000} onTap={confirm} />
    </>
  );
}
