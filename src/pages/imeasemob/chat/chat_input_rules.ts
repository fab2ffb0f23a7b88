// Emoji editing in the chat's input: an emoji goes in as its "[name]" token in place of the
// selection; the emoji panel's delete takes a known token away whole, else one visible character.
import { ExpressionData } from '../widgets/expression_data';

export interface InputValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** A negative selection (none) is the end of the text. */
function selection({ text, start, end }: InputValue): [number, number] {
  if (start < 0 || end < 0) return [text.length, text.length];
  return [Math.min(start, end), Math.max(start, end)];
}

export function insertExpression(value: InputValue, name: string): InputValue {
  const [from, to] = selection(value);
  const token = `[${name}]`;
  const caret = from + token.length;
  return { text: value.text.slice(0, from) + token + value.text.slice(to), start: caret, end: caret };
}

const TRAILING_TOKEN = /\[([^[\]]+)\]$/;

function lastGrapheme(text: string): string {
  if (typeof Intl.Segmenter === 'function') {
    const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
    return parts.at(-1)?.segment ?? '';
  }
  return [...text].at(-1) ?? '';
}

export function deletePreviousInputUnit(value: InputValue): InputValue {
  const { text } = value;
  if (text === '') return value;
  const [from, to] = selection(value);
  if (from !== to) return { text: text.slice(0, from) + text.slice(to), start: from, end: from };
  if (from === 0) return value;
  const before = text.slice(0, from);
  const token = TRAILING_TOKEN.exec(before);
  const cut =
    token && ExpressionData.fileOf(token[1]) !== undefined ? token[0].length : lastGrapheme(before).length;
  const caret = from - cut;
  return { text: text.slice(0, caret) + text.slice(from), start: caret, end: caret };
}
