// The home list with the feed store filled, in Chromium: the time from the tab shell's first paint
// to the first ten cards painted with 1,000 events stored, scrolling through 500 cards at 4× CPU
// slowdown (dropped frames, long tasks), and the JavaScript heap with 500 cards loaded against
// 50. Prints figures and their targets; never fails on them.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';

import { startStandIn, type BenchContext } from './context';
import { consentedStorage, CPU_SLOWDOWN } from './page_probe';
import { CONSENTED } from './startup';
import { mb, ms, spread, withRange } from './stats';

const STORED = 1000;
const FEW = 50;
const MANY = 500;
const FIRST_CARDS = 10;
const FIRST_CARDS_TARGET_MS = 100;
const HEAP_TARGET = 1.5;
/** CSS pixels the scroll moves each frame. */
const SCROLL_STEP = 120;
/** A frame this much longer than 60 Hz's is dropped. */
const DROPPED_FRAME_MS = 25;
/** Class 2002: the one-kid parent's class. */
const CLASS_ID = '2002';

const top = '[data-top="true"]';

// Runs in the page before its scripts: notes when the tab shell is first drawn and when ten cards
// are mounted in the home list, each checked once per frame before it is painted.
function watchFirstCards(cards: number): void {
  const marks: { shell?: number; page?: number; cards?: number } = {};
  (window as unknown as { __homeMarks: typeof marks }).__homeMarks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.shell === undefined && document.querySelector('[data-top="true"] [data-testid="bottom-tab-0"]'))
      marks.shell = now;
    if (marks.page === undefined && document.querySelector('[data-top="true"] [data-testid="home-feed"]'))
      marks.page = now;
    const mounted = document.querySelectorAll(
      '[data-top="true"] [data-testid="home-cards"] article[data-event-id]',
    ).length;
    if (marks.cards === undefined && mounted >= cards) marks.cards = now;
    if (marks.cards === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Runs `fn` in the page with its argument. As source text, with tsx's naming helper defined:
 * tsx names the functions inside through a helper the page does not have.
 */
function inPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`,
  ) as Promise<R>;
}

class HomeRun {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(bench: BenchContext, origin: string): Promise<HomeRun> {
    const browser = await bench.browser();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['notifications'],
      storageState: await consentedStorage(browser, origin, CONSENTED),
    });
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${watchFirstCards.toString()})(${FIRST_CARDS}); })();`,
    });
    const page = await context.newPage();
    return new HomeRun(context, page, await context.newCDPSession(page));
  }

  slowdown(rate: number): Promise<unknown> {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.enable');
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  /** Pulls the list's end into view until it holds `count` records or stops growing. */
  fillTo(count: number): Promise<number> {
    return inPage(
      this.page,
      async (wanted: number) => {
        const scroller = document.querySelector('[data-top="true"] [data-testid="home-scroll"]')!;
        const held = () =>
          Number(
            document
              .querySelector('[data-top="true"] [data-testid="home-cards"]')
              ?.getAttribute('data-count') ?? 0,
          );
        let last = -1;
        let idle = 0;
        while (held() < wanted && idle < 60) {
          scroller.scrollTop = scroller.scrollHeight;
          await new Promise((resolve) => setTimeout(resolve, 100));
          if (held() === last) idle += 1;
          else [idle, last] = [0, held()];
        }
        scroller.scrollTop = 0;
        return held();
      },
      count,
    );
  }

  /** Scrolls from the top to the list's end a step per frame; the frames' gaps and the long tasks meanwhile. */
  scrollThrough(step: number): Promise<{ frames: number[]; longTasks: number[] }> {
    return inPage(
      this.page,
      async (px: number) => {
        const scroller = document.querySelector('[data-top="true"] [data-testid="home-scroll"]')!;
        scroller.scrollTop = 0;
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const frames: number[] = [];
        await new Promise<void>((resolve) => {
          let last = performance.now();
          const frame = (at: number) => {
            frames.push(at - last);
            last = at;
            const end = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= end - 1) return resolve();
            scroller.scrollTop = Math.min(end, scroller.scrollTop + px);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        observer.disconnect();
        return { frames: frames.slice(1), longTasks };
      },
      step,
    );
  }

  marks(): Promise<{ shell?: number; page?: number; cards?: number }> {
    return this.page.evaluate(
      () =>
        (window as unknown as { __homeMarks: { shell?: number; page?: number; cards?: number } }).__homeMarks,
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export async function homeListSection(bench: BenchContext): Promise<void> {
  const { app } = await bench.builds();
  const server = await startStandIn(app, { test: true });
  const run = await HomeRun.open(bench, server.url);
  try {
    const added = await fetch(`${server.url}/__control/feed-events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ classId: CLASS_ID, count: STORED }),
    });
    if (!added.ok) throw new Error(`adding events failed: ${added.status}`);

    const { page } = run;
    await page.goto(`${server.url}/`);
    await page.getByTestId('login-phone').fill(SINGLE_KID_PARENT.phone);
    await page.getByTestId('login-action').click();
    const pin = page.locator(`${top} [data-testid="pin-input"]`);
    await pin.waitFor({ state: 'visible' });
    await pin.pressSequentially(server.sessions.issueSmsCode(SINGLE_KID_PARENT.phone));
    await page.locator(`${top} [data-testid="home-cards"]`).waitFor({ timeout: 30_000 });

    const few = await run.fillTo(FEW);
    const fewHeap = await run.heapAfterGc();
    const many = await run.fillTo(MANY);
    const manyHeap = await run.heapAfterGc();
    await run.slowdown(CPU_SLOWDOWN);
    const scrolled = await run.scrollThrough(SCROLL_STEP);
    await run.slowdown(1);
    const stored = await run.fillTo(STORED);

    const firstCards: number[] = [];
    const pageToCards: number[] = [];
    for (let i = 0; i < bench.runs; i++) {
      await run.slowdown(1);
      await page.goto('about:blank');
      await run.slowdown(CPU_SLOWDOWN);
      await page.goto(`${server.url}/`);
      await page
        .locator(`${top} [data-testid="home-cards"] article`)
        .nth(FIRST_CARDS - 1)
        .waitFor({ state: 'attached', timeout: 30_000 });
      const marks = await run.marks();
      if (marks.shell !== undefined && marks.cards !== undefined) firstCards.push(marks.cards - marks.shell);
      if (marks.page !== undefined && marks.cards !== undefined) pageToCards.push(marks.cards - marks.page);
    }
    await run.slowdown(1);

    const first = spread(firstCards);
    const dropped = scrolled.frames.filter((gap) => gap > DROPPED_FRAME_MS).length;
    const longTotal = scrolled.longTasks.reduce((sum, d) => sum + d, 0);
    const ratio = manyHeap / fewHeap;
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
    bench.print(
      `The home list with the feed store filled (${SINGLE_KID_PARENT.phone}, one kid, ${STORED} events added to the class), ${CPU_SLOWDOWN}× CPU, no network emulation`,
    );
    bench.print(
      `  first ${FIRST_CARDS} cards after the tab shell's first paint, ${stored} records stored: ${withRange(first, ms)} (${firstCards.length} reloads; target ≤ ${FIRST_CARDS_TARGET_MS} ms: ${verdict(first !== undefined && first.median <= FIRST_CARDS_TARGET_MS)})`,
    );
    bench.print(
      `    of which from the home page's first frame (its list and header drawn) to the ten cards: ${withRange(spread(pageToCards), ms)}; the rest is the start-up's work before the page can draw`,
    );
    bench.print(
      `  scrolling through ${many} cards, ${SCROLL_STEP} px a frame: ${scrolled.frames.length} frames, ${dropped} dropped (> ${DROPPED_FRAME_MS} ms), ${scrolled.longTasks.length} long tasks (${ms(longTotal)} in all)`,
    );
    bench.print(
      `  JS heap after GC: ${mb(fewHeap)} with ${few} cards loaded, ${mb(manyHeap)} with ${many}; ratio ${ratio.toFixed(2)} (target ≤ ${HEAP_TARGET}: ${verdict(ratio <= HEAP_TARGET)})`,
    );
  } finally {
    await run.close();
    await server.close();
  }
}
