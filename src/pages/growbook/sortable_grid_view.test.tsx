// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_MS, SortableGridView } from './sortable_grid_view';

// jsdom has no pointer events: mouse events that carry the pointer's id and kind stand in.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // The MouseEvent constructor does not keep these two init members, so they are copied by hand.
    // The grid compares pointerId on moves and lifts to tell its own pointer from others.
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: TestPointerEvent });

/** Cells of 100 px in one row, 10 px apart: cell i spans x = 110 i … 110 i + 100. */
function layOut() {
  // jsdom computes no layout, so boxes are set by hand. The grid measures them once, when the long
  // press ends, so this must run after render and before that. For example, x = 270 lies in cell 2
  // (220 to 320) and x = 325 in the gap before cell 3.
  for (const cell of screen.getAllByTestId('sortable-grid-cell')) {
    const i = Number(cell.dataset.index);
    cell.getBoundingClientRect = () => new DOMRect(i * 110, 0, 100, 100);
  }
}

/**
 * A blank cell builds no item and reads as '_'. The floating copy of the dragged item sits outside
 * the cells, so its text is not counted.
 */
const shown = () => screen.getAllByTestId('sortable-grid-cell').map((cell) => cell.textContent || '_');

function grid(items = ['A', 'B', 'C', 'D']) {
  const drops: unknown[] = [];
  const taps: string[] = [];
  render(
    <SortableGridView<string>
      dataList={items}
      itemBuilder={(item) => (
        <button type="button" onClick={() => taps.push(item)}>
          {item}
        </button>
      )}
      onDragFinish={(list, from, to) => drops.push({ list, from, to })}
    />,
  );
  layOut();
  const gridElement = screen.getByTestId('sortable-grid');
  const at = (x: number) => ({ pointerId: 1, clientX: x, clientY: 50, pointerType: 'touch' });
  return {
    drops,
    taps,
    items,
    press(x: number, ms = LONG_PRESS_MS) {
      // The press goes to the cell, which holds the pointer-down handler, while moves and lifts go
      // to the grid element. For x = 160 the cell is floor(160 / 110) = 1.
      fireEvent.pointerDown(screen.getAllByTestId('sortable-grid-cell')[Math.floor(x / 110)], at(x));
      // The timer's callback sets React state, so the clock advances inside act to have the lift
      // rendered before the next event.
      act(() => vi.advanceTimersByTime(ms));
    },
    move: (x: number) => fireEvent.pointerMove(gridElement, at(x)),
    lift: (x: number) => fireEvent.pointerUp(gridElement, at(x)),
  };
}

describe('the sortable grid by pointer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting clears a pending press timer, so it happens while the clock that set the timer is
    // still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('a long press and a move preview one move; the drop reports it and keeps it', () => {
    const g = grid();
    g.press(50);
    g.move(270);
    expect(shown()).toEqual(['B', 'C', '_', 'D']);
    g.lift(270);
    expect(g.drops).toEqual([{ list: ['B', 'C', 'A', 'D'], from: 0, to: 2 }]);
    expect(shown()).toEqual(['B', 'C', 'A', 'D']);
    expect(g.items).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a drop on the gap between cells restores the order and reports nothing', () => {
    const g = grid();
    g.press(50);
    g.move(270);
    g.move(325);
    g.lift(325);
    expect([shown(), g.drops]).toEqual([['A', 'B', 'C', 'D'], []]);
  });

  it('a press shorter than the long press lifts nothing and the tap reaches the item', () => {
    const g = grid();
    g.press(50, LONG_PRESS_MS - 100);
    // Two pixels stay within the slop of 8, so the press is still pending here; the lift is what
    // cancels it.
    g.move(52);
    g.lift(52);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect([g.taps, g.drops, shown()]).toEqual([['A'], [], ['A', 'B', 'C', 'D']]);
  });

  it('the click that ends a drag is not a tap', () => {
    const g = grid();
    g.press(160);
    g.move(50);
    g.lift(50);
    // The flag that swallows this click is cleared by a zero-delay timer. The clock does not
    // advance after the lift, so the flag is still set.
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(g.taps).toEqual([]);
    expect(g.drops).toEqual([{ list: ['B', 'A', 'C', 'D'], from: 1, to: 0 }]);
  });
});
