// What the chat sections share: paging a chat list back towards its older messages as a finger
// flicking once a frame would, and a CPU profile with a timeline trace of what a step ran.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { inPage, traceInto } from './page_probe';

export interface ScrolledBack {
  /** The gaps between the frames drawn meanwhile (ms). */
  frames: number[];
  /** The messages the list held at the end (its `data-count`). */
  count: number;
  /** From the first flick until it held `upTo` (or the limit passed). */
  ms: number;
}

/**
 * Scrolls the list (`selector`, whose `data-count` is the messages it holds) towards its top, frame
 * after frame, until it holds `upTo` messages or `limitMs` passed.
 */
export const scrollBack = (page: Page, selector: string, upTo: number, limitMs = 60_000) =>
  inPage(
    page,
    ({ selector, upTo, limitMs }) =>
      new Promise<ScrolledBack>((resolve) => {
        const el = document.querySelector(selector)!;
        const frames: number[] = [];
        let last = -1;
        const start = performance.now();
        const step = (now: number) => {
          if (last >= 0) frames.push(now - last);
          last = now;
          const count = Number(el.getAttribute('data-count'));
          if (count >= upTo || now > start + limitMs)
            return resolve({ frames, count, ms: performance.now() - start });
          // A finger's flick a frame towards the older messages.
          // At the top already, the flick first moves off it: staying at 0 fires no scroll.
          el.scrollTop = el.scrollTop === 0 ? 1 : Math.max(0, el.scrollTop - 400);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector, upTo, limitMs },
  );

/**
 * Runs `work` under a CPU profile (`<name>.cpuprofile`) and a timeline trace (`<name>.trace.json`)
 * of the page, written to `dir` as the DevTools read them; both share the browser's clock, so a
 * long frame of the trace can be matched with the functions its samples ran.
 */
export async function profiled<T>(
  cdp: CDPSession,
  dir: string,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  try {
    return await traceInto(cdp, join(dir, `${name}.trace.json`), work);
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}
