import { describe, expect, it } from 'vitest';

import { ExpressionData } from './expression_data';
import {
  deleteWholeTokens,
  displayRuns,
  faceColumns,
  inputRuns,
  type EditingValue,
} from './expression_rules';

/** Runs as text: "{name}" for a picture, "|" between runs. */
const shown = (text: string) =>
  displayRuns(text)
    .map((r) => (r.kind === 'emoji' ? `{${r.name}}` : r.text))
    .join('|');
const edited = (text: string) =>
  inputRuns(text)
    .map((r) => (r.kind === 'emoji' ? `{${r.name}:${r.hidden}}` : r.text))
    .join('|');

describe('the emoji table', () => {
  it('holds 100 distinct names in the panel’s order, with their files', () => {
    const { expressionPath } = ExpressionData;
    expect(ExpressionData.EXPRESSION_SIZE).toBe(100);
    expect(new Set(expressionPath.map((e) => e.name)).size).toBe(100);
    expect(expressionPath.every((e) => [...e.name].length <= 4)).toBe(true);
    expect([0, 36, 73, 90, 99].map((i) => `${expressionPath[i].name}=${expressionPath[i].file}`)).toEqual([
      '微笑=hehe.png',
      '再见=zaininmadejian.png',
      'OK=ok.png',
      'Emm=emm.png',
      '鸡=ji.png',
    ]);
    expect(ExpressionData.fileOf('ok')).toBeUndefined();
  });
});

describe('a shown text and the input field', () => {
  it.each([
    ['words and then a smile', '你好[微笑]', '你好|{微笑}', '你好|{微笑:微笑]}'],
    ['a name that is not one', '[abc][微 笑]', '[abc][微 笑]', '[abc][微 笑]'],
    ['an extra “[” before the token', '[[微笑]', '[[微笑]', '[|{微笑:微笑]}'],
    ['two tokens side by side', '[微笑][微笑]', '|{微笑}||{微笑}', '{微笑:微笑]}|{微笑:微笑]}'],
    ['a line break inside brackets', '[微\n笑]', '[微\n笑]', '[微\n笑]'],
    ['a Latin name, case and all', '[OK][ok]', '|{OK}|[ok]', '{OK:OK]}|[ok]'],
    ['nothing', '', '', ''],
  ])('%s', (_label, text, display, input) => {
    expect(shown(text)).toBe(display);
    expect(edited(text)).toBe(input);
  });

  it('keeps one character of the input field for every character of the text', () => {
    const text = 'a[微笑]b[加油加油]';
    const length = inputRuns(text)
      .map((r) => (r.kind === 'emoji' ? 1 + r.hidden.length : r.text.length))
      .reduce((a, b) => a + b, 0);
    expect(length).toBe(text.length);
  });
});

describe('deleting emoji', () => {
  const value = (text: string, caret = text.length, end = caret): EditingValue => ({
    text,
    selection: { start: caret, end },
    composing: null,
  });
  /** The result as text with "^" at the caret. */
  const after = (old: EditingValue, next: EditingValue) => {
    const result = deleteWholeTokens(old, next);
    const at = result.selection.start;
    return `${result.text.slice(0, at)}^${result.text.slice(at)}`;
  };

  it.each([
    ['backspace after a token', value('你好[微笑]'), value('你好[微笑'), '你好^'],
    ['a character inside a token', value('a[微笑]b', 3), value('a[笑]b', 2), 'a^b'],
    ['a selection over part of one', value('a[微笑]b', 0, 3), value('笑]b', 0), '^b'],
    ['a selection into two tokens', value('[微笑]x[流泪]y', 2, 7), value('[微泪]y', 2), '^y'],
    ['a shorter text over a token', value('a[微笑]b', 1, 4), value('a好]b', 2), 'a好^b'],
    ['backspace after brackets that are no name', value('[abc]'), value('[abc'), '[abc^'],
    ['plain text', value('abc'), value('ab'), 'ab^'],
  ])('%s', (_label, old, next, expected) => {
    expect(after(old, next)).toBe(expected);
  });

  it('leaves typing alone, even inside a token', () => {
    const next = value('[微x笑]', 3);
    expect(deleteWholeTokens(value('[微笑]', 2), next)).toBe(next);
  });

  it('drops the composing range of a widened deletion', () => {
    const old: EditingValue = { ...value('[微笑]'), composing: { start: 0, end: 4 } };
    expect(deleteWholeTokens(old, value('[微笑')).composing).toBeNull();
  });
});

describe('the panel', () => {
  it.each([
    [359, 7, 15, 2],
    [360, 8, 13, 4],
  ])('at %s px shows %s columns: %s rows, %s in the last', (width, columns, rows, last) => {
    expect(faceColumns(width)).toBe(columns);
    expect(Math.ceil(100 / columns)).toBe(rows);
    expect(100 % columns).toBe(last);
  });
});
