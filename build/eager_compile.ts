// The first screen's code is compiled while it downloads: the browser's script engine compiles a
// file whose first line is `EAGER_COMPILE` whole, on a background thread as the bytes stream in,
// instead of each function on the main thread the first time it runs. At 4× CPU a start spent
// some 150 ms of its main thread on that lazy compiling before the sign-in screen.
import { resolve } from 'node:path';

import type { Plugin } from 'vite';

/** The engine's hint for a file whose functions all run as the page loads. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/** What the plugin reads and changes of a built chunk. */
export interface EagerChunk {
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  code: string;
}

/** A source map moved one line down, for a file given one more first line. */
export function shiftSourceMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Puts the hint on the first line of the chunks that hold any of `roots`, and returns them. A root
 * in no chunk stops the build, so that a moved file cannot quietly lose its hint.
 */
export function markEagerChunks<C extends EagerChunk>(chunks: readonly C[], roots: readonly string[]): C[] {
  const marked: C[] = [];
  for (const root of roots) {
    const chunk = chunks.find(
      (candidate) => candidate.moduleIds.includes(root) || candidate.facadeModuleId === root,
    );
    if (!chunk) throw new Error(`eager compile: ${root} is in no chunk of the build`);
    if (chunk.code.startsWith(EAGER_COMPILE)) continue;
    chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
    marked.push(chunk);
  }
  return marked;
}

/**
 * The entry's code runs almost all of it before the first screen (React and the start's modules);
 * the screens it loads later are compiled as they run.
 */
export const EAGER_ROOTS: readonly string[] = ['src/main.tsx'];

/** The plugin marking the chunks of `roots` (from `root`, the app's folder). */
export function eagerCompilePlugin(root: string, roots: readonly string[] = EAGER_ROOTS): Plugin {
  let appBuild = true;
  return {
    name: 'eager-compile',
    apply: 'build',
    configResolved(config) {
      // The bench's own pages are built with this configuration too; they are not the app.
      appBuild = resolve(config.root) === resolve(root);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!appBuild) return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        // Main-thread builds only: a worker's bundle holds none of the roots.
        if (!chunks.some((chunk) => chunk.facadeModuleId === resolve(root, 'index.html'))) return;
        const marked = markEagerChunks(
          chunks,
          roots.map((file) => resolve(root, file)),
        );
        // The source map still points at the same code, one line down.
        for (const chunk of marked) {
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (map?.type === 'asset' && typeof map.source === 'string')
            map.source = shiftSourceMap(map.source);
        }
      },
    },
  };
}
