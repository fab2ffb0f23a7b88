// The two sides of the chat-scale section: the built app signed in as the demo parent on a stand-in
// seeded with a class's chats, and the plain pages of bench/plain_chat over the files of that same
// stand-in's answers with the plain relay. Each side runs the same steps (chat_scale_steps.ts) and
// adds its figures to its samples.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEMO_PARENT, SINGLE_KID_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';

import { startStandIn, type Builds } from './context';
import { writePlainChat } from './plain_chat_data';
import { plainChatPath } from './plain_chat/chat_files';
import { recordImPushes, type PlainRelay, type RecordedFrame } from './plain_relay';
import {
  consentedStorage,
  CPU_SLOWDOWN,
  NO_EMULATION,
  PageRun,
  type Target,
  type WorkerSlowdowns,
} from './page_probe';
import {
  burstFigures,
  pageBack,
  sendAcross,
  tapToShown,
  toLatest,
  Traffic,
  type Parents,
} from './chat_scale_steps';
import { CONSENTED } from './startup';
import type { Samples } from './stats';

/** The demo parent's second kid, in the class the seeded staff and chats belong to. */
export const KID = { kidId: '4002', classId: '2002', schoolId: '1001' };
const SELF = `parent_${DEMO_PARENT.id}`;
export const SEED = { conversations: 200, messages: 5000, photoEvery: 10, minutesApart: 30 };
/** What is measured: older messages paged back, messages in the burst, A's sends, a slow frame. */
export const FIGURES = { scrolled: 500, incoming: 1000, sends: 5, slowFrameMs: 50 } as const;
/**
 * How a run goes: a tap every 250 ms during the burst, a parent's look of a second at the chats
 * page before tapping a chat, ten rows or bubbles drawn for a screen, and the page settled once it
 * sent and heard nothing for two seconds (a minute at most).
 */
const PACE = { tapEveryMs: 250, lookMs: 1000, rows: 10, settleMs: 2000, settleLimitMs: 60_000 } as const;
const BURST_TEXT = '班级通知第';
/**
 * BENCH_CHAT_PROFILE: a folder where each measured step of each side (rows, open, scroll, burst,
 * a-to-b, and a-to-b-sender for A's page) is written as a CPU profile of the page's main thread, `<side>-<step>.cpuprofile`, to
 * read through the build's source maps, and the heap after the scroll as `<side>.heapsnapshot`;
 * the last run's are kept.
 */
const PROFILE_DIR = process.env.BENCH_CHAT_PROFILE?.trim() || null;
if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
const profileFile = (side: Side, step: string) =>
  PROFILE_DIR ? join(PROFILE_DIR, `${side.name}-${step}.cpuprofile`) : null;
/**
 * BENCH_CHAT_TRACE: a folder where each measured step of each side is also written as a Chromium
 * trace, `<side>-<step>.trace.json`: the style, layout and paint work a profile shows only as
 * "(program)".
 */
const TRACE_DIR = process.env.BENCH_CHAT_TRACE?.trim() || null;
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });

/** Runs one step of a side under the profile and the trace asked for. */
function measuredStep<T>(run: PageRun, side: Side, step: string, work: () => Promise<T>): Promise<T> {
  const profiled = () => run.profiled(profileFile(side, step), work);
  return TRACE_DIR ? run.traced(join(TRACE_DIR, `${side.name}-${step}.trace.json`), profiled) : profiled();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stand-in seeded for one run, the plain page's files written from it. */
export interface World {
  server: DevServer;
  conversationId: string;
  teacher: string;
  newestId: string;
}

export async function seededWorld(builds: Builds): Promise<World> {
  const server = await startStandIn(builds.app, { test: true });
  const seeded = await fetch(`${server.url}/__control/im-seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: SELF, classId: KID.classId, ...SEED }),
  });
  if (!seeded.ok) throw new Error(`seeding the chats failed: ${seeded.status} ${await seeded.text()}`);
  const { conversationId, teacher } = (await seeded.json()) as { conversationId: string; teacher: string };
  const [newest] = server.im.store.history(SELF, conversationId, '', 1).messages;
  await writePlainChat(server, builds, {
    parentId: DEMO_PARENT.id,
    ...KID,
    conversationId,
  });
  return { server, conversationId, teacher, newestId: newest.clientId };
}

/** What the steps of one side need to know of its page. */
interface Side {
  name: 'app' | 'plain';
  /** The conversation rows of the chats page. */
  rows: string;
  /** The chat page's list, which holds `data-count` messages. */
  list: string;
  /** A bubble of the list, and the one of a message by id. */
  bubble: string;
  bubbleOf: (id: string) => string;
  title: string;
}

const TOP = '[data-top="true"]';
const APP_CHAT = `${TOP}[data-route="IMEMChatPage"]`;
const APP: Side = {
  name: 'app',
  rows: `${TOP} [data-testid="chats-list"] [data-testid="conversation-row"]`,
  list: `${APP_CHAT} [data-testid="chat-list"]`,
  bubble: `${APP_CHAT} [data-testid="chat-bubble"]`,
  bubbleOf: (id) => `${APP_CHAT} [data-testid="chat-item"][data-msg-id="${id}"] [data-testid="chat-bubble"]`,
  title: `${APP_CHAT} [data-testid="chat-title"]`,
};
const PLAIN: Side = {
  name: 'plain',
  rows: '[data-testid="plain-chats-list"] [data-testid="plain-row"][data-kind="conversation"]',
  list: '[data-testid="plain-chat-list"]',
  bubble: '[data-testid="plain-chat-list"] [data-testid="plain-bubble"]',
  bubbleOf: (id) => `[data-testid="plain-chat-list"] [data-msg-id="${id}"] [data-testid="plain-bubble"]`,
  title: '[data-testid="plain-chat-title"]',
};

const rowsDrawn = (side: Side): Target => ({
  name: 'rows',
  selector: side.rows,
  control: false,
  count: PACE.rows,
});
/** The newest message painted in view, a screen of bubbles drawn. */
const newestDrawn = (side: Side, id: string): Target[] => [
  { name: 'newest', selector: side.bubbleOf(id), control: false, count: 1 },
  { name: 'screen', selector: side.bubble, control: false, count: PACE.rows },
];
const bubbleWith = (side: Side, text: string, name = `bubble ${text}`): Target => ({
  name,
  selector: side.bubble,
  control: false,
  count: 1,
  text,
});

async function centreOf(run: PageRun, selector: string) {
  const box = await run.page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The steps both sides share, from the messages action on: the chats page, the long chat, paging
 * back, the heap, and the burst at the latest end with taps during it.
 */
async function commonSteps(
  run: PageRun,
  traffic: Traffic,
  side: Side,
  world: World,
  samples: Samples,
  steps: {
    openChats: () => Promise<void>;
    openChat: () => Promise<void>;
    burst: () => Promise<unknown>;
  },
): Promise<void> {
  await run.slowdown(CPU_SLOWDOWN);
  const profiled = <T>(step: string, work: () => Promise<T>) => measuredStep(run, side, step, work);
  samples.add('rows', await profiled('rows', () => tapToShown(run, steps.openChats, [rowsDrawn(side)])));
  await sleep(PACE.lookMs);
  samples.add(
    'open',
    await profiled('open', () => tapToShown(run, steps.openChat, newestDrawn(side, world.newestId))),
  );
  await traffic.quiet(PACE.settleMs, PACE.settleLimitMs);
  const paged = await profiled('scroll', () =>
    pageBack(run, traffic, side.list, FIGURES.scrolled, FIGURES.slowFrameMs),
  );
  samples.add('scroll', paged?.ms);
  samples.add('frame p95', paged?.frameP95);
  samples.add('slow share', paged?.slowShare);
  samples.add('frames', paged?.frames);
  samples.add('pages', paged?.pages);
  for (const [kind, n] of paged?.requests ?? []) samples.add(`requests ${kind}`, n);
  await run.slowdown(1);
  samples.add('heap', await run.heapAfterGc());
  if (PROFILE_DIR) await run.heapSnapshot(join(PROFILE_DIR, `${side.name}.heapsnapshot`));
  await toLatest(run.page, side.list);
  await traffic.quiet(PACE.settleMs, PACE.settleLimitMs);
  const tapAt = await centreOf(run, side.title);
  await run.slowdown(CPU_SLOWDOWN);
  const burst = await profiled('burst', () =>
    burstFigures(
      run,
      bubbleWith(side, `${BURST_TEXT}${FIGURES.incoming}`, 'last incoming'),
      steps.burst,
      tapAt,
      PACE.tapEveryMs,
    ),
  );
  samples.add('burst', burst.untilLast);
  samples.add('tap median', burst.tapMedian);
  samples.add('tap p95', burst.tapP95);
  samples.add('tap worst', burst.tapWorst);
  samples.add('taps', burst.taps);
  samples.add('longest task', burst.longestTask);
  await run.slowdown(1);
}

/** A parent's app, signed in on the stand-in with the kid of the class chosen, the IM connection up. */
async function openApp(
  browser: Browser,
  builds: Builds,
  server: DevServer,
  parent: { id: string; kidId: string },
  workers: WorkerSlowdowns,
): Promise<{ run: PageRun; traffic: Traffic }> {
  const token = server.sessions.issue(parent.id).accessToken;
  const run = await PageRun.open(browser, {
    dir: builds.app,
    targets: [],
    network: NO_EMULATION,
    workers,
    storageState: await consentedStorage(browser, server.url, {
      ...CONSENTED,
      book_guidance_key: 1,
      'auth.bearerToken': token,
      'auth.userId': parent.id,
      currentSchoolId: KID.schoolId,
      currentClassId: KID.classId,
      currentKidId: parent.kidId,
    }),
  });
  const traffic = new Traffic(run.page);
  await run.slowdown(1);
  // The bench's recorder may be logged in as the parent already.
  const others = server.im.sessions(`parent_${parent.id}`);
  await run.page.goto(`${server.url}/`);
  await run.page.getByTestId('bottom-tab-0').waitFor();
  for (let i = 0; server.im.sessions(`parent_${parent.id}`) <= others; i++) {
    if (i > 600) throw new Error('the app did not connect to IM');
    await sleep(100);
  }
  await traffic.quiet(PACE.settleMs, PACE.settleLimitMs);
  return { run, traffic };
}

/** From the chats page (or the tabs, through the services tab) by the class groups' folder to the class's chat. */
async function openClassGroup(run: PageRun, fromTabs: boolean): Promise<void> {
  const page = run.page;
  if (fromTabs) {
    await page.getByTestId('bottom-tab-1').click();
    await page.locator(TOP).getByTestId('services-messages').click();
  }
  await page.locator(`${TOP} [data-testid="catalog-card"][data-filter="cg_"]`).click();
  await page.locator(TOP).getByTestId('group-folder-page').getByTestId('group-row').first().click();
  await page.locator(APP_CHAT).getByTestId('chat-list').waitFor();
}

export interface RunContext {
  browser: Browser;
  builds: Builds;
  workers: WorkerSlowdowns;
  relay: PlainRelay;
  plainServer: DevServer;
}

/** The app's run; answers the burst as the parent's second connection heard it, for the plain page. */
export async function appRun(ctx: RunContext, world: World, samples: Samples): Promise<RecordedFrame[]> {
  const { server } = world;
  const recorder = await recordImPushes(ctx.browser, server, DEMO_PARENT.id);
  const b = await openApp(
    ctx.browser,
    ctx.builds,
    server,
    { id: DEMO_PARENT.id, kidId: KID.kidId },
    ctx.workers,
  );
  let a: PageRun | undefined;
  try {
    const page = b.run.page;
    await page.getByTestId('bottom-tab-1').click();
    await page.locator(TOP).getByTestId('services-messages').waitFor();
    await b.traffic.quiet(PACE.settleMs, PACE.settleLimitMs);
    const teacher = server.im.store.conversation(SELF, world.conversationId)!.showName ?? '';
    await commonSteps(b.run, b.traffic, APP, world, samples, {
      openChats: () => page.locator(TOP).getByTestId('services-messages').tap(),
      openChat: () =>
        page.locator(TOP).getByTestId('conversation-row').filter({ hasText: teacher }).first().tap(),
      burst: async () => {
        await recorder.start();
        const sent = await fetch(`${server.url}/__control/im-messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ from: world.teacher, to: SELF, text: BURST_TEXT, count: FIGURES.incoming }),
        });
        if (!sent.ok) throw new Error(`the burst was refused: ${sent.status}`);
      },
    });
    const burst = await recorder.frames();
    // B opens the class group; A, another parent of the class, writes there.
    await page.goBack();
    await page.locator(TOP).getByTestId('chats-page').waitFor();
    await openClassGroup(b.run, false);
    const opened = await openApp(
      ctx.browser,
      ctx.builds,
      server,
      { id: SINGLE_KID_PARENT.id, kidId: '4003' },
      ctx.workers,
    );
    a = opened.run;
    await openClassGroup(a, true);
    await b.traffic.quiet(PACE.settleMs, PACE.settleLimitMs);
    await a.slowdown(CPU_SLOWDOWN);
    await b.run.slowdown(CPU_SLOWDOWN);
    const parents: Parents = {
      a,
      b: b.run,
      field: (run) => run.page.locator(APP_CHAT).getByTestId('chat-text-field'),
      send: (run) => run.page.locator(APP_CHAT).getByTestId('chat-send'),
      bubble: (text) => bubbleWith(APP, text),
    };
    const sends = await a.profiled(profileFile(APP, 'a-to-b-sender'), () =>
      b.run.profiled(profileFile(APP, 'a-to-b'), () => sendAcross(parents, FIGURES.sends)),
    );
    for (const figure of sends) samples.add('a to b', figure);
    return burst;
  } finally {
    await recorder.close();
    await a?.close();
    await b.run.close();
  }
}

async function openPlain(ctx: RunContext, self: string, start: 'shell' | 'chat'): Promise<PageRun> {
  const run = await PageRun.open(ctx.browser, {
    dir: ctx.builds.plainChat,
    targets: [],
    network: NO_EMULATION,
  });
  await run.slowdown(1);
  await run.page.goto(`${ctx.plainServer.url}${plainChatPath({ relay: ctx.relay.path, self, start })}`);
  return run;
}

/** The plain pages' run, the burst replayed from the app's recording. */
export async function plainRun(
  ctx: RunContext,
  world: World,
  burst: readonly RecordedFrame[],
  samples: Samples,
) {
  const b = await openPlain(ctx, SELF, 'shell');
  const traffic = new Traffic(b.page);
  let a: PageRun | undefined;
  try {
    await b.page.getByTestId('plain-messages').waitFor();
    await commonSteps(b, traffic, PLAIN, world, samples, {
      openChats: () => b.page.getByTestId('plain-messages').tap(),
      openChat: () => b.page.locator('[data-testid="plain-row"][data-opens="true"]').tap(),
      burst: () => ctx.relay.replay(burst, SELF),
    });
    a = await openPlain(ctx, `parent_${SINGLE_KID_PARENT.id}`, 'chat');
    await a.page.getByTestId('plain-chat-field').waitFor();
    await a.slowdown(CPU_SLOWDOWN);
    await b.slowdown(CPU_SLOWDOWN);
    const parents: Parents = {
      a,
      b,
      field: (run) => run.page.getByTestId('plain-chat-field'),
      send: (run) => run.page.getByTestId('plain-chat-send'),
      bubble: (text) => bubbleWith(PLAIN, text),
    };
    const sends = await b.profiled(profileFile(PLAIN, 'a-to-b'), () => sendAcross(parents, FIGURES.sends));
    for (const figure of sends) samples.add('a to b', figure);
  } finally {
    await a?.close();
    await b.close();
  }
}
