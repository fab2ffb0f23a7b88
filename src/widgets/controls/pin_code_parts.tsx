// The pieces the PIN code field is drawn from: one box, the cursor, the paste dialog, and the tap
// and long-press handling of the box row.
import Dialog from 'antd-mobile/es/components/dialog';
import { useRef, type CSSProperties, type PointerEvent } from 'react';

import { OverlayFocusScope, type OverlayFocusOptions } from '../dialogs/overlay_focus';
import styles from './pin_code_widget.module.css';
import type { DialogConfig, PinBoxState, PinTheme } from './pin_code_model';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;
/** A press that moves further is a scroll, not a press. */
const PRESS_SLOP_PX = 10;

/** The cursor: one vertical line, 2 px wide, in the given colour. */
export function CursorPainter({ color, className }: { color: string; className?: string }) {
  return <span className={className} style={{ background: color }} aria-hidden="true" data-cursor="" />;
}

function boxColors(theme: PinTheme, state: PinBoxState): CSSProperties {
  if (state === 'current') return { borderColor: theme.selectedColor, background: theme.selectedFillColor };
  if (state === 'filled') return { borderColor: theme.activeColor, background: theme.activeFillColor };
  return { borderColor: theme.inactiveColor, background: theme.inactiveFillColor };
}

export interface PinBoxProps {
  readonly theme: PinTheme;
  readonly state: PinBoxState;
  readonly character: string;
  /** The last box while every box is filled: its character keeps the cursor beside it. */
  readonly isLastOfFull: boolean;
  readonly cursorColor: string;
}

/** One box; its content is keyed so that a change fades in. */
export function PinBox({ theme, state, character, isLastOfFull, cursorColor }: PinBoxProps) {
  let content;
  if (state === 'current' && isLastOfFull) {
    content = (
      <span key={`last-${character}`} className={styles.character}>
        {character}
        <CursorPainter color={cursorColor} className={`${styles.cursor} ${styles.cursorBeside}`} />
      </span>
    );
  } else if (state === 'current') {
    content = <CursorPainter key="cursor" color={cursorColor} className={styles.cursor} />;
  } else {
    content = (
      <span key={`c-${character}`} className={styles.character}>
        {character}
      </span>
    );
  }
  return (
    <div
      className={styles.box}
      data-shape={theme.shape}
      data-state={state}
      data-testid="pin-box"
      style={boxColors(theme, state)}
    >
      {content}
    </div>
  );
}

export interface PinPasteDialogProps {
  /** The code on offer; null while the dialog is closed. */
  readonly code: string | null;
  readonly config: DialogConfig;
  readonly codeColor: string;
  /** The code for "Paste"; null for "Cancel" and a tap outside. */
  readonly onAnswer: (code: string | null) => void;
}

const PORTAL: OverlayFocusOptions = { portal: true };

export function PinPasteDialog({ code, config, codeColor, onAnswer }: PinPasteDialogProps) {
  return (
    <Dialog
      visible={code !== null}
      aria-label={config.dialogTitle}
      closeOnMaskClick
      onClose={() => onAnswer(null)}
      bodyClassName={styles.dialog}
      title={config.dialogTitle}
      content={
        // antd draws the dialog in a portal of the body's: the layer is that whole portal.
        <OverlayFocusScope open={code !== null} options={PORTAL}>
          <div className={styles.dialogContent}>
            {config.dialogContent}
            <b className={styles.dialogCode} style={{ color: codeColor }}>
              {code}
            </b>
            {' ?'}
          </div>
        </OverlayFocusScope>
      }
      actions={[
        [
          { key: 'cancel', text: config.negativeText, onClick: () => onAnswer(null) },
          { key: 'paste', text: config.affirmativeText, bold: true, onClick: () => onAnswer(code) },
        ],
      ]}
    />
  );
}

/**
 * Tap and long-press handlers for an element. A long press is told at the release: browsers let a
 * page read the clipboard only right after a gesture, and a touch's release counts where its start
 * does not. The click that follows a long press is not a tap.
 */
export function usePressGestures({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useRef<{ x: number; y: number; at: number } | null>(null);
  const longPressed = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      // A long press may end without a click (touch browsers often send none): start afresh.
      longPressed.current = false;
      press.current = { x: event.clientX, y: event.clientY, at: Date.now() };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) {
        press.current = null;
      }
    },
    onPointerUp: () => {
      const start = press.current;
      press.current = null;
      if (start && Date.now() - start.at >= LONG_PRESS_MS) {
        longPressed.current = true;
        onLongPress();
      }
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
    // The browser's own long-press menu would cover the paste offer.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
