import { describe, expect, it } from 'vitest';

import { deletePreviousInputUnit, insertExpression } from './chat_input_rules';

describe('emoji in the input', () => {
  it.each([
    {
      name: 'replaces the selected letter',
      value: { text: 'abc', start: 1, end: 2 },
      text: 'a[微笑]c',
      caret: 5,
    },
    {
      name: 'goes at the end without a selection',
      value: { text: 'ab', start: -1, end: -1 },
      text: 'ab[微笑]',
      caret: 6,
    },
  ])('an inserted emoji $name', ({ value, text, caret }) => {
    expect(insertExpression(value, '微笑')).toEqual({ text, start: caret, end: caret });
  });

  it.each([
    { name: 'a known token goes whole', text: 'hi[微笑]', at: 6, left: 'hi' },
    {
      name: 'an unknown bracketed name loses its closing bracket only',
      text: 'hi[abc]',
      at: 7,
      left: 'hi[abc',
    },
    { name: 'a composed emoji goes at once', text: 'a👨‍👩‍👧', at: 9, left: 'a' },
    { name: 'nothing before the caret: nothing goes', text: 'abc', at: 0, left: 'abc' },
  ])('delete: $name', ({ text, at, left }) => {
    expect(deletePreviousInputUnit({ text, start: at, end: at }).text).toBe(left);
  });

  it('delete removes a selected range and leaves the caret at its start', () => {
    expect(deletePreviousInputUnit({ text: 'abcd', start: 1, end: 3 })).toEqual({
      text: 'ad',
      start: 1,
      end: 1,
    });
  });
});
