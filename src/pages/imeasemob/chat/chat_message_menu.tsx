// The dark card a long press opens beside a bubble: Delete for every message and Copy for text,
// then the delete confirmation anchored at the same bubble.
import { useEffect, useRef } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';
import { appScreenWidth } from '../../../widgets/theme/design_units';
import { cssSFontSize, sWidth } from '../widgets/chat_scaling';

import { menuPlacement } from './chat_bubble_sizes';
import type { BubbleRect } from './chat_item';
import styles from './chat_message_menu.module.css';

export interface MenuButton {
  readonly label: string;
  readonly run: () => void;
  readonly destructive?: boolean;
  readonly testId: string;
}

export type OpenCard =
  | {
      readonly kind: 'menu';
      readonly rect: BubbleRect;
      readonly buttons: readonly MenuButton[];
      readonly wide: boolean;
    }
  | {
      readonly kind: 'confirm';
      readonly rect: BubbleRect;
      readonly onCancel: () => void;
      readonly onDelete: () => void;
    };

function Pointer({ down, left, size }: { down: boolean; left: number; size: number }) {
  const w = size * 2;
  return (
    <svg
      width={w}
      height={size}
      viewBox={`0 0 ${w} ${size}`}
      style={{ display: 'block', marginLeft: left }}
      aria-hidden
    >
      <polygon
        points={down ? `0,0 ${w},0 ${w / 2},${size}` : `0,${size} ${w},${size} ${w / 2},0`}
        fill="#2b2b2b"
      />
    </svg>
  );
}

export function MessageCard({ card, onClose }: { card: OpenCard; onClose: () => void }) {
  const s = sWidth(1);
  const width = ((card.kind === 'confirm' ? 440 : card.wide ? 304 : 166) * s) / 2;
  const height = ((card.kind === 'confirm' ? 176 : 88) * s) / 2;
  const place = menuPlacement(card.rect, { width, height }, appScreenWidth(), s / 2, 0);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), [card]);
  const pointer = <Pointer down={place.above} left={place.pointerLeft} size={(18 * s) / 2} />;
  return (
    <div
      className={styles.layer}
      onClick={onClose}
      onKeyDown={(event) => event.key === 'Escape' && onClose()}
      data-testid="chat-message-card"
    >
      <div
        className={styles.block}
        style={{ left: place.left, top: place.top, width }}
        onClick={(event) => event.stopPropagation()}
        role="menu"
        aria-label={
          card.kind === 'confirm' ? LocaleText.pick('删除', 'Delete') : LocaleText.pick('消息', 'Message')
        }
      >
        {!place.above && pointer}
        {card.kind === 'menu' ? (
          <div className={styles.card} style={{ height, borderRadius: (18 * s) / 2 }}>
            {card.buttons.map((button, i) => (
              <span key={button.testId} className={styles.cell}>
                {i > 0 && <span className={styles.divider} />}
                <button
                  ref={i === 0 ? first : undefined}
                  type="button"
                  role="menuitem"
                  className={styles.button}
                  style={{ fontSize: cssSFontSize(14) }}
                  data-testid={button.testId}
                  onClick={button.run}
                >
                  {button.label}
                </button>
              </span>
            ))}
          </div>
        ) : (
          <div className={styles.confirm} style={{ height, borderRadius: (20 * s) / 2 }}>
            <p className={styles.question} style={{ fontSize: cssSFontSize(14) }}>
              {LocaleText.pick('确认从当前设备删除这条消息？', 'Delete this message from this device?')}
            </p>
            <div className={styles.actions} style={{ height: (76 * s) / 2 }}>
              <button
                ref={first}
                type="button"
                role="menuitem"
                className={styles.button}
                onClick={card.onCancel}
                data-testid="chat-delete-cancel"
              >
                {LocaleText.pick('取消', 'Cancel')}
              </button>
              <span className={styles.divider} />
              <button
                type="button"
                role="menuitem"
                className={`${styles.button} ${styles.warning}`}
                onClick={card.onDelete}
                data-testid="chat-delete-confirm"
              >
                {LocaleText.pick('删除', 'Delete')}
              </button>
            </div>
          </div>
        )}
        {place.above && pointer}
      </div>
    </div>
  );
}
