// The PIN code field without its view: the text it holds, the box states, the look and the paste
// dialog's texts. The view (pin_code_widget.tsx) draws from these.
import type { CSSProperties } from 'react';

import { SnapshotStore } from '../../utils/snapshot_store';

import { cssRpx, cssTextUnits } from '../theme/design_units';

/** The sign-in code has 4 characters, so the field always has 4 boxes. */
export const PIN_LENGTH = 4;
/** The owner hears of a complete code this long after the last character came. */
export const PIN_COMPLETE_DELAY_MS = 300;
/** Added under the boxes for the field's height, in CSS pixels. */
export const PIN_SPACE_BELOW = 16;

/** A number is CSS pixels; a text is any CSS length (for example `calc(106 * var(--rpx))`). */
export type CssLength = number | string;

export function cssLength(length: CssLength): string {
  return typeof length === 'number' ? `${length}px` : length;
}

export enum PinCodeFieldShape {
  /** Border on all sides, with the theme's corner radius. */
  box = 'box',
  /** Only a bottom border, no radius. */
  underline = 'underline',
  /** A circle with its border all round. */
  circle = 'circle',
}

export interface PinTheme {
  readonly borderRadius: CssLength;
  readonly fieldHeight: CssLength;
  readonly fieldWidth: CssLength;
  readonly borderWidth: CssLength;
  readonly shape: PinCodeFieldShape;
  /** Border of a filled box. */
  readonly activeColor: string;
  /** Border of the box that takes the next character. */
  readonly selectedColor: string;
  /** Border of an empty box. */
  readonly inactiveColor: string;
  readonly disabledColor: string;
  readonly activeFillColor: string;
  readonly selectedFillColor: string;
  readonly inactiveFillColor: string;
}

const DEFAULT_THEME: PinTheme = {
  borderRadius: 0,
  fieldHeight: 50,
  fieldWidth: 40,
  borderWidth: 2,
  shape: PinCodeFieldShape.underline,
  activeColor: '#4caf50',
  selectedColor: '#2196f3',
  inactiveColor: '#f44336',
  disabledColor: '#9e9e9e',
  activeFillColor: '#4caf50',
  selectedFillColor: '#2196f3',
  inactiveFillColor: '#f44336',
};

export function pinTheme(overrides: Partial<PinTheme> = {}): PinTheme {
  return { ...DEFAULT_THEME, ...overrides };
}

/** The look of the sign-in code entry: cream boxes with an orange border once typed in. */
export function codeEntryPinTheme(): PinTheme {
  return pinTheme({
    borderRadius: cssRpx(24),
    fieldHeight: cssRpx(106),
    fieldWidth: cssRpx(106),
    borderWidth: 2,
    shape: PinCodeFieldShape.box,
    activeColor: '#ffa832',
    selectedColor: '#ffa832',
    inactiveColor: '#e9e2d4',
    disabledColor: '#9e9e9e',
    activeFillColor: '#fffefb',
    selectedFillColor: '#fffefb',
    inactiveFillColor: 'rgba(255, 254, 251, 0.969)',
  });
}

/** The digits of the sign-in code entry. */
export const CODE_ENTRY_TEXT_STYLE: CSSProperties = {
  color: '#1c1940',
  fontSize: cssTextUnits(96),
  fontWeight: 700,
};

/** The soft brown shadow under every box of the sign-in code entry. */
export const CODE_ENTRY_BOX_SHADOWS: readonly string[] = [
  `0 ${cssRpx(5)} ${cssRpx(14)} rgba(119, 92, 82, 0.1)`,
];

/** The field's own text style; the owner's values win. */
export function pinTextStyle(given: CSSProperties | undefined): CSSProperties {
  return { color: '#000000', fontSize: 20, fontWeight: 700, ...given };
}

/** The paste dialog's texts; the same in both languages. */
export interface DialogConfig {
  readonly dialogTitle: string;
  /** Followed by the code and " ?". */
  readonly dialogContent: string;
  readonly affirmativeText: string;
  readonly negativeText: string;
}

export const DEFAULT_DIALOG_CONFIG: DialogConfig = {
  dialogTitle: 'Paste Code',
  dialogContent: 'Do you want to paste this code ',
  affirmativeText: 'Paste',
  negativeText: 'Cancel',
};

/** Holds the typed code; the owner reads it and sets it (clearing it empties the boxes). */
export class PinCodeController {
  private readonly store: SnapshotStore<string>;

  constructor(text = '') {
    this.store = new SnapshotStore(text);
  }

  get text(): string {
    return this.store.state;
  }

  /** A method, not a setter: views may call it on an object they were handed. */
  setText(next: string): void {
    this.store.set(next);
  }

  /** Calls the listener after every change; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** What the focus node moves: the field's hidden input. */
export interface Focusable {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/**
 * The field's focus, for its owner: `requestFocus` brings the keyboard back (after a wrong code),
 * `unfocus` hides it. A request made before the field is on screen is kept until it is.
 */
export class PinFocusNode {
  private target: Focusable | null = null;
  private pending = false;

  get hasFocus(): boolean {
    return this.target?.hasFocus() ?? false;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  /** The field attaches its input while it is on screen; returns the detach. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

export interface PinTextChange {
  /** The characters the boxes show now. */
  readonly shown: string;
  /** The text for the owner's on-changed action; null when nothing changed. */
  readonly changed: string | null;
  /** The complete code to report; null unless the text just became complete. */
  readonly completed: string | null;
}

/** How a new text of the controller changes the boxes; a text longer than the boxes keeps its start. */
export function applyPinText(text: string, shown: string, length: number = PIN_LENGTH): PinTextChange {
  if (text === shown) return { shown, changed: null, completed: null };
  if (text.length >= length) {
    const code = text.slice(0, length);
    // The same complete code again (a longer text cut to it) is no change.
    if (code === shown) return { shown, changed: null, completed: null };
    return { shown: code, changed: code, completed: code };
  }
  return { shown: text, changed: text, completed: null };
}

export type PinBoxState = 'current' | 'filled' | 'empty';

/**
 * Box `index` with `selected` characters typed: the box that takes the next character is current
 * while the field has the focus; with every box filled, the last one stays current.
 */
export function pinBoxState(
  index: number,
  selected: number,
  focused: boolean,
  length: number = PIN_LENGTH,
): PinBoxState {
  const isNext = index === selected || (index === length - 1 && selected === length);
  if (isNext && focused) return 'current';
  return index < selected ? 'filled' : 'empty';
}

/** The code a clipboard text offers: trimmed and cut to the boxes; null when nothing is left. */
export function pasteCode(text: string, length: number = PIN_LENGTH): string | null {
  const code = text.trim().slice(0, length);
  return code === '' ? null : code;
}
