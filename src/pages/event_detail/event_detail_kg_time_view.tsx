// One school-life post: the post card with its attachments, likes and comments, and the bar to
// comment, reply and like. The post is always the controller's record, never a copy.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';

import { useS } from '../../generated/l10n/l10n';
import type { ClassEventItem } from '../../models/class_event_item';
import { isLikedByUser } from '../../models/class_event_item';
import { Debouncer } from '../../share/debouncer';
import { LocaleText } from '../../utils/locale/locale_text';
import { MavoLoadingCompletion } from '../../widgets/mavo_loading_completion';
import { EventLikeButton } from '../../widgets/event_like_button';
import {
  EventChatArea,
  EventContentArea,
  EventFileArea,
  EventImageArea,
  EventLinkArea,
  EventThemeArea,
  EventTitleArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
  FeedCardDepsContext,
} from '../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from './detail_frame';
import styles from './event_detail.module.css';
import { EventDetailDepsContext } from './event_detail_deps';
import { canSendAsTyped, noReply, replyToComment, type ReplyState } from './kg_time_rules';
import { useEventDetail } from './use_event_detail';

export interface EventDetailKGTimeViewProps {
  readonly eventId?: string | undefined;
  /** Set by the card's comment button: the input takes focus at once. */
  readonly autoFocus?: boolean | undefined;
}

const pageTitle = () => LocaleText.pick('在园生活', 'School life');

export function EventDetailKGTimeView({ eventId = '', autoFocus = false }: EventDetailKGTimeViewProps) {
  useS();
  const deps = EventDetailDepsContext.use();
  const post = useEventDetail(deps, eventId);
  return (
    <div className={styles.page} data-testid="kgtime-detail">
      <MavoLoadingCompletion loading={post === null}>
        {post === null ? (
          <>
            <DetailAppBar title={pageTitle()} />
            <MavoDetailContentPlaceholder />
          </>
        ) : (
          <KGTimePage post={post} eventId={eventId} autoFocus={autoFocus} />
        )}
      </MavoLoadingCompletion>
    </div>
  );
}

function KGTimePage({
  post,
  eventId,
  autoFocus,
}: {
  readonly post: ClassEventItem;
  readonly eventId: string;
  readonly autoFocus: boolean;
}) {
  const deps = EventDetailDepsContext.use();
  const cardDeps = FeedCardDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  const [text, setText] = useState('');
  const [reply, setReply] = useState<ReplyState>(noReply);
  const input = useRef<HTMLInputElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const latest = useRef({ text, reply });
  useLayoutEffect(() => {
    latest.current = { text, reply };
  });
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const scrollToEnd = () => {
    const area = scroll.current;
    if (area) area.scrollTop = area.scrollHeight;
  };

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  const send = async () => {
    const { text: content, reply: target } = latest.current;
    if (!canSendAsTyped(content)) return;
    input.current?.blur();
    const sent = await deps.addKGTimeComment({ eventId, replyTo: target.replyTo, content });
    // On false the controller has said why; the text stays for another try.
    if (sent) setText((now) => (now === content ? '' : now));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  const onCommentTap = (index: number) => {
    input.current?.focus();
    scrollToEnd();
    setReply(replyToComment(post, index));
  };

  // A tap on a control inside the page (a comment, a photo, a link) is that control's own.
  const onPageTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('button, a, input, [role="button"]')) return;
    debouncer.run(() => {
      input.current?.blur();
      setReply(noReply());
    });
  };

  const liked = isLikedByUser(post.likes, cardDeps.account()?.uid);
  const onLikeTap = async (isLiked: boolean) => {
    await cardDeps.like('EventKGTime', eventId, !isLiked);
    return !isLiked;
  };

  return (
    <>
      <DetailAppBar title={pageTitle()} />
      <div ref={scroll} className={styles.scroll} onClick={onPageTap} data-testid="detail-scroll">
        <article className={styles.postCard} data-event-id={eventId}>
          <EventUserInfoArea item={post} />
          <hr className={styles.divider} />
          <EventTitleArea text={post.title} />
          <EventThemeArea item={post} />
          <EventContentArea text={post.content} />
          <EventImageArea item={post} />
          <EventVideoArea item={post} />
          <EventVoiceArea item={post} />
          <EventLinkArea item={post} />
          <EventFileArea item={post} />
          <EventChatArea item={post} onCommentTap={onCommentTap} readOnly={false} marginTop={24} />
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
            placeholder={reply.hint}
            aria-label={reply.hint}
            onChange={(event) => setText(event.target.value)}
            onFocus={scrollToEnd}
            onKeyDown={onKeyDown}
            data-testid="comment-input"
          />
          <button
            type="button"
            className={styles.send}
            onClick={() => {
              if (canSendAsTyped(latest.current.text)) debouncer.run(() => void send());
            }}
          >
            {LocaleText.pick('发送', 'Send')}
          </button>
        </label>
        <EventLikeButton isLiked={liked} onTap={onLikeTap} likeCount={post.likes?.length ?? 0} showCount />
      </footer>
    </>
  );
}
