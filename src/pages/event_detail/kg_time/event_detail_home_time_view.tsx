// One family moment: the post, its likes and comments, and the comment bar, which only the family
// of the kid it is about (with that kid chosen) may use.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import { isLikedByUser, type ClassEventItem } from '../../../models/events/class_event_item';
import { canCommentOnFamilyMoment } from '../../../utils/family_comment_permission';
import { LocaleText } from '../../../utils/locale/locale_text';
import { EventLikeButton } from '../../../widgets/event_actions/event_like_button';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import {
  EventChatArea,
  EventContentArea,
  EventImageArea,
  EventLinkArea,
  EventTitleArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
  FeedCardDepsContext,
  sendLike,
} from '../../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from '../frame/detail_frame';
import styles from '../frame/event_detail.module.css';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { familyCommentText, familyHint } from './kg_time_rules';
import { postComment } from '../frame/detail_requests';
import { useEventDetail } from '../frame/use_event_detail';

export interface EventDetailHomeTimeViewProps {
  readonly eventId?: string | undefined;
}

const pageTitle = () => LocaleText.pick('家庭时光', 'Family Moments');

export function EventDetailHomeTimeView({ eventId = '' }: EventDetailHomeTimeViewProps) {
  useS();
  const deps = EventDetailDepsContext.use();
  const post = useEventDetail(deps, eventId);
  return (
    <div className={styles.page} data-testid="hometime-detail">
      <MavoLoadingCompletion loading={post === null}>
        <DetailAppBar title={pageTitle()} />
        {post === null ? <MavoDetailContentPlaceholder /> : <HomeTimePage post={post} eventId={eventId} />}
      </MavoLoadingCompletion>
    </div>
  );
}

interface ReplyTarget {
  readonly profileId: string;
  readonly name: string;
}

function HomeTimePage({ post, eventId }: { readonly post: ClassEventItem; readonly eventId: string }) {
  const deps = EventDetailDepsContext.use();
  const cardDeps = FeedCardDepsContext.use();
  const [text, setText] = useState('');
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const account = cardDeps.account();
  const canComment = canCommentOnFamilyMoment(post, account?.kidId, eventId, account?.profileId);

  const send = async (typed: string) => {
    const content = familyCommentText(typed);
    if (sending || content === null || !canComment || !account) return;
    const scope = { kidId: account.kidId, schoolId: account.schoolId };
    setSending(true);
    try {
      const sent = await postComment(deps, { eventId, replyTo: reply?.profileId ?? null, content });
      const now = cardDeps.account();
      // A kid switched meanwhile, or a text changed since, keeps what is in the input.
      const sameScope = now?.kidId === scope.kidId && now?.schoolId === scope.schoolId;
      if (mounted.current && sent && sameScope && input.current?.value.trim() === content) {
        setText('');
        input.current.blur();
        setReply(null);
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send(text);
  };

  const onCommentTap = (index: number) => {
    const comment = post.comments?.[index];
    if (!canComment || !comment?.createBy) return;
    setReply({ profileId: comment.createBy, name: comment.createByName ?? '' });
    input.current?.focus();
  };

  const onLikeTap = async (isLiked: boolean) => {
    void sendLike(cardDeps.events, cardDeps, { eventType: 'EventHomeTime', eventId }, !isLiked);
    return !isLiked;
  };

  const hint = familyHint(canComment, reply ? reply.name : null);
  return (
    <>
      <div className={styles.scroll}>
        <article className={styles.postCard} data-event-id={eventId}>
          <EventUserInfoArea item={post} />
          <EventTitleArea text={post.title} />
          <EventContentArea text={post.content} />
          <EventImageArea item={post} />
          <EventVideoArea item={post} />
          <EventVoiceArea item={post} />
          <EventLinkArea item={post} />
          <EventChatArea item={post} onCommentTap={onCommentTap} readOnly={!canComment} marginTop={24} />
        </article>
      </div>
      <footer className={styles.foot}>
        <label className={styles.inputPill}>
          <input
            ref={input}
            className={styles.input}
            type="text"
            enterKeyHint="send"
            value={text}
            disabled={!canComment}
            placeholder={hint}
            aria-label={hint}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
            data-testid="comment-input"
          />
          {canComment &&
            (sending ? (
              <span className={styles.send}>{LocaleText.pick('发送中', 'Sending')}</span>
            ) : (
              <button type="button" className={styles.send} onClick={() => void send(text)}>
                {LocaleText.pick('发送', 'Send')}
              </button>
            ))}
        </label>
        <EventLikeButton
          isLiked={isLikedByUser(post.likes, account?.uid)}
          onTap={onLikeTap}
          likeCount={post.likes?.length ?? 0}
          showCount
        />
      </footer>
    </>
  );
}
