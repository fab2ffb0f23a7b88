import { describe, expect, it } from 'vitest';

import { pageCount, stepTile } from './graduation_rules';

const steps = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);

describe('the graduation pager', () => {
  it.each([
    { steps: 0, pages: 2 },
    { steps: 5, pages: 2 },
    { steps: 6, pages: 2 },
    { steps: 12, pages: 3 },
    { steps: 13, pages: 4 },
    { steps: 25, pages: 4 },
  ])('$steps steps make $pages pages', ({ steps: n, pages }) => {
    expect(pageCount(n)).toBe(pages);
  });

  it.each([
    {
      name: 'page 1 runs left to right',
      page: 1,
      positions: [1, 2, 3, 4, 5, 6],
      steps: ['s1', 's2', 's3', 's4', 's5', 's6'],
    },
    {
      name: 'page 2 swaps each row',
      page: 2,
      positions: [1, 2, 3, 4, 5, 6],
      steps: ['s8', 's7', 's10', 's9', 's12', 's11'],
    },
    { name: 'page 3 runs left to right again', page: 3, positions: [1, 2], steps: ['s13', 's14'] },
  ])('$name', ({ page, positions, steps: expected }) => {
    const ids = steps(18);
    expect(positions.map((b) => ids[stepTile(page, b, ids, [])!.stepIndex])).toEqual(expected);
  });

  it('five steps leave position 6 empty, and steps after the 18th are never shown', () => {
    expect(stepTile(1, 6, steps(5), [])).toBeNull();
    expect(stepTile(1, 5, steps(5), [])).not.toBeNull();
    const shown = [1, 2, 3].flatMap((p) =>
      [1, 2, 3, 4, 5, 6].map((b) => stepTile(p, b, steps(25), [])!.stepIndex),
    );
    expect(Math.max(...shown)).toBe(17);
  });

  it('a step with stored items is filled, with the last item’s id, and its image names the shown position', () => {
    const stored = [
      { id: 'a', bookExtraConfigItemId: 's7' },
      { id: 'other', bookExtraConfigItemId: 's1' },
      { id: 'b', bookExtraConfigItemId: 's7' },
    ];
    // The 7th step stands at the top right of page 2: shown position 1.
    expect(stepTile(2, 2, steps(12), stored)).toEqual({
      stepIndex: 6,
      state: 2,
      itemId: 'b',
      image: '/images/graduate/step_2_1_2.svg',
    });
    expect(stepTile(2, 1, steps(12), stored)).toMatchObject({
      state: 1,
      itemId: null,
      image: '/images/graduate/step_2_2_1.svg',
    });
  });
});
