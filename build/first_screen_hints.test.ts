import { describe, expect, it } from 'vitest';

import { firstScreenHints, hintTags, type HintChunk } from './first_screen_hints';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
): HintChunk => ({
  fileName,
  isEntry: fileName === 'assets/index.js',
  moduleIds,
  imports,
  css,
});

// The entry brings the runtime and its own style sheet; the sign-in screen shares the runtime
// and a colour table with it, and brings a form of its own.
const CHUNKS = [
  chunk(
    'assets/index.js',
    ['/app/src/main.tsx'],
    ['assets/runtime.js', 'assets/colours.js'],
    ['assets/index.css'],
  ),
  chunk('assets/runtime.js', []),
  chunk('assets/colours.js', ['/app/src/colours.ts']),
  chunk('assets/texts.js', ['/app/src/texts.ts'], ['assets/lookup.js']),
  chunk('assets/lookup.js', ['/app/src/lookup.ts']),
  chunk(
    'assets/sign-in.js',
    ['/app/src/sign_in.tsx'],
    ['assets/runtime.js', 'assets/colours.js', 'assets/form.js'],
    ['assets/sign-in.css', 'assets/index.css'],
  ),
  chunk('assets/form.js', ['/app/src/form.tsx'], ['assets/lookup.js']),
  chunk('assets/home.js', ['/app/src/home.tsx']),
];

describe('firstScreenHints', () => {
  it('names each root’s chunk and its static imports in order, once, without what the entry brings', () => {
    expect(firstScreenHints(CHUNKS, ['/app/src/texts.ts', '/app/src/sign_in.tsx'])).toEqual([
      { href: '/assets/texts.js', kind: 'module' },
      { href: '/assets/lookup.js', kind: 'module' },
      { href: '/assets/sign-in.js', kind: 'module' },
      { href: '/assets/sign-in.css', kind: 'style' },
      { href: '/assets/form.js', kind: 'module' },
    ]);
  });

  it('writes the hrefs under the build’s base', () => {
    expect(firstScreenHints(CHUNKS, ['/app/src/texts.ts'], '/parent/').map((hint) => hint.href)).toEqual([
      '/parent/assets/texts.js',
      '/parent/assets/lookup.js',
    ]);
  });

  it('stops the build when a root is in no chunk', () => {
    expect(() => firstScreenHints(CHUNKS, ['/app/src/moved.tsx'])).toThrow(
      'first-screen hint: /app/src/moved.tsx is in no chunk of the build',
    );
  });
});

describe('hintTags', () => {
  it('preloads scripts as modules and style sheets as preloads, fetched as the loader asks later', () => {
    expect(
      hintTags([
        { href: '/assets/form.js', kind: 'module' },
        { href: '/assets/sign-in.css', kind: 'style' },
      ]).map((tag) => tag.attrs),
    ).toEqual([
      { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: '/assets/form.js' },
      { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href: '/assets/sign-in.css' },
    ]);
  });
});
