// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { dayOfInput, useDayField } from './day_field';

const first = new Date(2026, 0, 10);
const last = new Date(2026, 2, 31, 18, 30);

describe('the day field', () => {
  it.each([
    ['before the first day', new Date(2025, 11, 31), '2026-01-10'],
    ['after the last day', new Date(2026, 3, 2), '2026-03-31'],
    ['within the range, late at night', new Date(2026, 1, 28, 23, 59), '2026-02-28'],
  ])('starts %s at the day in range', (_, initial, shown) => {
    const { result } = renderHook(() => useDayField({ initial, first, last }));
    expect(result.current.inputProps.value).toBe(shown);
    expect(result.current.inputProps).toMatchObject({ min: '2026-01-10', max: '2026-03-31' });
    expect(result.current.picked()?.getTime()).toBe(dayOfInput(shown)!.getTime());
  });

  it.each(['', '2026-03', 'abc'])('picks no day while the input holds %j', (value) => {
    expect(dayOfInput(value)).toBeNull();
  });

  it('reads the input as a local day at midnight', () => {
    expect(dayOfInput('2026-03-07')).toEqual(new Date(2026, 2, 7));
  });
});
