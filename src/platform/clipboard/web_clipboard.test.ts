import { describe, expect, it } from 'vitest';

import { WebClipboard } from './web_clipboard';

describe('WebClipboard', () => {
  it.each([
    ['the text', async () => ' 123456 ', { kind: 'text', text: ' 123456 ' }],
    ['no text as empty', async () => '', { kind: 'empty' }],
    [
      'a refusal with its reason',
      async () => {
        throw new DOMException('Read permission denied.', 'NotAllowedError');
      },
      { kind: 'refused', reason: 'NotAllowedError: Read permission denied.' },
    ],
  ])('gives %s', async (_label, readText, expected) => {
    expect(await new WebClipboard({ readText }).readText()).toEqual(expected);
  });

  it('says so when the host has no clipboard', async () => {
    expect(await new WebClipboard(null).readText()).toEqual({ kind: 'unsupported' });
  });

  it.each([
    ['copied', async () => undefined, 'copied'],
    [
      'refused',
      async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      },
      'refused',
    ],
  ])('writes a text: %s', async (_label, writeText, expected) => {
    const reader = { readText: async () => '', writeText };
    expect(await new WebClipboard(reader).writeText('E2026')).toBe(expected);
  });

  it('cannot write without a host clipboard that writes', async () => {
    expect(await new WebClipboard({ readText: async () => '' }).writeText('x')).toBe('unsupported');
  });
});
