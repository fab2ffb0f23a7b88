/*
 * Folds sequences of drag events through the grid's reducer and compares the order shown, the
 * accepted cell and the reported drops, with no screen involved. The table cases share one helper
 * that starts from four items. The last two tests fold by hand because they need the starting list
 * itself or a list of one. Event order matters throughout: an enter or an end counts only after a
 * start has set the dragged index.
 */
import { describe, expect, it } from 'vitest';

import { initialGridState, reduceGrid, type SortableGridEvent } from './sortable_grid_model';

/** Runs the events from A, B, C, D; what the cells show at the end and what a drop reported. */
function run(events: readonly SortableGridEvent[]) {
  let state = initialGridState(['A', 'B', 'C', 'D']);
  const drops: unknown[] = [];
  for (const event of events) {
    const next = reduceGrid(state, event);
    state = next.state;
    // Only an end over an accepted cell yields a drop, so a drag that reported twice would show as
    // two entries here.
    if (next.drop) drops.push(next.drop);
  }
  return { state, drops };
}

describe('the sortable grid’s moves', () => {
  // The case with enters at 1, 3 and 2 pins down that a preview is computed from the order at drag
  // start: B, A, C, D, then B, C, D, A, then B, C, A, D. Moving index 0 to 3 within the first
  // preview would instead give A, C, D, B.
  it.each([
    {
      name: 'the first item over the third cell previews one move',
      events: [
        { type: 'start', index: 0 },
        { type: 'enter', index: 2 },
      ],
      shown: ['B', 'C', 'A', 'D'],
      target: 2,
      drops: [],
    },
    {
      name: 'a drop over the third cell keeps B, C, A, D',
      events: [{ type: 'start', index: 0 }, { type: 'enter', index: 2 }, { type: 'end' }],
      shown: ['B', 'C', 'A', 'D'],
      target: -1,
      drops: [{ list: ['B', 'C', 'A', 'D'], from: 0, to: 2 }],
    },
    {
      name: 'the last item dropped on the second cell',
      events: [{ type: 'start', index: 3 }, { type: 'enter', index: 1 }, { type: 'end' }],
      shown: ['A', 'D', 'B', 'C'],
      target: -1,
      drops: [{ list: ['A', 'D', 'B', 'C'], from: 3, to: 1 }],
    },
    {
      name: 'moving over cells in turn never piles up moves',
      events: [
        { type: 'start', index: 0 },
        { type: 'enter', index: 1 },
        { type: 'enter', index: 3 },
        { type: 'enter', index: 2 },
      ],
      shown: ['B', 'C', 'A', 'D'],
      target: 2,
      drops: [],
    },
    {
      name: 'a drop on the gap after a preview restores the order without a report',
      events: [{ type: 'start', index: 0 }, { type: 'enter', index: 2 }, { type: 'leave' }, { type: 'end' }],
      shown: ['A', 'B', 'C', 'D'],
      target: -1,
      drops: [],
    },
    {
      name: 'back over its own cell counts as leaving',
      events: [
        { type: 'start', index: 1 },
        { type: 'enter', index: 3 },
        { type: 'enter', index: 1 },
        { type: 'end' },
      ],
      shown: ['A', 'B', 'C', 'D'],
      target: -1,
      drops: [],
    },
    {
      name: 'events outside a drag change nothing',
      events: [{ type: 'enter', index: 2 }, { type: 'end' }],
      shown: ['A', 'B', 'C', 'D'],
      target: -1,
      drops: [],
    },
  ] satisfies {
    name: string;
    /**
     * Checking the rows against this type keeps values such as 'start' as literals of the event
     * union; widened to plain strings they could not be passed to run.
     */
    events: SortableGridEvent[];
    shown: string[];
    target: number;
    drops: unknown[];
  }[])('$name', ({ events, shown, target, drops }) => {
    const result = run(events);
    expect(result.state.dataList).toEqual(shown);
    // An end resets the target to -1 even when the drop is kept, so after a drop the accepted cell
    // can be read only from the reported "to".
    expect(result.state.targetIndex).toBe(target);
    expect(result.drops).toEqual(drops);
  });

  it('a second drag starts from the order the first one kept, and the owner’s list stays as it was', () => {
    const owners = ['A', 'B', 'C', 'D'];
    let state = initialGridState(owners);
    for (const event of [
      { type: 'start', index: 0 },
      { type: 'enter', index: 2 },
      { type: 'end' },
      { type: 'start', index: 3 },
      { type: 'enter', index: 0 },
    ] as const) {
      state = reduceGrid(state, event).state;
    }
    // The first drag leaves B, C, A, D, so index 3 is D and moving it to 0 gives D, B, C, A.
    expect(state.dataList).toEqual(['D', 'B', 'C', 'A']);
    // The initial state copies the list and moves work on copies, so the array passed in keeps its
    // order.
    expect(owners).toEqual(['A', 'B', 'C', 'D']);
  });

  // Entering index 0 while dragging index 0 is handled as a leave, so no target is set and the end
  // takes the restoring path.
  it('a grid of one item can be lifted and every drop restores it', () => {
    let state = initialGridState(['A']);
    const drops = [];
    for (const event of [
      { type: 'start', index: 0 },
      { type: 'enter', index: 0 },
      { type: 'end' },
    ] as const) {
      const next = reduceGrid(state, event);
      state = next.state;
      if (next.drop) drops.push(next.drop);
    }
    expect([state.dataList, drops]).toEqual([['A'], []]);
  });
});
