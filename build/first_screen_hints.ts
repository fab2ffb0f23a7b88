// The page names the code its first screen loads later, so that the browser fetches it beside the
// entry instead of one round after another (entry → texts → sign-in screen). Only what the entry's
// own script and links do not already bring is named.
import { resolve } from 'node:path';

import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Source files, from the project's root, whose chunks the page hints: the texts of the page's own
 * language (the HTML is zh-CN; another language's table is fetched when it is asked for) and the
 * sign-in screen, which a signed-out start opens. A signed-in start fetches the sign-in screen's
 * own code for nothing (about 14 KB as sent; the rest of what it imports the home uses too), beside
 * its entry; the home's code is far larger and stays unhinted.
 */
export const FIRST_SCREEN_HINTS: readonly string[] = [
  'src/generated/intl/messages_zh.ts',
  'src/pages/loginView/login_view.tsx',
];

/** What the hints read of a built chunk. */
export interface HintChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  /** Chunks it imports statically. */
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

export interface Hint {
  readonly href: string;
  readonly kind: 'module' | 'style';
}

/**
 * The files of each root's chunk and of what it imports statically, in the roots' order, leaving
 * out the entries and what they import statically (the page already loads those). A root in no
 * chunk is an error, so that a moved file cannot quietly drop its hint.
 */
export function firstScreenHints(chunks: readonly HintChunk[], roots: readonly string[], base = '/'): Hint[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const closure = (from: readonly string[]): string[] => {
    const found: string[] = [];
    const queue = [...from];
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (found.includes(file)) continue;
      found.push(file);
      queue.push(...(byFile.get(file)?.imports ?? []));
    }
    return found;
  };
  for (const file of closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))) {
    loaded.add(file);
    for (const css of byFile.get(file)?.css ?? []) loaded.add(css);
  }
  const hints: Hint[] = [];
  for (const root of roots) {
    const home = chunks.find((chunk) => chunk.moduleIds.includes(root));
    if (!home) throw new Error(`first-screen hint: ${root} is in no chunk of the build`);
    for (const file of closure([home.fileName])) {
      for (const [href, kind] of [
        [file, 'module'],
        ...(byFile.get(file)?.css ?? []).map((css) => [css, 'style'] as const),
      ] as const) {
        if (loaded.has(href)) continue;
        loaded.add(href);
        hints.push({ href: base + href, kind });
      }
    }
  }
  return hints;
}

/**
 * The links of the hints. Scripts are module preloads (fetched and parsed, run when imported);
 * style sheets are preloads, so that the page's first paint does not wait for them. Both are
 * fetched as the bundler's loader asks for them later (`crossorigin`), so that it finds them, and
 * at a low priority, so that the entry's own script is not slowed by them.
 */
export function hintTags(hints: readonly Hint[]): HtmlTagDescriptor[] {
  return hints.map(({ href, kind }) => ({
    tag: 'link',
    attrs:
      kind === 'module'
        ? { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href }
        : { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href },
    injectTo: 'head',
  }));
}

/** The plugin writing the hints into the built page (`root` is the app's folder). */
export function firstScreenHintsPlugin(root: string, roots: readonly string[] = FIRST_SCREEN_HINTS): Plugin {
  let base = '/';
  let appBuild = true;
  return {
    name: 'first-screen-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      // The bench's own pages are built with this configuration too; they are not the app.
      appBuild = resolve(config.root) === resolve(root);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!appBuild || !context.bundle) return [];
        const chunks: HintChunk[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            moduleIds: output.moduleIds,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        return hintTags(
          firstScreenHints(
            chunks,
            roots.map((file) => resolve(root, file)),
            base,
          ),
        );
      },
    },
  };
}
