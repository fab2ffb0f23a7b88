// The chat's IM service in Chromium against the stand-in's IM service: the WebSocket client with
// the page's own boxes and private files. No chat screen is built yet, so a page of the test's own
// drives it, built here and served by a stand-in of its own (a page the browser did not load from
// this machine may not open a socket to it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';

import { DEMO_PARENT } from '../devserver/db/seed';
import { imTokenFor } from '../devserver/handlers/account';
import { startDevServer, type DevServer } from '../devserver/server';
import type { ImHarness } from './im_harness/main';

let outDir = '';

const test = base.extend<object, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      outDir = mkdtempSync(join(tmpdir(), 'im-harness-'));
      await build({
        configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
        root: join(import.meta.dirname, 'im_harness'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
      const server = await startDevServer({ port: 0, test: true, quiet: true, staticDir: outDir });
      await use(server);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

async function openHarness(page: Page, server: DevServer) {
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => window.imHarness !== undefined);
}

function call<K extends keyof ImHarness>(page: Page, name: K, ...args: Parameters<ImHarness[K]>) {
  return page.evaluate(
    async ({ name, args }) => (window.imHarness![name] as (...a: unknown[]) => unknown)(...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<ImHarness[K]>>>;
}

test('a parent’s browser signs in to the IM service, hears a teacher, sends a text and a picture', async ({
  page,
  server,
}) => {
  await openHarness(page, server);
  const conversations = await call(
    page,
    'signIn',
    `parent_${DEMO_PARENT.id}`,
    imTokenFor(DEMO_PARENT.id, server.sessions.issue(DEMO_PARENT.id).sessionId),
  );
  expect(conversations.length).toBeGreaterThanOrEqual(5);
  expect(conversations.some((c) => c.id === 'si_parent_5001_teacher_3001' && c.unread > 0)).toBe(true);

  const groupId = server.db
    .prepare("SELECT id FROM im_groups WHERE name = 'cg_2001'")
    .pluck()
    .get() as string;
  await fetch(`${server.url}/__control/im-messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: 'teacher_3001', group: 'cg_2001', text: '请记得带水杯' }),
  });
  await expect.poll(() => call(page, 'received')).toContain('teacher_3001: 请记得带水杯');

  expect(await call(page, 'sendText', groupId, '收到')).toMatchObject({ status: 'success' });
  const picture = await call(page, 'sendPicture', 'teacher_3001');
  // The service's own file, at its address on the service's origin.
  expect(picture).toMatchObject({ localPath: 'p1.png', width: 64, height: 48 });
  expect(picture.url).toMatch(new RegExp(`^${server.url}/im_files/`));
  const file = await page.request.get(picture.url!);
  expect([file.status(), file.headers()['content-type']]).toEqual([200, 'image/png']);

  expect(await call(page, 'draft', `sg_${groupId}`, '明天')).toBe('明天');
});
