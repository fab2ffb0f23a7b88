// One message row: the sender's portrait, in a group the sender's name, the bubble of the body's
// kind, and beside an own message its sending spinner or its resend button. Taps and long presses
// go back to the page, which does the work.
import { memo, useRef } from 'react';

import { IMImageBody, IMTextBody, IMVideoBody, IMVoiceBody, type IMMessage } from '../../../im/im_models';
import { nameWithSuffix, type UserInfo } from '../../../im/user_info_data_source';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useSnapshot } from '../../../utils/use_snapshot';
import type { ChatVoicePlayer } from '../unit/chat_voice_player';
import { ExpressionText } from '../widgets/expression_text';

import { ChatImageBubble, ChatVideoBubble, ChatVoiceBubble } from './chat_media_bubbles';
import { MEDIA_MAX_SIDE } from './chat_bubble_sizes';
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

/** A web address as a CSS `url()`: quotes, brackets, backslashes and spaces are percent-encoded. */
const cssUrl = (url: string) =>
  `url("${url.replace(/["'()\\ \t\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)}")`;

/**
 * The sender's portrait, drawn as the box's background: a row that scrolls in creates no image
 * element to load (the stylesheet's default picture is the one shared image).
 */
export function UserPortrait({ url, isSelf }: { url: string | null; isSelf: boolean }) {
  const own = url?.startsWith('http') ? url : null;
  return (
    <span
      className={`${styles.portrait} ${isSelf ? styles.portraitOwn : styles.portraitOther}`}
      style={own ? { backgroundImage: cssUrl(own) } : undefined}
    />
  );
}

/** The bubble's pointer towards its sender, drawn by the bubble's own stylesheet rule. */
const tailOf = (isSelf: boolean) => (isSelf ? styles.tailOwn : styles.tailOther);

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
  return (
    <ChatVoiceBubble
      body={message.body as IMVoiceBody}
      isSelf={isSelf}
      isPlaying={playing}
      className={tailOf(isSelf)}
    />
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
    return (
      <span className={`${styles.text} ${styles.textBox} ${colour} ${tailOf(isSelf)}`}>
        {/* Only a text that may hold emoji tokens needs the runs' own element. */}
        {body.text.includes('[') ? <ExpressionText text={body.text} /> : body.text}
      </span>
    );
  if (body instanceof IMVoiceBody) return <VoiceOf message={message} isSelf={isSelf} player={player} />;
  if (body instanceof IMImageBody)
    return (
      <ChatImageBubble body={body} isSelf={isSelf} maxSide={MEDIA_MAX_SIDE} localFileUrl={localFileUrl} />
    );
  if (body instanceof IMVideoBody)
    return <ChatVideoBubble body={body} isSending={message.status === 'sending'} maxSide={MEDIA_MAX_SIDE} />;
  if (body.type === 'file' || body.type === 'location')
    return (
      <span
        className={`${styles.placeBox} ${colour}`}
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
        className={`${styles.status} ${styles.statusSending}`}
        role="status"
        aria-label={LocaleText.pick('发送中', 'Sending')}
        data-testid="chat-sending"
      >
        <span className={`${styles.spinner} ${styles.spinnerSmall}`} />
      </span>
    );
  if (message.status === 'failed' || message.status === 'creating')
    return (
      <span className={`${styles.status} ${styles.statusFailed}`}>
        <button
          type="button"
          className={styles.resend}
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
  const portrait = <UserPortrait url={user.portrait} isSelf={isSelf} />;
  const box = (
    <div
      ref={bubble}
      className={`${styles.message} ${styles.messageWidth}`}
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
        <span className={`${styles.name} ${styles.nameLine}`}>
          <span className={user.isTeacher ? styles.teacherName : undefined} data-teacher={user.isTeacher}>
            {nameWithSuffix(user)}
          </span>
          {/* A teacher is told apart by the role the school's contact book gives, not a colour alone. */}
          {user.isTeacher && (
            <span className={styles.teacherMark} data-testid="chat-teacher-mark">
              {user.teacherRole ?? LocaleText.pick('老师', 'Teacher')}
            </span>
          )}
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
