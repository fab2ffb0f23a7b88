// The likes and comments on the family's posts, for all kids at once. A tap makes the entry's kid
// current when needed and opens the post.
import { useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { InBoxEventLikeDTO } from '../../models/events/inbox_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { UserLogo } from '../../widgets/images/user_logo';

import type { MessageCentreDeps } from './message_centre_deps';
import styles from './message_centre.module.css';
import { MessageListPage, type MessageCardProps, type MessageListKind } from './message_list_page';

/** The detail route of each event type a like or comment can be on. */
export const EVENT_ROUTES: Readonly<Record<string, string>> = {
  EventHomeTime: RoutePath.eventHomeTime,
  EventKGTime: RoutePath.eventKgTime,
  EventTask: RoutePath.eventTask,
  EventNotify: RoutePath.eventNotify,
  EventEvaluate: RoutePath.evaluateDetail,
  EventShare: RoutePath.eventShare,
  EventKidRemark: RoutePath.kidRemarkDetail,
  EventVote: RoutePath.eventVote,
  EventClockIn: RoutePath.eventClockIn,
  EventDailyHealthy: RoutePath.eventHealthy,
  EventDailyMenu: RoutePath.eventMenu,
  EventCommissionPickup: RoutePath.pickupList,
};

const likesKind: MessageListKind<InBoxEventLikeDTO> = {
  texts: () => ({
    title: LocaleText.pick('评论点赞', 'Comments & likes'),
    introTitle: LocaleText.pick('互动与回应', 'Interactions & replies'),
    introText: LocaleText.pick(
      '这里汇总家人和老师对动态的点赞与评论',
      'Likes and comments from your family and teachers appear here',
    ),
    failedTitle: LocaleText.pick('互动消息暂时没有加载出来', 'Could not load interactions'),
    emptyTitle: LocaleText.pick('还没有互动消息', 'No interactions yet'),
    emptyMessage: LocaleText.pick(
      '有人点赞或评论宝贝动态后，会在这里提醒你',
      'We’ll let you know when someone likes or comments on your child’s posts',
    ),
  }),
  icon: '/images/im/icon_pldz.svg',
  testId: 'event-message-view',
  listTestId: 'like-list',
  list: (messages) => messages.likes,
  load: (messages, ask) => messages.loadLikesAndComments(ask),
  Card: LikeCard,
  follow: (deps, item) => {
    const path =
      item.eventType && Object.hasOwn(EVENT_ROUTES, item.eventType) ? EVENT_ROUTES[item.eventType] : null;
    if (path && item.eventId) void deps.navigate(path, { eventId: item.eventId });
  },
};

export function EventMessageView() {
  return <MessageListPage kind={likesKind} />;
}

function LikeCard({ item, deps, onTap }: MessageCardProps<InBoxEventLikeDTO>) {
  const isLike = item.isLike === true;
  const label = deps.messages.kidLabel(item.id);
  const tappable = !!item.eventId && !!item.eventType;
  const time = item.createdOn ? deps.relativeTime(item.createdOn.getTime()) : '';
  const content = (
    <>
      <span className={styles.avatarBox}>
        <UserLogo logoUrl={item.senderLogoUrl} size={84} />
        <span className={`${styles.kindMark} ${isLike ? styles.like : styles.comment}`} aria-hidden="true">
          <span
            style={{
              mask: `url(${isLike ? '/images/im/icon_pldz.svg' : '/images/im/icon_chat.svg'}) center / contain no-repeat`,
              WebkitMask: `url(${isLike ? '/images/im/icon_pldz.svg' : '/images/im/icon_chat.svg'}) center / contain no-repeat`,
            }}
          />
        </span>
      </span>
      <span className={styles.body}>
        <span className={styles.line}>
          <span className={styles.bold}>{item.senderName || LocaleText.pick('家人', 'Family')}</span>
          {isLike
            ? LocaleText.pick(' 赞了你的动态', ' liked your post')
            : LocaleText.pick(' 评论了你的动态', ' commented on your post')}
        </span>
        {label && <span className={styles.small}>{label}</span>}
        {item.content && <span className={styles.clamp2}>{item.content}</span>}
        <span className={styles.small}>{time}</span>
      </span>
      <EventPreview item={item} deps={deps} />
    </>
  );
  return tappable ? (
    <button type="button" className={styles.card} onClick={onTap} data-testid="like-card">
      {content}
    </button>
  ) : (
    <div className={styles.card} data-testid="like-card">
      {content}
    </div>
  );
}

function EventPreview({
  item,
  deps,
}: {
  readonly item: InBoxEventLikeDTO;
  readonly deps: MessageCentreDeps;
}) {
  const [broken, setBroken] = useState(false);
  const attach = item.attachment;
  if (!attach?.attachType || !attach.resource) {
    return <MavoIconBadge icon="/images/im/icon_chevron.svg" size={64} />;
  }
  if (attach.attachType === 'TEXT')
    return <span className={`${styles.preview} ${styles.previewText}`}>{attach.resource}</span>;
  const address = attach.attachType === 'IMAGE' ? deps.ossUrl(attach.resource) : attach.resource;
  return (
    <span className={styles.preview}>
      {broken ? (
        <MavoIconBadge icon="/images/eventcard/icon_broken_image.png" size={120} />
      ) : (
        <img src={address} alt="" loading="lazy" onError={() => setBroken(true)} />
      )}
      {attach.attachType === 'VIDEO' && <span className={styles.play} aria-hidden="true" />}
    </span>
  );
}
