import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { S } from '../generated/l10n/l10n';
import { localeOf } from './locale/app_locale';
import { validateProfileName } from './profile_name_validator';

const EMPTY = '姓名不能为空';
const TOO_LONG = '姓名不能超过20个字符';
const BAD_CHARACTER = '仅支持中文、英文字母、数字、下划线和间隔号·，不允许空格或其他特殊符号';
const REPEATED = '姓名不能全部使用相同字符';

/** Distinct ideographs outside the basic plane: two UTF-16 units each. */
const extensionB = (count: number) =>
  Array.from({ length: count }, (_, i) => String.fromCodePoint(0x20000 + i)).join('');

describe('validateProfileName', () => {
  beforeAll(() => S.load(localeOf('zh')));

  it.each([
    ['two different ideographs', '小明'],
    ['a Latin name with an underscore', 'Tom_Li'],
    ['two ideographs joined by the middle dot', '阿依·木'],
    ['a single letter', 'a'],
    ['letters and digits', 'Amy2'],
    ['20 ideographs outside the basic plane (40 UTF-16 units)', extensionB(20)],
    ['an ideograph of the compatibility block', '\uf900明'],
    ['the last ideograph of the U+30000 block', '王\u{3134f}'],
  ])('accepts %s', (_label, name) => {
    expect(validateProfileName(name)).toBeNull();
  });

  it.each([
    ['the empty text', '', EMPTY],
    ['21 ideographs', '一二三四五六七八九十一二三四五六七八九十一', TOO_LONG],
    ['21 equal ideographs (length is checked before repetition)', '明'.repeat(21), TOO_LONG],
    ['21 ideographs outside the basic plane', extensionB(21), TOO_LONG],
    ['a first and last name with a blank', 'Tom Li', BAD_CHARACTER],
    ['a trailing blank', '小明 ', BAD_CHARACTER],
    ['only blanks (not the empty rule)', '   ', BAD_CHARACTER],
    ['full-width letters', 'Ｔｏｍ', BAD_CHARACTER],
    ['full-width digits', '小明１', BAD_CHARACTER],
    ['an emoji', '小明😀', BAD_CHARACTER],
    ['a hyphen', 'Mary-Ann', BAD_CHARACTER],
    ['an apostrophe', "O'Neil", BAD_CHARACTER],
    ['a full stop', 'J.Li', BAD_CHARACTER],
    ['the Japanese middle dot', '阿依・木', BAD_CHARACTER],
    ['kana', 'さくら', BAD_CHARACTER],
    ['two equal letters', 'aa', REPEATED],
    ['three equal ideographs', '明明明', REPEATED],
    ['two equal ideographs outside the basic plane', '\u{20000}\u{20000}', REPEATED],
  ])('refuses %s', (_label, name, message) => {
    expect(validateProfileName(name)).toBe(message);
  });

  it('tells upper-case from lower-case letters when looking for repetition', () => {
    expect(validateProfileName('Aa')).toBeNull();
  });

  describe('in English', () => {
    afterAll(() => S.load(localeOf('zh')));

    it.each([
      ['', 'A name is required'],
      ['x'.repeat(21), 'Names must be no longer than 20 characters'],
      [
        'a b',
        'Use Chinese characters, English letters, numbers, underscores or the middle dot ·. Spaces and other symbols are not allowed.',
      ],
      ['bb', 'A name cannot consist of just one repeated character'],
    ])('gives the English message for %j', async (name, message) => {
      await S.load(localeOf('en'));
      expect(validateProfileName(name)).toBe(message);
    });
  });
});
