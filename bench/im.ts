// The IM layer in Chromium at 4× CPU slowdown: a history page of 20 from a conversation of 10,000
// stored messages, mapped and handed out by the adapter (over the SDK double, and over the
// WebSocket client against the stand-in), and the visible unread recount over 200 conversations.
// The figures are the adapter's alone, not the chat pages' (see chat_scale.ts for those). Prints
// figures beside their targets; never fails on them.
import type { Page } from '@playwright/test';

import { DEMO_PARENT } from '../devserver/db/seed';
import { imTokenFor } from '../devserver/handlers/account';

import { buildBenchPage, callPage, startStandIn, type BenchContext } from './context';
import type { ImBench } from './im_page/main';
import { CPU_SLOWDOWN } from './page_probe';
import { spread, withRange } from './stats';

const STORED = 10_000;
const CONVERSATIONS = 200;
const READS = 15;
const PAGE_TARGET_MS = 20;
const RECOUNT_TARGET_MS = 10;

const call = <K extends keyof ImBench & string>(page: Page, name: K, ...args: Parameters<ImBench[K]>) =>
  callPage<ImBench, K>(page, 'imBench', name, ...args);

const line = (label: string, values: number[], target: number) => {
  const figure = spread(values);
  const verdict = figure && figure.median <= target ? 'met' : 'not met';
  return `  ${label}: ${withRange(figure, (n) => `${n.toFixed(1)} ms`)} (median of ${values.length}; target ≤ ${target} ms: ${verdict})`;
};

export async function imSection(bench: BenchContext): Promise<void> {
  const dir = await buildBenchPage('im_page');
  const server = await startStandIn(dir, { test: true });
  const context = await (await bench.browser()).newContext();
  try {
    // Ten thousand messages of a teacher in the first class group, stored before anyone connects.
    const added = await fetch(`${server.url}/__control/im-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: 'teacher_3001',
        group: 'cg_2001',
        text: '今天的户外活动照片 ',
        count: STORED,
      }),
    });
    if (!added.ok) throw new Error(`adding messages failed: ${added.status}`);
    const groupId = server.db
      .prepare("SELECT id FROM im_groups WHERE name = 'cg_2001'")
      .pluck()
      .get() as string;

    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => window.imBench !== undefined);
    await call(page, 'fillFake', STORED);
    const starts = await call(page, 'connect', {
      gateway: `ws://127.0.0.1:${server.port}/msg_gateway`,
      userId: `parent_${DEMO_PARENT.id}`,
      token: imTokenFor(DEMO_PARENT.id, server.sessions.issue(DEMO_PARENT.id).sessionId),
      groupId,
    });
    if (starts === 0) throw new Error('the stand-in gave no history to page through');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const overDouble: number[] = [];
    const overSocket: number[] = [];
    for (let i = 0; i < READS; i++) {
      const a = await call(page, 'fakePage', i);
      const b = await call(page, 'socketPage', i);
      if (a.messages !== 20 || b.messages !== 20)
        throw new Error(`a page held ${a.messages} and ${b.messages} messages`);
      overDouble.push(a.ms);
      overSocket.push(b.ms);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await call(page, 'fillConversations', CONVERSATIONS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const fresh: number[] = [];
    const remembered: number[] = [];
    for (let i = 0; i < READS; i++) {
      const run = await call(page, 'recount');
      fresh.push(run.fresh);
      remembered.push(run.remembered);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    bench.print(
      `The IM layer in Chromium at ${CPU_SLOWDOWN}× CPU: the adapter alone, not the chat's pages (the chat-scale section measures those)`,
    );
    bench.print(
      `  a history page of 20 from a conversation of ${STORED} stored messages, mapped and handed out:`,
    );
    bench.print(line('  over the SDK double (the adapter alone)', overDouble, PAGE_TARGET_MS));
    bench.print(line('  over the WebSocket client and the stand-in', overSocket, PAGE_TARGET_MS));
    bench.print(
      `  the conversation list of ${CONVERSATIONS} conversations with unread messages, over the SDK double:`,
    );
    bench.print(line('  visible unread recounted', fresh, RECOUNT_TARGET_MS));
    bench.print(line('  from the memo, nothing changed', remembered, RECOUNT_TARGET_MS));
  } finally {
    await context.close();
    await server.close();
  }
}
