import { describe, expect, it } from 'vitest';

import { listAnchor, READ_AHEAD, READ_BLOCK, readRange, type ListRow } from './home_feed_rules';

// Three cards under a header of 300 px.
const rows: ListRow[] = [
  { key: 'a', start: 300, end: 700 },
  { key: 'b', start: 700, end: 1000 },
  { key: 'c', start: 1000, end: 1500 },
];

describe('the card the list keeps in place', () => {
  it.each([
    ['the header still on screen', 200, null],
    ['the list just at the top', 300, null],
    ['a card cut by the top of the view', 850, { key: 'b', offset: -150 }],
    ['a card ending right at the top', 700, { key: 'b', offset: 0 }],
    ['the view past the last card', 1600, null],
  ])('with %s', (_, scrollTop, anchor) => {
    expect(listAnchor(rows, scrollTop, 300)).toEqual(anchor);
  });
});

describe('the records read around the cards drawn', () => {
  it.each([
    ['nothing drawn yet', 0, -1, 5000, { start: 0, end: 40 }],
    ['the first cards', 0, 9, 5000, { start: 0, end: 40 }],
    ['the middle of the list', 100, 117, 5000, { start: 60, end: 160 }],
    ['the end of the list', 4985, 4999, 5000, { start: 4940, end: 5000 }],
    ['a list shorter than a block', 0, 4, 5, { start: 0, end: 5 }],
  ])('with %s', (_, first, last, count, range) => {
    expect(readRange(first, last, count)).toEqual(range);
  });

  it('reads a block every few cards while keeping the margin on both sides', () => {
    const read = new Set<number>();
    let reads = 0;
    for (let first = 0; first < 200; first += 1) {
      const last = first + 17;
      const { start, end } = readRange(first, last, 5000);
      expect(start).toBeLessThanOrEqual(Math.max(0, first - READ_AHEAD));
      expect(end).toBeGreaterThanOrEqual(last + 1 + READ_AHEAD);
      const fresh = Array.from({ length: end - start }, (_, i) => start + i).filter((i) => !read.has(i));
      if (fresh.length > 0) reads += 1;
      for (const index of fresh) read.add(index);
    }
    // 200 cards scrolled past: one read per block entered, not one per card.
    expect(reads).toBeLessThanOrEqual(Math.ceil(200 / READ_BLOCK) + 1);
  });
});
