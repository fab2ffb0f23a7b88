// The feed card of a live class: the teacher over the class picture with the class's title, its
// opening time and the way to its detail. A tap opens the detail of the room the card names; a
// card that names none does nothing.
import { useEffect, useState, type KeyboardEvent } from 'react';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { genUserLogo } from '../../widgets/images/common';
import { rpx } from '../../widgets/theme/design_units';

import { courseImage } from './course_images';
import styles from './live_card.module.css';

const log = createLogger('LiveCard');

const EventDetailLiveView = lazyScreen<{ readonly liveClassRoomId?: string }>(() =>
  import('./eventDetailLiveView').then((module) => module.EventDetailLiveView),
);

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function LiveCard({ item }: { readonly item: ClassEventItem }) {
  const routes = useRoutes();
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const extra = item.extraFields;
  const teacher = textOf(extra?.name) ?? item.userName ?? '';
  const avatar = textOf(extra?.icon) ?? item.userLogoUrl;
  const title = item.title ?? '';
  const open = () =>
    debouncer.run(() => {
      log.d(`extraFields ${JSON.stringify(extra)}`);
      const liveClassRoomId = textOf(extra?.liveClassRoomId);
      if (!liveClassRoomId) return;
      void routes.pushPage({
        name: 'EventDetailLiveView',
        build: () => <EventDetailLiveView liveClassRoomId={liveClassRoomId} />,
      });
    });
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <article
      className={styles.card}
      data-layout="live"
      data-event-type={item.eventType ?? ''}
      data-event-id={item.eventId ?? ''}
      onClick={open}
    >
      <div role="button" tabIndex={0} className={styles.tapArea} onKeyDown={onKey}>
        <div className={styles.picture}>
          <div className={styles.column}>
            <div className={styles.teacherRow}>
              <span className={styles.side} />
              {genUserLogo({ logoUrl: avatar }, rpx(120))}
              <span className={`${styles.side} ${styles.labelSide}`}>
                <img className={styles.label} src={courseImage('icon_kongzhong')} alt="" />
              </span>
            </div>
            <p className={styles.teacher}>{LocaleText.pick(`主讲人:${teacher}`, `Teacher: ${teacher}`)}</p>
            <p className={styles.title}>{title}</p>
          </div>
        </div>
        <div className={styles.bottom}>
          <span className={styles.openOn}>{textOf(extra?.openOn) ?? ''}</span>
          <span className={styles.more}>{LocaleText.pick('查看详情', 'View details')}</span>
          <img className={styles.arrow} src={courseImage('icon_next_xs')} alt="" />
        </div>
      </div>
    </article>
  );
}
