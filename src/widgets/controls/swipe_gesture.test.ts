import { describe, expect, it } from 'vitest';

import { SwipeGesture, type SwipeMove } from './swipe_gesture';

const WIDTH = 80;

/** A finger down at (200, 300) at t = 0, moved by [dx, dy, t] steps, lifted at `up`. */
function swipe(from: number, steps: readonly (readonly [number, number, number])[], up: number) {
  const gesture = new SwipeGesture(200, 300, 0, from, () => WIDTH);
  const moves: SwipeMove[] = steps.map(([dx, dy, t]) => gesture.move(200 + dx, 300 + dy, t));
  return { moves, open: gesture.end(up) };
}

const offsets = (moves: readonly SwipeMove[]) => moves.map((m) => (m.kind === 'drag' ? m.offset : m.kind));

describe('which way a finger goes', () => {
  it.each([
    {
      name: 'a wobble within the slop is a tap',
      steps: [
        [3, -2, 10],
        [-4, 3, 20],
      ],
      seen: ['undecided', 'undecided'],
    },
    {
      name: 'down first is a scroll, and stays one',
      steps: [
        [2, 12, 10],
        [-60, 12, 20],
      ],
      seen: ['vertical', 'vertical'],
    },
    { name: 'a diagonal as much down as across is a scroll', steps: [[-10, 10, 10]], seen: ['vertical'] },
    {
      name: 'sideways after a wobble follows from the first touch',
      steps: [
        [-5, 5, 10],
        [-20, 6, 20],
      ],
      seen: ['undecided', -20],
    },
    {
      name: 'once sideways, moving down keeps following',
      steps: [
        [-20, 0, 10],
        [-30, 40, 20],
      ],
      seen: [-20, -30],
    },
  ] as const)('$name', ({ steps, seen }) => {
    expect(offsets(swipe(0, steps, 500).moves)).toEqual(seen);
  });
});

describe('how far the row follows', () => {
  it.each([
    { name: 'never past its actions', from: 0, steps: [[-300, 0, 10]], seen: [-WIDTH] },
    { name: 'never right of closed', from: 0, steps: [[60, 0, 10]], seen: [0] },
    { name: 'an open row moves from where it is', from: -WIDTH, steps: [[30, 0, 10]], seen: [-50] },
  ] as const)('$name', ({ from, steps, seen }) => {
    expect(offsets(swipe(from, steps, 500).moves)).toEqual(seen);
  });
});

describe('where the row settles when the finger lifts', () => {
  it.each([
    { name: 'a tap leaves it as it was', from: 0, steps: [[2, 1, 50]], up: 80, open: null },
    { name: 'a scroll leaves it as it was', from: -WIDTH, steps: [[0, 40, 50]], up: 80, open: null },
    {
      name: 'dragged past half and held opens',
      from: 0,
      steps: [
        [-20, 0, 100],
        [-50, 0, 200],
      ],
      up: 600,
      open: true,
    },
    {
      name: 'dragged short of half and held closes',
      from: 0,
      steps: [
        [-20, 0, 100],
        [-35, 0, 200],
      ],
      up: 600,
      open: false,
    },
    {
      name: 'a quick flick short of half opens',
      from: 0,
      steps: [
        [-15, 0, 5],
        [-30, 0, 10],
      ],
      up: 12,
      open: true,
    },
    {
      name: 'a flick that stopped before lifting counts as held',
      from: 0,
      steps: [
        [-15, 0, 5],
        [-30, 0, 10],
      ],
      up: 400,
      open: false,
    },
    {
      name: 'an open row swiped right closes',
      from: -WIDTH,
      steps: [
        [30, 0, 100],
        [60, 0, 200],
      ],
      up: 600,
      open: false,
    },
    {
      name: 'an open row nudged right slowly stays open',
      from: -WIDTH,
      steps: [[20, 0, 200]],
      up: 600,
      open: true,
    },
    {
      name: 'an open row flicked right closes',
      from: -WIDTH,
      steps: [
        [10, 0, 5],
        [20, 0, 10],
      ],
      up: 12,
      open: false,
    },
    {
      name: 'a right swipe on a closed row stays closed',
      from: 0,
      steps: [
        [40, 0, 5],
        [80, 0, 10],
      ],
      up: 12,
      open: false,
    },
  ] as const)('$name', ({ from, steps, up, open }) => {
    expect(swipe(from, steps, up).open).toBe(open);
  });

  it('a row without actions never opens', () => {
    const gesture = new SwipeGesture(200, 300, 0, 0, () => 0);
    const move = gesture.move(100, 300, 10);
    expect(move.kind === 'drag' && Math.abs(move.offset)).toBe(0);
    expect(gesture.end(12)).toBe(false);
  });
});
