// The plain chats page: the three shortcut cards, the heading, then the catalog cards and the single
// chats from the file, in a virtual list under them, and the help link at its end. It is drawn with
// the app's own stylesheets, so its rows have the app's sizes; nothing else of the app runs here.
import { useLayoutEffect, useRef, useState } from 'react';

import expression from '../../src/pages/imeasemob/widgets/expression_text.module.css';
import badges from '../../src/widgets/controls/count_bubble_badge.module.css';
import bars from '../../src/styles/page_bar.module.css';
import styles from '../../src/pages/imeasemob/conversations/conversations.module.css';
import { usePlainVirtual, VirtualRows } from '../plain_list/plain_virtual';

import type { PlainRow } from './chat_files';

const SHORTCUTS = [
  ['/images/im/icon_pldz.svg', '评论点赞', '互动与回应'],
  ['/images/im/icon_wdrw.svg', '我的任务', '待办与进度'],
  ['/images/im/icon_xtxx.svg', '系统消息', '平台与园所通知'],
] as const;

function Portrait({ row }: { row: PlainRow }) {
  return (
    <span className={`${badges.holder} ${styles.portrait}`}>
      {row.kind === 'catalog' ? (
        <span className={styles.portrait}>
          <img src={row.portrait} alt="" />
        </span>
      ) : (
        // A person's picture is round: an inline style, as the app's, wins over the row's corners.
        <img className="face" src={row.portrait} alt="" style={{ borderRadius: '50%' }} />
      )}
      {row.unread > 0 && (
        <span
          className={`${badges.bubble} ${badges.count}`}
          style={{ top: 'calc(-8 * var(--rpx))', right: 'calc(-8 * var(--rpx))' }}
        >
          {row.unread < 100 ? row.unread : '99+'}
        </span>
      )}
    </span>
  );
}

function Row({ row, onOpen }: { row: PlainRow; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={row.opens ? onOpen : undefined}
      data-testid="plain-row"
      data-kind={row.kind}
      data-opens={row.opens}
    >
      <Portrait row={row} />
      <span className={styles.content}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{row.title}</span>
          <span className={styles.time}>{row.time}</span>
        </span>
        <span className={styles.summaryLine}>
          <span
            className={`${expression.text} ${expression.limited} ${styles.summary}`}
            style={{ WebkitLineClamp: 1 }}
          >
            {row.summary}
          </span>
        </span>
      </span>
    </button>
  );
}

export function ChatsPage({ rows, onOpen }: { rows: PlainRow[]; onOpen: () => void }) {
  const scroll = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => setMargin(list.current?.offsetTop ?? 0), []);
  // Ten rows and more are drawn at once, as the marks count them.
  const virtualizer = usePlainVirtual(scroll, rows, (row) => row.key, {
    estimate: 76,
    overscan: 10,
    scrollMargin: margin,
  });
  return (
    <div className={styles.page} data-testid="plain-chats-page">
      <header className={bars.bar}>
        <span className={bars.side} />
        <h1 className={bars.title}>聊天消息</h1>
        <span className={bars.sideEnd} />
      </header>
      <div ref={scroll} className={styles.scroll}>
        <nav className={styles.shortcuts} aria-label="消息">
          {SHORTCUTS.map(([icon, title, text]) => (
            <button key={title} type="button" className={styles.shortcut}>
              <span className="tile">
                <span className="glyph" style={{ maskImage: `url("${icon}")` }} />
              </span>
              <span className={styles.shortcutTitle}>{title}</span>
              <span className={styles.shortcutText}>{text}</span>
            </button>
          ))}
        </nav>
        <h2 className={styles.heading}>最近消息</h2>
        <VirtualRows
          ref={list}
          virtualizer={virtualizer}
          offset={margin}
          entryClassName="entry row-entry"
          testId="plain-chats-list"
        >
          {(index) => (
            <div className={styles.card}>
              <Row row={rows[index]} onOpen={onOpen} />
            </div>
          )}
        </VirtualRows>
        <button type="button" className={styles.help}>
          <img src="/images/home/icon_help.png" alt="" />
          <span className={styles.helpText}>如何发送消息给老师</span>
          <span className={styles.chevron} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
