import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';

import { startDevServer, type DevServer } from '../devserver/server';

import { findChromium } from './support/chromium';
import type { VoiceHarness } from './voice_harness/main';

const test = base.extend<object, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'voice-harness-'));
      await build({
        configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
        root: join(import.meta.dirname, 'voice_harness'),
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

// Chromium's fake microphone: a steady tone, and no permission prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

async function open(page: Page, server: DevServer) {
  await page.context().grantPermissions(['microphone']);
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => window.voiceHarness !== undefined);
}

function call<K extends keyof VoiceHarness>(page: Page, name: K, ...args: Parameters<VoiceHarness[K]>) {
  return page.evaluate(
    async ({ name, args }) => (window.voiceHarness![name] as (...a: unknown[]) => unknown)(...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<VoiceHarness[K]>>>;
}

test('records a clip from the microphone with a live level, and plays it back', async ({ page, server }) => {
  await open(page, server);
  const clip = await call(page, 'record', 1600);
  expect(clip.started).toBe(true);
  // Chromium records AAC in MP4, so the clip is named for it.
  expect(clip.path).toMatch(/^tmp\/\d+\.m4a$/);
  expect(clip.seconds).toBeGreaterThanOrEqual(1);
  expect(clip.size).toBeGreaterThan(500);
  expect(clip.levels!.some((level) => level > 0.05)).toBe(true);
  expect(await call(page, 'play', clip.path!)).toEqual({ started: true, ended: true });
});

test('a hold under a second gives no clip', async ({ page, server }) => {
  await open(page, server);
  const clip = await call(page, 'record', 400);
  expect(clip).toMatchObject({ started: true, path: null, toasts: ['说话时间太短'] });
});

test('plays an AMR narrow-band clip, whatever its name says', async ({ page, server }) => {
  await open(page, server);
  // A sample clip that ships with the decoder package, stored as a voice message a peer named ".m4a".
  const amr = join(dirname(createRequire(import.meta.url).resolve('benz-amr-recorder')), 'res', 'mario.amr');
  await call(page, 'store', 'voice/peer.m4a', [...readFileSync(amr).subarray(0, 4000)]);
  expect(await call(page, 'play', 'voice/peer.m4a')).toEqual({ started: true, ended: true });
});
