// A post the school shares with the class: the author line, title, text and attachments, with
// nothing to like or comment.
import { useS } from '../../../generated/l10n/l10n';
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
import { useEventDetail } from '../frame/use_event_detail';

export interface EventDetailShareViewProps {
  readonly eventId?: string | undefined;
}

export function EventDetailShareView({ eventId = '' }: EventDetailShareViewProps) {
  useS();
  const deps = EventDetailDepsContext.use();
  const post = useEventDetail(deps, eventId);
  // Without the record the skeleton stays: there is no failure view on this page.
  return (
    <div className={styles.page} data-testid="share-detail">
      <MavoLoadingCompletion loading={post === null}>
        <DetailAppBar title={LocaleText.pick('分享', 'Share')} />
        {post === null ? (
          <MavoDetailContentPlaceholder />
        ) : (
          <div className={styles.scroll}>
            <article className={styles.postCard} data-event-id={eventId}>
              <EventUserInfoArea item={post} />
              <EventTitleArea text={post.title} />
              <EventContentArea text={post.content} />
              <EventImageArea item={post} />
              <EventVideoArea item={post} />
              <EventVoiceArea item={post} />
              <EventLinkArea item={post} />
              <EventFileArea item={post} />
            </article>
          </div>
        )}
      </MavoLoadingCompletion>
    </div>
  );
}
