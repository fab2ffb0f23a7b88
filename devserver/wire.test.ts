import { describe, expect, it } from 'vitest';

import { parseWireDate, wireDate } from './wire';

describe('instants on the wire', () => {
  it.each([
    { text: '/Date(1797411815385)/', ms: 1797411815385 },
    { text: '/Date(1797411815385+0800)/', ms: 1797411815385 },
    { text: '/Date(-86400000)/', ms: -86400000 },
    { text: '2026-12-16T02:00:00Z', ms: Date.UTC(2026, 11, 16, 2) },
    { text: '2026-12-16T10:00:00.1234567+08:00', ms: Date.UTC(2026, 11, 16, 2, 0, 0, 123) },
  ])('reads $text', ({ text, ms }) => {
    expect(parseWireDate(text)).toBe(ms);
  });

  it.each([['/Date(12.5)/'], ['/Date(1)'], ['2026-12-16'], ['tomorrow'], [1797411815385], [null]])(
    'refuses %j',
    (value) => {
      expect(parseWireDate(value)).toBeUndefined();
    },
  );

  it('writes whole milliseconds without a zone, the floor before 1970 too', () => {
    expect([wireDate(1797411815385.9), wireDate(-1.5), wireDate(null)]).toEqual([
      '/Date(1797411815385)/',
      '/Date(-2)/',
      null,
    ]);
  });
});
