// One measured page load: a fresh browser context (or a profile kept on disk) with the CPU slowdown
// and network emulation, a watcher inside the page that notes when each screen's main element is
// shown, and the bytes and heap read afterwards. The app and the plain pages go through this same
// code, so whatever it costs it costs both alike.
import { open, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { STARTUP_MARKER_BOX } from '../src/app/startup/startup_cache_cleanup';
import { COMMON_BOX } from '../src/repository/hive_key_value_store';

import { launchOptions } from './context';
import { spread } from './stats';
import { ThreadThrottle, threadCpuMs, workerThreads } from './worker_throttle';

export const CPU_SLOWDOWN = 4;

export interface Network {
  label: string;
  /** For Network.emulateNetworkConditions; none: the loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const NO_EMULATION: Network = { label: 'no network emulation' };
export const FAST_3G: Network = {
  label: 'Fast 3G (1.6 Mbps down, 750 kbps up, 150 ms RTT)',
  conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

/** A screen counts as shown when an element of `selector` is. */
export interface Target {
  name: string;
  selector: string;
  /**
   * A control must also be enabled and outside any inert part, and a tap at its centre must reach
   * it (no splash, mask or sheet over it); anything else needs only to be drawn in the viewport.
   */
  control: boolean;
  /**
   * Counted elements (cards): shown once this many are drawn with a box of their own, at least one
   * of them in the viewport, where each one counts only if a tap on part of it reaches it (nothing
   * over it). Those below the fold count as drawn; nothing mounted but hidden or skipped counts.
   */
  count?: number;
  /** Only elements whose text is this (a chat bubble of one message). */
  text?: string;
}

/** A pointerdown on the page: when it came and how long after it the next frame began (ms). */
export interface Tap {
  at: number;
  ms: number;
}

/** A long task of the page's main thread (Long Tasks API), in the page's time. */
export interface LongTask {
  start: number;
  duration: number;
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Probe {
  seen: Record<string, number>;
  waiting: Record<string, Array<(at: number) => void>>;
  when(name: string): Promise<number>;
  /** Checks the target from the next frame on, under its name, as if it had not been seen. */
  watch(target: Target): void;
  taps: Tap[];
  longTasks: LongTask[];
  /** When each message of the page's WebSockets arrived. */
  arrivals: number[];
}

// Runs in the page before any of its scripts. Each frame, before it is painted, it checks the
// targets not seen yet; the time noted is that frame's. It also notes each pointerdown's wait for
// the next frame, the main thread's long tasks and the arrival of each WebSocket message.
function installWatcher(initial: Target[]): void {
  performance.setResourceTimingBufferSize(2000);
  const targets = [...initial];
  let checking = false;
  const probe: Probe = {
    seen: {},
    waiting: {},
    when: (name) =>
      name in probe.seen
        ? Promise.resolve(probe.seen[name])
        : new Promise((resolve) => (probe.waiting[name] ??= []).push(resolve)),
    watch: (target) => {
      delete probe.seen[target.name];
      targets.splice(0, targets.length, ...targets.filter((t) => t.name !== target.name), target);
      if (!checking) {
        checking = true;
        requestAnimationFrame(check);
      }
    },
    taps: [],
    longTasks: [],
    arrivals: [],
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  addEventListener(
    'pointerdown',
    (event) => {
      const at = event.timeStamp;
      requestAnimationFrame(() => probe.taps.push({ at, ms: performance.now() - at }));
    },
    { capture: true },
  );
  // Every socket the page opens notes its messages' arrival (a listener of its own, the page's untouched).
  const Socket = WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event) => probe.arrivals.push(event.timeStamp));
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const shown = (element: Element, control: boolean): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
      return false;
    if (!control) return true;
    if ((element as HTMLButtonElement).disabled || element.closest('[inert]')) return false;
    if (element.getAttribute('aria-disabled') === 'true') return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const reached = (element: Element, top: number, bottom: number, x: number) =>
    [0.1, 0.5, 0.9].some((at) => {
      const hit = document.elementFromPoint(x, top + (bottom - top) * at);
      return hit !== null && element.contains(hit);
    });
  const counted = (target: Target): boolean => {
    let drawn = 0;
    let inView = 0;
    for (const element of document.querySelectorAll(target.selector)) {
      if (target.text !== undefined && element.textContent?.trim() !== target.text) continue;
      const visible = element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      });
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, innerWidth);
      if (!visible || box.width === 0 || box.height === 0 || right <= left) continue;
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, innerHeight);
      if (bottom > top) {
        if (!reached(element, top, bottom, (left + right) / 2)) continue;
        inView += 1;
      }
      drawn += 1;
    }
    return inView > 0 && drawn >= (target.count ?? 1);
  };
  const check = () => {
    const now = performance.now();
    for (const target of targets) {
      if (target.name in probe.seen) continue;
      const isShown =
        target.count === undefined && target.text === undefined
          ? [...document.querySelectorAll(target.selector)].some((element) => shown(element, target.control))
          : counted(target);
      if (!isShown) continue;
      probe.seen[target.name] = now;
      for (const resolve of probe.waiting[target.name] ?? []) resolve(now);
    }
    // Once all are seen the page is left alone, so the watcher costs nothing in what is measured later.
    checking = targets.some((target) => !(target.name in probe.seen));
    if (checking) requestAnimationFrame(check);
  };
  checking = true;
  requestAnimationFrame(check);
}

/**
 * Runs `fn` in the page with its argument. As source text, with tsx's naming helper defined:
 * tsx names the functions inside through a helper the page does not have.
 */
export function inPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`,
  ) as Promise<R>;
}

export interface Bytes {
  /** Gzip size of the JavaScript and CSS files received. */
  gzip: number;
  /** What came over the wire for them (Brotli, as the stand-in chose). */
  sent: number;
  files: number;
  /** Those files, by their path on the server. */
  paths: string[];
  /** Gzip size of the page's HTML, whose inline scripts and styles the files above do not hold. */
  document: number;
}

/** The phone every page of the bench runs in. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // Granted, so the app's start asks for nothing over its first screen; the plain pages never ask.
  permissions: ['notifications'],
};

export interface RunOptions {
  dir: string;
  targets: Target[];
  network: Network;
  /** Where the CPU slowdown reached the page's workers, across runs. */
  workers?: WorkerSlowdowns;
}

/** How each worker's slowdown was had, across runs: the header says it. */
export class WorkerSlowdowns {
  private readonly ways = new Map<string, number>();

  note(way: string): void {
    this.ways.set(way, (this.ways.get(way) ?? 0) + 1);
  }

  describe(rate: number): string {
    if (this.ways.size === 0) return 'no worker was started';
    const ways = [...this.ways].map(([way, n]) => `${way} (${n} workers)`).join('; ');
    return `${rate}× asked for on each worker's own DevTools target: ${ways}`;
  }
}

type Reply = { error?: { message?: string } };

export const NATIVE_SLOWDOWN = 'slowed by Chromium';
const HELD_SLOWDOWN =
  'Chromium refused ("Operation is only supported for pages, not workers"): its thread slowed by bench/thread_throttle.py';
const unslowed = (why: string) => `not slowed (${why}): it ran at the machine's speed`;

/** A worker attached to a run: its thread, how its CPU time is read and how it is slowed. */
interface AttachedWorker {
  /** `/proc/<pid>/task/<tid>` of its thread, when found. */
  task: string | undefined;
  /** Its thread's CPU time when it attached and at the last reading (ms). */
  startMs: number;
  cpuMs: number;
  /** Until its target detached. */
  live: boolean;
  native: boolean;
  way: string;
}

/** Worker threads claimed by a run of this process, so that each is mapped to one target. */
const claimedThreads = new Set<string>();

export class PageRun {
  private readonly workers = new Map<string, AttachedWorker>();
  private workerRate = CPU_SLOWDOWN;
  /** Where Chromium refuses to slow a worker, its thread is held by this (Linux). */
  private readonly throttle = process.platform === 'linux' ? new ThreadThrottle(CPU_SLOWDOWN) : null;
  private browserCdp: Promise<CDPSession> | undefined;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly dir: string,
    private readonly closeAll: () => Promise<void>,
  ) {}

  /** A fresh context of `browser`: nothing stored, nothing cached. */
  static async open(
    browser: Browser,
    options: RunOptions & { storageState?: StorageState },
  ): Promise<PageRun> {
    const context = await browser.newContext({ ...PHONE, storageState: options.storageState });
    return PageRun.prepare(context, await context.newPage(), options, () => context.close());
  }

  /**
   * A browser of its own over the profile in `userDataDir`, as a phone's browser starts again after
   * it was closed: what the profile stored and cached is there, nothing is in memory.
   */
  static async openProfile(userDataDir: string, options: RunOptions): Promise<PageRun> {
    const context = await chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...PHONE });
    const page = context.pages()[0] ?? (await context.newPage());
    return PageRun.prepare(context, page, options, () => context.close());
  }

  private static async prepare(
    context: BrowserContext,
    page: Page,
    options: RunOptions,
    close: () => Promise<void>,
  ): Promise<PageRun> {
    // As source text: tsx names functions through a helper the page does not have.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${installWatcher.toString()})(${JSON.stringify(options.targets)}); })();`,
    });
    const cdp = await context.newCDPSession(page);
    const run = new PageRun(context, page, cdp, options.dir, close);
    await run.slowWorkers(options.workers);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.network.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network.conditions });
    }
    return run;
  }

  /**
   * Attaches to each worker the page starts, before it runs, and slows it as the page: through
   * Chromium where it agrees, else by holding its thread (see worker_throttle.ts). Playwright's sessions
   * cannot address a flat child session, so the workers are reached through the page's session
   * (Target.sendMessageToTarget).
   */
  private async slowWorkers(log: WorkerSlowdowns | undefined): Promise<void> {
    const { cdp } = this;
    let next = 0;
    const replies = new Map<number, (reply: Reply) => void>();
    const send = (sessionId: string, method: string, params: object = {}) =>
      new Promise<Reply>((resolve) => {
        const id = ++next;
        replies.set(id, resolve);
        cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch((error: unknown) => {
            replies.delete(id);
            resolve({ error: { message: String(error) } });
          });
      });
    this.sendToWorker = send;
    cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as Reply & { id?: number };
      if (reply.id === undefined) return;
      replies.get(reply.id)?.(reply);
      replies.delete(reply.id);
    });
    const channel = (sessionId: string) => (method: string, params?: object) =>
      send(sessionId, method, params);
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type !== 'worker') return;
      void (async () => {
        try {
          const worker = await this.attachWorker(channel(sessionId));
          this.workers.set(sessionId, worker);
          log?.note(worker.way);
        } finally {
          await send(sessionId, 'Runtime.runIfWaitingForDebugger');
        }
      })();
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      const worker = this.workers.get(sessionId);
      if (worker) this.letGo(worker);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
  }

  /** A worker held before its first script: its thread found and its slowdown set. */
  private async attachWorker(
    send: (method: string, params?: object) => Promise<Reply>,
  ): Promise<AttachedWorker> {
    const fresh = (await workerThreads(await this.rendererPids())).filter(
      (thread) => !claimedThreads.has(thread),
    );
    // A worker's thread is started before its target attaches; of two started at the same moment
    // the later one is taken, as the threads were made.
    const task = fresh.at(-1);
    if (task) claimedThreads.add(task);
    const startMs = task ? (threadCpuMs(`${task}/schedstat`) ?? 0) : 0;
    const worker: AttachedWorker = {
      task,
      startMs,
      cpuMs: startMs,
      live: true,
      native: false,
      way: unslowed('its thread was not found'),
    };
    const native = await send('Emulation.setCPUThrottlingRate', { rate: this.workerRate });
    if (!native.error) {
      worker.native = true;
      worker.way = NATIVE_SLOWDOWN;
    } else if (task && this.throttle) {
      try {
        await this.throttle.hold(task);
        worker.way = HELD_SLOWDOWN;
      } catch (error) {
        worker.way = unslowed(`Chromium refused, and bench/thread_throttle.py: ${(error as Error).message}`);
      }
    }
    return worker;
  }

  private letGo(worker: AttachedWorker): void {
    if (!worker.live) return;
    if (worker.task) worker.cpuMs = threadCpuMs(`${worker.task}/schedstat`) ?? worker.cpuMs;
    worker.live = false;
    if (worker.task) claimedThreads.delete(worker.task);
  }

  private async rendererPids(): Promise<number[]> {
    const browser = this.context.browser();
    if (process.platform !== 'linux' || !browser) return [];
    this.browserCdp ??= browser.newBrowserCDPSession();
    const { processInfo } = await (await this.browserCdp).send('SystemInfo.getProcessInfo');
    return processInfo.filter(({ type }) => type === 'renderer').map(({ id }) => id);
  }

  private sendToWorker: (sessionId: string, method: string, params?: object) => Promise<unknown> = () =>
    Promise.resolve();

  /** The CPU slowdown of the page and of its workers (1: none), from now on. */
  async slowdown(rate: number): Promise<void> {
    this.workerRate = rate;
    this.throttle?.setRate(rate);
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [sessionId, worker] of this.workers)
      if (worker.native) await this.sendToWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * The CPU time the run's dedicated workers have used so far (ms, at the machine's speed, without
   * the stops that slow them), read from their threads' counters on Linux; undefined elsewhere.
   * Two readings tell how much of a figure's work ran in a worker.
   */
  workerCpu(): number | undefined {
    if (process.platform !== 'linux') return undefined;
    let used = 0;
    for (const worker of this.workers.values()) {
      if (worker.live && worker.task) worker.cpuMs = threadCpuMs(`${worker.task}/schedstat`) ?? worker.cpuMs;
      used += worker.cpuMs - worker.startMs;
    }
    return used;
  }

  /** When the target was first shown, in ms since navigation start; undefined if not within the limit. */
  async seen(name: string, limitMs = 30_000): Promise<number | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), limitMs);
    });
    const at = this.page
      .evaluate((target) => (window as unknown as { __bench: Probe }).__bench.when(target), name)
      // The page went away (a reload, a crash): not shown.
      .catch(() => undefined);
    try {
      return await Promise.race([at, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Watches for the target from the next frame on (a screen that a tap is about to open); `seen` tells when. */
  watch(target: Target): Promise<void> {
    return this.page.evaluate((t) => (window as unknown as { __bench: Probe }).__bench.watch(t), target);
  }

  /**
   * The pointerdowns, long tasks and WebSocket messages' arrivals since the page started (or since
   * `clearInput`), in the page's time.
   */
  input(): Promise<{ taps: Tap[]; longTasks: LongTask[]; arrivals: number[] }> {
    return this.page.evaluate(() => {
      const { taps, longTasks, arrivals } = (window as unknown as { __bench: Probe }).__bench;
      return { taps, longTasks, arrivals };
    });
  }

  clearInput(): Promise<void> {
    return this.page.evaluate(() => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      probe.taps = [];
      probe.longTasks = [];
      probe.arrivals = [];
    });
  }

  /**
   * The wall clock's reading (epoch ms) at the page's time 0, taken now: its times and another
   * page's, or the bench's, on one clock. (`performance.timeOrigin` is not: each renderer process
   * fixes its own, and two of them disagreed by a fifth of a second.)
   */
  timeOrigin(): Promise<number> {
    return this.page.evaluate(() => Date.now() - performance.now());
  }

  /** Notes the page's time now, to measure a screen from a user's action. */
  mark(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** The JavaScript and CSS whose response had ended by `atMs`. */
  async bytesBefore(atMs: number): Promise<Bytes> {
    const entries = await this.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map(({ name, responseEnd, encodedBodySize }) => ({ name, responseEnd, encodedBodySize })),
    );
    // The stand-in answers every page of the app with its index.html.
    const bytes: Bytes = {
      gzip: 0,
      sent: 0,
      files: 0,
      paths: [],
      document: await gzipSize(join(this.dir, 'index.html')),
    };
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      if (entry.responseEnd > atMs || !/\.(m?js|css)$/.test(path)) continue;
      bytes.gzip += await gzipSize(join(this.dir, path));
      bytes.sent += entry.encodedBodySize;
      bytes.files += 1;
      bytes.paths.push(path);
    }
    return bytes;
  }

  /** The main thread's JavaScript heap after a full garbage collection. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.enable');
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * Runs `work` under a Chromium trace of the page, written to `file` as the DevTools read it.
   * BENCH_TRACE_JS=0 leaves the JavaScript sampling profiler out: with it, the SQLite worker's
   * WebAssembly runs unoptimised, many times slower (a traced sign-in's first sync took a minute).
   */
  async traced<T>(file: string, work: () => Promise<T>): Promise<T> {
    const events: unknown[] = [];
    const collect = ({ value }: { value: unknown[] }) => events.push(...value);
    this.cdp.on('Tracing.dataCollected', collect);
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink.user_timing',
          'cc',
          'gpu',
          'viz',
          'v8.execute',
          ...(process.env.BENCH_TRACE_JS === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
        ],
      },
    });
    try {
      return await work();
    } finally {
      const done = new Promise<void>((resolve) => this.cdp.once('Tracing.tracingComplete', () => resolve()));
      await this.cdp.send('Tracing.end');
      await done;
      this.cdp.off('Tracing.dataCollected', collect);
      // Event by event: a long scroll's trace is larger than one string may be.
      const out = await open(file, 'w');
      try {
        await out.write('{"traceEvents":[');
        for (let i = 0; i < events.length; i += 1000)
          await out.write(
            (i > 0 ? ',' : '') +
              events
                .slice(i, i + 1000)
                .map((event) => JSON.stringify(event))
                .join(','),
          );
        await out.write(']}');
      } finally {
        await out.close();
      }
    }
  }

  /** A heap snapshot of the page's main thread, written to `file` as the DevTools read it. */
  async heapSnapshot(file: string): Promise<void> {
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    try {
      await this.cdp.send('HeapProfiler.enable');
      await this.cdp.send('HeapProfiler.collectGarbage');
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    }
    await writeFile(file, chunks.join(''));
  }

  close(): Promise<void> {
    for (const worker of this.workers.values()) this.letGo(worker);
    this.throttle?.close();
    return this.closeAll();
  }
}

/**
 * How much slower the same loop ran at `CPU_SLOWDOWN` than at 1×, on a page's main thread and in a
 * worker of it: what the slowdown of the figures is, measured.
 */
export async function measuredSlowdown(
  browser: Browser,
  workers?: WorkerSlowdowns,
): Promise<{ page: number; worker: number }> {
  const run = await PageRun.open(browser, { dir: '', targets: [], network: NO_EMULATION, workers });
  try {
    // A blank page of its own origin (a worker cannot start from an opaque one).
    await run.page.route('http://bench.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>loop</title>' }),
    );
    await run.page.goto('http://bench.invalid/');
    const loop = (): number => {
      const from = performance.now();
      let sum = 0;
      for (let i = 0; i < 2e7; i++) sum += Math.sqrt(i);
      return sum > 0 ? performance.now() - from : 0;
    };
    const source = `const loop = ${loop.toString()}; onmessage = () => postMessage(loop());`;
    await inPage(
      run.page,
      (code) => {
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        (window as unknown as { loopWorker: Worker }).loopWorker = new Worker(url);
      },
      source,
    );
    const times = async () => {
      const page: number[] = [];
      const worker: number[] = [];
      for (let i = 0; i < 3; i++) {
        page.push(await inPage(run.page, (code) => (0, eval)(`(${code})()`) as number, loop.toString()));
        worker.push(
          await inPage(
            run.page,
            () =>
              new Promise<number>((resolve) => {
                const loopWorker = (window as unknown as { loopWorker: Worker }).loopWorker;
                loopWorker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
                loopWorker.postMessage(0);
              }),
            null,
          ),
        );
      }
      return { page: spread(page)!.median, worker: spread(worker)!.median };
    };
    await run.slowdown(1);
    const fast = await times();
    await run.slowdown(CPU_SLOWDOWN);
    const slow = await times();
    return { page: slow.page / fast.page, worker: slow.worker / fast.worker };
  } finally {
    await run.close();
  }
}

export const slowdownText = ({ page, worker }: { page: number; worker: number }) =>
  `Measured on a loop at ${CPU_SLOWDOWN}× against 1×: ${page.toFixed(1)}× slower on the page's main thread, ${worker.toFixed(1)}× in a worker.`;

const gzipSizes = new Map<string, Promise<number>>();

/** The size of the file gzip-compressed as the build's own copy is (level 9). */
export function gzipSize(path: string): Promise<number> {
  let size = gzipSizes.get(path);
  if (!size) {
    size = readFile(path).then(
      (content) => gzipSync(content, { level: 9 }).length,
      // No built file by that name: the server answered it with an error, not a script.
      () => 0,
    );
    gzipSizes.set(path, size);
  }
  return size;
}

/**
 * Writes the storage of a parent who consented on an earlier start and saw this build's guides
 * into `page`'s context for `origin`: from a missing file's page, so no app runs while it is made.
 */
export async function writeConsent(
  page: Page,
  origin: string,
  entries: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${origin}/bench-storage-seed.txt`);
  await page.evaluate(
    async ({ values, boxes }) => {
      // One database per box, one object store of key → value. The marker box of the one-time
      // cache clean-up is left empty by the earlier start, as a new installation's start leaves it.
      // (No named functions in here: tsx would wrap them in a helper the page does not have.)
      const databases: IDBDatabase[] = [];
      for (const name of [boxes.marker, boxes.common]) {
        databases.push(
          await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open(`kvbox:${name}`, 1);
            open.onupgradeneeded = () => open.result.createObjectStore('entries');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          }),
        );
      }
      const [marker, db] = databases;
      marker.close();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { values: entries, boxes: { common: COMMON_BOX, marker: STARTUP_MARKER_BOX } },
  );
}

/** That storage, for fresh contexts of `origin`. */
export async function consentedStorage(
  browser: Browser,
  origin: string,
  entries: Record<string, unknown>,
): Promise<StorageState> {
  const context = await browser.newContext();
  try {
    await writeConsent(await context.newPage(), origin, entries);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
