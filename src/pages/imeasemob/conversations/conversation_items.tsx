// The lines of the chat lists: a catalog card (one folder of groups, with the newest visible
// message and the unread total), a single chat's row and a group's row in a folder. Each row reads
// its conversation from the chat state by id.
import { useEffect, useState } from 'react';

import type { ImBLoC } from '../../../blocs/im_bloc';
import { groupClassName, showConversationGroupName, showGroupName } from '../../../im/group_names';
import type { IMConversation, IMGroup, IMMessage } from '../../../im/im_models';
import { nameWithSuffix } from '../../../im/user_info_data_source';
import type { IMCatalogItem } from '../../../models/account/im_contact_messages';
import { describeError } from '../../../platform/crash/error_text';
import { fixedText } from '../../../utils/locale/fixed_texts';
import { LocaleText } from '../../../utils/locale/locale_text';
import { usePageVisibility } from '../../../utils/navigation/route_hooks';
import { useRx, useRxWhile } from '../../../utils/use_rx';
import { CountBubbleBadge } from '../../../widgets/controls/count_bubble_badge';
import { UserLogo } from '../../../widgets/images/user_logo';
import { timeStrByMs } from '../utils/chat_time';
import { ExpressionText } from '../widgets/expression_text';
import { GroupNameText } from '../widgets/group_name_text';

import { catalogSummary, EMPTY_SUMMARY, type CatalogSummary } from './catalog_summary';
import { catalogPortrait, messageSummary, newerMessage, rowSummary } from './conversation_summary';
import type { ConversationsDeps } from './conversations_deps';
import styles from './conversations.module.css';

/**
 * ConversationRow compares ids with this value. A match gets a fixed title, an empty time and a
 * badge count of 0, whatever the conversation itself holds.
 */
export const SUPPORT_CONVERSATION_ID = 'systemservice';

/**
 * Lays out strings the rows have already worked out. It reads no chat state itself, so a change
 * shows only when the row around it draws again.
 */
export function ConversationListContent({
  title,
  summary,
  time,
  muted,
  groupTitle,
}: {
  readonly title: string;
  readonly summary: string;
  /**
   * Already formatted; the rows pass an empty string when there is no message to date.
   */
  readonly time: string;
  readonly muted: boolean;
  /** A group's title shrinks to fit its line instead of being cut. */
  readonly groupTitle: boolean;
}) {
  return (
    <span className={styles.content}>
      <span className={styles.titleLine}>
        {groupTitle ? (
          <GroupNameText className={styles.title} text={title} />
        ) : (
          <span className={styles.title}>{title}</span>
        )}
        <span className={styles.time}>{time}</span>
      </span>
      <span className={styles.summaryLine}>
        <ExpressionText className={styles.summary} text={summary} maxLines={1} />
        {muted && (
          <span
            className={styles.muted}
            role="img"
            aria-label={LocaleText.pick('消息免打扰', 'Mute notifications')}
          />
        )}
      </span>
    </span>
  );
}

function Portrait({
  src,
  count,
  mark,
}: {
  readonly src: string;
  readonly count: number;
  /**
   * Drawn over the picture; undefined or an empty string draws nothing.
   */
  readonly mark?: string;
}) {
  return (
    <CountBubbleBadge count={count} top={-8} right={-8} className={styles.portrait}>
      <span className={styles.portrait}>
        <img src={src} alt="" />
        {mark && <span className={styles.classMark}>{mark}</span>}
      </span>
    </CountBubbleBadge>
  );
}

/**
 * Null without a message. The name is looked up among the chat contacts at each drawing rather
 * than stored with the summary.
 */
const senderName = (chat: ImBLoC, message: IMMessage | null) =>
  message ? chat.deps.profiles.getMessageUserInfo(message, chat.chatContacts).name : null;

export function CatalogCard({
  catalog,
  chat,
  deps,
}: {
  readonly catalog: IMCatalogItem;
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
}) {
  // Until the first run below ends, the card draws with no latest message and a count of 0.
  const [summary, setSummary] = useState<CatalogSummary>(EMPTY_SUMMARY);
  // Under an open chat the card is not seen: it neither draws nor works its summary out for what
  // changes meanwhile, and does both once it is on top again.
  const onTop = usePageVisibility();
  // Not read for drawing: it stands in the summary effect's dependencies, so a new list value
  // starts a new run.
  const list = useRxWhile(chat.conversationList, onTop);
  // Only the change of this number matters. It makes the summary effect run again on a change
  // signal even when the list value has stayed the same.
  const [asked, setAsked] = useState(0);
  // The function returned by the subscription is the effect's cleanup, so the listener goes when
  // the card is covered or removed. Signals missed while covered do no harm, because `onTop`
  // turning true starts the summary effect anyway.
  useEffect(
    () => (onTop ? deps.onConversationsChanged(() => setAsked((n) => n + 1)) : undefined),
    [deps, onTop],
  );
  useEffect(() => {
    if (!onTop) return;
    // Runs can overlap and end in any order. The cleanup marks an outdated run, so its late result
    // cannot replace a newer one; the run itself is not stopped and may still clear unread counts.
    let live = true;
    void catalogSummary(
      {
        // A function rather than a value, so that the key can be read again during the run: when
        // the kid changes meanwhile, the result is the empty summary.
        chatKey: () => chat.currentChatKey,
        conversations: (filter) => chat.getCachedGroupConversations(filter),
        resolveLatest: (c) => chat.resolveLatestVisibleMessage(c),
        clearNotificationOnly: (c) => chat.clearNotificationOnlyUnread(c),
        announceChange: deps.announceConversationsChanged,
      },
      catalog.filter,
    ).then((next) => {
      if (live) setSummary(next);
    });
    return () => {
      live = false;
    };
  }, [catalog, chat, deps, list, asked, onTop]);
  const latest = summary.latest;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => void deps.openFolder(catalog)}
      data-testid="catalog-card"
      data-filter={catalog.filter ?? ''}
    >
      <Portrait src={catalogPortrait(catalog.filter)} count={summary.unread} />
      <ConversationListContent
        title={LocaleText.pick(catalog.name ?? '', fixedText(catalog.name ?? ''))}
        summary={messageSummary(latest, 'group', senderName(chat, latest))}
        time={latest ? timeStrByMs(latest.serverTime, { now: deps.now() }) : ''}
        muted={false}
        groupTitle={false}
      />
    </button>
  );
}

/**
 * Shows the conversation's own latest message as it stands, without the resolving that GroupRow
 * does, and keeps following the conversation even while another page covers it.
 */
export function ConversationRow({
  conversationId,
  chat,
  deps,
  onOpen,
}: {
  readonly conversationId: string;
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly onOpen: (conversation: IMConversation) => void;
}) {
  const conversation = useRx(chat.conversation(conversationId));
  // The id may have no conversation in the chat state; then nothing is drawn. The hook has to stay
  // above this return, since React needs the same hooks at each drawing.
  if (!conversation) return null;
  const latest = conversation.latestMessage;
  const profile = chat.deps.profiles.getPeerInfo(conversation, chat.chatContacts);
  const support = conversation.conversationId === SUPPORT_CONVERSATION_ID;
  const title = support ? LocaleText.pick('官方客服', 'Customer support') : nameWithSuffix(profile);
  // With the use 'conversation' there is no sender prefix, and a message of unknown kind reads as
  // no messages.
  let summary = rowSummary(conversation, latest, 'conversation', null);
  // Only a support chat with neither message nor draft gets this invitation; a draft still shows
  // through rowSummary.
  if (support && !latest && !conversation.draftText)
    summary = LocaleText.pick('点击咨询问题', 'Contact support');
  const time = support || !latest ? '' : timeStrByMs(latest.serverTime, { now: deps.now() });
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => onOpen(conversation)}
      data-testid="conversation-row"
    >
      <CountBubbleBadge
        count={support ? 0 : conversation.unreadCount}
        top={-8}
        right={-8}
        className={styles.portrait}
      >
        <UserLogo logoUrl={profile.portrait} size={84} />
      </CountBubbleBadge>
      <ConversationListContent
        title={title}
        summary={summary}
        time={time}
        muted={conversation.muted}
        groupTitle={false}
      />
    </button>
  );
}

/** A group's picture by its business name; the work-group test comes last. */
function groupPortrait(name: string): string {
  // Kept when the name has none of the prefixes below, which includes the empty name GroupRow
  // passes for a group that is not found.
  let picture = '/images/account/img_js_bjq.svg';
  if (name.startsWith('fg')) picture = '/images/account/img_gongzuoqun.svg';
  else if (name.startsWith('cg')) picture = '/images/account/bg_banji.svg';
  if (name.startsWith('sg')) picture = '/images/account/img_gongzuoqun.svg';
  return picture;
}

/**
 * Draws at once from the conversation's own data, then asks the chat state for the latest visible
 * message and corrects the preview or the unread count when the answer arrives.
 */
export function GroupRow({
  conversationId,
  group,
  chat,
  deps,
  onOpen,
}: {
  readonly conversationId: string;
  readonly group: IMGroup | null;
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly onOpen: (conversation: IMConversation) => void;
}) {
  // Covered by an open chat, the row neither draws nor resolves what changes until it is shown again.
  const conversation = useRxWhile(chat.conversation(conversationId), usePageVisibility());
  // The answer together with the key it was worked out for. An `unread` of null means no
  // correction, so the conversation's own count stands; 0 means the count was cleared.
  const [resolved, setResolved] = useState<{ key: string; message: IMMessage | null; unread: number | null }>(
    {
      key: '',
      message: null,
      unread: null,
    },
  );
  // Resolved again once the chat service is ready: before, nothing is asked of it.
  const ready = useRx(chat.serviceState).kind === 'ready';
  // Names the state an answer belongs to: id g1, latest message m5, 2 unread and a ready service
  // give "g1:m5:2:true". A change of draft or mute leaves it as it is, so those redraw the row
  // without resolving again.
  const key = conversation
    ? `${conversation.conversationId}:${conversation.latestMessage?.id ?? ''}:${conversation.unreadCount}:${ready}`
    : '';
  useEffect(() => {
    if (!conversation) return undefined;
    let live = true;
    // Wrapped in an inner function because an effect must return its cleanup, not a promise.
    void (async () => {
      try {
        const found = await chat.resolveLatestVisibleMessage(conversation);
        // Checked after each wait: once the key has changed or the row is gone, an answer must not
        // be stored.
        if (!live) return;
        // Unread messages with none of them visible: the count comes from notifications only, so
        // it is cleared instead of shown.
        if (!found && conversation.unreadCount > 0) {
          // A false answer leaves the conversation's own count on the badge, and nothing is
          // announced.
          if (!(await chat.clearNotificationOnlyUnread(conversation)) || !live) return;
          setResolved({ key, message: null, unread: 0 });
          deps.announceConversationsChanged();
          return;
        }
        // With nothing found and nothing unread, no state is set and the row keeps the
        // conversation's own latest message.
        if (found)
          setResolved({ key, message: newerMessage(conversation.latestMessage, found), unread: null });
      } catch (error) {
        // A failure only reaches the log; the row goes on showing the conversation's own message
        // and count.
        deps.log.e(
          `[OPENIM-UNREAD] resolve group preview/unread failed: sourceId=${conversation.targetId}, error=${describeError(error)}`,
        );
      }
    })();
    return () => {
      live = false;
    };
    // The resolution runs again only when the conversation's id, latest message or unread count change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, chat, deps]);
  if (!conversation) return null;
  // An answer for another key is ignored at drawing time, before the effect has run again. If 0
  // was stored under "g1::2:true" and message m6 arrives, the key becomes "g1:m6:3:true" and the
  // badge shows 3, not the old 0.
  const current = resolved.key === key ? resolved : { message: null, unread: null };
  // Without a resolved message this is the conversation's own one, so the line is not blank while
  // the answer is awaited.
  const latest = newerMessage(conversation.latestMessage, current.message);
  const scope = deps.account.messageScope;
  // The group may not be found; the title then comes from the conversation alone.
  const title = group ? showGroupName(group, scope) : showConversationGroupName(conversation, null, scope);
  const name = group?.groupName ?? '';
  // Only names starting with "cg" carry a mark: the first character of the class name. An empty
  // class name gives an empty string there, which `||` replaces with the fixed letter.
  const mark = name.startsWith('cg')
    ? groupClassName(group, scope).charAt(0) || LocaleText.pick('班', 'C')
    : undefined;
  // The badge takes the corrected count with `??`, because a corrected 0 has to win over the
  // conversation's count.
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(conversation)} data-testid="group-row">
      <Portrait src={groupPortrait(name)} count={current.unread ?? conversation.unreadCount} mark={mark} />
      <ConversationListContent
        title={title}
        summary={rowSummary(conversation, latest, 'group', senderName(chat, latest))}
        time={latest ? timeStrByMs(latest.serverTime, { now: deps.now() }) : ''}
        muted={conversation.muted}
        groupTitle
      />
    </button>
  );
}
