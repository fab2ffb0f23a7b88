// One message row: the sender's portrait, in a group the sender's name, the bubble of the body's
// kind, and beside an own message its sending spinner or its resend button. Taps and long presses
// go back to the page, which does the work.
import { memo, useRef, type ReactNode } from 'react';

import { IMImageBody, IMTextBody, IMVideoBody, IMVoiceBody, type IMMessage } from '../../../im/im_models';
import { nameWithSuffix, type UserInfo } from '../../../im/user_info_data_source';
import { useSnapshot } from '../../../share/use_snapshot';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { ChatVoicePlayer } from '../unit/chat_voice_player';
import { cssSFontSize, cssSWidth } from '../widgets/chat_scaling';
import { ExpressionText } from '../widgets/expression_text';

import { ChatImageBubble, ChatVideoBubble, ChatVoiceBubble } from './chat_media_bubbles';
import styles from './chat_item.module.css';

export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ChatItemProps {
  readonly message: IMMessage;
  readonly user: UserInfo;
  readonly player: ChatVoicePlayer;
  readonly localFileUrl: (path: string) => Promise<string | null>;
  readonly onBubbleTap: (message: IMMessage) => void;
  readonly onBubbleLongPress: (message: IMMessage, rect: BubbleRect) => void;
  readonly onResend: (message: IMMessage) => void;
}

const LONG_PRESS_MS = 500;

export function UserPortrait({ url, side }: { url: string | null; side: string }) {
  const src = url?.startsWith('http') ? url : '/images/user_default.jpg';
  return <img className={styles.avatar} src={src} alt="" style={{ width: side, height: side }} />;
}

export function BubbleTail({ isSelf }: { isSelf: boolean }) {
  const w = 7;
  const h = 12;
  const points = isSelf ? `0,0 ${w},${h / 2} 0,${h}` : `${w},0 0,${h / 2} ${w},${h}`;
  return (
    <svg
      className={styles.tail}
      viewBox={`0 0 ${w} ${h}`}
      style={{ width: cssSWidth(w), height: cssSWidth(h), marginTop: cssSWidth(12) }}
      aria-hidden
    >
      <polygon points={points} fill={isSelf ? '#ffe066' : '#f0f0f0'} />
    </svg>
  );
}

function withTail(isSelf: boolean, box: ReactNode) {
  return (
    <span className={styles.bubbleLine}>
      {!isSelf && <BubbleTail isSelf={false} />}
      {box}
      {isSelf && <BubbleTail isSelf />}
    </span>
  );
}

function VoiceOf({
  message,
  isSelf,
  player,
}: {
  message: IMMessage;
  isSelf: boolean;
  player: ChatVoicePlayer;
}) {
  const playing = useSnapshot(player.state, (s) => s.isPlaying && s.playingMsgId === message.id);
  return withTail(
    isSelf,
    <ChatVoiceBubble body={message.body as IMVoiceBody} isSelf={isSelf} isPlaying={playing} />,
  );
}

function Bubble({
  message,
  isSelf,
  player,
  localFileUrl,
}: Omit<ChatItemProps, 'user' | 'onBubbleTap' | 'onBubbleLongPress' | 'onResend'> & { isSelf: boolean }) {
  const { body } = message;
  const colour = isSelf ? styles.ownColour : styles.otherColour;
  if (body instanceof IMTextBody)
    return withTail(
      isSelf,
      <span
        className={`${styles.text} ${colour}`}
        style={{
          minHeight: cssSWidth(38),
          padding: `${cssSWidth(7)} ${cssSWidth(11)}`,
          borderRadius: cssSWidth(6),
          fontSize: cssSFontSize(16),
          lineHeight: 1.22,
        }}
      >
        <ExpressionText text={body.text} />
      </span>,
    );
  if (body instanceof IMVoiceBody) return <VoiceOf message={message} isSelf={isSelf} player={player} />;
  if (body instanceof IMImageBody)
    return <ChatImageBubble body={body} isSelf={isSelf} maxSide={200} localFileUrl={localFileUrl} />;
  if (body instanceof IMVideoBody)
    return <ChatVideoBubble body={body} isSending={message.status === 'sending'} maxSide={200} />;
  if (body.type === 'file' || body.type === 'location')
    return (
      <span
        className={colour}
        style={{ display: 'block', width: cssSWidth(120), height: cssSWidth(40), borderRadius: cssSWidth(8) }}
        aria-label={
          body.type === 'file' ? LocaleText.pick('文件', 'File') : LocaleText.pick('位置', 'Location')
        }
      />
    );
  return <span />;
}

function StatusBox({ message, onResend }: { message: IMMessage; onResend: (m: IMMessage) => void }) {
  if (message.hasReadAck) return null;
  if (message.status === 'sending')
    return (
      <span
        className={styles.status}
        style={{ margin: cssSWidth(10) }}
        role="status"
        aria-label={LocaleText.pick('发送中', 'Sending')}
        data-testid="chat-sending"
      >
        <span className={styles.spinner} style={{ width: cssSWidth(20), height: cssSWidth(20) }} />
      </span>
    );
  if (message.status === 'failed' || message.status === 'creating')
    return (
      <span className={styles.status} style={{ margin: cssSWidth(5) }}>
        <button
          type="button"
          className={styles.resend}
          style={{ width: cssSWidth(30), height: cssSWidth(30), fontSize: cssSFontSize(18) }}
          aria-label={LocaleText.pick('重新发送', 'Resend')}
          data-testid="chat-resend"
          onClick={(event) => {
            event.stopPropagation();
            onResend(message);
          }}
        >
          !
        </button>
      </span>
    );
  return null;
}

export const ChatItem = memo(function ChatItem(props: ChatItemProps) {
  const { message, user, onBubbleTap, onBubbleLongPress, onResend } = props;
  const isSelf = message.direction !== 'receive';
  const bubble = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const longPress = () => {
    const box = bubble.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    pressed.current = true;
    onBubbleLongPress(message, { left: box.left, top: box.top, width: box.width, height: box.height });
  };
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const showName = !isSelf && message.conversationType !== 'single';
  const portrait = (
    <span
      style={{
        margin: isSelf ? `0 ${cssSWidth(20)} 0 ${cssSWidth(10)}` : `0 ${cssSWidth(10)} 0 ${cssSWidth(20)}`,
        display: 'flex',
      }}
    >
      <UserPortrait url={user.portrait} side={cssSWidth(42)} />
    </span>
  );
  const box = (
    <div
      ref={bubble}
      className={styles.message}
      style={{ maxWidth: '62vw' }}
      role="button"
      tabIndex={0}
      data-testid="chat-bubble"
      data-kind={message.body.type}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onBubbleTap(message);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onBubbleTap(message);
        if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) longPress();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        cancel();
        longPress();
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') return;
        pressed.current = false;
        cancel();
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      <Bubble message={message} isSelf={isSelf} player={props.player} localFileUrl={props.localFileUrl} />
    </div>
  );
  return (
    <div
      className={`${styles.row} ${isSelf ? styles.own : styles.received}`}
      data-testid="chat-item"
      data-msg-id={message.id}
    >
      {showName && (
        <span
          className={user.isTeacher ? `${styles.name} ${styles.teacherName}` : styles.name}
          data-teacher={user.isTeacher}
          style={{ fontSize: cssSFontSize(11), paddingLeft: cssSWidth(25), marginBottom: cssSWidth(3) }}
        >
          {nameWithSuffix(user)}
        </span>
      )}
      <div className={styles.line}>
        {isSelf ? (
          <>
            <StatusBox message={message} onResend={onResend} />
            {box}
            {portrait}
          </>
        ) : (
          <>
            {portrait}
            {box}
          </>
        )}
      </div>
    </div>
  );
});
