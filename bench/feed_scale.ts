// The class feed at the scale of a real class: the one-kid parent with 1,000 and with 5,000 photo
// posts in the class, the app beside the plain list of bench/plain_list in one run. Sign-in with
// nothing stored, a cold start and a reload with everything stored, a full sync from empty,
// scrolling 500 cards and the heap after it, each printed with the plain list's figure, their ratio
// and the target. Measured through what a parent sees (cards painted, requests on the wire, the
// heap), never through the app's insides. Prints figures; never fails on them.
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';
import { MIN_LOADING_CARD_MS } from '../src/pages/home/home_feed_loader';
import { SCHOOL_SPLASH_MS } from '../src/pages/splash/splash_state';

import { addClassHistory, FAMILY, MINUTES_APART, PHOTOS_PER_EVENT, writePlainRecords } from './class_feed';
import { startStandIn, STORE_PAGE_DIR, type BenchContext, type Builds } from './context';
import { openStoreRun, StorePage, withProfile } from './feed_store';
import { typeSmsCode } from './home';
import {
  consentedStorage,
  CPU_SLOWDOWN,
  inPage,
  measuredSlowdown,
  NO_EMULATION,
  PageRun,
  slowdownText,
  WorkerSlowdowns,
  writeConsent,
  type Target,
} from './page_probe';
import { plainListPath } from './plain_list/cards';
import { CONSENTED, SIGN_IN, SPLASH } from './startup';
import {
  mb,
  ms,
  percentile,
  ratioHeader,
  ratioRow,
  Samples,
  withRange,
  type RowTarget,
  missedLines,
} from './stats';

const SIZES = [1000, 5000] as const;
/**
 * BENCH_FEED_SIZES: the sizes measured, comma-separated (both by default); BENCH_FEED_SYNC=0 leaves
 * the full sync out, BENCH_FEED_PAGES=0 all but the full sync; BENCH_FEED_TRACE: a folder where the app's sign-in, cold start and scroll are traced
 * and its heap after the scroll is snapshotted, at each size, to open in the DevTools (BENCH_TRACE_JS=0:
 * without the JavaScript profiler, whose presence slows the SQLite worker many times).
 */
function sizesSetting(text: string | undefined): readonly number[] {
  if (text === undefined || text.trim() === '') return SIZES;
  const sizes = text.split(',').map((size) => Number(size.trim()));
  const unknown = sizes.filter((size) => !SIZES.some((known) => known === size));
  if (unknown.length > 0) throw new Error(`BENCH_FEED_SIZES takes ${SIZES.join(', ')}, not "${text}"`);
  return sizes;
}
const MEASURED = sizesSetting(process.env.BENCH_FEED_SIZES);
const SYNC = process.env.BENCH_FEED_SYNC?.trim() !== '0';
const PAGES = process.env.BENCH_FEED_PAGES?.trim() !== '0';
const TRACE_DIR = process.env.BENCH_FEED_TRACE?.trim() || null;
const FIRST_CARDS = 10;
const SCROLLED_CARDS = 500;
/** CSS pixels the scroll moves each frame. */
const SCROLL_STEP = 120;
const SLOW_FRAME_MS = 50;
/** The longest a mark is waited for. */
const MARK_LIMIT_MS = 60_000;
/** Scrolling 500 cards is slow and gives many frames a run: it runs once. */
const SCROLL_RUNS = 1;
/**
 * The runs at one size: at most `SIZE_RUNS` (each is a sign-in and a cold start of both sides),
 * fewer once they have taken `SIZE_BUDGET_MS`, after at least `MIN_RUNS`; the whole section then
 * takes a few minutes.
 */
const SIZE_RUNS = 3;
const SIZE_BUDGET_MS = 120_000;
const MIN_RUNS = 2;
/** A full sync runs at most this often, and no longer than this; once over it, not again. */
const SYNC_RUNS = 2;
const SYNC_LIMIT_MS = 200_000;
/** The feed requests that follow a start are over once none has been sent for this long. */
const QUIET_MS = 5000;
/** Records the badge pass asks for per call. */
const RECORDS_PER_CALL = 30;
/** Requests of a full sync besides one per 30 records: the index, the first page and a few more. */
const REQUEST_SLACK = 10;
const FEED_REQUESTS = /GetMultiClassEventsForParentV2Req|GetClassEventsFeedByParentReq/;
/** The splash shows the school's picture this long at least; the cards are to be ready behind it. */
const FIRST_CARD_BOUND_MS = SCHOOL_SPLASH_MS + 150;
const TARGETS = { signIn: 2, coldStart: 1.5, linear: 5.5, frameP95: 1.2, slowFramesPercent: 1, heap: 2 };

/** What is watched and scrolled on one side. */
interface Side {
  shell: Target;
  firstCard: Target;
  tenCards: Target;
  scroller: string;
  cards: string;
}

const cardTargets = (cards: string) => ({
  firstCard: { name: 'first card', selector: cards, control: false, count: 1 },
  tenCards: { name: 'ten cards', selector: cards, control: false, count: FIRST_CARDS },
});
const APP_CARDS = '[data-testid="home-cards"] article[data-event-id]';
/** The card the home shows in place of its list while the first load after a sign-in runs. */
const LOADING_CARD: Target = {
  name: 'loading card',
  selector: '[data-testid="home-loading-card"]',
  control: false,
};

const APP: Side = {
  shell: { name: 'shell', selector: '[data-testid="bottom-tab-0"]', control: true },
  ...cardTargets(APP_CARDS),
  scroller: '[data-testid="home-scroll"]',
  cards: APP_CARDS,
};
const PLAIN_CARDS = '[data-testid="plain-scroll"] article[data-event-id]';
const PLAIN: Side = {
  shell: { name: 'shell', selector: '[data-testid="plain-tab-0"]', control: true },
  ...cardTargets(PLAIN_CARDS),
  scroller: '[data-testid="plain-scroll"]',
  cards: PLAIN_CARDS,
};

const minus = (to: number | undefined, from: number | undefined) =>
  to === undefined || from === undefined ? undefined : to - from;

/** From the shell's first paint to ten cards painted (ms); undefined when either was not seen. */
async function shellToTen(run: PageRun, side: Side): Promise<number | undefined> {
  const shell = await run.seen(side.shell.name, MARK_LIMIT_MS);
  return minus(await run.seen(side.tenCards.name, MARK_LIMIT_MS), shell);
}

interface Scrolled {
  frames: number[];
  cards: number;
}

/**
 * Scrolls the side's list from the top a step per frame until `wanted` cards have been in the
 * viewport, the list stops growing for 10 s or the time limit passes; the gaps between frames.
 */
function scrollCards(page: Page, side: Side, wanted: number): Promise<Scrolled> {
  return inPage(
    page,
    async ({ scrollerSelector, cards, wanted, step, limitMs }) => {
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const scroller = centre?.closest(scrollerSelector) ?? document.querySelector(scrollerSelector);
      if (!scroller) throw new Error(`nothing matches ${scrollerSelector}`);
      scroller.scrollTop = 0;
      const seen = new Set<string>();
      const frames: number[] = [];
      const started = performance.now();
      await new Promise<void>((resolve) => {
        let last = started;
        let moved = started;
        const frame = (at: number) => {
          frames.push(at - last);
          last = at;
          for (const element of scroller.querySelectorAll(cards)) {
            const box = element.getBoundingClientRect();
            if (box.height > 0 && box.bottom > 0 && box.top < innerHeight)
              seen.add(element.getAttribute('data-event-id') ?? '');
          }
          if (seen.size >= wanted || at - started > limitMs || at - moved > 10_000) return resolve();
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          if (scroller.scrollTop > before) moved = at;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // The first gap is from the call to the first frame, not between frames.
      return { frames: frames.slice(1), cards: seen.size };
    },
    { scrollerSelector: side.scroller, cards: side.cards, wanted, step: SCROLL_STEP, limitMs: 180_000 },
  );
}

/** Records a scroll's figures and, after it, the heap. */
async function scrollAndHeap(run: PageRun, side: Side, n: number, samples: Samples): Promise<void> {
  samples.add(`heap before ${n}`, await run.heapAfterGc());
  const traced = TRACE_DIR !== null;
  const file = (name: string) => join(TRACE_DIR ?? '', `${side === APP ? 'app' : 'plain'}-${name}-${n}`);
  if (traced) await run.heapSnapshot(file('heap-before.heapsnapshot'));
  const scroll = () => scrollCards(run.page, side, SCROLLED_CARDS);
  const { frames, cards } = traced ? await run.traced(file('scroll.json'), scroll) : await scroll();
  if (cards < SCROLLED_CARDS) samples.add(`scroll of ${SCROLLED_CARDS} cards ${n}`, undefined);
  const slow = frames.filter((gap) => gap > SLOW_FRAME_MS).length;
  samples.add(`frame p95 ${n}`, percentile(frames, 0.95));
  samples.add(`slow frames ${n}`, slow);
  samples.add(`frames ${n}`, frames.length);
  samples.add(`slow share ${n}`, frames.length > 0 ? (100 * slow) / frames.length : undefined);
  samples.add(`heap ${n}`, await run.heapAfterGc());
  if (traced) await run.heapSnapshot(file('heap.heapsnapshot'));
}

interface Scale {
  builds: Builds;
  workers: WorkerSlowdowns;
  app: Samples;
  plain: Samples;
  plainServer: DevServer;
  /** Runs made at each size. */
  runs: Map<number, number>;
  /** Sizes whose full sync did not store everything within its time. */
  unsynced: Map<number, { stored: number; expected: number; requests: number }>;
  slowdown: { page: number; worker: number };
}

/** A sign-in with nothing stored: a fresh context of the class's stand-in, from the shell to ten cards. */
async function appSignIn(bench: BenchContext, scale: Scale, server: DevServer, n: number): Promise<void> {
  const { builds, workers, app } = scale;
  const browser = await bench.browser();
  const run = await PageRun.open(browser, {
    dir: builds.app,
    targets: [SIGN_IN, APP.shell, LOADING_CARD, APP.tenCards],
    network: NO_EMULATION,
    workers,
    storageState: await consentedStorage(browser, server.url, CONSENTED),
  });
  try {
    await run.page.goto(`${server.url}/`, { waitUntil: 'commit' });
    if ((await run.seen(SIGN_IN.name, MARK_LIMIT_MS)) === undefined)
      return app.add(`sign-in ${n}`, undefined);
    const lastKey = await typeSmsCode(run.page, server, SINGLE_KID_PARENT.phone);
    const cpu = run.workerCpu();
    const signIn = async () => {
      await lastKey();
      return shellToTen(run, APP);
    };
    app.add(
      `sign-in ${n}`,
      TRACE_DIR !== null ? await run.traced(join(TRACE_DIR, `sign-in-${n}.json`), signIn) : await signIn(),
    );
    app.add(`sign-in worker ${n}`, minus(run.workerCpu(), cpu));
    const shell = await run.seen(APP.shell.name, MARK_LIMIT_MS);
    const card = await run.seen(LOADING_CARD.name, 1000);
    app.add(`sign-in to loading card ${n}`, minus(card, shell));
    app.add(`sign-in loading card ${n}`, minus(await run.seen(APP.tenCards.name, MARK_LIMIT_MS), card));
  } finally {
    await run.close();
  }
}

/** The plain list's first start: nothing cached, its file read as on every start. */
async function plainFirstStart(bench: BenchContext, scale: Scale, n: number): Promise<void> {
  const run = await PageRun.open(await bench.browser(), {
    dir: scale.builds.plainList,
    targets: [PLAIN.shell, PLAIN.tenCards],
    network: NO_EMULATION,
  });
  try {
    await run.page.goto(`${scale.plainServer.url}${plainListPath(n)}`, { waitUntil: 'commit' });
    scale.plain.add(`sign-in ${n}`, await shellToTen(run, PLAIN));
  } finally {
    await run.close();
  }
}

/**
 * A cold start over a profile that holds everything (its browser started again), then a reload,
 * then, when asked, the scroll and the heap after it.
 */
async function coldStart(
  side: Side,
  where: { profile: string; dir: string; url: string },
  n: number,
  samples: Samples,
  { scroll, workers }: { scroll: boolean; workers?: WorkerSlowdowns },
): Promise<void> {
  const run = await PageRun.openProfile(where.profile, {
    dir: where.dir,
    // The splash is the app's (the plain list has none to wait for).
    targets: [...(side === APP ? [SPLASH] : []), side.shell, side.firstCard, side.tenCards],
    network: NO_EMULATION,
    workers,
  });
  try {
    let cpu = run.workerCpu();
    const start = async () => {
      await run.page.goto(where.url, { waitUntil: 'commit' });
      return run.seen(side.tenCards.name, MARK_LIMIT_MS);
    };
    if (TRACE_DIR !== null && side === APP && scroll)
      await run.traced(join(TRACE_DIR, `cold-${n}.json`), start);
    else await start();
    const first = await run.seen(side.firstCard.name, MARK_LIMIT_MS);
    samples.add(`first card ${n}`, first);
    if (side === APP)
      samples.add(`splash to first card ${n}`, minus(first, await run.seen(SPLASH.name, 1000)));
    samples.add(`cold ${n}`, await shellToTen(run, side));
    samples.add(`cold worker ${n}`, minus(run.workerCpu(), cpu));
    cpu = run.workerCpu();
    await run.page.reload({ waitUntil: 'commit' });
    samples.add(`reload ${n}`, await shellToTen(run, side));
    samples.add(`reload worker ${n}`, minus(run.workerCpu(), cpu));
    if (scroll) await scrollAndHeap(run, side, n, samples);
  } finally {
    await run.close();
  }
}

/** Resolves once no feed request has been sent for `QUIET_MS` (or after two minutes). */
async function feedQuiet(page: Page): Promise<void> {
  let last = performance.now();
  const note = (request: { url(): string }) => {
    if (FEED_REQUESTS.test(request.url())) last = performance.now();
  };
  page.on('request', note);
  const started = performance.now();
  try {
    while (performance.now() - last < QUIET_MS && performance.now() - started < 120_000)
      await new Promise((resolve) => setTimeout(resolve, 250));
  } finally {
    page.off('request', note);
  }
}

/**
 * A profile of the parent holding the whole class: signed in through the app at full speed, the
 * class's records then written by the app's own conversion and store from the store page on the
 * app's origin (the app itself stores ten a sync, and a list pulled through 5,000 that way takes
 * far too long), and the app started once more, so that what it keeps beside the rows is its own.
 */
async function fillAppProfile(scale: Scale, profile: string, server: DevServer): Promise<void> {
  const run = await PageRun.openProfile(profile, {
    dir: scale.builds.app,
    targets: [SIGN_IN, APP.tenCards],
    network: NO_EMULATION,
  });
  try {
    await run.slowdown(1);
    await writeConsent(run.page, server.url, CONSENTED);
    await run.page.goto(`${server.url}/`, { waitUntil: 'commit' });
    if ((await run.seen(SIGN_IN.name, MARK_LIMIT_MS)) === undefined)
      throw new Error('the sign-in screen did not show');
    await (
      await typeSmsCode(run.page, server, SINGLE_KID_PARENT.phone)
    )();
    if ((await run.seen(APP.tenCards.name, MARK_LIMIT_MS)) === undefined)
      throw new Error('the home showed no cards after the sign-in');
    await feedQuiet(run.page);
    // The app's worker holds the store's files until its page is gone.
    await run.page.goto('about:blank');
    const store = await StorePage.load(run.page, server.url);
    const fetched = await store.call('fetchRecords', session(server));
    const stored = await store.call('storeFetched');
    if (stored < fetched) throw new Error(`only ${stored} of ${fetched} records were stored`);
    await run.page.goto('about:blank');
    await run.page.goto(`${server.url}/`, { waitUntil: 'commit' });
    if ((await run.seen(APP.tenCards.name, MARK_LIMIT_MS)) === undefined)
      throw new Error('the home showed no cards with the class stored');
    await feedQuiet(run.page);
  } finally {
    await run.close();
  }
}

const session = (server: DevServer) => ({
  token: server.sessions.issue(FAMILY.userId).accessToken,
  ...FAMILY,
});

/** The plain list started once over its profile, so its files are cached as an installed page's. */
async function warmPlainProfile(scale: Scale, profile: string, n: number): Promise<void> {
  const run = await PageRun.openProfile(profile, {
    dir: scale.builds.plainList,
    targets: [PLAIN.tenCards],
    network: NO_EMULATION,
  });
  try {
    await run.page.goto(`${scale.plainServer.url}${plainListPath(n)}`);
    await run.seen(PLAIN.tenCards.name, MARK_LIMIT_MS);
  } finally {
    await run.close();
  }
}

/** Sign-in, cold start, reload, scrolling and heap at one size, app and plain interleaved. */
async function pageFigures(bench: BenchContext, scale: Scale, n: number): Promise<void> {
  // Every sign-in asks for a code for the same phone: no time between codes on this stand-in.
  const server = await startStandIn(scale.builds.app, {
    test: true,
    sessionOptions: { limits: { codeIntervalMs: 0, codesPerHour: 10_000 } },
  });
  try {
    await addClassHistory(server, n);
    await writePlainRecords(server, scale.builds, n);
    await withProfile(async (appProfile) => {
      await withProfile(async (plainProfile) => {
        await fillAppProfile(scale, appProfile, server);
        await warmPlainProfile(scale, plainProfile, n);
        const app = { profile: appProfile, dir: scale.builds.app, url: `${server.url}/` };
        const plain = {
          profile: plainProfile,
          dir: scale.builds.plainList,
          url: `${scale.plainServer.url}${plainListPath(n)}`,
        };
        const started = performance.now();
        for (let i = 0; i < Math.min(bench.runs, SIZE_RUNS); i++) {
          if (i >= MIN_RUNS && performance.now() - started > SIZE_BUDGET_MS) break;
          scale.runs.set(n, i + 1);
          const scroll = i < SCROLL_RUNS;
          await appSignIn(bench, scale, server, n);
          await plainFirstStart(bench, scale, n);
          await coldStart(APP, app, n, scale.app, { scroll, workers: scale.workers });
          await coldStart(PLAIN, plain, n, scale.plain, { scroll });
        }
      });
    });
  } finally {
    await server.close();
  }
}

/**
 * The full sync from empty until all records are stored, through the app's feed controller on the
 * feed store page, its requests counted on the wire; beside it, the plain insert of the same
 * converted rows into the same worker.
 */
async function syncFigures(bench: BenchContext, scale: Scale, n: number): Promise<void> {
  const server = await startStandIn(await bench.storePage(), { test: true });
  try {
    await addClassHistory(server, n);
    await withProfile(async (profileDir) => {
      const { run, store } = await openStoreRun(bench, server, { profileDir, workers: scale.workers });
      try {
        const expected = await store.call('fetchRecords', session(server));
        let requests = 0;
        // Each record asked for, by the ids the requests carry: one asked twice came down twice.
        const asked = new Map<string, number>();
        run.page.on('request', (request) => {
          if (!FEED_REQUESTS.test(request.url())) return;
          requests += 1;
          const body = request.postData();
          const ids = body ? ((JSON.parse(body) as { eventIds?: unknown }).eventIds ?? []) : [];
          for (const id of Array.isArray(ids) ? ids : [])
            asked.set(String(id), (asked.get(String(id)) ?? 0) + 1);
        });
        for (let i = 0; i < Math.min(bench.runs, SYNC_RUNS); i++) {
          requests = 0;
          asked.clear();
          const cpu = run.workerCpu();
          const sync = await store.call('sync', session(server), expected, SYNC_LIMIT_MS);
          const all = sync.stored >= expected;
          scale.app.add(`sync ${n}`, all ? sync.ms : undefined);
          scale.app.add(`requests ${n}`, all ? requests : undefined);
          scale.app.add(
            `records asked ${n}`,
            [...asked.values()].reduce((sum, times) => sum + times, 0),
          );
          scale.app.add(`records asked twice ${n}`, [...asked.values()].filter((times) => times > 1).length);
          scale.app.add(`sync worker ${n}`, minus(run.workerCpu(), cpu));
          const plain = await store.call('insertFetched');
          scale.plain.add(`sync ${n}`, plain.rows === expected ? plain.ms : undefined);
          if (!all) {
            scale.unsynced.set(n, { stored: sync.stored, expected, requests });
            break;
          }
        }
      } finally {
        await run.close();
      }
    });
  } finally {
    await server.close();
  }
}

const thousands = (n: number) => n.toLocaleString('en');

function printFigures(bench: BenchContext, scale: Scale): void {
  const { app, plain, workers } = scale;
  const print = (line = '') => bench.print(line);
  const row = (
    label: string,
    key: string,
    unit: (n: number) => string,
    target: RowTarget = {},
    plainToo = true,
  ) => print(ratioRow(label, app.spread(key), plainToo ? plain.spread(key) : null, unit, target));
  const percent = (n: number) => `${n.toFixed(1)} %`;
  const count = (n: number) => n.toFixed(0);
  const [small, large] = SIZES;
  print(
    `The class feed at scale: the one-kid parent (${SINGLE_KID_PARENT.phone}, class ${FAMILY.classId}) with ${thousands(small)} or ${thousands(large)} photo posts added (${PHOTOS_PER_EVENT} photos each, ${MINUTES_APART} minutes apart)`,
  );
  const runs = SIZES.map((n) => `${scale.runs.get(n) ?? 0} at ${thousands(n)}`).join(', ');
  print(
    `  Chromium 390 × 844, ${CPU_SLOWDOWN}× CPU on the page's main thread and its workers; interleaved runs: ${runs} (up to ${Math.min(bench.runs, SIZE_RUNS)}; fewer when a size`,
  );
  print(
    `    takes over ${SIZE_BUDGET_MS / 60_000} minutes), scrolling in ${SCROLL_RUNS}, the full sync in up to ${Math.min(bench.runs, SYNC_RUNS)}; median [min–max].`,
  );
  print(`  The SQLite worker: ${workers.describe(CPU_SLOWDOWN)}.`);
  print(`  ${slowdownText(scale.slowdown)}`);
  print(
    '  plain: bench/plain_list (React 19, @tanstack/react-virtual, a tab shell, the same card content), its records in a',
  );
  print(
    "    file written from the stand-in's answers to the parent, served by the same stand-in in the same way; it stores nothing.",
  );
  print(
    `  Marks, checked once per frame: shell: ${APP.shell.selector} (plain: ${PLAIN.shell.selector}) drawn and reached by a tap;`,
  );
  print(
    `    a card: ${APP_CARDS} (plain: its own) painted in the viewport where a tap on part of it reaches it;`,
  );
  print(
    '    ten cards: ten drawn with a box of their own, at least one of them painted so, the others below the fold.',
  );
  print(
    '  Sign-in: a fresh context. Cold start: a profile holding the whole class, its browser started again (plain: its own',
  );
  print(
    '    profile, cached); reload: the page reloaded in it. The photos of a card may still be loading when it counts.',
  );
  print(
    `  Scrolling: ${SCROLL_STEP} px a frame until ${SCROLLED_CARDS} cards have been in the viewport; heap: the page's main thread after it, after GC.`,
  );
  print(
    "  Full sync: the app's feed controller on the bench's feed store page, from an empty table until all of the index is stored,",
  );
  print(
    `    its requests ${FEED_REQUESTS.source.replace('|', ' and ')} counted on the wire; plain: the same converted rows inserted raw into the same worker.`,
  );
  print(ratioHeader());
  for (const n of SIZES) {
    row(`sign-in: shell → ten cards, ${thousands(n)}`, `sign-in ${n}`, ms, { target: TARGETS.signIn });
    row(`  shell → loading card`, `sign-in to loading card ${n}`, ms, {}, false);
    row(`  loading card → ten cards`, `sign-in loading card ${n}`, ms, {}, false);
  }
  for (const n of SIZES) {
    row(`cold start: navigation → first card, ${thousands(n)}`, `first card ${n}`, ms);
    row(
      `  splash shown → first card`,
      `splash to first card ${n}`,
      ms,
      { bound: FIRST_CARD_BOUND_MS },
      false,
    );
  }
  for (const n of SIZES)
    row(`cold start: shell → ten, ${thousands(n)}`, `cold ${n}`, ms, { target: TARGETS.coldStart });
  for (const n of SIZES) row(`reload: shell → ten cards, ${thousands(n)}`, `reload ${n}`, ms);
  for (const n of SIZES) row(`full sync until stored, ${thousands(n)}`, `sync ${n}`, ms);
  for (const n of SIZES)
    print(
      `  full sync of ${thousands(n)}: records asked for ${withRange(app.spread(`records asked ${n}`), count)}, asked more than once ${withRange(app.spread(`records asked twice ${n}`), count)} (target 0: ${app.spread(`records asked twice ${n}`)?.max === 0 ? 'met' : 'not met'})`,
    );
  for (const n of SIZES)
    row(
      `  its requests, ${thousands(n)}`,
      `requests ${n}`,
      count,
      { bound: Math.ceil(n / RECORDS_PER_CALL) + REQUEST_SLACK, ratio: false },
      false,
    );
  for (const n of SIZES) {
    const targeted = n === large;
    row(
      `scroll: frame p95, ${thousands(n)}`,
      `frame p95 ${n}`,
      ms,
      targeted ? { target: TARGETS.frameP95 } : {},
    );
    row(`scroll: frames, ${thousands(n)}`, `frames ${n}`, count, { ratio: false });
    row(`  of them over ${SLOW_FRAME_MS} ms`, `slow frames ${n}`, count, { ratio: false });
    row(`  share over ${SLOW_FRAME_MS} ms`, `slow share ${n}`, percent, {
      ratio: false,
      ...(targeted && { bound: TARGETS.slowFramesPercent }),
    });
    row(`heap after scrolling, ${thousands(n)}`, `heap ${n}`, mb, targeted ? { target: TARGETS.heap } : {});
    row(`  before it, ten cards drawn`, `heap before ${n}`, mb);
  }
  print(
    `  Cold start to the first card: the school's splash shows ${SCHOOL_SPLASH_MS} ms at least, counted from its start, after its first frame;`,
  );
  print(
    `    the first card is due by then + 150 ms, from the splash's first frame (${SPLASH.selector} drawn in the viewport).`,
  );
  print(
    `  Sign-in: the loading card stands in for the list for ${MIN_LOADING_CARD_MS} ms at least once painted: the figure cannot be under shell → loading card + that.`,
  );
  print(
    `  Full sync requests: the target is ⌈N / ${RECORDS_PER_CALL}⌉ + ${REQUEST_SLACK} (the index, the first page and a few more).`,
  );
  for (const [n, { stored, expected, requests }] of scale.unsynced)
    print(
      `  Full sync of ${thousands(n)}: ${stored} of ${expected} records stored after ${SYNC_LIMIT_MS / 1000} s and ${requests} requests; not run again.`,
    );
  const [once, five] = SIZES.map((n) => app.spread(`sync ${n}`));
  const linear = once && five ? five.median / once.median : undefined;
  print(
    `  Full sync, linear: ${thousands(large)} took ${linear === undefined ? '–' : `${linear.toFixed(2)}×`} the time of ${thousands(small)}; target ≤ ${TARGETS.linear}×: ${linear !== undefined && linear <= TARGETS.linear ? 'met' : 'not met'}.`,
  );
  print("  The SQLite worker's CPU time within the app's figures (its thread's counters), by size:");
  for (const [label, key] of [
    ['sign-in, last key → ten cards', 'sign-in worker'],
    ['cold start, → ten cards', 'cold worker'],
    ['reload, → ten cards', 'reload worker'],
    ['full sync', 'sync worker'],
  ] as const)
    print(`    ${label}: ${SIZES.map((n) => withRange(app.spread(`${key} ${n}`), ms)).join(' / ')}`);
  for (const line of missedLines({ app, plain })) print(line);
}

export async function feedScaleSection(bench: BenchContext): Promise<void> {
  const builds = await bench.builds();
  const plainServer = await startStandIn(builds.plainList);
  const scale: Scale = {
    builds,
    workers: new WorkerSlowdowns(),
    app: new Samples(),
    plain: new Samples(),
    plainServer,
    runs: new Map(),
    unsynced: new Map(),
    slowdown: await measuredSlowdown(await bench.browser()),
  };
  // The store page beside the app, on its origin: it fills the app's store for the cold starts.
  await cp(join(await bench.storePage(), STORE_PAGE_DIR), join(builds.app, STORE_PAGE_DIR), {
    recursive: true,
  });
  try {
    if (TRACE_DIR !== null) await mkdir(TRACE_DIR, { recursive: true });
    if (PAGES) for (const n of MEASURED) await pageFigures(bench, scale, n);
    if (SYNC) for (const n of MEASURED) await syncFigures(bench, scale, n);
  } finally {
    await plainServer.close();
  }
  printFigures(bench, scale);
}
