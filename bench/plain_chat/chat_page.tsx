// The plain chat page: a title bar, the bubbles in a virtual list (oldest at the top, older pages
// read from files as the top comes near, the row in view kept where it was), live messages from the
// relay appended and followed at the latest end, and a field that sends through the relay. Drawn
// with the app's own stylesheets and lengths, so its bubbles have the app's sizes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import items from '../../src/pages/imeasemob/chat/chat_item.module.css';
import page from '../../src/pages/imeasemob/chat/chat_page.module.css';
import { usePlainVirtual, VirtualRows } from '../plain_list/plain_virtual';

import {
  chatPageFile,
  type PlainBubble,
  type PlainChatPage,
  type PlainLiveMessage,
  type RelayFrame,
} from './chat_files';

/**
 * The app's rules of the list: older pages load this far from the top, the latest end is followed
 * within this many pixels of it, a time header after a gap of more than a minute, and the loader's
 * height above the rows while there may be older pages.
 */
const LIST = { loadAheadPx: 400, nearLatestPx: 80, timeGapMs: 60_000, loaderPx: 60 } as const;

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
    gap: before === undefined || Math.abs(message.sendTime - beforeMs) > LIST.timeGapMs,
    text: message.text ?? '',
    photo: null,
  } satisfies PlainBubble;
}

/** The app's chat lengths: design units of a 375-unit screen. */
const s = (units: number) => `calc(${units * 2} * var(--rpx))`;
const text = (units: number) => `calc(${units * 2} * var(--text-unit))`;

function Tail({ own }: { own: boolean }) {
  return (
    <svg
      className={items.tail}
      viewBox="0 0 7 12"
      style={{ width: s(7), height: s(12), marginTop: s(12) }}
      aria-hidden
    >
      <polygon points={own ? '0,0 7,6 0,12' : '7,0 0,6 7,12'} fill={own ? '#ffe066' : '#f0f0f0'} />
    </svg>
  );
}

function Bubble({ bubble, header, newest }: { bubble: PlainBubble; header: boolean; newest: boolean }) {
  const own = bubble.self;
  const portrait = (
    <span style={{ margin: own ? `0 ${s(20)} 0 ${s(10)}` : `0 ${s(10)} 0 ${s(20)}`, display: 'flex' }}>
      <img
        className={items.avatar}
        src="/images/user_default.jpg"
        alt=""
        style={{ width: s(42), height: s(42) }}
      />
    </span>
  );
  const box = (
    <div className={items.message} style={{ maxWidth: '62vw' }} data-testid="plain-bubble">
      {bubble.photo ? (
        <span
          className={items.media}
          style={{ width: s(bubble.photo.width), height: s(bubble.photo.height), borderRadius: s(8) }}
        >
          <img src={bubble.photo.url} alt="图片" style={{ objectFit: 'contain' }} />
        </span>
      ) : (
        <span className={items.bubbleLine}>
          {!own && <Tail own={false} />}
          <span
            className={`${items.text} ${own ? items.ownColour : items.otherColour}`}
            style={{
              minHeight: s(38),
              padding: `${s(7)} ${s(11)}`,
              borderRadius: s(6),
              fontSize: text(16),
              lineHeight: 1.22,
            }}
          >
            {bubble.text}
          </span>
          {own && <Tail own />}
        </span>
      )}
    </div>
  );
  return (
    <>
      {header && <div className={items.time}>{bubble.time}</div>}
      <div style={{ marginTop: s(header ? 10 : 5), paddingBottom: s(newest ? 10 : 5) }}>
        <div className={`${items.row} ${own ? items.own : items.received}`} data-msg-id={bubble.id}>
          {/* The portrait stands on the own side: at the end of an own message's line. */}
          <div className={items.line} style={own ? { flexDirection: 'row-reverse' } : undefined}>
            {portrait}
            {box}
          </div>
        </div>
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

  const loader = next === null ? 0 : LIST.loaderPx;
  const virtualizer = usePlainVirtual(scroll, bubbles, (bubble) => bubble.id, {
    estimate: 64,
    overscan: 6,
    scrollMargin: loader,
  });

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
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= LIST.nearLatestPx;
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
    if (el.scrollTop < LIST.loadAheadPx && !loading && next !== null) loadOlder(next);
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
    <div className={page.page} data-testid="plain-chat-page">
      <header className={page.bar}>
        <button type="button" className={page.back} aria-label="返回">
          ‹
        </button>
        <span className={page.title} data-testid="plain-chat-title">
          <span className={page.titleText}>{title}</span>
        </span>
        <span className={page.barEnd} />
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
        <VirtualRows virtualizer={virtualizer} offset={loader}>
          {(index) => (
            <Bubble
              bubble={bubbles[index]}
              header={index === 0 || bubbles[index].gap}
              newest={index === bubbles.length - 1}
            />
          )}
        </VirtualRows>
      </div>
      <div className={page.divider} />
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
