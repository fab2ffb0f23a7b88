// A grid of three square columns whose items are reordered by a 500 ms long press and a drag: while
// the finger moves, the grid shows the order a drop on the cell under it would give; a drop there
// keeps it and tells the owner, any other end of the drag restores the order from before. The grid
// reads its list once: an owner that must show another order gives it a new key.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import styles from './sortable_grid_view.module.css';
import {
  initialGridState,
  reduceGrid,
  type SortableGridEvent,
  type SortableGridState,
} from './sortable_grid_model';

export const LONG_PRESS_MS = 500;
/** A finger that travels further before the long press ends is scrolling, not lifting a cell. */
const PRESS_SLOP_PX = 8;

export interface SortableGridViewProps<T> {
  readonly dataList: readonly T[];
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onDragFinish: (list: readonly T[], from: number, to: number) => void;
  /** A name for each cell, read by screen readers. */
  readonly cellLabel?: (item: T, index: number) => string;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly index: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Lift {
  readonly pointerId: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  /** The cells' boxes at the start: cells do not move while their contents change. */
  readonly boxes: readonly DOMRect[];
  hovered: number | null;
}

export function SortableGridView<T>({
  dataList,
  itemBuilder,
  onDragFinish,
  cellLabel,
}: SortableGridViewProps<T>) {
  const [state, setState] = useState(() => initialGridState(dataList));
  // The handlers read the state of the last event, ahead of the next render.
  const live = useRef<SortableGridState<T>>(state);
  const [ghost, setGhost] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const press = useRef<Press | null>(null);
  const lift = useRef<Lift | null>(null);
  const swallowClick = useRef(false);
  const finish = useRef(onDragFinish);
  useEffect(() => {
    finish.current = onDragFinish;
  });

  const dispatch = (event: SortableGridEvent) => {
    const { state: next, drop } = reduceGrid(live.current, event);
    live.current = next;
    setState(next);
    if (drop) finish.current(drop.list, drop.from, drop.to);
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  // Scrolling stops while a cell is lifted: a touch move the page would pan is taken here.
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (lift.current) event.preventDefault();
    };
    // The click that ends a drag is not a tap on the item.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('click', onClick, true);
      cancelPress();
    };
  }, []);

  const cellAt = (boxes: readonly DOMRect[], x: number, y: number): number | null => {
    const index = boxes.findIndex((box) => x >= box.left && x < box.right && y >= box.top && y < box.bottom);
    return index < 0 ? null : index;
  };

  const startLift = (index: number, pointerId: number, x: number, y: number) => {
    press.current = null;
    const boxes = cells.current
      .slice(0, live.current.dataList.length)
      .map((cell) => cell?.getBoundingClientRect() ?? new DOMRect());
    const box = boxes[index];
    if (!box) return;
    lift.current = {
      pointerId,
      offsetX: x - box.left,
      offsetY: y - box.top,
      width: box.width,
      height: box.height,
      boxes,
      hovered: index,
    };
    try {
      grid.current?.setPointerCapture(pointerId);
    } catch {
      // The pointer may have gone meanwhile; the drag then ends with the next event.
    }
    dispatch({ type: 'start', index });
    setGhost({ x: box.left, y: box.top, width: box.width, height: box.height });
  };

  const endLift = (cancelled: boolean) => {
    const current = lift.current;
    if (!current) return;
    lift.current = null;
    swallowClick.current = true;
    // Forgotten on the next tick: a drop outside the grid sends no click to swallow.
    setTimeout(() => (swallowClick.current = false), 0);
    if (cancelled) dispatch({ type: 'leave' });
    dispatch({ type: 'end' });
    setGhost(null);
  };

  const onPointerDown = (index: number) => (event: React.PointerEvent) => {
    if (lift.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancelPress();
    const { pointerId, clientX, clientY } = event;
    press.current = {
      pointerId,
      x: clientX,
      y: clientY,
      index,
      timer: setTimeout(() => startLift(index, pointerId, clientX, clientY), LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const pending = press.current;
    if (pending && pending.pointerId === event.pointerId) {
      if (Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > PRESS_SLOP_PX) cancelPress();
      return;
    }
    const current = lift.current;
    if (!current || current.pointerId !== event.pointerId) return;
    event.preventDefault();
    setGhost({
      x: event.clientX - current.offsetX,
      y: event.clientY - current.offsetY,
      width: current.width,
      height: current.height,
    });
    const under = cellAt(current.boxes, event.clientX, event.clientY);
    if (under === current.hovered) return;
    current.hovered = under;
    if (under === null) dispatch({ type: 'leave' });
    else dispatch({ type: 'enter', index: under });
  };

  const onPointerUp = (event: React.PointerEvent) => {
    if (press.current?.pointerId === event.pointerId) cancelPress();
    if (lift.current?.pointerId === event.pointerId) endLift(false);
  };

  const onPointerCancel = (event: React.PointerEvent) => {
    if (press.current?.pointerId === event.pointerId) cancelPress();
    if (lift.current?.pointerId === event.pointerId) endLift(true);
  };

  const dragging = state.dragFrom >= 0;
  const dragged = dragging ? state.backup[state.dragFrom] : undefined;

  return (
    <div
      ref={grid}
      className={styles.grid}
      data-testid="sortable-grid"
      data-dragging={dragging ? 'true' : undefined}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {state.dataList.map((item, index) => {
        const blank =
          dragging && (index === state.dragFrom ? !state.previewing : state.targetIndex === index);
        return (
          <div
            key={index}
            ref={(element) => {
              cells.current[index] = element;
            }}
            className={styles.cell}
            data-testid="sortable-grid-cell"
            data-index={index}
            data-blank={blank ? 'true' : undefined}
            aria-label={cellLabel?.(item, index)}
            role={cellLabel ? 'group' : undefined}
            onPointerDown={onPointerDown(index)}
          >
            {blank ? null : itemBuilder(item)}
          </div>
        );
      })}
      {dragging && ghost && dragged !== undefined ? (
        <div
          className={styles.ghost}
          data-testid="sortable-grid-ghost"
          aria-hidden="true"
          style={{ left: ghost.x, top: ghost.y, width: ghost.width, height: ghost.height }}
        >
          {itemBuilder(dragged)}
        </div>
      ) : null}
    </div>
  );
}
