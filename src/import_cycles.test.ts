// No module of the app reaches itself again through the imports that run (static and lazy ones;
// type-only imports vanish at build time). A circle through the route table once tied every page
// to every other; this walks the real sources so a new one fails here, with its path.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const RUNTIME_IMPORTS = [
  // import x from '…', import { a, type b } from '…', export { a } from '…', export * from '…'
  /^\s*(?:import|export)\s+(?!type\s)[^'";]*?\sfrom\s+['"](\.[^'"]+)['"]/gm,
  // import './side-effect'
  /^\s*import\s+['"](\.[^'"]+)['"]/gm,
  // import('./lazy')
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
    const targets = RUNTIME_IMPORTS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]))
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

  it('of the app has no circle', () => {
    const circles = importCircles(importGraph(sources(SRC))).map((circle) =>
      circle.map((file) => relative(SRC, file)).join(' > '),
    );
    expect(circles).toEqual([]);
  });
});
