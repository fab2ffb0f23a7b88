import { describe, expect, it } from 'vitest';

import { chatsEntryHeight } from './chats_layout';

describe('the height of an entry of the chats list', () => {
  it.each([
    // 0.52 px a design unit: padding 22.88, lines 43.68 + 3.12, border 2, gap 9.36.
    { name: 'on the 390 px phone, its lines taller than the picture', width: 390, scale: 1, height: 81.04 },
    {
      name: 'on a screen twice as wide, the picture taller than the lines',
      width: 780,
      scale: 1,
      height: 2 + (44 + 84 + 18) * 1.04,
    },
    {
      name: 'with the system text at twice its size',
      width: 390,
      scale: 2,
      height: 22.88 + 87.36 + 3.12 + 2 + 9.36,
    },
  ])('$name', ({ width, scale, height }) => {
    expect(chatsEntryHeight(width, scale)).toBeCloseTo(height, 6);
  });
});
