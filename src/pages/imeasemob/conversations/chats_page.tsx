// The parent's chats: the message centre's three shortcuts with their red dots, then the current
// kid's catalogs and single chats, and the help link. Single chats can be swiped away.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { Debouncer } from '../../../utils/timing/debouncer';
import { useSnapshot } from '../../../utils/use_snapshot';
import { useChatState } from './use_chat_state';
import type { ImBLoC } from '../../../blocs/im_bloc';
import type { IMConversation } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';
import { usePageVisibility, useRouteReady } from '../../../utils/navigation/route_hooks';
import { useRx } from '../../../utils/use_rx';
import { CountBubbleBadge } from '../../../widgets/controls/count_bubble_badge';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../../widgets/controls/page_bar';
import { SwipeRow } from '../../../widgets/controls/swipe_row';
import { useVirtualList } from '../../../widgets/scroll/use_virtual_list';
import { DEFAULT_AVATAR } from '../../../widgets/images/user_logo';
import { warmPictures, type WarmPicture } from '../../../widgets/images/warm_pictures';
import { appScreenWidth, rootTextScale } from '../../../widgets/theme/design_units';

import { chatsEntryHeight } from './chats_layout';
import { catalogPortraits } from './conversation_summary';
import { ChatsPageState, type ChatsEntry } from './chats_page_state';
import { CatalogCard, ConversationRow } from './conversation_items';
import {
  ConversationsDepsContext,
  type ConversationsDeps,
  type MessageCentrePage,
} from './conversations_deps';
import styles from './conversations.module.css';

export const CHAT_CLOSED_RELOAD_MS = 500;

const HELP_PICTURE = '/images/home/icon_help.png';

const SHORTCUTS: readonly {
  readonly page: MessageCentrePage;
  readonly redDot: string;
  readonly icon: string;
  readonly title: () => string;
  readonly text: () => string;
}[] = [
  {
    page: 'EventMessageView',
    redDot: '/msg/like',
    icon: '/images/im/icon_pldz.svg',
    title: () => LocaleText.pick('评论点赞', 'Comments & likes'),
    text: () => LocaleText.pick('互动与回应', 'Interactions & replies'),
  },
  {
    page: 'TaskMessageView',
    redDot: '/msg/task',
    icon: '/images/im/icon_wdrw.svg',
    title: () => LocaleText.pick('我的任务', 'My tasks'),
    text: () => LocaleText.pick('待办与进度', 'To-dos & progress'),
  },
  {
    page: 'SystemMessageView',
    redDot: '/msg/system',
    icon: '/images/im/icon_xtxx.svg',
    title: () => LocaleText.pick('系统消息', 'System messages'),
    text: () => LocaleText.pick('平台与园所通知', 'App & school announcements'),
  },
];

/** What the page draws with its first rows: its bar action, the shortcuts' icons, the catalogs' and the default portraits, the help link. */
const CHATS_PICTURES: readonly WarmPicture[] = [
  { url: '/images/im/icon_family.svg', mask: true },
  ...SHORTCUTS.map((s) => ({ url: s.icon, mask: true })),
  { url: '/images/im/icon_chevron.svg', mask: true },
  ...catalogPortraits.map((url) => ({ url })),
  { url: DEFAULT_AVATAR },
  { url: HELP_PICTURE },
];

/** Asked for while the page is only likely to open: its pictures are ready when it does. */
export function warmChatsPage(): void {
  warmPictures(CHATS_PICTURES);
}

export const chatsTitle = () => LocaleText.pick('聊天消息', 'Chats');

/** Opens a chat and, 500 ms after it closes, tells every list to reload. */
export function openChatAndReload(
  deps: ConversationsDeps,
  conversation: IMConversation,
  title: string,
  options?: { readonly replace?: boolean },
): void {
  void deps.openChat(conversation, title, options).then(() => {
    deps.log.d('chat page cancel');
    deps.after(CHAT_CLOSED_RELOAD_MS, deps.announceConversationsChanged);
  });
}

export function FamilyAction({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.barAction}
      onClick={onTap}
      aria-label={LocaleText.pick('发起聊天', 'Start chat')}
      data-testid="start-chat"
    >
      <span className={styles.barIcon} aria-hidden="true" />
    </button>
  );
}

export function IMPageEM() {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => deps.preloadChat(), [deps]);
  return (
    <div className={styles.page} data-testid="chats-page">
      <PageBar
        title={chatsTitle()}
        trailing={
          <FamilyAction
            onTap={() => {
              deps.track('imAdd');
              void deps.openTeacherPicker();
            }}
          />
        }
      />
      <div className={styles.scroll} ref={scroll}>
        <Shortcuts deps={deps} />
        <h2 className={styles.heading}>{LocaleText.pick('最近消息', 'Recent messages')}</h2>
        <ChatsList chat={chat} deps={deps} scroll={scroll} />
      </div>
    </div>
  );
}

function Shortcuts({ deps }: { readonly deps: ConversationsDeps }) {
  const dots = useRx(deps.account.redDot.redDots);
  return (
    <nav className={styles.shortcuts} aria-label={LocaleText.pick('消息', 'Messages')}>
      {SHORTCUTS.map((s) => {
        const dot = dots.get(s.redDot);
        return (
          <button
            key={s.page}
            type="button"
            className={styles.shortcut}
            onClick={() => void deps.openMessageCentre(s.page)}
            data-testid={`shortcut-${s.page}`}
          >
            <CountBubbleBadge count={dot ? (dot.redDotCount ?? 0) : 0} top={-8} right={-8}>
              <MavoIconBadge icon={s.icon} size={104} iconSize={52} />
            </CountBubbleBadge>
            <span className={styles.shortcutTitle}>{s.title()}</span>
            <span className={styles.shortcutText}>{s.text()}</span>
          </button>
        );
      })}
    </nav>
  );
}

function ChatsList({
  chat,
  deps,
  scroll,
}: {
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly scroll: RefObject<HTMLDivElement | null>;
}) {
  const [state] = useState(
    () =>
      new ChatsPageState({
        chat,
        onConversationsChanged: deps.onConversationsChanged,
        every: deps.every,
        recordError: deps.recordError,
        log: deps.log,
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const onTop = usePageVisibility();
  useEffect(() => state.cover(!onTop), [state, onTop]);
  const entered = useRouteReady();
  useEffect(() => {
    if (entered) state.entered();
  }, [state, entered]);
  const [debouncer] = useState(() => new Debouncer(50));
  const snapshot = useSnapshot(state.store);

  if (snapshot.phase === 'failed' && snapshot.error) {
    return (
      <div className={styles.state} data-testid="chats-failed">
        <MavoIconBadge icon="/images/im/icon_cloud_off.svg" size={112} />
        <h3 className={styles.stateTitle}>{LocaleText.pick('消息加载失败', 'Unable to load messages')}</h3>
        <p className={styles.stateText}>{snapshot.error}</p>
        <button type="button" className={styles.retry} onClick={() => void state.updateConversationList()}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  }
  if (snapshot.phase === 'loading' && snapshot.entries.length === 0) {
    return (
      <p className={styles.stateText} style={{ textAlign: 'center' }} data-testid="chats-progress">
        {snapshot.progress}
      </p>
    );
  }
  if (snapshot.entries.length === 0) {
    return (
      <div className={styles.state} data-testid="chats-empty">
        <MavoIconBadge icon="/images/im/icon_chat.svg" size={112} />
        <h3 className={styles.stateTitle}>{LocaleText.pick('暂无聊天会话', 'No chats yet')}</h3>
        <p className={styles.stateText}>
          {LocaleText.pick('老师发送消息后，会显示在这里', 'Messages from teachers will appear here')}
        </p>
      </div>
    );
  }
  return (
    <>
      <ChatsRows entries={snapshot.entries} chat={chat} deps={deps} state={state} scroll={scroll} />
      <button
        type="button"
        className={styles.help}
        onClick={() =>
          debouncer.run(() => {
            deps.track('imHelpLink');
            deps.openHelp();
          })
        }
        data-testid="chats-help"
      >
        <img src={HELP_PICTURE} alt="" />
        <span className={styles.helpText}>
          {LocaleText.pick('如何发送消息给老师', 'How to message a teacher')}
        </span>
        <span className={styles.chevron} aria-hidden="true" />
      </button>
    </>
  );
}

/** Only the rows near the screen are drawn: a parent of a large class has hundreds of chats. */
function ChatsRows({
  entries,
  chat,
  deps,
  state,
  scroll,
}: {
  readonly entries: readonly ChatsEntry[];
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly state: ChatsPageState;
  readonly scroll: RefObject<HTMLDivElement | null>;
}) {
  const keys = useMemo(() => entries.map((entry) => entry.key), [entries]);
  // Taken once: a text size changed meanwhile is followed the next time the page opens.
  const [textScale] = useState(rootTextScale);
  const height = chatsEntryHeight(appScreenWidth(), textScale);
  // The rows start in the scrolling area below the shortcuts and the heading.
  const { virtualizer, rowsRef, margin, measureRow } = useVirtualList({
    keys,
    estimate: height,
    fixedHeight: true,
    scroller: scroll,
  });
  const onOpen = useCallback(
    (conversation: IMConversation) => openChatAndReload(deps, conversation, ''),
    [deps],
  );
  return (
    <ul
      ref={rowsRef}
      className={styles.virtualList}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="chats-list"
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={measureRow}
          className={styles.virtualEntry}
          style={{ height, transform: `translateY(${row.start - margin}px)` }}
        >
          <EntryRow entry={entries[row.index]} chat={chat} deps={deps} state={state} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

export const deleteLabel = () => LocaleText.pick('删除', 'Delete');

const EntryRow = memo(function EntryRow({
  entry,
  chat,
  deps,
  state,
  onOpen,
}: {
  readonly entry: ChatsEntry;
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly state: ChatsPageState;
  readonly onOpen: (conversation: IMConversation) => void;
}) {
  if (entry.kind === 'catalog')
    return (
      <div className={styles.card}>
        <CatalogCard catalog={entry.catalog} chat={chat} deps={deps} />
      </div>
    );
  // The single chat's card is its swipe row: one box fewer in each of the many rows drawn.
  return (
    <SwipeRow
      className={styles.card}
      actions={[
        {
          key: 'delete',
          text: deleteLabel(),
          tone: 'danger',
          onAction: () => void state.deleteConversation(entry.conversationId),
        },
      ]}
    >
      <ConversationRow conversationId={entry.conversationId} chat={chat} deps={deps} onOpen={onOpen} />
    </SwipeRow>
  );
});
