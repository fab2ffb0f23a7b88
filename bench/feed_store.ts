// The on-device feed store in Chromium: converting server records and storing them through the
// feed database beside a plain batched insert of the same rows into the same SQLite worker, and
// reading the home list's first rows with 5,000 stored, at 4× CPU slowdown. Each runs in a fresh
// context and in a profile kept on disk, whose private storage is the one a phone's app has.
// Prints figures; never fails on them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/server';

import { callPage, startStandIn, STORE_PAGE_PATH, type BenchContext } from './context';
import type { FeedBench } from './feed_store_page/main';
import {
  CPU_SLOWDOWN,
  measuredSlowdown,
  NO_EMULATION,
  PageRun,
  slowdownText,
  WorkerSlowdowns,
} from './page_probe';
import { ms, ratioHeader, ratioRow, spread, withRange } from './stats';

const STORE_ROWS = 1000;
const STORE_TARGET = 2;
const HOME_ROWS = 5000;
const HOME_READS = 15;
const HOME_TARGET_MS = 20;

/** A temporary browser profile, removed with everything in it. */
export async function withProfile<T>(use: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  try {
    return await use(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The feed store page in a page of the bench, driven through `window.feedBench`. */
export class StorePage {
  private constructor(readonly page: Page) {}

  /** Opens the page of `origin`'s stand-in in `page`. */
  static async load(page: Page, origin: string): Promise<StorePage> {
    await page.goto(`${origin}${STORE_PAGE_PATH}`);
    await page.waitForFunction(() => window.feedBench !== undefined);
    return new StorePage(page);
  }

  /** Calls a function of the page's bench object. */
  call<K extends keyof FeedBench & string>(
    name: K,
    ...args: Parameters<FeedBench[K]>
  ): Promise<Awaited<ReturnType<FeedBench[K]>>> {
    return callPage<FeedBench, K>(this.page, 'feedBench', name, ...args);
  }
}

/** A run of the store page's own, in a fresh context or over the profile in `profileDir`. */
export async function openStoreRun(
  bench: BenchContext,
  server: DevServer,
  { profileDir, workers }: { profileDir?: string; workers?: WorkerSlowdowns } = {},
): Promise<{ run: PageRun; store: StorePage }> {
  const options = { dir: await bench.storePage(), targets: [], network: NO_EMULATION, workers };
  const run = profileDir
    ? await PageRun.openProfile(profileDir, options)
    : await PageRun.open(await bench.browser(), options);
  try {
    return { run, store: await StorePage.load(run.page, server.url) };
  } catch (error) {
    await run.close();
    throw error;
  }
}

interface StoreFigures {
  feed: number[];
  plain: number[];
  reads?: number[];
  homeRows?: number;
}

async function measure(page: StorePage, runs: number, withReads: boolean): Promise<StoreFigures> {
  const figures: StoreFigures = { feed: [], plain: [] };
  for (let i = 0; i < runs; i++) {
    const run = await page.call('store', STORE_ROWS, i % 2 === 0);
    if (run.rows !== STORE_ROWS) throw new Error(`${run.rows} of ${STORE_ROWS} rows were stored`);
    figures.feed.push(run.feed);
    figures.plain.push(run.plain);
  }
  if (!withReads) return figures;
  await page.call('fill', HOME_ROWS);
  // Once, so the reads are timed with the file open and warm, as the home reads it again.
  await page.call('homePreview');
  figures.reads = [];
  for (let i = 0; i < HOME_READS; i++) {
    const read = await page.call('homePreview');
    figures.reads.push(read.ms);
    figures.homeRows = read.rows;
  }
  await page.call('clear');
  return figures;
}

export async function feedStoreSection(bench: BenchContext): Promise<void> {
  const server = await startStandIn(await bench.storePage(), { test: true });
  const workers = new WorkerSlowdowns();
  const slowdown = await measuredSlowdown(await bench.browser());
  const results: Array<[label: string, figures: StoreFigures]> = [];
  try {
    const fresh = await openStoreRun(bench, server, { workers });
    try {
      results.push(['fresh context', await measure(fresh.store, bench.runs, false)]);
    } finally {
      await fresh.run.close();
    }
    await withProfile(async (profileDir) => {
      const kept = await openStoreRun(bench, server, { profileDir, workers });
      try {
        results.push(['profile on disk', await measure(kept.store, bench.runs, true)]);
      } finally {
        await kept.run.close();
      }
    });
  } finally {
    await server.close();
  }

  bench.print(
    `The feed store in Chromium (SQLite in a worker over the origin's private storage), ${CPU_SLOWDOWN}× CPU on the page, ${bench.runs} runs`,
  );
  bench.print(`  the SQLite worker: ${workers.describe(CPU_SLOWDOWN)}.`);
  bench.print(`  ${slowdownText(slowdown)}`);
  bench.print(
    `  app: ${STORE_ROWS} server records (three photos each) converted as the sync converts them and stored through the feed database;`,
  );
  bench.print(
    '  plain: the same rows, converted beforehand, as multi-row INSERTs of 100 in one transaction, to the same worker.',
  );
  bench.print(ratioHeader());
  for (const [label, figures] of results)
    bench.print(
      ratioRow(`store ${STORE_ROWS} records, ${label}`, spread(figures.feed), spread(figures.plain), ms, {
        target: STORE_TARGET,
      }),
    );
  for (const [label, figures] of results) {
    if (!figures.reads) continue;
    const home = spread(figures.reads);
    const verdict = home && home.median < HOME_TARGET_MS ? 'met' : 'not met';
    bench.print(
      `  home list, first ${figures.homeRows} of ${HOME_ROWS} rows, ${label}: ${withRange(home, (n) => `${n.toFixed(1)} ms`)} (median of ${HOME_READS}; target < ${HOME_TARGET_MS} ms: ${verdict})`,
    );
  }
}
