// The screen of one conversation: the title bar, the message area in its four states, the input
// bar, the panel below it and the recorder overlay. Its state is `ChatPageState`; this view only
// draws it and hands the parent's gestures on.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  IMImageBody,
  IMTextBody,
  IMVideoBody,
  IMVoiceBody,
  type IMConversation,
  type IMMessage,
} from '../../../im/im_models';
import { useRx } from '../../../utils/use_rx';
import { LocaleText } from '../../../utils/locale/locale_text';
import { usePageVisibility, useRoutes } from '../../../utils/navigation/route_hooks';
import { useSnapshot } from '../../../utils/use_snapshot';
import { ChatFaceView } from '../widgets/chat_face_view';
import { cssSFontSize, cssSWidth } from '../widgets/chat_scaling';
import { GroupNameText } from '../widgets/group_name_text';
import type { Expression } from '../widgets/expression_data';

import { ChatScreenDepsContext, type ChatScreenDeps } from './chat_deps';
import { deletePreviousInputUnit, insertExpression, type InputValue } from './chat_input_rules';
import { ChatInputBar, useRecordLevels, type ChatInputBarActions } from './chat_input_bar';
import { ChatItem, type BubbleRect } from './chat_item';
import { MessageCard, type OpenCard } from './chat_message_menu';
import { ChatMessageList } from './chat_message_list';
import { ChatMoreView, type ChatMoreViewItem } from './chat_more_view';
import { ChatPageState } from './chat_page_state';
import { chatBody, type ChatPageArgs } from './chat_page_types';
import { ChatSending } from './chat_sending';
import styles from './chat_page.module.css';

/** The time headers are worked out against the current minute, so a redraw within it changes none. */
const MINUTE_MS = 60_000;
/** The list draws again only for its own props: typing, the bar and the record's other fields leave it be. */
const MessageList = memo(ChatMessageList);

/** What a route hands the page: a conversation from a list or from the IM service. */
export function isChatConversation(value: unknown): value is IMConversation {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.conversationId === 'string' && typeof c.targetId === 'string' && typeof c.type === 'string';
}

export interface ChatScreenProps {
  readonly conversation: unknown;
  readonly title?: string;
}

/** The chat page as the routes push it; a route without a conversation says so. */
export function ChatScreen({ conversation, title }: ChatScreenProps) {
  const deps = ChatScreenDepsContext.use();
  if (!isChatConversation(conversation))
    return (
      <div className={styles.page}>
        <div className={styles.centre} role="alert">
          {LocaleText.pick(
            '聊天记录暂时无法加载，请稍后重试',
            'Could not load chat history. Try again shortly.',
          )}
        </div>
      </div>
    );
  return <ChatPage deps={deps} args={{ conversation, title: title ?? '' }} />;
}

const SVG = (d: string, size: string) => (
  <svg viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden>
    <path
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      d={d}
    />
  </svg>
);

function videoAddress(body: IMVideoBody): string {
  return (body.videoUrl ?? '').trim();
}

export function ChatPage({ deps, args }: { deps: ChatScreenDeps; args: ChatPageArgs }) {
  const routes = useRoutes();
  const [parts] = useState(() => {
    const page = new ChatPageState(deps.page, args);
    return { page, sending: new ChatSending(page), player: deps.createVoicePlayer() };
  });
  const { page, sending, player } = parts;
  const view = useSnapshot(page.store);
  const messages = useRx(deps.page.chat.messages(view.conversationId));
  const entry = useRx(deps.page.chat.conversation(view.conversationId));
  const muted = entry?.muted ?? args.conversation.muted;
  const field = useRef<HTMLTextAreaElement>(null);
  const [card, setCard] = useState<OpenCard | null>(null);
  const isGroup = args.conversation.type === 'group';

  const visible = usePageVisibility();
  const visibleNow = useRef(visible);
  useEffect(() => {
    visibleNow.current = visible;
    page.setVisible(visible);
  }, [page, visible]);
  useEffect(
    () => deps.lifecycle.addListener((state) => page.didChangeAppLifecycleState(state)),
    [deps, page],
  );
  // The first page is asked for at once, while the page slides in: its answer is usually there
  // before the slide ends.
  useEffect(() => {
    page.mount();
    page.open();
    return () => {
      page.close();
      void player.stopPlay();
    };
  }, [page, player]);
  const loadOlder = useCallback(() => void page.loadMessages({ moveBottom: false }), [page]);
  const registerNearLatest = useCallback(
    (probe: (() => boolean) | null) => page.setNearLatest(probe),
    [page],
  );

  const inputValue = (): InputValue => {
    const el = field.current;
    return { text: page.view.draftText, start: el?.selectionStart ?? -1, end: el?.selectionEnd ?? -1 };
  };
  const applyInput = (next: InputValue) => {
    page.setDraft(next.text);
    requestAnimationFrame(() => field.current?.setSelectionRange(next.start, next.end));
  };

  const actions: ChatInputBarActions = useMemo(
    () => ({
      textFieldOnTap: () => page.textFieldOnTap(),
      recordOrTextBtnOnTap: () => page.recordOrTextBtnOnTap(),
      emojiBtnOnTap: () => page.emojiBtnOnTap(),
      moreBtnOnTap: () => page.moreBtnOnTap(),
      sendText: (text) => sending.sendText(text),
      setDraft: (text) => page.setDraft(text),
      voiceBtnTouchDown: () => void sending.voiceBtnTouchDown(),
      voiceBtnTouchUpInside: () => void sending.voiceBtnTouchUpInside(),
      voiceBtnTouchUpOutside: () => void sending.voiceBtnTouchUpOutside(),
      microphoneAllowed: () => deps.microphoneAllowed(),
    }),
    [page, sending, deps],
  );

  const moreItems: ChatMoreViewItem[] = useMemo(
    () => [
      {
        title: LocaleText.pick('相册', 'Photos'),
        icon: SVG('M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01', '40px'),
        onTap: () => void sending.sendAlbumPhotos(),
        testId: 'chat-more-photos',
      },
      {
        title: LocaleText.pick('相机', 'Camera'),
        icon: SVG('M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', '40px'),
        onTap: () => void sending.sendCameraPhoto(),
        testId: 'chat-more-camera',
      },
      {
        title: LocaleText.pick('视频', 'Video'),
        icon: SVG('M3 7h12v10H3zM15 10l6-3v10l-6-3', '40px'),
        onTap: () => void sending.sendVideo(),
        testId: 'chat-more-video',
      },
      {
        title: LocaleText.pick('举报', 'Report'),
        icon: SVG('M5 21V4h11l-2 4 2 4H5', '40px'),
        onTap: () => {
          deps.page.log.d('_moreFileBtnOnTap');
          deps.openReport({
            conversationId: args.conversation.conversationId,
            targetId: args.conversation.targetId,
          });
        },
        testId: 'chat-more-report',
      },
    ],
    // Built once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const openImage = async (message: IMMessage) => {
    const images = page.messages.filter((m) => m.body instanceof IMImageBody).reverse();
    if (images.length === 0) return;
    // The viewer covers the page: what arrives meanwhile is marked read once it closes.
    page.setVisible(false);
    await deps.openImages(images, message.id);
    page.setVisible(visibleNow.current);
  };

  const onBubbleTap = (message: IMMessage) => {
    const { body } = message;
    if (body instanceof IMImageBody) void openImage(message);
    else if (body instanceof IMVoiceBody) {
      if (player.playingMsgId === message.id) void player.stopPlay();
      else
        void player.playVoice({
          durationSec: body.duration,
          localPath: message.direction !== 'receive' ? body.localPath : null,
          msgId: message.id,
          remotePath: body.url,
        });
    } else if (body instanceof IMVideoBody) {
      const url = videoAddress(body);
      if (/^https?:\/\//.test(url)) deps.openVideo(url, body.thumbUrl, body.resolution);
      else {
        deps.page.log.e(`chat video url invalid: msgId=${message.id} url=${body.videoUrl}`);
        deps.page.toast(LocaleText.pick('视频地址无效，暂时无法播放', 'This video link is invalid'));
      }
    }
  };

  const onLongPress = (message: IMMessage, rect: BubbleRect) => {
    const remove = {
      label: LocaleText.pick('删除', 'Delete'),
      testId: 'chat-menu-delete',
      run: () =>
        setCard({
          kind: 'confirm',
          rect,
          onCancel: () => setCard(null),
          onDelete: () => {
            setCard(null);
            void page.deleteMessage(message);
          },
        }),
    };
    const text = message.body instanceof IMTextBody ? message.body.text : null;
    const copy =
      text === null
        ? []
        : [
            {
              label: LocaleText.pick('复制', 'Copy'),
              testId: 'chat-menu-copy',
              run: () => {
                setCard(null);
                void deps.page.media.copy(text).then((copied) => {
                  if (copied && !page.isClosed) deps.page.toast(LocaleText.pick('复制成功', 'Copied'));
                });
              },
            },
          ];
    setCard({ kind: 'menu', rect, buttons: [remove, ...copy], wide: text !== null });
  };

  const onResend = (message: IMMessage) => void sending.resendMessage(message);
  // The rows keep their drawing while neither their message nor the profiles change: they get
  // handlers that stay the same and call the latest ones.
  const handlers = useRef({ onBubbleTap, onLongPress, onResend });
  useLayoutEffect(() => {
    handlers.current = { onBubbleTap, onLongPress, onResend };
  });
  const stable = useMemo(
    () => ({
      tap: (message: IMMessage) => handlers.current.onBubbleTap(message),
      longPress: (message: IMMessage, rect: BubbleRect) => handlers.current.onLongPress(message, rect),
      resend: (message: IMMessage) => handlers.current.onResend(message),
    }),
    [],
  );
  const { profilesVersion } = view;
  const renderItem = useCallback(
    (message: IMMessage) => (
      <ChatItem
        message={message}
        user={deps.page.profiles.getMessageUserInfo(message, deps.page.chat.chatContacts)}
        player={player}
        localFileUrl={deps.localFileUrl}
        onBubbleTap={stable.tap}
        onBubbleLongPress={stable.longPress}
        onResend={stable.resend}
      />
    ),
    // A new version of the profiles draws every row again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps, player, stable, profilesVersion],
  );

  const body = chatBody(view, messages.length);
  const title = isGroup ? page.groupTitle() : view.title;
  const levels = useRecordLevels(deps.recordLevel);

  return (
    <div className={styles.page} data-testid="chat-page" data-conversation={page.activeConversationId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={LocaleText.pick('返回', 'Back')}
          data-testid="chat-back"
          onClick={() => routes.pop()}
        >
          {SVG('M15 5l-7 7 7 7', '24px')}
        </button>
        <h1
          className={styles.title}
          style={{ fontSize: cssSFontSize(18), margin: 0 }}
          data-testid="chat-title"
        >
          {isGroup ? (
            <GroupNameText className={styles.titleText} text={title} />
          ) : (
            <span className={styles.titleText}>{title}</span>
          )}
          {isGroup && muted && (
            <span
              style={{ marginLeft: 10, color: '#707070', display: 'flex' }}
              aria-label={LocaleText.pick('已静音', 'Muted')}
              role="img"
            >
              {SVG('M6 16V11a6 6 0 0 1 9-5M18 11v5l2 2H6M10 20h4M4 4l16 16', cssSWidth(16))}
            </span>
          )}
        </h1>
        <span className={styles.barEnd}>
          {isGroup && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={LocaleText.pick('群聊详情', 'Group details')}
              data-testid="chat-group-details"
              onClick={() => {
                const { targetId, showName } = args.conversation;
                const group = deps.page.chat.findEMGroupById(targetId);
                // The details write the mute flag into the conversation's entry, which the bar reads.
                void deps.openGroupDetails(targetId, group?.groupName || showName || targetId);
              }}
            >
              <img src="/images/eventcard/icon_more_s.svg" alt="" style={{ width: 30, height: 30 }} />
            </button>
          )}
        </span>
      </header>
      <div className={styles.area} onClick={() => page.tapOutside()}>
        {body === 'error' && (
          <div className={styles.centre} role="alert" data-testid="chat-load-error">
            <span className={styles.errorIcon}>
              {SVG('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 8v5M12 16h.01', '42px')}
            </span>
            <span style={{ marginTop: 12 }}>{view.loadError}</span>
          </div>
        )}
        {body === 'loading' && (
          <div className={styles.centre} role="status">
            {LocaleText.pick('正在加载聊天记录…', 'Loading chat history…')}
          </div>
        )}
        {body === 'empty' && (
          <div className={styles.centre} data-testid="chat-empty">
            <div
              className={styles.emptyCard}
              style={{
                width: cssSWidth(250),
                padding: `${cssSWidth(22)} ${cssSWidth(21)}`,
                borderRadius: cssSWidth(16),
              }}
            >
              <span className={styles.emptyCircle} style={{ width: cssSWidth(56), height: cssSWidth(56) }}>
                {SVG('M4 5h16v11H8l-4 4z', cssSWidth(27))}
              </span>
              <span
                className={styles.emptyTitle}
                style={{ marginTop: cssSWidth(14), fontSize: cssSFontSize(15) }}
              >
                {LocaleText.pick('还没有聊天消息', 'No messages yet')}
              </span>
              <span
                className={styles.emptyHint}
                style={{ marginTop: cssSWidth(6), fontSize: cssSFontSize(12) }}
              >
                {LocaleText.pick(
                  '发送一条消息，开启温暖的交流吧',
                  'Send a message to start the conversation',
                )}
              </span>
            </div>
          </div>
        )}
        {body === 'list' && (
          <MessageList
            messages={messages}
            pager={view.pager}
            jumpToLatest={view.jumpToLatest}
            now={Math.floor(deps.now() / MINUTE_MS) * MINUTE_MS}
            onLoadOlder={loadOlder}
            registerNearLatest={registerNearLatest}
            renderItem={renderItem}
          />
        )}
      </div>
      <div className={styles.divider} />
      <ChatInputBar inputBarType={view.inputBarType} text={view.draftText} actions={actions} field={field} />
      {view.inputBarType === 'more' && <ChatMoreView items={moreItems} />}
      {view.inputBarType === 'emoji' && (
        <ChatFaceView
          hasText={view.draftText.length > 0}
          onEmojiTap={(expression: Expression) => applyInput(insertExpression(inputValue(), expression.name))}
          onSend={() => sending.sendText(page.view.draftText)}
          onDelete={() => applyInput(deletePreviousInputUnit(inputValue()))}
        />
      )}
      {view.status === 'VoiceRecorder' && (
        <div className={styles.recorder} data-testid="chat-recorder">
          <div className={styles.recorderBox} role="status">
            {SVG('M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4', '34px')}
            <div className={styles.waveform} aria-hidden>
              {levels.map((level, i) => (
                <span
                  key={i}
                  className={styles.waveBar}
                  style={{ height: Math.min(1, Math.max(0, level)) * 42 + 5 }}
                />
              ))}
            </div>
            <span className={styles.recorderHint}>
              {LocaleText.pick('松开发送，上滑取消', 'Release to send, slide up to cancel')}
            </span>
          </div>
        </div>
      )}
      {card && <MessageCard card={card} onClose={() => setCard(null)} />}
    </div>
  );
}
