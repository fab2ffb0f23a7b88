// One measured page load: a fresh browser context with the CPU slowdown and network emulation, a
// watcher inside the page that notes when each screen's main element is shown, and the bytes and
// heap read afterwards. The app and the plain page go through this same code, so whatever it costs
// it costs both alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { STARTUP_MARKER_BOX } from '../src/app/startup_cache_cleanup';
import { COMMON_BOX } from '../src/repository/hive_key_value_store';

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
  const check = () => {
    const now = performance.now();
    for (const target of targets) {
      if (target.name in probe.seen) continue;
      for (const element of document.querySelectorAll(target.selector)) {
        if (!shown(element, target.control)) continue;
        probe.seen[target.name] = now;
        for (const resolve of probe.waiting[target.name] ?? []) resolve(now);
        break;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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

export class PageRun {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly dir: string,
  ) {}

  static async open(
    browser: Browser,
    options: { dir: string; targets: Target[]; network: Network; storageState?: StorageState },
  ): Promise<PageRun> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // Granted, so the app's start asks for nothing over its first screen; the plain page never asks.
      permissions: ['notifications'],
      storageState: options.storageState,
    });
    // As source text: tsx names functions through a helper the page does not have.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${installWatcher.toString()})(${JSON.stringify(options.targets)}); })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.network.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network.conditions });
    }
    return new PageRun(context, page, cdp, options.dir);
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
    return this.context.close();
  }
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
 * The storage of a parent who consented on an earlier start and saw this build's guides, for
 * contexts of `origin`: written from a missing file's page, so no app runs while it is made.
 */
export async function consentedStorage(
  browser: Browser,
  origin: string,
  entries: Record<string, unknown>,
): Promise<StorageState> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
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
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
