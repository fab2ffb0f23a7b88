// How chat text with emoji tokens is drawn and edited: the runs of a shown text, the runs of the
// input field (a picture for the "[" and the rest of the token hidden, so every caret offset stays
// that of the plain text), and the deletion rule that takes a touched token away whole.
// Offsets are UTF-16 code units, as the input field counts them.
import { ExpressionData } from './expression_data';

export type TextRun =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'emoji'; readonly name: string; readonly file: string };

/** In the input field, the picture stands for the "[" and `hidden` for the token's other characters. */
export type InputRun =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'emoji'; readonly name: string; readonly file: string; readonly hidden: string };

// One to four characters, as few as possible: an extra "[" before a token makes one match of both.
const DISPLAY_TOKEN = /\[.{1,4}?\]/g;
// No bracket inside: the input field finds the token right after an extra "[".
const EDIT_TOKEN = /\[([^[\]]+)\]/g;

interface Token {
  readonly start: number;
  readonly end: number;
  readonly name: string;
  readonly file: string;
}

function knownTokens(text: string, pattern: RegExp): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(pattern)) {
    const name = match[0].slice(1, -1);
    const file = ExpressionData.fileOf(name);
    if (file !== undefined)
      tokens.push({ start: match.index, end: match.index + match[0].length, name, file });
  }
  return tokens;
}

/** What a bubble or a summary line shows: text runs (possibly empty between pictures) and pictures. */
export function displayRuns(text: string): TextRun[] {
  const tokens = knownTokens(text, DISPLAY_TOKEN);
  if (tokens.length === 0) return [{ kind: 'text', text }];
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const token of tokens) {
    runs.push({ kind: 'text', text: text.slice(cursor, token.start) });
    runs.push({ kind: 'emoji', name: token.name, file: token.file });
    cursor = token.end;
  }
  if (cursor < text.length) runs.push({ kind: 'text', text: text.slice(cursor) });
  return runs;
}

/** What the input field lays out; the runs' characters add up to the text itself. */
export function inputRuns(text: string): InputRun[] {
  const runs: InputRun[] = [];
  let cursor = 0;
  for (const token of knownTokens(text, EDIT_TOKEN)) {
    if (cursor < token.start) runs.push({ kind: 'text', text: text.slice(cursor, token.start) });
    runs.push({
      kind: 'emoji',
      name: token.name,
      file: token.file,
      hidden: text.slice(token.start + 1, token.end),
    });
    cursor = token.end;
  }
  if (cursor < text.length) runs.push({ kind: 'text', text: text.slice(cursor) });
  if (runs.length === 0) runs.push({ kind: 'text', text });
  return runs;
}

export interface EditingValue {
  readonly text: string;
  /** Collapsed when `start` equals `end`. */
  readonly selection: { readonly start: number; readonly end: number };
  /** An input method's composing range, or null. */
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/**
 * A deletion that touches a known token removes the whole token; anything that does not shorten the
 * text, or touches no token, is left as the field made it.
 */
export function deleteWholeTokens(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  const before = oldValue.text;
  const after = newValue.text;
  if (after.length >= before.length) return newValue;
  let start = 0;
  while (start < after.length && before.charCodeAt(start) === after.charCodeAt(start)) start += 1;
  let oldEnd = before.length;
  let newEnd = after.length;
  while (oldEnd > start && newEnd > start && before.charCodeAt(oldEnd - 1) === after.charCodeAt(newEnd - 1)) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  const inserted = after.slice(start, newEnd);
  let from = start;
  let to = oldEnd;
  let touched = false;
  for (const token of knownTokens(before, EDIT_TOKEN)) {
    if (token.start < to && token.end > from) {
      from = Math.min(from, token.start);
      to = Math.max(to, token.end);
      touched = true;
    }
  }
  if (!touched) return newValue;
  const caret = from + inserted.length;
  return {
    text: before.slice(0, from) + inserted + before.slice(to),
    selection: { start: caret, end: caret },
    composing: null,
  };
}

/** The emoji panel's columns for the width the panel has. */
export function faceColumns(width: number): number {
  return width < 360 ? 7 : 8;
}
