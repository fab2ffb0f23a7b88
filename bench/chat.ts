// The chat page of the built app, signed in as the demo parent, with a teacher's conversation of
// 10,000 stored messages: opened from the message's notification at 4× CPU, then paged back through
// 500 older messages. Prints figures beside their targets; never fails on them.
import type { Page } from '@playwright/test';

import { DEMO, seedCommonBox, signedInEntries, signIn } from '../e2e/support/session';

import { profiled, scrollBack } from './chat_support';
import { startStandIn, type BenchContext } from './context';
import { CPU_SLOWDOWN, inPage } from './page_probe';
import { mb, percentile, spread, withRange } from './stats';

const STORED = 10_000;
const SELF = `parent_${DEMO.userId}`;
// The class teacher of the demo parent's second kid.
const KID = { kidId: '4002', classId: '2002' };
const TEACHER = 'teacher_3002';
const SCROLL_BACK = 500;
const FEW = 50;
const OPEN_TARGET_MS = 150;
const FRAME_TARGET_MS = 32;
const HEAP_TARGET = 1.5;
const LIST = '[data-top="true"][data-route="IMEMChatPage"] [data-testid="chat-list"]';
// BENCH_CHAT_TRACE: a folder where the scroll back is profiled (scroll-back.cpuprofile, scroll-back.trace.json).
const TRACE_DIR = process.env.BENCH_CHAT_TRACE?.trim() || null;

async function control(page: Page, action: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/__control/${action}`, { data });
  if (!answer.ok()) throw new Error(`control ${action} answered ${answer.status()}`);
  return (await answer.json()) as Record<string, unknown>;
}

// Runs in the page before its scripts: the notifications the app posts are kept, to be tapped.
function keepNotifications(): void {
  const shown: { onclick: ((event: Event) => void) | null }[] = [];
  const host = window as unknown as Record<string, unknown>;
  host.__notifications = shown;
  host.Notification = class {
    static readonly permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: ((event: Event) => void) | null = null;
    onclose: unknown = null;
    constructor() {
      shown.push(this);
    }
    close() {}
  };
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  inPage(
    page,
    (value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    state,
  );

/**
 * Taps the newest notification, marked, and resolves with the ms from that mark to the frames
 * (before their paint) in which the chat's route is on top, its list holds a first message, and it
 * holds 20 with a row in view.
 */
const openFromNotification = (page: Page, list: string) =>
  inPage(
    page,
    (selector) =>
      new Promise<Record<string, number>>((resolve) => {
        const shown = (window as unknown as { __notifications: { onclick: ((e: Event) => void) | null }[] })
          .__notifications;
        const start = performance.mark('chat-notification-tapped').startTime;
        const steps: Record<string, number> = {};
        const check = () => {
          const el = document.querySelector(selector);
          const note = (name: string, seen: boolean) => {
            if (seen && !(name in steps)) steps[name] = performance.now() - start;
          };
          // The chat's route on top, then its list with a first message.
          note('pushed', document.querySelector(selector.split(' ')[0]) !== null);
          note('first', Number(el?.getAttribute('data-count')) >= 1);
          const rows = el ? [...el.querySelectorAll('[data-index]')] : [];
          const inView = rows.some((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          });
          if (el && Number(el.getAttribute('data-count')) >= 20 && inView) {
            resolve({ ...steps, drawn: performance.mark('chat-rows-painted').startTime - start });
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
        shown.at(-1)!.onclick?.(new Event('click'));
      }),
    list,
  );

export async function chatSection(bench: BenchContext): Promise<void> {
  const { app } = await bench.builds();
  const server = await startStandIn(app, { test: true });
  const context = await (
    await bench.browser()
  ).newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    // As source text with tsx's naming helper defined, as `inPage` runs code.
    await page.addInitScript(`const __name = (f) => f; (${keepNotifications.toString()})();`);
    page.on('pageerror', (error) => bench.print(`  page error: ${error.message}`));
    await control(page, 'im-read-all', { userId: SELF });
    // The teacher's history, stored before the app connects; the last one comes while it is hidden.
    await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '第', count: STORED - 1 });
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, {
      ...signedInEntries(token),
      currentKidId: KID.kidId,
      currentClassId: KID.classId,
      SHOW_GUIDE_1: true,
      book_guidance_key: 1,
    });
    await page.getByTestId('bottom-tab-0').waitFor();
    for (let i = 0; (await control(page, 'im-sessions', { userId: SELF })).loggedIn !== 1; i++) {
      if (i > 200) throw new Error('the app did not connect to IM');
      await page.waitForTimeout(100);
    }
    await setVisibility(page, 'hidden');
    await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '明天上午十点开家长会。' });
    await page.waitForFunction(
      () => (window as unknown as { __notifications: unknown[] }).__notifications.length > 0,
    );
    await setVisibility(page, 'visible');
    // Settled before the slowdown, so the open is measured alone.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openMs = await openFromNotification(page, LIST);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);

    const heap = async () => {
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const few = await scrollBack(page, LIST, FEW);
    const fewHeap = await heap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = () => scrollBack(page, LIST, few.count + SCROLL_BACK);
    const many = TRACE_DIR ? await profiled(cdp, TRACE_DIR, 'scroll-back', scroll) : await scroll();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const manyHeap = await heap();

    const p95 = percentile(many.frames, 0.95) ?? NaN;
    const ratio = manyHeap / fewHeap;
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
    bench.print(`The chat page of the built app at ${CPU_SLOWDOWN}× CPU, ${STORED} stored messages`);
    const routeToDrawn = openMs.drawn - openMs.pushed;
    bench.print(
      `  the chat's route pushed → newest 20 drawn: ${routeToDrawn.toFixed(0)} ms (target ≤ ${OPEN_TARGET_MS} ms: ${verdict(routeToDrawn <= OPEN_TARGET_MS)})`,
    );
    bench.print(
      `    from the notification's tap: route pushed ${openMs.pushed.toFixed(0)} ms, first message ${openMs.first.toFixed(0)} ms, 20 drawn ${openMs.drawn.toFixed(0)} ms`,
    );
    bench.print(
      `  scrolling back ${few.count} → ${many.count} messages: frame p95 ${p95.toFixed(1)} ms, ` +
        `median ${withRange(spread(many.frames), (n) => `${n.toFixed(1)} ms`)} over ${many.frames.length} frames ` +
        `(target ≤ ${FRAME_TARGET_MS} ms: ${verdict(p95 <= FRAME_TARGET_MS)})`,
    );
    bench.print(
      `  heap with ${many.count} loaded ${mb(manyHeap)} / with ${few.count} ${mb(fewHeap)} = ${ratio.toFixed(2)}× ` +
        `(target ≤ ${HEAP_TARGET}×: ${verdict(ratio <= HEAP_TARGET)})`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}
