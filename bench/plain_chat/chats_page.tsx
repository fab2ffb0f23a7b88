// The plain chats page: the three shortcut cards, the heading, then the catalog cards and the single
// chats from the file, in a virtual list under them, and the help link at its end.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';

import type { PlainRow } from './chat_files';

const SHORTCUTS = [
  ['/images/im/icon_pldz.svg', '评论点赞', '互动与回应'],
  ['/images/im/icon_wdrw.svg', '我的任务', '待办与进度'],
  ['/images/im/icon_xtxx.svg', '系统消息', '平台与园所通知'],
] as const;

const badge = (count: number) =>
  count < 1 ? null : <span className="count">{count < 100 ? count : '99+'}</span>;

function Row({ row, onOpen }: { row: PlainRow; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="row"
      onClick={row.opens ? onOpen : undefined}
      data-testid="plain-row"
      data-kind={row.kind}
      data-opens={row.opens}
    >
      <span className={row.kind === 'catalog' ? 'portrait catalog' : 'portrait'}>
        <img src={row.portrait} alt="" />
        {badge(row.unread)}
      </span>
      <span className="content">
        <span className="title-line">
          <span className="title">{row.title}</span>
          <span className="time">{row.time}</span>
        </span>
        <span className="summary">{row.summary}</span>
      </span>
    </button>
  );
}

export function ChatsPage({ rows, onOpen }: { rows: PlainRow[]; onOpen: () => void }) {
  const scroll = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => setMargin(list.current?.offsetTop ?? 0), []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => 76,
    getItemKey: (index) => rows[index].key,
    // Ten rows and more are drawn at once, as the marks count them.
    overscan: 10,
    scrollMargin: margin,
  });
  return (
    <div className="chats-page" data-testid="plain-chats-page">
      <header className="page-bar">聊天消息</header>
      <div ref={scroll} className="chats-scroll">
        <nav className="shortcuts" aria-label="消息">
          {SHORTCUTS.map(([icon, title, text]) => (
            <button key={title} type="button" className="shortcut">
              <span className="tile">
                <span className="glyph" style={{ maskImage: `url("${icon}")` }} />
              </span>
              <span className="shortcut-title">{title}</span>
              <span className="shortcut-text">{text}</span>
            </button>
          ))}
        </nav>
        <h2 className="heading">最近消息</h2>
        <div
          ref={list}
          className="rows"
          style={{ height: virtualizer.getTotalSize() }}
          data-testid="plain-chats-list"
        >
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="row-entry"
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              <div className="card">
                <Row row={rows[item.index]} onOpen={onOpen} />
              </div>
            </div>
          ))}
        </div>
        <button type="button" className="help">
          <img src="/images/home/icon_help.png" alt="" />
          <span>如何发送消息给老师</span>
        </button>
      </div>
    </div>
  );
}
