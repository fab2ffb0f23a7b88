import { createHash } from 'node:crypto';

import DiffMatchPatch from 'diff-match-patch';
import { describe, expect, it } from 'vitest';

import { applyTextPatch, md5Hex } from './config_patch';
import { decodeConfigObject } from './config_text';

const dmp = new DiffMatchPatch();
const patch = (from: string, to: string) => dmp.patch_toText(dmp.patch_make(from, to));

describe('md5Hex', () => {
  it.each(['', '{"A":"x"}', '幼儿园通知：明天放假 🎈'])('hashes the UTF-8 bytes of %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('applyTextPatch', () => {
  const base = '{\n  "A": "one",\n  "B": "two"\n}';
  const next = '{\n  "A": "uno",\n  "B": "two",\n  "C": "三"\n}';

  it('turns the base into the patched text', () => {
    expect(applyTextPatch(base, patch(base, next))).toEqual({ kind: 'applied', text: next });
  });

  it.each([
    ['no hunk', '', { kind: 'empty' }],
    ['a first hunk that does not fit', patch('q'.repeat(40), 'q'.repeat(20) + 'Z'), { kind: 'failed' }],
    ['text not in the patch format', '@@ -1 +1 @@\nnope', { kind: 'failed' }],
  ])('reports %s', (_case, patchText, expected) => {
    expect(applyTextPatch(base, patchText)).toMatchObject(expected);
  });

  it('judges only the first hunk: a later hunk that misses is left to the digest', () => {
    const long = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    const changed = long.replace('line 1\n', 'line one\n').replace('line 38', 'line thirty-eight');
    const drifted = long.replace(/line 3\d/g, 'other');
    const result = applyTextPatch(drifted, patch(long, changed));
    expect(result.kind).toBe('applied');
    expect(result.kind === 'applied' && result.text).not.toBe(changed);
  });
});

describe('decodeConfigObject', () => {
  it.each([['[]'], ['"text"'], ['null'], ['{"A":']])('refuses %j', (text) => {
    expect(() => decodeConfigObject(text)).toThrow();
  });
});
