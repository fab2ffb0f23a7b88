import { describe, expect, it } from 'vitest';

import { listAnchor, type ListRow } from './home_feed_rules';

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
