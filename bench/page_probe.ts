// One measured page load: a fresh browser context (or a profile kept on disk) with the CPU slowdown
// and network emulation, a watcher inside the page that notes when each screen's main element is
// shown, and the bytes and heap read afterwards. The app and the plain pages go through this same
// code, so whatever it costs it costs both alike.
import { readdir, readFile } from 'node:fs/promises';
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

import { STARTUP_MARKER_BOX } from '../src/app/startup_cache_cleanup';
import { COMMON_BOX } from '../src/repository/hive_key_value_store';

import { launchOptions } from './context';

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
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Probe {
  seen: Record<string, number>;
  waiting: Record<string, Array<(at: number) => void>>;
  when(name: string): Promise<number>;
}

// Runs in the page before any of its scripts. Each frame, before it is painted, it checks the
// targets not seen yet; the time noted is that frame's.
function installWatcher(targets: Target[]): void {
  performance.setResourceTimingBufferSize(2000);
  const probe: Probe = {
    seen: {},
    waiting: {},
    when: (name) =>
      name in probe.seen
        ? Promise.resolve(probe.seen[name])
        : new Promise((resolve) => (probe.waiting[name] ??= []).push(resolve)),
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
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
        target.count === undefined
          ? [...document.querySelectorAll(target.selector)].some((element) => shown(element, target.control))
          : counted(target);
      if (!isShown) continue;
      probe.seen[target.name] = now;
      for (const resolve of probe.waiting[target.name] ?? []) resolve(now);
    }
    // Once all are seen the page is left alone, so the watcher costs nothing in what is measured later.
    if (targets.some((target) => !(target.name in probe.seen))) requestAnimationFrame(check);
  };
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

/**
 * What became of the CPU slowdown asked for on each worker's own DevTools target. Chromium may
 * refuse it there ("Operation is only supported for pages, not workers"); the worker then runs at
 * the machine's speed while the page's main thread is slowed, and the header has to say so.
 */
export class WorkerSlowdowns {
  private slowed = 0;
  private readonly refusals = new Map<string, number>();

  note(refusal: string | undefined): void {
    if (refusal === undefined) this.slowed += 1;
    else this.refusals.set(refusal, (this.refusals.get(refusal) ?? 0) + 1);
  }

  describe(rate: number): string {
    const refused = [...this.refusals.values()].reduce((sum, n) => sum + n, 0);
    if (this.slowed + refused === 0) return 'no worker was started';
    if (refused === 0) return `slowed ${rate}× too, on their own DevTools targets (${this.slowed} workers)`;
    const answers = [...this.refusals.keys()].map((text) => `"${text}"`).join(', ');
    return `asked for ${rate}× on their own DevTools targets, refused for ${refused} of ${this.slowed + refused} (${answers}): those ran at the machine's speed`;
  }
}

export class PageRun {
  private readonly workerSessions = new Set<string>();
  private workerRate = CPU_SLOWDOWN;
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
   * Attaches to each worker the page starts, before it runs, and asks for the page's slowdown
   * there too. Playwright's sessions cannot address a flat child session, so the workers are
   * reached through the page's session (Target.sendMessageToTarget).
   */
  private async slowWorkers(log: WorkerSlowdowns | undefined): Promise<void> {
    const { cdp } = this;
    let next = 0;
    const replies = new Map<number, (reply: { error?: { message?: string } }) => void>();
    const send = (sessionId: string, method: string, params: object) =>
      new Promise<{ error?: { message?: string } }>((resolve) => {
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
      const reply = JSON.parse(message) as { id?: number; error?: { message?: string } };
      if (reply.id === undefined) return;
      replies.get(reply.id)?.(reply);
      replies.delete(reply.id);
    });
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      void (async () => {
        try {
          if (targetInfo.type !== 'worker') return;
          const reply = await send(sessionId, 'Emulation.setCPUThrottlingRate', { rate: this.workerRate });
          if (!reply.error) this.workerSessions.add(sessionId);
          log?.note(reply.error?.message);
        } finally {
          await send(sessionId, 'Runtime.runIfWaitingForDebugger', {});
        }
      })();
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => this.workerSessions.delete(sessionId));
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
  }

  private sendToWorker: (sessionId: string, method: string, params: object) => Promise<unknown> = () =>
    Promise.resolve();

  /** The CPU slowdown of the page and of the workers that took it (1: none), from now on. */
  async slowdown(rate: number): Promise<void> {
    this.workerRate = rate;
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const sessionId of this.workerSessions)
      await this.sendToWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * CPU time of the browser's dedicated workers so far, by thread (ms), read from the threads'
   * counters on Linux; undefined elsewhere. `cpuSince` turns two readings into the time used in
   * between, which tells how much of a figure's work ran in a worker.
   */
  async workerCpu(): Promise<Map<string, number> | undefined> {
    if (process.platform !== 'linux') return undefined;
    const browser = this.context.browser();
    if (!browser) return undefined;
    this.browserCdp ??= browser.newBrowserCDPSession();
    const { processInfo } = await (await this.browserCdp).send('SystemInfo.getProcessInfo');
    const threads = new Map<string, number>();
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      for (const tid of await readdir(`/proc/${id}/task`).catch(() => [] as string[])) {
        const read = (file: string) => readFile(`/proc/${id}/task/${tid}/${file}`, 'utf8').catch(() => '');
        if ((await read('comm')).trim() !== 'DedicatedWorker') continue;
        const stat = await read('stat');
        // utime and stime, the 14th and 15th fields, counted after the name in parentheses.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // Linux counts in clock ticks of 10 ms.
        threads.set(`${id}/${tid}`, (Number(fields[11]) + Number(fields[12])) * 10);
      }
    }
    return threads;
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
      document: await gzipSize(join(this.dir, 'index.html')),
    };
    for (const entry of entries) {
      const path = new URL(entry.name).pathname;
      if (entry.responseEnd > atMs || !/\.(m?js|css)$/.test(path)) continue;
      bytes.gzip += await gzipSize(join(this.dir, path));
      bytes.sent += entry.encodedBodySize;
      bytes.files += 1;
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

  close(): Promise<void> {
    return this.closeAll();
  }
}

/**
 * The workers' CPU time between two readings of `PageRun.workerCpu` (ms). A worker started in
 * between counts from zero; one that ended in between counts no more than its last reading.
 */
export function cpuSince(
  before: Map<string, number> | undefined,
  after: Map<string, number> | undefined,
): number | undefined {
  if (!before || !after) return undefined;
  let used = 0;
  for (const [thread, ms] of after) used += ms - (before.get(thread) ?? 0);
  return used;
}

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
