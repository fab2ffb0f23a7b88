// The composer's emoji picker: a fixed list in pages of a grid, swiped sideways, with one dot per
// page. Each tap reports its emoji, exactly as listed, to the owner, which inserts it.
import { useRef, useState, type CSSProperties, type UIEvent } from 'react';

import styles from './emoji_keyboard.module.css';

// "✌️" and "☂️" carry the variation selector U+FE0F; "✍" does not.
export const EMOJI = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😅',
  '😉',
  '😊',
  '😍',
  '🤪',
  '😜',
  '😎',
  '🤓',
  '😏',
  '🤔',
  '🤫',
  '😳',
  '😡',
  '😤',
  '😱',
  '😰',
  '😭',
  '😷',
  '💤',
  '😈',
  '👐',
  '👏',
  '🙏',
  '🤝',
  '👍',
  '👎',
  '✊',
  '\u270C\uFE0F',
  '👌',
  '👈',
  '👉',
  '👆',
  '👇',
  '✋',
  '💪',
  '\u270D',
  '👂',
  '👃',
  '👀',
  '👦',
  '👧',
  '👮',
  '👨',
  '👩',
  '🤷',
  '\u2602\uFE0F',
  '🎒',
  '🎓',
] as const;

export interface EmojiKeyboardProps {
  readonly onSelect: (emoji: string) => void;
  readonly columns?: number;
  readonly rows?: number;
  readonly columnSpacing?: number;
  readonly rowSpacing?: number;
  readonly cellAspectRatio?: number;
}

/** The emoji of each page, in order; the last page holds what is left, with no filler. */
export function emojiPages(emoji: readonly string[], columns: number, rows: number): string[][] {
  const perPage = columns * rows;
  const pageCount = Math.ceil(emoji.length / perPage);
  return Array.from({ length: pageCount }, (_, page) => emoji.slice(page * perPage, (page + 1) * perPage));
}

export function EmojiKeyboard({
  onSelect,
  columns = 8,
  rows = 4,
  columnSpacing = 2,
  rowSpacing = 2,
  cellAspectRatio = 1,
}: EmojiKeyboardProps) {
  const [pages] = useState(() => emojiPages(EMOJI, columns, rows));
  const [current, setCurrent] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // A swipe settles on a page through scroll snapping; the page in view becomes the current one.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== current && page >= 0 && page < pages.length) setCurrent(page);
  };

  const grid = {
    '--columns': columns,
    '--column-gap': `${columnSpacing}px`,
    '--row-gap': `${rowSpacing}px`,
    '--cell-ratio': cellAspectRatio,
  } as CSSProperties;

  return (
    <div className={styles.keyboard} data-testid="emoji-keyboard">
      <div ref={scroller} className={styles.pages} onScroll={onScroll}>
        {pages.map((page, index) => (
          <div
            key={index}
            className={styles.page}
            style={grid}
            role="group"
            aria-label={`${index + 1} / ${pages.length}`}
            inert={index !== current ? true : undefined}
          >
            {page.map((emoji) => (
              <button key={emoji} type="button" className={styles.cell} onClick={() => onSelect(emoji)}>
                {emoji}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {pages.map((_, index) => (
          <span
            key={index}
            className={index === current ? styles.dotCurrent : styles.dot}
            data-current={index === current}
          />
        ))}
      </div>
    </div>
  );
}
