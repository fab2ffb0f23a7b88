// A list row swiped left to show its actions. A long list draws many of these, so a row sets
// nothing up until a finger comes down on it: the rules are in swipe_gesture.ts, and the track is
// moved by a transform written to the element, the CSS transition doing the rest.
import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

import { SwipeGesture } from './swipe_gesture';
import styles from './swipe_row.module.css';

export interface SwipeRowAction {
  readonly key: string;
  readonly text: string;
  readonly tone: 'danger';
  readonly onAction: () => void;
}

/** The one row open on the screen: opening another one, or a touch anywhere else, closes it. */
let openRow: RowMotion | null = null;

function closeOnTouchElsewhere(event: Event) {
  if (openRow && !openRow.holds(event.target)) openRow.close();
}

function becomeOpen(row: RowMotion) {
  if (openRow === row) return;
  openRow?.close();
  openRow = row;
  document.addEventListener('pointerdown', closeOnTouchElsewhere, true);
}

function letGo(row: RowMotion) {
  if (openRow !== row) return;
  openRow = null;
  document.removeEventListener('pointerdown', closeOnTouchElsewhere, true);
}

/** One row's finger and track, made on the row's first touch. */
class RowMotion {
  private gesture: SwipeGesture | null = null;
  private pointer = -1;
  /** Where the track rests: 0 closed, minus the actions' width open. */
  private offset = 0;
  /** A swipe's pointerup is followed by a click that must not open the row. */
  private swallowClick = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly track: HTMLElement,
    private readonly actions: HTMLElement,
  ) {}

  get open(): boolean {
    return this.offset !== 0;
  }

  /**
   * Once the row follows a finger the page must not scroll or fling under it: Chromium drops a tap
   * that comes while a fling runs, so the row's delete would miss the tap right after the swipe.
   */
  private readonly holdPage = (event: TouchEvent) => {
    if (this.gesture?.horizontal && event.cancelable) event.preventDefault();
  };

  holds(target: EventTarget | null): boolean {
    return target instanceof Node && this.root.contains(target);
  }

  down(event: PointerEvent) {
    this.swallowClick = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    let width: number | undefined;
    this.gesture = new SwipeGesture(
      event.clientX,
      event.clientY,
      event.timeStamp,
      this.offset,
      () => (width ??= this.actions.offsetWidth),
    );
    this.pointer = event.pointerId;
    if (event.pointerType === 'touch')
      window.addEventListener('touchmove', this.holdPage, { passive: false });
  }

  /** Gone from the page, perhaps under a finger. */
  dispose() {
    this.finish();
    letGo(this);
  }

  private finish() {
    this.gesture = null;
    window.removeEventListener('touchmove', this.holdPage);
  }

  move(event: PointerEvent) {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== this.pointer) return;
    const started = gesture.horizontal;
    const move = gesture.move(event.clientX, event.clientY, event.timeStamp);
    if (move.kind === 'vertical') this.finish();
    if (move.kind !== 'drag') return;
    if (!started) {
      this.root.setPointerCapture(event.pointerId);
      this.root.dataset.dragging = 'true';
    }
    this.draw(move.offset);
  }

  up(event: PointerEvent) {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== this.pointer) return;
    this.finish();
    const open = gesture.end(event.timeStamp);
    if (open === null) return;
    delete this.root.dataset.dragging;
    this.swallowClick = true;
    this.settle(open);
  }

  click(event: MouseEvent) {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    // While open, a tap on the row closes it rather than opening what the row opens.
    const closing = !swallow && this.open && !this.actions.contains(event.target as Node);
    if (!swallow && !closing) return;
    event.preventDefault();
    event.stopPropagation();
    if (closing) this.close();
  }

  close() {
    this.settle(false);
  }

  settle(open: boolean) {
    this.offset = open ? -this.actions.offsetWidth : 0;
    this.draw(this.offset);
    if (open) becomeOpen(this);
    else letGo(this);
  }

  private draw(offset: number) {
    this.track.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  }
}

export function SwipeRow({
  actions,
  className,
  children,
}: {
  readonly actions: readonly SwipeRowAction[];
  /** Also on the row's own box: a list's card can be the row itself rather than a box around it. */
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const made = useRef<RowMotion | null>(null);
  const motion = () => (made.current ??= new RowMotion(root.current!, track.current!, actionsBox.current!));
  // A row scrolled away or deleted while open lets go of the page's touches.
  useEffect(
    () => () => {
      made.current?.dispose();
    },
    [],
  );
  return (
    <div
      ref={root}
      className={className ? `${styles.row} ${className}` : styles.row}
      onPointerDown={(event) => motion().down(event)}
      onPointerMove={(event) => made.current?.move(event)}
      onPointerUp={(event) => made.current?.up(event)}
      onPointerCancel={(event) => made.current?.up(event)}
      onClickCapture={(event) => made.current?.click(event)}
      onBlur={(event) => {
        if (made.current?.open && !made.current.holds(event.relatedTarget)) made.current.close();
      }}
    >
      <div ref={track} className={styles.track}>
        {children}
        <div ref={actionsBox} className={styles.actions}>
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className={`${styles.action} ${styles[action.tone]}`}
              // Reached by the keyboard, the actions are shown.
              onFocus={() => {
                if (!motion().open) motion().settle(true);
              }}
              onClick={() => {
                made.current?.close();
                action.onAction();
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
