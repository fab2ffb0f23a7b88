import { describe, expect, it } from 'vitest';

import { EAGER_COMPILE, markEagerChunks, shiftSourceMap, type EagerChunk } from './eager_compile';

const chunks = (): EagerChunk[] => [
  {
    fileName: 'assets/index.js',
    facadeModuleId: '/app/index.html',
    moduleIds: ['/app/src/main.tsx'],
    code: 'a();\nb();',
  },
  { fileName: 'assets/home.js', facadeModuleId: null, moduleIds: ['/app/src/home.tsx'], code: 'c();' },
];

describe('markEagerChunks', () => {
  it('puts the hint on its own first line of the chunks holding a root, once, and on no other', () => {
    const built = chunks();
    expect(markEagerChunks(built, ['/app/src/main.tsx']).map((chunk) => chunk.fileName)).toEqual([
      'assets/index.js',
    ]);
    expect(markEagerChunks(built, ['/app/src/main.tsx'])).toEqual([]);
    expect(built.map((chunk) => chunk.code)).toEqual([`${EAGER_COMPILE}\na();\nb();`, 'c();']);
  });

  it('stops the build when a root is in no chunk', () => {
    expect(() => markEagerChunks(chunks(), ['/app/src/moved.tsx'])).toThrow(
      'eager compile: /app/src/moved.tsx is in no chunk of the build',
    );
  });
});

describe('shiftSourceMap', () => {
  it('moves every mapping one line down and keeps the rest of the map', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    expect(JSON.parse(shiftSourceMap(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
