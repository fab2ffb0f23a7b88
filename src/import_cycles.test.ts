// No module of the app, nor of the stand-in services, reaches itself again through its imports:
// static, lazy and type-only ones alike. A circle through the route table once tied every page to
// every other; circles of types alone, which vanish at build time, still tied a contract to the
// classes that implement it, so that neither could be read or moved without the other. This walks
// the real sources so a new circle fails here, with its path.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);
const DEVSERVER = resolve(SRC, '../devserver');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORTS = [
  // import x from '…', import type { a } from '…', import { a, type b } from '…', export { a } from '…',
  // export type { a } from '…', export * from '…'
  /^\s*(?:import|export)\s[^'";]*?\sfrom\s+['"](\.[^'"]+)['"]/gm,
  // import './side-effect'
  /^\s*import\s+['"](\.[^'"]+)['"]/gm,
  // import('./lazy'), and a type read through one: typeof import('./x'), import('./x').Name
  /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g,
];

function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
    } catch {
      // not this candidate
    }
  }
  return null;
}

export function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = IMPORTS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]))
      .map((specifier) => resolveModule(file, specifier))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One circle per strongly connected group, as a path of files; empty when there is none. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      const seen = state.get(next);
      if (seen === 'open') circles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (seen === undefined) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return circles;
}

const circlesUnder = (root: string) =>
  importCircles(importGraph(sources(root))).map((circle) =>
    circle.map((file) => relative(root, file)).join(' > '),
  );

describe('the import graph', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['config/routes', ['config/route_handlers']],
      ['config/route_handlers', ['pages/splash']],
      ['pages/splash', ['utils/common_util']],
      ['utils/common_util', ['config/routes']],
      ['utils/log_util', []],
    ]);
    expect(importCircles(graph)).toEqual([
      ['config/routes', 'config/route_handlers', 'pages/splash', 'utils/common_util', 'config/routes'],
    ]);
  });

  it.each([
    ['import type', `import type { B } from './b';`],
    ['a type among the names', `import { type B } from './b';`],
    ['an import over several lines', `import {\n  type B,\n  type C,\n} from './b';`],
    ['export type', `export type { B } from './b';`],
    ['a type read through import()', `export type A = typeof import('./b').value;`],
    ['a lazy import', `export const load = () => import('./b');`],
  ])('sees a circle closed by %s', (_case, aImportsB) => {
    const folder = mkdtempSync(join(tmpdir(), 'import-circles-'));
    try {
      writeFileSync(join(folder, 'a.ts'), `${aImportsB}\nexport const a = 1;\n`);
      writeFileSync(join(folder, 'b.ts'), `import { a } from './a';\nexport const value = a;\n`);
      expect(circlesUnder(folder)).toEqual(['a.ts > b.ts > a.ts']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ['the app', SRC],
    ['the stand-in services', DEVSERVER],
  ])('of %s has no circle', (_name, root) => {
    expect(circlesUnder(root)).toEqual([]);
  });
});
