// The on-device feed store in Chromium: storing converted records through the feed database
// beside a plain batched insert of the same rows into the same SQLite worker, reading the home
// list's first rows with 5,000 stored at 4× CPU slowdown, and the feed controller's sync of 500
// new events against the stand-in. Prints figures; never fails on them.
import type { Page } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';

import { buildBenchPage, callPage, startStandIn, type BenchContext } from './context';
import type { FeedBench } from './feed_store_page/main';
import { CPU_SLOWDOWN } from './page_probe';
import { ms, ratioHeader, ratioRow, spread, withRange } from './stats';

const STORE_ROWS = 1000;
const STORE_TARGET = 2;
const HOME_ROWS = 5000;
const HOME_READS = 15;
const HOME_TARGET_MS = 20;
const NEW_EVENTS = 500;
/** Parent 5004's one kid and class. */
const SESSION = { userId: SINGLE_KID_PARENT.id, kidId: '4003', classId: '2002', schoolId: '1001' };

const call = <K extends keyof FeedBench & string>(page: Page, name: K, ...args: Parameters<FeedBench[K]>) =>
  callPage<FeedBench, K>(page, 'feedBench', name, ...args);

export async function feedStoreSection(bench: BenchContext): Promise<void> {
  const dir = await buildBenchPage('feed_store_page');
  const server = await startStandIn(dir, { test: true });
  const context = await (await bench.browser()).newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => window.feedBench !== undefined);

    const feed: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < bench.runs; i++) {
      const run = await call(page, 'store', STORE_ROWS, i % 2 === 0);
      if (run.rows !== STORE_ROWS) throw new Error(`${run.rows} of ${STORE_ROWS} rows were stored`);
      feed.push(run.feed);
      plain.push(run.plain);
    }

    await call(page, 'fill', HOME_ROWS);
    const cdp = await context.newCDPSession(page);
    await call(page, 'homePreview');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reads: number[] = [];
    let homeRows = 0;
    for (let i = 0; i < HOME_READS; i++) {
      const read = await call(page, 'homePreview');
      reads.push(read.ms);
      homeRows = read.rows;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await call(page, 'clear');

    // The seeded feed is synced first, so that the index then holds exactly 500 new events.
    const token = server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    await call(page, 'sync', { token, ...SESSION });
    const added = await fetch(`${server.url}/__control/feed-events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ classId: SESSION.classId, count: NEW_EVENTS }),
    });
    if (!added.ok) throw new Error(`adding events failed: ${added.status}`);
    const sync = await call(page, 'sync', { token, ...SESSION });

    bench.print(
      `The feed store in Chromium (SQLite in a worker over the origin's private storage), ${bench.runs} runs`,
    );
    bench.print(
      `  app: ${STORE_ROWS} converted records through the feed database (one upsert each, all sent in one trip as one unit);`,
    );
    bench.print(`  plain: the same rows as multi-row INSERTs of 100 in one transaction, to the same worker.`);
    bench.print(ratioHeader());
    bench.print(
      ratioRow(`store ${STORE_ROWS} records`, spread(feed), spread(plain), ms, { target: STORE_TARGET }),
    );
    const home = spread(reads);
    const verdict = home && home.median < HOME_TARGET_MS ? 'met' : 'not met';
    bench.print(
      `  home list, first ${homeRows} of ${HOME_ROWS} rows at ${CPU_SLOWDOWN}× CPU: ${withRange(home, (n) => `${n.toFixed(1)} ms`)} (median of ${HOME_READS}; target < ${HOME_TARGET_MS} ms: ${verdict})`,
    );
    bench.print(
      `  sync of an index of ${NEW_EVENTS} new events against the stand-in (ten records per sync, badge details 30 per bounded call):`,
    );
    bench.print(
      `    first sync: ${sync.first.requests} requests, ${ms(sync.first.ms)}${sync.first.ok ? '' : ' (it failed)'}`,
    );
    bench.print(
      `    until all are stored: ${sync.all.syncs} syncs, ${sync.all.requests} requests, ${ms(sync.all.ms)}; ${sync.stored} rows of the kid stored`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}
