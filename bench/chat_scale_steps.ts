// The measured steps of the chat-scale section, the same for the app and the plain page: a tap to
// what it opens drawn, paging back through older messages with the frames and the requests it
// takes, a burst of incoming messages with taps during it, and one parent's message to the other's
// open chat. Times come from the page's own marks (the watcher of page_probe.ts).
import type { Locator, Page } from '@playwright/test';

import { scrollBack } from './chat_support';
import type { PageRun, Target } from './page_probe';
import { percentile, spread } from './stats';

/** The longest any mark is waited for. */
export const MARK_LIMIT_MS = 240_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const epoch = () => Date.now();

/** A plain chat file of the long chat's pages is the plain page's history request. */
const PAGE_FILE = /\/chat-data\/page-\d+\.json$/;
const REPLY = /\/json\/reply\/(\w+)/;

/**
 * The requests a page sends, by kind: each IM operation on its WebSocket by its name, each request
 * of the app server by its type, each page of the plain chat's history as "history"; and when the
 * page last sent or heard anything.
 */
export class Traffic {
  private readonly sent = new Map<string, number>();
  private last = epoch();

  constructor(page: Page) {
    const note = (kind: string | null) => {
      this.last = epoch();
      if (kind) this.sent.set(kind, (this.sent.get(kind) ?? 0) + 1);
    };
    page.on('websocket', (ws) => {
      ws.on('framesent', ({ payload }) => {
        try {
          const { op } = JSON.parse(String(payload)) as { op?: unknown };
          note(typeof op === 'string' ? op : null);
        } catch {
          note(null);
        }
      });
      ws.on('framereceived', () => note(null));
    });
    page.on('request', (request) => {
      const url = request.url();
      note(PAGE_FILE.test(url) ? 'history' : (REPLY.exec(url)?.[1] ?? null));
    });
  }

  /** The counts so far, by kind. */
  counts(): Map<string, number> {
    return new Map(this.sent);
  }

  /** The counts since `before`, by kind (kinds not sent since left out). */
  since(before: Map<string, number>): Map<string, number> {
    return new Map(
      [...this.sent]
        .map(([kind, n]) => [kind, n - (before.get(kind) ?? 0)] as const)
        .filter(([, n]) => n > 0),
    );
  }

  /** Resolves once nothing has been sent or heard for `ms`, or after `limitMs`. */
  async quiet(ms: number, limitMs: number): Promise<void> {
    const until = epoch() + limitMs;
    while (epoch() - this.last < ms && epoch() < until) await sleep(100);
  }
}

/**
 * Taps and resolves with the ms from the tap's pointerdown to the frame in which the last of the
 * targets was shown; undefined when one was not shown in time.
 */
export async function tapToShown(
  run: PageRun,
  tap: () => Promise<void>,
  shown: Target[],
): Promise<number | undefined> {
  for (const mark of shown) await run.watch(mark);
  const before = (await run.input()).taps.length;
  await tap();
  const seen = await Promise.all(shown.map((mark) => run.seen(mark.name, MARK_LIMIT_MS)));
  const down = (await run.input()).taps[before]?.at;
  if (down === undefined || seen.some((at) => at === undefined)) return undefined;
  return Math.max(...(seen as number[])) - down;
}

export interface PagedBack {
  /** Until the older messages were all in the list. */
  ms: number;
  frameP95: number | undefined;
  /** Frames over `slowMs`, as a share (%). */
  slowShare: number | undefined;
  frames: number;
  /** Pages of 20 loaded. */
  pages: number;
  requests: Map<string, number>;
}

/** Pages the list back by `older` messages, a flick a frame; its frames and the requests sent meanwhile. */
export async function pageBack(
  run: PageRun,
  traffic: Traffic,
  list: string,
  older: number,
  slowMs: number,
): Promise<PagedBack | undefined> {
  const from = Number(await run.page.locator(list).getAttribute('data-count'));
  const before = traffic.counts();
  const scrolled = await scrollBack(run.page, list, from + older, MARK_LIMIT_MS);
  const requests = traffic.since(before);
  if (scrolled.count < from + older) return undefined;
  const frames = scrolled.frames;
  return {
    ms: scrolled.ms,
    frameP95: percentile(frames, 0.95),
    slowShare:
      frames.length > 0 ? (100 * frames.filter((gap) => gap > slowMs).length) / frames.length : undefined,
    frames: frames.length,
    pages: Math.round((scrolled.count - from) / 20),
    requests,
  };
}

/** Moves the list to its latest end and lets it settle there. */
export async function toLatest(page: Page, list: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sleep(100);
  }
}

export interface Burst {
  /** From the first message's arrival in the page to the frame in which the last one was shown. */
  untilLast: number | undefined;
  /** Each tap's pointerdown to the next frame. */
  tapMedian: number | undefined;
  tapP95: number | undefined;
  tapWorst: number | undefined;
  taps: number;
  longestTask: number | undefined;
}

/**
 * Starts the burst (`send` resolves once all its messages are sent) and taps at `tapAt` every
 * `tapEveryMs` until the bubble of `last` is shown.
 */
export async function burstFigures(
  run: PageRun,
  last: Target,
  send: () => Promise<unknown>,
  tapAt: { x: number; y: number },
  tapEveryMs: number,
): Promise<Burst> {
  await run.clearInput();
  await run.watch(last);
  let done = false;
  const shown = run.seen(last.name, MARK_LIMIT_MS).finally(() => (done = true));
  const from = await run.mark();
  // Awaited after the taps; a failure ends them at once.
  const sent = send().catch((error: unknown) => {
    done = true;
    throw error;
  });
  sent.catch(() => {});
  const started = epoch();
  while (!done && epoch() - started < MARK_LIMIT_MS) {
    await run.page.touchscreen.tap(tapAt.x, tapAt.y);
    await sleep(tapEveryMs);
  }
  const [at] = await Promise.all([shown, sent]);
  const { taps, longTasks, arrivals } = await run.input();
  const first = arrivals.find((arrival) => arrival >= from);
  const end = at ?? Infinity;
  const during = taps.filter((tap) => tap.at <= end).map((tap) => tap.ms);
  const longest = longTasks.filter((task) => task.start <= end).map((task) => task.duration);
  return {
    untilLast: at === undefined || first === undefined ? undefined : at - first,
    tapMedian: spread(during)?.median,
    tapP95: percentile(during, 0.95),
    tapWorst: spread(during)?.max,
    taps: during.length,
    longestTask: longest.length > 0 ? Math.max(...longest) : 0,
  };
}

/** One side's sender and receiver of the A → B figure. */
export interface Parents {
  a: PageRun;
  b: PageRun;
  field: (run: PageRun) => Locator;
  send: (run: PageRun) => Locator;
  /** B's bubble of the message with this text. */
  bubble: (text: string) => Target;
}

/** A types and taps send, `times` times a second apart: each tap to the frame B shows the message in. */
export async function sendAcross({ a, b, field, send, bubble }: Parents, times: number): Promise<number[]> {
  const [aOrigin, bOrigin] = [await a.timeOrigin(), await b.timeOrigin()];
  const figures: number[] = [];
  for (let i = 1; i <= times; i++) {
    const text = `收到，谢谢老师！（${i}）`;
    const mark = bubble(text);
    await b.watch(mark);
    await field(a).fill(text);
    const before = (await a.input()).taps.length;
    await send(a).tap();
    const seen = await b.seen(mark.name, 30_000);
    const tap = (await a.input()).taps[before]?.at;
    if (seen !== undefined && tap !== undefined) figures.push(bOrigin + seen - (aOrigin + tap));
    await sleep(1000);
  }
  return figures;
}
