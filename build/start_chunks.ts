// The code a start needs comes in a few large chunks, not in the ~150 small ones the automatic
// split makes of it: at 4× CPU each chunk costs the main thread ~3–5 ms to receive and link, one
// after another, and the SQLite worker's start waited behind them.
import { resolve, sep } from 'node:path';

import type { Plugin } from 'vite';

/** One chunk of the start, from the modules its roots import statically. */
export interface StartChunk {
  readonly name: string;
  /** Source files, from the project's root, whose static imports make the chunk. */
  readonly roots: readonly string[];
}

/**
 * The sign-in screen's road is first and shares nothing else, so a signed-out start loads no home
 * code; what the home's road and the sign-in screen both use stays where the automatic split puts
 * it. What the later roads share goes to `SHARED_CHUNK`, so that the app's state, which a
 * signed-out start loads once the sign-in screen has painted, does not bring the home's code.
 */
export const START_CHUNKS: readonly StartChunk[] = [
  { name: 'sign-in', roots: ['src/pages/loginView/login_view.tsx'] },
  {
    name: 'home',
    roots: [
      'src/bottomNavigationWidget.tsx',
      'src/pages/home/index.ts',
      'src/app/shell/shell_wiring.ts',
      'src/app/shell/home_wiring.ts',
      'src/app/shell/feed_card_wiring.tsx',
      // Set apart below, but what they import comes with the home.
      'src/models/feed_store/event_feed_database.ts',
      'src/controller/event/event_feed_sqlite_store.ts',
    ],
  },
  { name: 'app-state', roots: ['src/app/root/app_session.ts'] },
  // What every start loads once its first screen has painted, whichever that is: what it shares
  // with the home goes to the shared chunk, so a signed-out start does not fetch the home for it.
  {
    name: 'after-first-screen',
    roots: [
      'src/widgets/dialogs/toast_view.tsx',
      'src/widgets/dialogs/loading_overlay_host.tsx',
      'src/widgets/scroll/scroll_to_top_button.tsx',
      'src/widgets/event_actions/feed_store_notice.tsx',
    ],
  },
];

/**
 * Left to the automatic split, each in a small chunk of its own: the store's worker host, which
 * starts the worker as soon as it is there instead of after the home's code, the feed database,
 * which the code entry screen and the browser tests load by itself, and the route table, which a
 * signed-out start loads after the sign-in screen without the home's code.
 */
export const APART: readonly string[] = [
  'src/platform/sqlite/',
  'src/config/routes.ts',
  'src/config/route_handlers.ts',
  'src/config/care_report_route.ts',
  'src/models/feed_store/event_feed_database.ts',
  'src/controller/event/event_feed_sqlite_store.ts',
];

/**
 * What the entry imports statically, as a group so that it stays the entry's one chunk: left out,
 * the groups' imports of it split it into some thirty small ones.
 */
export const ENTRY_CHUNK = 'boot';

/** What two or more of the later roads import. */
export const SHARED_CHUNK = 'start-shared';

export interface ModuleGraph {
  readonly entries: readonly string[];
  imports(id: string): readonly string[];
}

function reach(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...graph.imports(id));
  }
  return seen;
}

/**
 * Which chunk each start module goes to. Modules of the entry stay with it; a module reached by the
 * sign-in road and a later one is left out of both, and one reached by two later roads goes to
 * `SHARED_CHUNK`, so that no road loads another's chunk.
 */
export function planStartChunks(
  graph: ModuleGraph,
  chunks: readonly { name: string; roots: readonly string[] }[],
  apart: readonly string[] = [],
): Map<string, string> {
  const entry = reach(graph, graph.entries);
  const roads = chunks.map((chunk) => reach(graph, chunk.roots));
  const plan = new Map<string, string>([...entry].map((id) => [id, ENTRY_CHUNK]));
  const [first, ...rest] = roads;
  roads.forEach((road, index) => {
    for (const id of road) {
      if (plan.has(id) || apart.some((prefix) => id.startsWith(prefix))) continue;
      if (index > 0 && first?.has(id)) continue;
      if (index === 0 && rest.some((other) => other.has(id))) continue;
      const shared = index > 0 && rest.some((other, at) => at + 1 !== index && other.has(id));
      plan.set(id, shared ? SHARED_CHUNK : chunks[index].name);
    }
  });
  return plan;
}

/** What the plan reads of the bundler's context once the module graph is known. */
export interface GraphContext {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
  error(message: string): never;
}

/**
 * The app's chunk groups for the start (`root` is the app's folder). The plan is made once the
 * module graph is known; a root missing from the graph stops the build, so a moved file cannot
 * quietly undo the grouping.
 */
export function startChunks(
  root: string,
  chunks: readonly StartChunk[] = START_CHUNKS,
  apart: readonly string[] = APART,
) {
  let plan = new Map<string, string>();
  // The bench's own pages are built with this configuration too; they are not the app.
  let appBuild = true;
  function buildEnd(this: GraphContext, error?: Error): void {
    plan = new Map();
    if (error || !appBuild) return;
    const ids = [...this.getModuleIds()];
    const known = new Set(ids);
    const absolute = chunks.map((chunk) => ({
      name: chunk.name,
      roots: chunk.roots.map((file) => resolve(root, file)),
    }));
    for (const chunk of absolute)
      for (const id of chunk.roots)
        if (!known.has(id)) this.error(`start chunk "${chunk.name}": ${id} is not in the build`);
    plan = planStartChunks(
      {
        entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      },
      absolute,
      apart.map((prefix) => resolve(root, prefix) + (prefix.endsWith('/') ? sep : '')),
    );
  }
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    configResolved(config) {
      appBuild = resolve(config.root) === resolve(root);
    },
    buildEnd,
  };
  const groups = [ENTRY_CHUNK, ...chunks.map((chunk) => chunk.name), SHARED_CHUNK].map(
    (name, index, names) => ({
      name,
      test: (id: string) => plan.get(id) === name,
      priority: names.length - index,
    }),
  );
  return { plugin, groups, buildEnd };
}
