// The first screens: bytes and time to the splash and to the sign-in screen of a parent who has
// consented, against the plain page's form, with and without a slow network.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import type { DevServer } from '../devserver/server';

import { startStandIn, type BenchContext, type BenchSection } from './context';
import {
  consentedStorage,
  CPU_SLOWDOWN,
  FAST_3G,
  NO_EMULATION,
  PageRun,
  type Bytes,
  type Network,
  type StorageState,
  type Target,
} from './page_probe';
import { kb, ms, ratioHeader, ratioRow, spread } from './stats';

export const SPLASH: Target = { name: 'splash', selector: '[data-testid="splash-screen"]', control: false };
export const SIGN_IN: Target = {
  name: 'sign-in',
  selector: '[data-top="true"] [data-testid="login-action"]',
  control: true,
};
export const PLAIN_FORM: Target = { name: 'form', selector: '[data-testid="plain-action"]', control: true };

/** The box "common" of a parent who consented on an earlier start and saw this build's guides. */
export const CONSENTED = {
  ALLOW_PRIVACY: true,
  [`SHOW_GUIDE_${process.env.APP_BUILD_NUMBER?.trim() || '1'}`]: true,
};

export const TARGETS = { bytes: 1.5, time: 1.3 };

/** BENCH_START_TRACE: a folder where one more start of each side is traced on each network. */
const TRACE_DIR = process.env.BENCH_START_TRACE?.trim() || null;

interface Shown {
  ms: number;
  bytes: Bytes;
}

type Sample = Partial<Record<string, Shown>>;

async function load(run: PageRun, server: DevServer, targets: readonly Target[]): Promise<Sample> {
  const sample: Sample = {};
  try {
    await run.page.goto(`${server.url}/`, { waitUntil: 'commit' });
    for (const target of targets) {
      const at = await run.seen(target.name);
      if (at !== undefined) sample[target.name] = { ms: at, bytes: await run.bytesBefore(at) };
    }
  } finally {
    await run.close();
  }
  return sample;
}

interface TraceSides {
  browser: Browser;
  dirs: { app: string; plain: string };
  appServer: DevServer;
  plainServer: DevServer;
  storageState: StorageState;
}

/** One more start of each side under a trace, to open in the DevTools; the figures leave it out. */
async function traceEachSide(
  bench: BenchContext,
  dir: string,
  network: Network,
  sides: TraceSides,
): Promise<void> {
  await mkdir(dir, { recursive: true });
  const label = network === FAST_3G ? 'fast-3g' : 'quiet';
  for (const side of [
    { name: 'app', dir: sides.dirs.app, server: sides.appServer, last: SIGN_IN, targets: [SPLASH, SIGN_IN] },
    {
      name: 'plain',
      dir: sides.dirs.plain,
      server: sides.plainServer,
      last: PLAIN_FORM,
      targets: [PLAIN_FORM],
    },
  ]) {
    const run = await PageRun.open(sides.browser, {
      dir: side.dir,
      targets: side.targets,
      network,
      storageState: side.name === 'app' ? sides.storageState : undefined,
    });
    const file = join(dir, `start-${side.name}-${label}.json`);
    try {
      await run.traced(file, async () => {
        await run.page.goto(`${side.server.url}/`, { waitUntil: 'commit' });
        await run.seen(side.last.name);
      });
    } finally {
      await run.close();
    }
    bench.print(`  traced: ${file}`);
  }
}

export const startupSection: BenchSection = async (bench: BenchContext) => {
  const dirs = await bench.builds();
  const browser = await bench.browser();
  const appServer = await startStandIn(dirs.app);
  const plainServer = await startStandIn(dirs.plain);
  try {
    const storageState: StorageState = await consentedStorage(browser, appServer.url, CONSENTED);
    const samples = new Map<Network, { app: Sample[]; plain: Sample[] }>();
    for (const network of [NO_EMULATION, FAST_3G]) {
      const both = { app: [] as Sample[], plain: [] as Sample[] };
      samples.set(network, both);
      // Interleaved, so a slower minute of the machine falls on both sides.
      for (let i = 0; i < bench.runs; i++) {
        const appRun = await PageRun.open(browser, {
          dir: dirs.app,
          targets: [SPLASH, SIGN_IN],
          network,
          storageState,
        });
        both.app.push(await load(appRun, appServer, [SPLASH, SIGN_IN]));
        const plainRun = await PageRun.open(browser, { dir: dirs.plain, targets: [PLAIN_FORM], network });
        both.plain.push(await load(plainRun, plainServer, [PLAIN_FORM]));
      }
      if (TRACE_DIR !== null)
        await traceEachSide(bench, TRACE_DIR, network, {
          browser,
          dirs,
          appServer,
          plainServer,
          storageState,
        });
    }

    const pick = (list: Sample[], name: string, value: (shown: Shown) => number) =>
      spread(list.flatMap((sample) => (sample[name] ? [value(sample[name])] : [])));
    const plainName = PLAIN_FORM.name;
    bench.print(
      `Start-up: Chromium 390 × 844, ${CPU_SLOWDOWN}× CPU slowdown, fresh contexts, ${bench.runs} interleaved runs (app, plain, …); median [min–max]`,
    );
    bench.print(
      '  plain: bench/baseline (Vite 8, React 19, a tiny router, one form), built in production mode in this run,',
    );
    bench.print('  served by the same stand-in with the same Brotli and gzip copies as the app.');
    bench.print(`  shown when: splash: ${SPLASH.selector} drawn in the viewport;`);
    bench.print(`    sign-in: ${SIGN_IN.selector} drawn, enabled and reached by a tap at its centre,`);
    bench.print(
      '      for a parent who consented earlier and saw the guides (notifications granted: no sheet asks);',
    );
    bench.print(`    plain: its form's button ${PLAIN_FORM.selector}, likewise.`);
    bench.print(
      '  The in-page watcher checks once per frame on both sides; times are from navigation start.',
    );

    for (const [network, both] of samples) {
      for (const [side, list, names] of [
        ['app', both.app, [SPLASH.name, SIGN_IN.name]],
        ['plain', both.plain, [PLAIN_FORM.name]],
      ] as const) {
        for (const name of names) {
          const missed = list.filter((sample) => !sample[name]).length;
          if (missed > 0)
            bench.print(
              `  ${side}: ${name} not shown within 30 s in ${missed} of ${list.length} runs, ${network.label}`,
            );
        }
      }
    }

    const quiet = samples.get(NO_EMULATION)!;
    bench.print();
    bench.print('JavaScript and CSS received before the screen (gzip; no network emulation)');
    bench.print(ratioHeader());
    const bytesOf = (name: string, value: (bytes: Bytes) => number) =>
      [
        pick(quiet.app, name, (s) => value(s.bytes)),
        pick(quiet.plain, plainName, (s) => value(s.bytes)),
      ] as const;
    for (const target of [SPLASH, SIGN_IN]) {
      bench.print(
        ratioRow(`${target.name} ÷ plain`, ...bytesOf(target.name, (b) => b.gzip), kb, {
          target: TARGETS.bytes,
        }),
      );
      bench.print(ratioRow('  as sent (Brotli)', ...bytesOf(target.name, (b) => b.sent), kb));
      bench.print(ratioRow('  files', ...bytesOf(target.name, (b) => b.files), String, { ratio: false }));
    }
    bench.print(ratioRow('the HTML page itself', ...bytesOf(SIGN_IN.name, (b) => b.document), kb));
    for (const [network, both] of samples) {
      bench.print();
      bench.print(`Time to the screen at ${CPU_SLOWDOWN}× CPU, ${network.label}`);
      bench.print(ratioHeader());
      for (const target of [SPLASH, SIGN_IN]) {
        bench.print(
          ratioRow(
            `${target.name} ÷ plain`,
            pick(both.app, target.name, (s) => s.ms),
            pick(both.plain, plainName, (s) => s.ms),
            ms,
            { target: TARGETS.time },
          ),
        );
      }
    }
  } finally {
    await appServer.close();
    await plainServer.close();
  }
};
