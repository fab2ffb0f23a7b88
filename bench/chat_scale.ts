// The chat at the scale of a real class: the demo parent with 200 extra single chats, each with one
// unread message, and a 5,000-message chat with the class teacher, a photo every tenth, seeded
// through the stand-in's IM lever; the built app beside the plain pages of bench/plain_chat (the
// same rows and bubbles from files of the same answers, live messages through a plain relay),
// interleaved, run after run on a freshly seeded stand-in. Prints each figure as app, plain and
// ratio with its target; never fails on them.
import { DEMO_PARENT, SINGLE_KID_PARENT } from '../devserver/db/seed';

import { appRun, FIGURES, KID, plainRun, SEED, seededWorld, type RunContext } from './chat_scale_sides';
import { startStandIn, type BenchContext } from './context';
import { CPU_SLOWDOWN, measuredSlowdown, slowdownText, WorkerSlowdowns } from './page_probe';
import { createPlainRelay } from './plain_relay';
import { mb, missedLines, ms, ratioHeader, ratioRow, Samples, type RowTarget } from './stats';

/** Each run seeds a stand-in and takes minutes on the app's side: at most this many. */
const MAX_RUNS = 3;
/** No further run once the runs took this long, after at least `MIN_RUNS`. */
const BUDGET_MS = 5 * 60_000;
const MIN_RUNS = 1;
const TARGETS = {
  rows: 1.5,
  open: 2,
  scroll: 2,
  frameP95: 1.5,
  slowSharePercent: 2,
  heap: 2.5,
  burst: 3,
  tapP95: 2,
  longestTaskMs: 200,
  aToB: 1.5,
};
/** Requests of any one kind while paging back: at most one per page loaded, and a couple more. */
const REQUEST_SLACK = 2;

const thousands = (n: number) => n.toLocaleString('en');
const count = (n: number) => n.toFixed(0);
const percent = (n: number) => `${n.toFixed(1)} %`;

function printFigures(
  bench: BenchContext,
  app: Samples,
  plain: Samples,
  meta: { runs: number; workers: WorkerSlowdowns; slowdown: { page: number; worker: number } },
): void {
  const print = (line = '') => bench.print(line);
  const row = (label: string, key: string, unit: (n: number) => string, target: RowTarget = {}) =>
    print(ratioRow(label, app.spread(key), plain.spread(key), unit, target));
  print(
    `The chat at scale: the demo parent (kid ${KID.kidId}, class ${KID.classId}) with ${SEED.conversations} extra single chats of one unread message and a ${thousands(SEED.messages)}-message chat with the class teacher,`,
  );
  print(
    `  a photo every ${SEED.photoEvery}th, ${SEED.minutesApart} minutes apart (POST /__control/im-seed on a fresh stand-in each run); ${meta.runs} interleaved runs; median [min–max].`,
  );
  print(
    `  Chromium 390 × 844, ${CPU_SLOWDOWN}× CPU on the page's main thread and its workers (${meta.workers.describe(CPU_SLOWDOWN)}).`,
  );
  print(`  ${slowdownText(meta.slowdown)}`);
  print(
    "  plain: bench/plain_chat (React 19, @tanstack/react-virtual, the app's row and bubble sizes) over files of the stand-in's",
  );
  print('    answers to the parent, pages of 20; live messages through a plain WebSocket relay.');
  print(
    '  Marks, checked once per frame: rows: ten conversation rows drawn, one painted in view where a tap reaches it; newest 20:',
  );
  print(
    "    the chat's newest message painted in view and ten bubbles drawn; a bubble counts only painted where a tap reaches it.",
  );
  print(
    `  Chats page: from the messages action's pointerdown; the chat: its row tapped a second after the rows were drawn.`,
  );
  print(
    `  Scrolling back ${FIGURES.scrolled}: a 400 px flick a frame until ${FIGURES.scrolled} more are loaded; heap: the page's main thread after it, after GC.`,
  );
  print(
    `  Incoming: ${thousands(FIGURES.incoming)} from the teacher at the latest end (the app: the stand-in's pushes; plain: the same frames replayed at their pace),`,
  );
  print(
    `    from the first's arrival to the last painted; a tap on the title every 250 ms meanwhile, its pointerdown to the next frame.`,
  );
  print(
    `  A → B: parent ${SINGLE_KID_PARENT.id} taps send in the class group; parent ${DEMO_PARENT.id} has it open (plain: the long chat), ${FIGURES.sends} sends.`,
  );
  print(ratioHeader());
  row('chats page: tap → rows drawn', 'rows', ms, { target: TARGETS.rows });
  row(`tap on the chat → newest 20 drawn`, 'open', ms, { target: TARGETS.open });
  row(`scroll back ${FIGURES.scrolled}: time to load them`, 'scroll', ms, { target: TARGETS.scroll });
  row('  frame p95', 'frame p95', ms, { target: TARGETS.frameP95 });
  row(`  frames over ${FIGURES.slowFrameMs} ms (share)`, 'slow share', percent, {
    ratio: false,
    bound: TARGETS.slowSharePercent,
  });
  row('  frames', 'frames', count, { ratio: false });
  const pages = app.spread('pages')?.median ?? FIGURES.scrolled / 20;
  print(`  requests while scrolling, by kind (target: each ≤ the ${pages} pages loaded + ${REQUEST_SLACK}):`);
  const kinds = new Set(
    [...app.keys(), ...plain.keys()].filter((key) => key.startsWith('requests ')).map((key) => key.slice(9)),
  );
  // A side that paged back but sent none of a kind sent 0 of it.
  const none = (samples: Samples, key: string) =>
    samples.spread(key) ?? (samples.spread('pages') ? { median: 0, min: 0, max: 0 } : undefined);
  for (const kind of [...kinds].sort())
    print(
      ratioRow(`    ${kind}`, none(app, `requests ${kind}`), none(plain, `requests ${kind}`), count, {
        ratio: false,
        bound: pages + REQUEST_SLACK,
      }),
    );
  row('heap after GC, after the scroll', 'heap', mb, { target: TARGETS.heap });
  row(`${thousands(FIGURES.incoming)} incoming: until the last is drawn`, 'burst', ms, {
    target: TARGETS.burst,
  });
  row('  a tap during it → next frame, median', 'tap median', ms);
  row('    p95', 'tap p95', ms, { target: TARGETS.tapP95 });
  row('    worst', 'tap worst', ms);
  row('    taps', 'taps', count, { ratio: false });
  row('  longest task', 'longest task', ms, { ratio: false, bound: TARGETS.longestTaskMs });
  row("parent A sends → drawn on B's open chat", 'a to b', ms, { target: TARGETS.aToB });
  for (const line of missedLines({ app, plain })) print(line);
}

export async function chatScaleSection(bench: BenchContext): Promise<void> {
  const builds = await bench.builds();
  const browser = await bench.browser();
  const relay = createPlainRelay();
  const plainServer = await startStandIn(builds.plainChat, {
    upgrades: { [relay.path]: relay.handleUpgrade },
  });
  const workers = new WorkerSlowdowns();
  const ctx: RunContext = { browser, builds, workers, relay, plainServer };
  const app = new Samples();
  const plain = new Samples();
  let runs = 0;
  try {
    const slowdown = await measuredSlowdown(browser);
    const started = performance.now();
    for (let i = 0; i < Math.min(bench.runs, MAX_RUNS); i++) {
      if (i >= MIN_RUNS && performance.now() - started > BUDGET_MS) break;
      const world = await seededWorld(builds);
      try {
        const burst = await appRun(ctx, world, app);
        await plainRun(ctx, world, burst, plain);
      } finally {
        await world.server.close();
      }
      runs = i + 1;
    }
    printFigures(bench, app, plain, { runs, workers, slowdown });
  } finally {
    await plainServer.close();
    await relay.close();
  }
}
