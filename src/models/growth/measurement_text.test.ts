import { describe, expect, it } from 'vitest';

import { measurementText } from './measurement_text';

describe('a reading with its unit', () => {
  it.each([
    ['a number', '105.5', 'cm', '105.5cm'],
    ['a whole number', '118', 'g/L', '118g/L'],
    ['a value that is no number', '未测', 'kg', '未测'],
    ['a word', '正常', 'cm', '正常'],
    ['no unit', '5.0', null, '5.0'],
    ['no value', null, 'kg', ''],
  ])('%s', (_name, value, unit, text) => {
    expect(measurementText(value, unit)).toBe(text);
  });
});
