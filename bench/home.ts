// The home after an SMS sign-in: how long from the code's last digit until the home lands, and the
// JavaScript heap once it has, after a garbage collection; the plain page submits its form to its
// home beside it.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';

import { startStandIn, type BenchContext, type BenchSection } from './context';
import { consentedStorage, CPU_SLOWDOWN, NO_EMULATION, PageRun, type Target } from './page_probe';
import { CONSENTED, PLAIN_FORM, SIGN_IN } from './startup';
import { mb, ms, ratioHeader, ratioRow, spread } from './stats';

// The home tab has no cards yet: its page, or the tab bar, drawn in the viewport.
export const HOME: Target = {
  name: 'home',
  selector: '[data-top="true"] [data-testid="tab-page-0"], [data-top="true"] [data-testid="bottom-tab-0"]',
  control: false,
};
export const PLAIN_HOME: Target = {
  name: 'home',
  selector: '[data-testid="plain-home-card"]',
  control: false,
};

/** The app's heap on the home, as a multiple of the plain page's on its home. */
export const HOME_HEAP_TARGET = 3;

/** BENCH_HOME_SNAPSHOT: a folder where one more landing's heap snapshot is written, to open in the DevTools. */
const SNAPSHOT_DIR = process.env.BENCH_HOME_SNAPSHOT?.trim() || null;

/** What runs once the home has landed (MQTT, the first loads) is given this long before the heap is read. */
const SETTLE_MS = 2000;

interface Landing {
  ms: number;
  heap: number;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * On the sign-in screen: asks for an SMS code for `phone` and types all but its last digit; gives
 * the press of that digit, which signs in.
 */
export async function typeSmsCode(
  page: Page,
  server: DevServer,
  phone: string,
): Promise<() => Promise<void>> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-action').click();
  const pin = page.locator('[data-top="true"] [data-testid="pin-input"]');
  await pin.waitFor({ state: 'visible' });
  // The code the SMS would carry: a fresh one for the browser, which reaches the stand-in from this
  // machine's loopback address, as the stand-in's control endpoint gives tests.
  const code = server.sessions.issueSmsCode(phone, '127.0.0.1');
  await pin.pressSequentially(code.slice(0, -1));
  return () => page.keyboard.press(code.slice(-1));
}

async function appLanding(
  bench: BenchContext,
  dir: string,
  snapshot: string | null = null,
): Promise<Landing | undefined> {
  const browser = await bench.browser();
  // A stand-in of its own each time: every run asks for a code for the same phone.
  const server = await startStandIn(dir);
  const run = await PageRun.open(browser, {
    dir,
    targets: [SIGN_IN, HOME],
    network: NO_EMULATION,
    storageState: await consentedStorage(browser, server.url, CONSENTED),
  });
  try {
    const { page } = run;
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    if ((await run.seen(SIGN_IN.name)) === undefined) return undefined;
    const lastKey = await typeSmsCode(page, server, SINGLE_KID_PARENT.phone);
    const from = await run.mark();
    await lastKey();
    const at = await run.seen(HOME.name);
    if (at === undefined) return undefined;
    await settle();
    const heap = await run.heapAfterGc();
    if (snapshot !== null) await run.heapSnapshot(snapshot);
    return { ms: at - from, heap };
  } finally {
    await run.close();
    await server.close();
  }
}

async function plainLanding(bench: BenchContext, dir: string, url: string): Promise<Landing | undefined> {
  const run = await PageRun.open(await bench.browser(), {
    dir,
    targets: [PLAIN_FORM, PLAIN_HOME],
    network: NO_EMULATION,
  });
  try {
    const { page } = run;
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    if ((await run.seen(PLAIN_FORM.name)) === undefined) return undefined;
    await page.locator('input[type="tel"]').fill(SINGLE_KID_PARENT.phone);
    // One key, as the app's last digit is: Enter submits the form.
    const from = await run.mark();
    await page.keyboard.press('Enter');
    const at = await run.seen(PLAIN_HOME.name);
    if (at === undefined) return undefined;
    await settle();
    return { ms: at - from, heap: await run.heapAfterGc() };
  } finally {
    await run.close();
  }
}

export const homeSection: BenchSection = async (bench) => {
  const dirs = await bench.builds();
  const plainServer = await startStandIn(dirs.plain);
  const app: Landing[] = [];
  const plain: Landing[] = [];
  try {
    for (let i = 0; i < bench.runs; i++) {
      const a = await appLanding(bench, dirs.app);
      if (a) app.push(a);
      const p = await plainLanding(bench, dirs.plain, plainServer.url);
      if (p) plain.push(p);
    }
    if (SNAPSHOT_DIR !== null) {
      await mkdir(SNAPSHOT_DIR, { recursive: true });
      const file = join(SNAPSHOT_DIR, 'home-after-sms-sign-in.heapsnapshot');
      await appLanding(bench, dirs.app, file);
      bench.print(`  heap snapshot: ${file}`);
    }
  } finally {
    await plainServer.close();
  }
  bench.print(
    `The home after an SMS sign-in (${SINGLE_KID_PARENT.phone}, one kid), ${CPU_SLOWDOWN}× CPU, no network emulation, ${bench.runs} interleaved runs`,
  );
  bench.print(`  home: ${HOME.selector} drawn in the viewport (the home tab has no cards yet);`);
  bench.print(`  plain: Enter in its form, then ${PLAIN_HOME.selector}.`);
  bench.print(
    `  Heap: the page's main thread (Runtime.getHeapUsage) ${SETTLE_MS / 1000} s after the home landed, after HeapProfiler.collectGarbage.`,
  );
  if (app.length < bench.runs)
    bench.print(`  The app's home did not land in ${bench.runs - app.length} of ${bench.runs} runs.`);
  bench.print(ratioHeader());
  bench.print(
    ratioRow('last key to the home', spread(app.map((l) => l.ms)), spread(plain.map((l) => l.ms)), ms),
  );
  bench.print(
    ratioRow('JS heap after GC', spread(app.map((l) => l.heap)), spread(plain.map((l) => l.heap)), mb, {
      target: HOME_HEAP_TARGET,
    }),
  );
};
