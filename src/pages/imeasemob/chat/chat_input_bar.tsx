// The input bar: the voice/text toggle, the text field (or the hold-to-talk button), the emoji
// button, and the send or more button. The page owns the mode, the text and the recording; the bar
// keeps only what its own buttons show.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';
import { cssSFontSize, cssSWidth } from '../widgets/chat_scaling';
import { expressionPicture } from '../widgets/expression_data';
import { deleteWholeTokens, inputRuns } from '../widgets/expression_rules';

import type { ChatInputBarType } from './chat_page_types';
import styles from './chat_input_bar.module.css';

export interface ChatInputBarActions {
  textFieldOnTap(): void;
  recordOrTextBtnOnTap(): void;
  emojiBtnOnTap(): void;
  moreBtnOnTap(): void;
  sendText(text: string): void;
  setDraft(text: string): void;
  voiceBtnTouchDown(): void;
  voiceBtnTouchUpInside(): void;
  voiceBtnTouchUpOutside(): void;
  /** Whether the microphone may be used; asks when it was never asked. */
  microphoneAllowed(): Promise<boolean>;
}

export interface ChatInputBarProps {
  readonly inputBarType: ChatInputBarType;
  readonly text: string;
  readonly actions: ChatInputBarActions;
  readonly field: RefObject<HTMLTextAreaElement | null>;
}

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" style={{ width: cssSWidth(22), height: cssSWidth(22) }} aria-hidden>
    <path fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" d={d} />
  </svg>
);
const VOICE = icon('M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4');
const KEYBOARD = icon('M3 7h18v10H3zM7 11h.01M11 11h.01M15 11h.01M8 14h8');
const EMOJI = icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 14a4 4 0 0 0 7 0M9 10h.01M15 10h.01');
const MORE = icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 8v8M8 12h8');
const CLOSE = icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6');

/** Inside the button's own box, edges included. */
function inside(element: HTMLElement | null, x: number, y: number): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

export function ChatInputBar({ inputBarType, text, actions, field }: ChatInputBarProps) {
  const [isVoice, setVoice] = useState(false);
  const [isRecording, setRecording] = useState(false);
  const [isInside, setInside] = useState(true);
  const [hasText, setHasText] = useState(text !== '');
  const record = useRef<HTMLButtonElement>(null);
  const mirror = useRef<HTMLSpanElement>(null);
  const last = useRef({ start: text.length, end: text.length });
  const runs = inputRuns(text);
  const fieldStyle = {
    fontSize: cssSFontSize(14),
    padding: `${cssSWidth(8)} ${cssSWidth(16)} ${cssSWidth(6)}`,
  };

  // In emoji mode the right end keeps its button: an emoji from the panel does not swap it.
  if (inputBarType !== 'emoji' && hasText !== (text !== '')) setHasText(text !== '');

  // The keyboard follows the mode.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    if (inputBarType === 'input' && document.activeElement !== el) el.focus();
    if (inputBarType !== 'input' && inputBarType !== 'emoji' && document.activeElement === el) el.blur();
  }, [inputBarType, field, isVoice]);

  const toggleVoice = async () => {
    if (isVoice) {
      actions.recordOrTextBtnOnTap();
      setVoice(false);
      return;
    }
    if (!(await actions.microphoneAllowed())) return;
    actions.recordOrTextBtnOnTap();
    setVoice(true);
  };

  const label = !isRecording
    ? LocaleText.pick('按住 说话', 'Hold to talk')
    : isInside
      ? LocaleText.pick('松开发送', 'Release to send')
      : LocaleText.pick('松开取消', 'Release to cancel');

  return (
    <div className={styles.bar} style={{ minHeight: cssSWidth(44) }} data-testid="chat-input-bar">
      <button
        type="button"
        className={styles.side}
        style={{ marginLeft: cssSWidth(16), marginRight: cssSWidth(6), height: cssSWidth(48) }}
        aria-label={isVoice ? LocaleText.pick('键盘', 'Keyboard') : LocaleText.pick('语音', 'Voice')}
        data-testid="chat-voice-toggle"
        onClick={() => void toggleVoice()}
      >
        {isVoice ? KEYBOARD : VOICE}
      </button>
      <div
        className={styles.middle}
        style={{
          minHeight: cssSWidth(32),
          margin: `${cssSWidth(6)} 0 ${cssSWidth(8)}`,
          background: isRecording ? 'rgb(198 198 198)' : '#fff',
        }}
      >
        {isVoice ? (
          <button
            ref={record}
            type="button"
            className={styles.talk}
            style={{ fontSize: cssSFontSize(14), padding: `${cssSWidth(8)} 0 ${cssSWidth(6)}` }}
            data-testid="chat-hold-to-talk"
            onContextMenu={(event) => event.preventDefault()}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              actions.voiceBtnTouchDown();
              setRecording(true);
              setInside(true);
            }}
            onPointerMove={(event) => {
              if (isRecording) setInside(inside(record.current, event.clientX, event.clientY));
            }}
            onPointerUp={(event) => {
              if (!isRecording) return;
              if (inside(record.current, event.clientX, event.clientY)) actions.voiceBtnTouchUpInside();
              else actions.voiceBtnTouchUpOutside();
              setRecording(false);
            }}
          >
            {label}
          </button>
        ) : (
          <span className={styles.fieldBox}>
            {runs.some((run) => run.kind === 'emoji') && (
              <span ref={mirror} className={styles.mirror} style={fieldStyle} aria-hidden>
                {runs.map((run, i) =>
                  run.kind === 'text' ? (
                    run.text
                  ) : (
                    <span key={i} className={styles.token}>
                      {`[${run.hidden}`}
                      <img src={expressionPicture(run.file)} alt="" />
                    </span>
                  ),
                )}
              </span>
            )}
            <textarea
              ref={field}
              className={styles.field}
              rows={1}
              value={text}
              placeholder={LocaleText.pick('请输入消息内容', 'Enter a message')}
              aria-label={LocaleText.pick('请输入消息内容', 'Enter a message')}
              style={{
                ...fieldStyle,
                // The mirror draws the text with its emoji pictures; the field keeps the caret.
                color: runs.some((run) => run.kind === 'emoji') ? 'transparent' : undefined,
              }}
              data-testid="chat-text-field"
              onFocus={() => {
                if (inputBarType !== 'input') actions.textFieldOnTap();
              }}
              onScroll={(event) => {
                if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
              }}
              onChange={(event) => {
                const el = event.currentTarget;
                const next = deleteWholeTokens(
                  { text, selection: last.current, composing: null },
                  {
                    text: el.value,
                    selection: { start: el.selectionStart, end: el.selectionEnd },
                    composing: null,
                  },
                );
                actions.setDraft(next.text);
                if (next.text !== el.value)
                  requestAnimationFrame(() =>
                    field.current?.setSelectionRange(next.selection.start, next.selection.end),
                  );
              }}
              onSelect={(event) => {
                const el = event.currentTarget;
                last.current = { start: el.selectionStart, end: el.selectionEnd };
              }}
            />
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.side}
        style={{ marginLeft: cssSWidth(5), marginRight: 5, height: cssSWidth(48) }}
        aria-label={
          inputBarType === 'emoji' ? LocaleText.pick('键盘', 'Keyboard') : LocaleText.pick('表情', 'Emoji')
        }
        data-testid="chat-emoji-button"
        onClick={() => {
          setVoice(false);
          setRecording(false);
          field.current?.blur();
          actions.emojiBtnOnTap();
        }}
      >
        {inputBarType === 'emoji' ? KEYBOARD : EMOJI}
      </button>
      {hasText && !isVoice ? (
        <button
          type="button"
          className={styles.send}
          style={{
            fontSize: cssSFontSize(16),
            padding: `0 ${cssSWidth(10)}`,
            marginLeft: cssSWidth(6),
            marginRight: cssSWidth(10),
          }}
          data-testid="chat-send"
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => actions.sendText(text)}
        >
          {LocaleText.pick('发送', 'Send')}
        </button>
      ) : (
        <button
          type="button"
          className={styles.side}
          style={{ marginLeft: cssSWidth(6), marginRight: cssSWidth(16), height: cssSWidth(48) }}
          aria-label={LocaleText.pick('更多', 'More')}
          aria-expanded={inputBarType === 'more'}
          data-testid="chat-more-button"
          onClick={() => {
            setVoice(false);
            setRecording(false);
            actions.moreBtnOnTap();
          }}
        >
          {inputBarType === 'more' ? CLOSE : MORE}
        </button>
      )}
    </div>
  );
}

/** The recorder's last 28 levels, the newest last; 0.05 each until it reports. */
export function useRecordLevels(level: { listen(listener: (value: number) => void): () => void }) {
  const [levels, setLevels] = useState<readonly number[]>(() => Array<number>(28).fill(0.05));
  useEffect(() => level.listen((value) => setLevels((old) => [...old, value].slice(-28))), [level]);
  return levels;
}
