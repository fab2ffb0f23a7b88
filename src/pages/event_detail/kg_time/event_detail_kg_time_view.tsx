// One school-life post: the post card with its attachments, likes and comments, and the bar to
// comment, reply and like. The post is always the controller's record, never a copy.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';

import { useAppStateHolders } from '../../../blocs/app_holders';
import type { AccountBLoC } from '../../../controller/app_contracts';
import { useS } from '../../../generated/l10n/l10n';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import { isLikedByUser } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
import { RouteLayerContext } from '../../../utils/navigation/route_hooks';
import { Rx } from '../../../utils/rx';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { CountBubbleBadge, countBubbleText } from '../../../widgets/controls/count_bubble_badge';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import { EventLikeButton } from '../../../widgets/event_actions/event_like_button';
import { ShareButton } from '../../../widgets/event_actions/share_button';
import {
  EventChatArea,
  EventContentArea,
  EventFileArea,
  EventLinkArea,
  EventThemeArea,
  EventTitleArea,
  EventUserInfoArea,
  EventVoiceArea,
  FeedCardDepsContext,
  sendLike,
} from '../../feed_card';

import { DetailAppBar, MavoDetailContentPlaceholder } from '../frame/detail_frame';
import { editAlbum, postComment } from '../frame/detail_requests';
import styles from '../frame/event_detail.module.css';
import { EventDetailDepsContext, type EventDetailDeps, type KidAlbums } from '../frame/event_detail_deps';
import { openImageKgViewer } from './image_kg_viewer';
import { albumCount, faceTipShown, postAlbumGroup } from './kg_photo_rules';
import { AITips, KGImageAttach, KGVideoAttach, useAiInfo, type AlbumHandlers } from './kg_time_attachments';
import { canSendAsTyped, noReply, replyToComment, type ReplyState } from './kg_time_rules';
import { useEventDetailReady } from '../frame/use_event_detail';

export interface EventDetailKGTimeViewProps {
  readonly eventId?: string | undefined;
  /** Set by the card's comment button: the input takes focus at once. */
  readonly autoFocus?: boolean | undefined;
}

const pageTitle = () => LocaleText.pick('在园生活', 'School life');

/** The bubble's number is part of the name, as it is of the visible text. */
const albumActionLabel = (count: number) => {
  const name = LocaleText.pick('成长集', 'Growth Album');
  return count >= 1 ? `${name} ${countBubbleText(count)}` : name;
};

const NO_ALBUMS = new Rx<KidAlbums | null>(null);

/** The kid's albums, watched once the post is there; null until the first delivery. */
function useKidAlbums(deps: EventDetailDeps, active: boolean): KidAlbums | null {
  const albums = deps.events.albums(deps.kidId());
  const watched = useRx(active ? albums : NO_ALBUMS);
  return active ? watched : albums.value;
}

/** The term of the post's local date, or -1 when the terms are not known. */
function termOfPost(
  terms: Pick<AccountBLoC, 'getTermIdByDate'>,
  timeStamp: number | null | undefined,
): number {
  if (timeStamp == null) return -1;
  return terms.getTermIdByDate(new Date(timeStamp * 1000));
}

export function EventDetailKGTimeView({ eventId = '', autoFocus = false }: EventDetailKGTimeViewProps) {
  useS();
  const deps = EventDetailDepsContext.use();
  const { detail: post, ready } = useEventDetailReady(deps, eventId);
  // A kid without any album term still sees the post, with nothing counted in the album.
  const albums = useKidAlbums(deps, post !== null);
  return (
    <div className={styles.page} data-testid="kgtime-detail">
      <MavoLoadingCompletion loading={post === null || albums === null}>
        {post === null || albums === null ? (
          <>
            <DetailAppBar title={pageTitle()} />
            <MavoDetailContentPlaceholder />
          </>
        ) : (
          <KGTimePage post={post} albums={albums} ready={ready} eventId={eventId} autoFocus={autoFocus} />
        )}
      </MavoLoadingCompletion>
    </div>
  );
}

function KGTimePage({
  post,
  albums,
  ready,
  eventId,
  autoFocus,
}: {
  readonly post: ClassEventItem;
  readonly albums: KidAlbums;
  readonly ready: boolean;
  readonly eventId: string;
  readonly autoFocus: boolean;
}) {
  const deps = EventDetailDepsContext.use();
  const cardDeps = FeedCardDepsContext.use();
  const holders = useAppStateHolders();
  const routes = useContext(RouteLayerContext)?.routes ?? null;
  const [debouncer] = useState(() => new Debouncer());
  const [record] = useState(() => new Map<string, boolean>());
  const [, setRevision] = useState(0);
  const { ai, retry } = useAiInfo(deps, eventId, ready);
  const kidId = deps.kidId();
  const group = postAlbumGroup(albums, termOfPost(holders.account, post.timeStamp), eventId);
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
    const sent = await postComment(deps, { eventId, replyTo: target.replyTo, content });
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
  const like = (id: string, isLike: boolean) =>
    sendLike(cardDeps.events, cardDeps, { eventType: 'EventKGTime', eventId: id }, isLike);
  const onLikeTap = async (isLiked: boolean) => {
    await like(eventId, !isLiked);
    return !isLiked;
  };

  // Flips only when the server made the change; on a refusal the controller has said so.
  const feedButtonTap = async (inFeed: boolean, resId: string) => {
    deps.track('eventAddToAlbum', { eventId, isadd: !inFeed });
    const ok = await editAlbum(deps, { eventId, resId, add: !inFeed });
    if (!ok) return inFeed;
    record.set(resId, !inFeed);
    return !inFeed;
  };
  const album: AlbumHandlers = { record, group, onToggle: feedButtonTap };

  const openPager = (images: string[], index: number) =>
    void openImageKgViewer({
      images,
      initialIndex: index,
      event: post,
      inFeedMap: record,
      deps,
      uid: () => cardDeps.account()?.uid ?? null,
      like,
      routes,
      shareAction: (imageUrl) => (
        <ShareButton imageUrl={imageUrl} title={post.title ?? ''} eventId={eventId} itemId={eventId} />
      ),
    }).then(() => setRevision((n) => n + 1));

  const albumAction = (
    <button
      type="button"
      className={styles.albumAction}
      aria-label={albumActionLabel(albumCount(group))}
      onClick={() =>
        debouncer.run(() => {
          deps.track('eventAlbumInfo');
          deps.openAlbumItems(post);
        })
      }
      data-testid="album-action"
    >
      <CountBubbleBadge count={albumCount(group)} top={-10} right={-10}>
        <img className={styles.albumIcon} src="/images/eventdetail/icon_album.svg" alt="" />
      </CountBubbleBadge>
    </button>
  );

  return (
    <>
      <DetailAppBar title={pageTitle()} actions={albumAction} />
      <div ref={scroll} className={styles.scroll} onClick={onPageTap} data-testid="detail-scroll">
        <AITips
          shown={faceTipShown(ai.res, kidId)}
          onTap={() => debouncer.run(() => deps.openFaceEnrolment())}
        />
        <article className={styles.postCard} data-event-id={eventId}>
          <EventUserInfoArea item={post} />
          <hr className={styles.divider} />
          <EventTitleArea text={post.title} />
          <EventThemeArea item={post} />
          <EventContentArea text={post.content} />
          <KGImageAttach
            post={post}
            ai={ai}
            kidId={kidId}
            onRetry={retry}
            album={album}
            debouncer={debouncer}
            onOpenPager={openPager}
            deps={deps}
          />
          <KGVideoAttach post={post} album={album} debouncer={debouncer} deps={deps} />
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
