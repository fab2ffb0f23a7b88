// The plain chat page: a title bar, the bubbles in a virtual list (oldest at the top, older pages
// read from files as the top comes near, the row in view kept where it was), live messages from the
// relay appended and followed at the latest end, and a field that sends through the relay.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  chatPageFile,
  type PlainBubble,
  type PlainChatPage,
  type PlainLiveMessage,
  type RelayFrame,
} from './chat_files';

/** Older pages start loading this far from the top, as in the app. */
const LOAD_AHEAD_PX = 400;
const NEAR_LATEST_PX = 80;
const TIME_GAP_MS = 60_000;
/** The older-page loader above the rows while there may be older pages, as in the app. */
const LOADER_PX = 60;

const clock = (ms: number) => {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

function liveBubble(
  message: PlainLiveMessage,
  self: string,
  before: PlainBubble | undefined,
  beforeMs: number,
) {
  return {
    id: message.clientId,
    self: message.senderId === self,
    time: clock(message.sendTime),
    gap: before === undefined || Math.abs(message.sendTime - beforeMs) > TIME_GAP_MS,
    text: message.text ?? '',
    photo: null,
  } satisfies PlainBubble;
}

function Bubble({ bubble, header, newest }: { bubble: PlainBubble; header: boolean; newest: boolean }) {
  const side = bubble.self ? 'own' : 'received';
  return (
    <>
      {header && <div className="chat-time">{bubble.time}</div>}
      <div
        className={`chat-row ${side}`}
        style={{
          marginTop: `calc(${header ? 20 : 10} * var(--rpx))`,
          paddingBottom: `calc(${newest ? 20 : 10} * var(--rpx))`,
        }}
        data-msg-id={bubble.id}
      >
        {!bubble.self && <img className="portrait" src="/images/user_default.jpg" alt="" />}
        <div className="message" data-testid="plain-bubble">
          {bubble.photo ? (
            <span
              className="photo"
              style={{
                width: `calc(${bubble.photo.width * 2} * var(--rpx))`,
                height: `calc(${bubble.photo.height * 2} * var(--rpx))`,
              }}
            >
              <img src={bubble.photo.url} alt="图片" />
            </span>
          ) : (
            <span className="bubble-line">
              {!bubble.self && <span className="tail" />}
              <span className="text">{bubble.text}</span>
              {bubble.self && <span className="tail" />}
            </span>
          )}
        </div>
        {bubble.self && <img className="portrait" src="/images/user_default.jpg" alt="" />}
      </div>
    </>
  );
}

function useRelay(relay: string, self: string, onMessage: (message: PlainLiveMessage) => void) {
  const socket = useRef<WebSocket | null>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;
  useEffect(() => {
    const address = new URL(relay, location.href.replace(/^http/, 'ws'));
    address.search = new URLSearchParams({ self }).toString();
    const ws = new WebSocket(address);
    socket.current = ws;
    ws.onmessage = (event: MessageEvent<string>) => {
      const frame = JSON.parse(event.data) as RelayFrame;
      if (frame.push === 'message' && 'data' in frame) handler.current(frame.data);
    };
    return () => ws.close();
  }, [relay, self]);
  return (message: PlainLiveMessage) => socket.current?.send(JSON.stringify({ send: message }));
}

export function ChatPage({ title, relay, self }: { title: string; relay: string; self: string }) {
  const [bubbles, setBubbles] = useState<PlainBubble[]>([]);
  const [next, setNext] = useState<number | null>(0);
  const [loading, setLoading] = useState(false);
  const [field, setField] = useState('');
  const scroll = useRef<HTMLDivElement>(null);
  const lastMs = useRef(0);
  const follow = useRef(true);
  const anchor = useRef<{ key: string; offset: number; oldest: string | undefined } | null>(null);

  const virtualizer = useVirtualizer({
    count: bubbles.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => 64,
    getItemKey: (index) => bubbles[index].id,
    overscan: 6,
    scrollMargin: next === null ? 0 : LOADER_PX,
  });
  const loader = next === null ? 0 : LOADER_PX;

  const loadOlder = (page: number) => {
    setLoading(true);
    void fetch(chatPageFile(page))
      .then((res) => res.json() as Promise<PlainChatPage>)
      .then((older) => {
        const el = scroll.current;
        const top = virtualizer.getVirtualItems().find((row) => el && row.end > el.scrollTop);
        anchor.current =
          top && el
            ? { key: String(top.key), offset: top.start - el.scrollTop, oldest: bubbles[0]?.id }
            : null;
        setBubbles((shown) => [...older.bubbles, ...shown]);
        setNext(older.more ? page + 1 : null);
      })
      .finally(() => setLoading(false));
  };
  useEffect(() => {
    loadOlder(0);
    // The first page, once.
  }, []);

  const send = useRelay(relay, self, (message) => {
    follow.current = isNearLatest();
    setBubbles((shown) => [...shown, liveBubble(message, self, shown.at(-1), lastMs.current)]);
    lastMs.current = message.sendTime;
  });

  const isNearLatest = () => {
    const el = scroll.current;
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_LATEST_PX;
  };

  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el || bubbles.length === 0) return;
    const kept = anchor.current;
    if (kept && kept.oldest !== undefined && bubbles[0].id !== kept.oldest) {
      anchor.current = null;
      const row = virtualizer.measurementsCache.find((r) => r.key === kept.key);
      if (row) el.scrollTop = row.start - kept.offset;
      return;
    }
    if (follow.current) {
      virtualizer.scrollToIndex(bubbles.length - 1, { align: 'end' });
      const frame = requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
      return () => cancelAnimationFrame(frame);
    }
  }, [bubbles, virtualizer]);

  const onScroll = () => {
    const el = scroll.current;
    if (!el) return;
    follow.current = isNearLatest();
    if (el.scrollTop < LOAD_AHEAD_PX && !loading && next !== null) loadOlder(next);
  };

  const submit = () => {
    const text = field.trim();
    if (!text) return;
    const message = {
      clientId: crypto.randomUUID(),
      senderId: self,
      contentType: 101,
      text,
      sendTime: Date.now(),
    };
    follow.current = true;
    setBubbles((shown) => [...shown, liveBubble(message, self, shown.at(-1), lastMs.current)]);
    lastMs.current = message.sendTime;
    setField('');
    send(message);
  };

  return (
    <div className="chat-page" data-testid="plain-chat-page">
      <header className="chat-bar">
        <button type="button" className="back" aria-label="返回">
          ‹
        </button>
        <span className="chat-title" data-testid="plain-chat-title">
          {title}
        </span>
        <span className="back" />
      </header>
      <div
        ref={scroll}
        className="chat-list"
        onScroll={onScroll}
        data-testid="plain-chat-list"
        data-count={bubbles.length}
      >
        <div className="older" style={{ height: loader }}>
          {loading && bubbles.length > 0 ? '加载中…' : null}
        </div>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="chat-entry"
              style={{ transform: `translateY(${row.start - loader}px)` }}
            >
              <Bubble
                bubble={bubbles[row.index]}
                header={row.index === 0 || bubbles[row.index].gap}
                newest={row.index === bubbles.length - 1}
              />
            </div>
          ))}
        </div>
      </div>
      <form
        className="chat-input"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <input
          value={field}
          onChange={(event) => setField(event.target.value)}
          data-testid="plain-chat-field"
          aria-label="消息"
        />
        <button type="submit" data-testid="plain-chat-send">
          发送
        </button>
      </form>
    </div>
  );
}
