// The sortable grid's drag state without a screen: every preview starts again from the order at
// drag start, so moving over several cells in turn never piles up moves.

export interface SortableGridState<T> {
  /** The order shown now. */
  readonly dataList: readonly T[];
  /** The order at the start of the current drag. */
  readonly backup: readonly T[];
  /** A preview order is shown because the drag is over another cell. */
  readonly previewing: boolean;
  /** The cell under the drag that accepted it; -1 for none. */
  readonly targetIndex: number;
  /** The index the dragged item had when the drag began; -1 between drags. */
  readonly dragFrom: number;
}

export type SortableGridEvent =
  | { readonly type: 'start'; readonly index: number }
  /** The finger entered cell `index`. */
  | { readonly type: 'enter'; readonly index: number }
  /** The finger left the cell it was over, onto a gap, its own cell or outside the grid. */
  | { readonly type: 'leave' }
  /** The finger lifted (or the drag was cancelled). */
  | { readonly type: 'end' };

/** What a drop reports to the owner: the new order, the index at drag start and the new index. */
export interface SortableGridDrop<T> {
  readonly list: readonly T[];
  readonly from: number;
  readonly to: number;
}

export function initialGridState<T>(list: readonly T[]): SortableGridState<T> {
  return { dataList: [...list], backup: [...list], previewing: false, targetIndex: -1, dragFrom: -1 };
}

/** The list with the item at `from` taken out and put in at `to`; the items between shift by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/**
 * The next state after a drag event, and the drop to report when the event kept a new order.
 * Events outside a drag change nothing.
 */
export function reduceGrid<T>(
  state: SortableGridState<T>,
  event: SortableGridEvent,
): { readonly state: SortableGridState<T>; readonly drop: SortableGridDrop<T> | null } {
  const idle = (dataList: readonly T[]): SortableGridState<T> => ({
    dataList,
    backup: state.backup,
    previewing: false,
    targetIndex: -1,
    dragFrom: -1,
  });
  switch (event.type) {
    case 'start':
      if (event.index < 0 || event.index >= state.dataList.length) return { state, drop: null };
      return {
        state: {
          ...state,
          backup: [...state.dataList],
          previewing: false,
          targetIndex: -1,
          dragFrom: event.index,
        },
        drop: null,
      };
    case 'enter': {
      const from = state.dragFrom;
      if (from < 0 || event.index === from || event.index < 0 || event.index >= state.backup.length) {
        // The own cell never accepts: over it, the grid shows the start order.
        return from < 0
          ? { state, drop: null }
          : { state: reduceGrid(state, { type: 'leave' }).state, drop: null };
      }
      return {
        state: {
          ...state,
          dataList: moveItem(state.backup, from, event.index),
          previewing: true,
          targetIndex: event.index,
        },
        drop: null,
      };
    }
    case 'leave':
      if (state.dragFrom < 0) return { state, drop: null };
      return {
        state: { ...state, dataList: [...state.backup], previewing: false, targetIndex: -1 },
        drop: null,
      };
    case 'end': {
      if (state.dragFrom < 0) return { state, drop: null };
      if (state.targetIndex < 0) return { state: idle([...state.backup]), drop: null };
      const drop = { list: state.dataList, from: state.dragFrom, to: state.targetIndex };
      return { state: { ...idle(state.dataList), backup: state.dataList }, drop };
    }
  }
}
