// The one stack of open modal overlays (dialogs, sheets, the blocking loading overlay). Only the
// topmost is in reach: everything outside it, up to the body, is `inert` while it is open, so
// taps, keys and screen readers see only it. It takes the focus when it opens, keeps Tab inside,
// and gives the focus back when it closes.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

import { KEEP_LIVE_ATTRIBUTE } from './live_announcer';

export interface OverlayFocusOptions {
  /**
   * Where the focus goes on opening: the first control (the default), or the overlay's dialog
   * element itself (for a long text whose start must be read first). Without a control it is the
   * dialog element either way.
   */
  readonly initialFocus?: 'first-control' | 'dialog';
  /** Escape while this overlay is the topmost; without it Escape does nothing here. */
  readonly onEscape?: () => void;
  /**
   * The layer is the whole subtree of the body that holds the element (an antd-mobile portal),
   * not the element alone.
   */
  readonly portal?: boolean;
}

interface Layer {
  readonly element: HTMLElement;
  /** Where the focus goes back to when this layer closes. */
  returnTo: Element | null;
  readonly onEscape: (() => void) | undefined;
}

export { KEEP_LIVE_ATTRIBUTE };

const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

const layers: Layer[] = [];
/** The elements this module made inert; an `inert` set by anyone else is left alone. */
const madeInert = new Set<Element>();

function isShown(element: Element): boolean {
  // jsdom has no layout (and no checkVisibility): there everything counts as shown.
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

/** The controls Tab reaches inside the root, in order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      isShown(element),
  );
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Whether the last press that reached the page was a key (else a pointer, or none yet). */
let lastPressWasKey = false;
let pressesWatched = false;
const notePress = (event: Event) => (lastPressWasKey = event.type === 'keydown');

function watchPresses(): void {
  if (pressesWatched) return;
  pressesWatched = true;
  document.addEventListener('keydown', notePress, true);
  document.addEventListener('pointerdown', notePress, true);
}

const NAMED = '[role="dialog"], [role="alertdialog"], [role="status"], [role="alert"]';

/** The element that tells a reader what the overlay is: its dialog or status, or the layer itself. */
function dialogOf(layer: Layer): HTMLElement {
  const target = layer.element.matches(NAMED)
    ? layer.element
    : (layer.element.querySelector<HTMLElement>(NAMED) ?? layer.element);
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    // It holds the focus only to be read; a ring round the whole card would show no control.
    target.style.outline = 'none';
  }
  return target;
}

function focusInto(layer: Layer, initialFocus: OverlayFocusOptions['initialFocus']): void {
  const first = initialFocus === 'dialog' ? undefined : tabbableIn(layer.element)[0];
  focus(first ?? dialogOf(layer));
}

function keepsLive(element: Element): boolean {
  return (
    element.hasAttribute(KEEP_LIVE_ATTRIBUTE) || element.querySelector(`[${KEEP_LIVE_ATTRIBUTE}]`) !== null
  );
}

/** Makes everything outside the topmost layer inert, and lets go of what no longer needs it. */
function applyInert(): void {
  // A layer whose element left the page without closing (its whole root went) is gone.
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i].element.isConnected) layers.splice(i, 1);
  const wanted = new Set<Element>();
  const top = layers.at(-1);
  if (top) {
    for (
      let node: Element = top.element;
      node.parentElement && node !== document.body;
      node = node.parentElement
    ) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && !keepsLive(sibling)) wanted.add(sibling);
      }
    }
  }
  for (const element of [...madeInert]) {
    if (wanted.has(element)) continue;
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    if (top.onEscape) {
      event.preventDefault();
      top.onEscape();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  // The rest of the page is inert; Tab past either end would leave the page for the browser's
  // own controls, so it wraps around inside the overlay.
  const controls = tabbableIn(top.element);
  const active = document.activeElement;
  const index = active instanceof HTMLElement ? controls.indexOf(active) : -1;
  const next = event.shiftKey
    ? index <= 0
      ? controls.at(-1)
      : undefined
    : index === -1 || index === controls.length - 1
      ? controls[0]
      : undefined;
  if (index === -1 && controls.length === 0) {
    event.preventDefault();
    return;
  }
  if (next) {
    event.preventDefault();
    focus(next);
  }
}

function usable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null
  );
}

/**
 * Opens a layer above the others; call the result when it closes. The focus moves into it, and
 * back when it closes: to the element that had it, or else into the layer now on top, or the
 * page's first control.
 */
export function openOverlayLayer(element: HTMLElement, options: OverlayFocusOptions = {}): () => void {
  const layer: Layer = { element, returnTo: document.activeElement, onEscape: options.onEscape };
  watchPresses();
  layers.push(layer);
  document.addEventListener('keydown', onKeyDown);
  applyInert();
  focusInto(layer, options.initialFocus);
  let closed = false;
  if (!element.contains(document.activeElement)) {
    // antd-mobile shows a popup's content in a render after the one that opened it.
    setTimeout(() => {
      if (!closed && layers.at(-1) === layer && !element.contains(document.activeElement)) {
        focusInto(layer, options.initialFocus);
      }
    }, 0);
  }
  return () => {
    if (closed) return;
    closed = true;
    const index = layers.indexOf(layer);
    if (index < 0) return;
    const wasTop = index === layers.length - 1;
    layers.splice(index, 1);
    // A layer above keeps its way back past the one that went.
    for (const above of layers.slice(index)) {
      if (above.returnTo !== null && element.contains(above.returnTo)) above.returnTo = layer.returnTo;
    }
    applyInert();
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
    if (!wasTop) return;
    const top = layers.at(-1);
    const back = layer.returnTo;
    if (usable(back) && (!top || top.element.contains(back))) {
      focus(back);
    } else if (top) {
      focusInto(top, 'first-control');
    } else {
      const first = tabbableIn(document.body)[0];
      // Nothing had the focus before: the page's first control takes it, with its ring only for a
      // keyboard (a page opened by its address would otherwise show a ring nobody asked for).
      // With no control on the page yet, the focus must not stay in the overlay that is going.
      // (The DOM types here do not know `focusVisible` yet; Chromium and Firefox take it.)
      const quiet: FocusOptions & { focusVisible?: boolean } = {
        preventScroll: true,
        focusVisible: lastPressWasKey,
      };
      if (first) first.focus(quiet);
      else if (element.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    }
  };
}

/** How many layers are open. */
export function openOverlayLayerCount(): number {
  return layers.length;
}

function layerElement(element: HTMLElement, portal: boolean): HTMLElement {
  if (!portal) return element;
  let node = element;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * Keeps the element an overlay layer while `open` is true. The options are read when it opens;
 * `onEscape` is read when Escape is pressed.
 */
export function useOverlayFocus(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  options: OverlayFocusOptions = {},
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Not a layout effect: React puts the focus back where it was after a commit's DOM changes, and
  // a layout effect's clean-up runs before that.
  useEffect(() => {
    const element = ref.current;
    if (!open || !element) return;
    const { initialFocus, portal = false } = latest.current;
    const onEscape = latest.current.onEscape ? () => latest.current.onEscape?.() : undefined;
    return openOverlayLayer(layerElement(element, portal), { initialFocus, onEscape });
  }, [ref, open]);
}

/**
 * The hook for content that mounts later than the overlay opens (antd-mobile draws a dialog's
 * content only once it is shown): the layer opens when the content is there and `open` is true.
 */
export function OverlayFocusScope({
  open,
  options,
  children,
}: {
  open: boolean;
  options?: OverlayFocusOptions;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useOverlayFocus(ref, open, options);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
