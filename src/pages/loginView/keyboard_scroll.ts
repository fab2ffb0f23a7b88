// Keeping the focused field of the sign-in screens above the on-screen keyboard. The page is not
// resized for the keyboard: the visual viewport tells how much of the layout viewport the keyboard
// covers, and the form's own scroll view moves the field into what is left.
import { Curves } from '../../widgets/theme/curves';

/** Design units of the 1334-unit design height, in CSS pixels of a screen that high. */
export function heightUnits(units: number, screenHeight: number): number {
  return (units * screenHeight) / 1334;
}

/** How far the on-screen keyboard covers the layout viewport, in CSS pixels (0 without one). */
export function keyboardInset(view: Pick<Window, 'innerHeight' | 'visualViewport'> = window): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls the listener on every change of the visual viewport (the keyboard opens or closes). */
export function watchViewport(listener: () => void, view: Window = window): () => void {
  const viewport = view.visualViewport;
  view.addEventListener('resize', listener);
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  return () => {
    view.removeEventListener('resize', listener);
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
  };
}

const clamp = (value: number, max: number) => Math.min(Math.max(0, max), Math.max(0, value));

export interface FocusedFieldLayout {
  /** The keyboard's height over the layout viewport. */
  readonly keyboardHeight: number;
  readonly screenHeight: number;
  /** Room kept between the lowest control and the keyboard. */
  readonly gap: number;
  /** The focused field's top and bottom, in viewport coordinates. */
  readonly fieldTop: number;
  readonly fieldBottom: number;
  /** The action button's bottom, when it is laid out: it should stay in sight with the field. */
  readonly buttonBottom: number | null;
  /** The top safe-area inset plus the room kept above the field. */
  readonly topLimit: number;
  readonly offset: number;
  readonly maxOffset: number;
}

/**
 * The scroll offset that shows the focused field and the action button above the keyboard, or null
 * when they are visible already. The field is never pushed above the top limit, so a button that
 * cannot fit with it gives way first.
 */
export function focusedFieldScrollTarget(layout: FocusedFieldLayout): number | null {
  const visibleBottom = layout.screenHeight - layout.keyboardHeight - layout.gap;
  const neededBottom = Math.max(layout.fieldBottom, layout.buttonBottom ?? layout.fieldBottom);
  if (visibleBottom >= neededBottom) return null;
  const shift = Math.min(neededBottom - visibleBottom, Math.max(0, layout.fieldTop - layout.topLimit));
  const target = clamp(layout.offset + shift, layout.maxOffset);
  return target === layout.offset ? null : target;
}

export interface CodeFieldLayout {
  readonly keyboardHeight: number;
  readonly screenHeight: number;
  readonly gap: number;
  readonly fieldBottom: number;
  readonly offset: number;
  readonly maxOffset: number;
}

/** The scroll offset that puts the code field's lower edge `gap` above the keyboard, or null. */
export function codeFieldScrollTarget(layout: CodeFieldLayout): number | null {
  const visibleBottom = layout.screenHeight - layout.keyboardHeight - layout.gap;
  if (layout.fieldBottom <= visibleBottom) return null;
  const target = clamp(layout.offset + layout.fieldBottom - visibleBottom, layout.maxOffset);
  return target === layout.offset ? null : target;
}

export const KEYBOARD_SCROLL_MS = 220;

/**
 * Scrolls the element to `top` over `ms` with an ease-out-cubic curve; the result stops it. A new
 * scroll of the same element should stop the old one first.
 */
export function animateScrollTo(
  element: HTMLElement,
  top: number,
  ms: number = KEYBOARD_SCROLL_MS,
  reducedMotion = false,
): () => void {
  const from = element.scrollTop;
  if (from === top) return () => {};
  if (reducedMotion || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = top;
    return () => {};
  }
  let handle = 0;
  let startedAt: number | null = null;
  const step = (time: number) => {
    startedAt ??= time;
    const progress = Math.min(1, (time - startedAt) / ms);
    element.scrollTop = from + (top - from) * Curves.easeOutCubic.transform(progress);
    if (progress < 1) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
