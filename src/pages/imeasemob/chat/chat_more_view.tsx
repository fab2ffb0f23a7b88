// The more panel: its entries on pages of 8, four to a row; the chat page's four fill one row.
import type { ReactNode } from 'react';

import { appScreenWidth } from '../../../widgets/theme/design_units';
import { cssSFontSize, cssSWidth, sHeight, sWidth } from '../widgets/chat_scaling';

import styles from './chat_input_bar.module.css';

export interface ChatMoreViewItem {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** Pages of 8 entries; the integer part of entries / 8, plus 1. */
export function morePages<T>(items: readonly T[]): T[][] {
  const count = Math.floor(items.length / 8) + 1;
  return Array.from({ length: count }, (_, p) => items.slice(8 * p, 8 * p + 8));
}

export function ChatMoreView({ items }: { items: readonly ChatMoreViewItem[] }) {
  const cell = (appScreenWidth() - sWidth(10)) / 4;
  const row = Math.max(sWidth(80), cell);
  const rows = items.length > 3 ? 2 : Math.floor(items.length / 4) + 1;
  return (
    <div className={styles.more} style={{ height: sHeight(10) + rows * row }} data-testid="chat-more-panel">
      {morePages(items)
        .filter((page) => page.length > 0)
        .map((page, p) => (
          <div
            key={p}
            className={styles.moreGrid}
            style={{
              columnGap: sWidth(10) / 3,
              rowGap: sHeight(10),
              padding: `${sHeight(12)}px ${cssSWidth(20)}`,
            }}
          >
            {page.map((item) => (
              <button
                key={item.testId}
                type="button"
                className={styles.moreItem}
                style={{ height: cssSWidth(80), fontSize: cssSFontSize(11) }}
                data-testid={item.testId}
                onClick={item.onTap}
              >
                <span className={styles.moreTile} style={{ width: cssSWidth(60), height: cssSWidth(60) }}>
                  {item.icon}
                </span>
                <span style={{ marginTop: sHeight(2) }}>{item.title}</span>
              </button>
            ))}
          </div>
        ))}
    </div>
  );
}
