// The media layers in Chromium with a fake camera and microphone: picking photos through the file
// chooser and uploading them to the stand-in's object store with progress, recording a voice clip,
// playing the MP4 and the HLS stream, and the photo viewer's zoom. No screen of the app hosts these
// yet, so a page of the test's own drives them; it is built here and served only to this browser.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'vite';

import { DEMO_PARENT } from '../devserver/db/seed';
import { mediaUrl } from '../devserver/media_files';
import { DEMO_STREAM } from '../devserver/media_streams';
import { expectAccessible } from './support/axe';
import { findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';

const HARNESS = '/__media_harness/';
const PHOTOS = ['photos/meadow_walk.jpg', 'photos/harbour_day.jpg', 'photos/orchard_picking.jpg'];
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

let outDir = '';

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
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
});

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'media-harness-'));
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    root: join(import.meta.dirname, 'media_harness'),
    base: HARNESS,
    logLevel: 'warn',
    publicDir: join(import.meta.dirname, '..', 'public'),
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page, serverUrl: string, token: string) {
  await page.route(`${serverUrl}${HARNESS}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length) || 'index.html';
    await route.fulfill({
      body: readFileSync(join(outDir, path)),
      contentType: TYPES[extname(path)] ?? 'application/octet-stream',
    });
  });
  await page.addInitScript(
    (settings) => {
      (window as unknown as { __harness: unknown }).__harness = settings;
    },
    {
      token,
      schoolId: '1001',
      classId: '2001',
      mp4: mediaUrl('video/garden_walk.mp4'),
      hls: DEMO_STREAM,
      photos: PHOTOS.map((p) => mediaUrl(p)),
    },
  );
  await page.goto(`${HARNESS}index.html`);
}

// One worker runs them in order, so the page is built once.
test.describe.configure({ mode: 'default' });

test.describe('media layers', () => {
  test('pick two photos and upload them with progress', async ({ page, server }) => {
    const token = server.sessions.issue(DEMO_PARENT.id).accessToken;
    await openHarness(page, server.url, token);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick photos' }).click();
    await (
      await chooser
    ).setFiles(PHOTOS.slice(0, 2).map((p) => join(import.meta.dirname, '..', 'devserver', 'media', p)));
    const lines = page.getByTestId('lines');
    await expect(lines).toContainText('meadow_walk.jpg fileid');
    await expect(lines).toContainText('harbour_day.jpg fileid');
    // Both progress counts ended at their totals.
    const done = await lines.locator('li').allTextContents();
    const progress = done.filter((line) => /\d+\/\d+$/.test(line));
    expect(progress).toHaveLength(2);
    for (const line of progress) {
      const [, sent, total] = /(\d+)\/(\d+)$/.exec(line)!;
      expect(sent).toBe(total);
    }
    const rows = server.db.prepare("SELECT uploaded_by, file_name FROM oss_files WHERE id LIKE 'u%'").all();
    expect(rows).toHaveLength(2);
    expect(rows.every((row) => (row as { uploaded_by: string }).uploaded_by === DEMO_PARENT.id)).toBe(true);
    await expectAccessible(page);
  });

  test('record a 3 s voice clip', async ({ page, server }) => {
    await openHarness(page, server.url, server.sessions.issue(DEMO_PARENT.id).accessToken);
    await page.getByRole('button', { name: 'Record voice' }).click();
    const sheet = page.getByTestId('audio-recorder');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('recorder-idle.png') });
    await sheet.getByTestId('record-button').click();
    await expect(sheet.getByTestId('recording-text')).toHaveText('00:03', { timeout: 6000 });
    // The button pulses while recording, so it is never still enough for a pointer click.
    await sheet.getByTestId('record-button').press('Enter');
    await page.screenshot({ path: test.info().outputPath('recorder-recording.png') });
    await expect(sheet.getByText('录音已完成')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('recorder-done.png') });
    await sheet.getByTestId('use-recording').click();
    await expect(page.getByTestId('saved')).toHaveText('00:03 3');
  });

  for (const kind of ['MP4', 'HLS'] as const) {
    test(`play the ${kind}`, async ({ page, server }) => {
      await openHarness(page, server.url, server.sessions.issue(DEMO_PARENT.id).accessToken);
      await page.getByRole('button', { name: `Play ${kind}` }).click();
      const viewer = page.getByTestId('video-viewer');
      await expect(viewer).not.toHaveClass(/hidden/, { timeout: 8000 });
      await expect(page.getByRole('button', { name: '后退10秒' })).toBeVisible({ timeout: 8000 });
      await expect
        .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
        .toBeGreaterThan(0.3);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`video-${kind}.png`) });
      if (kind === 'MP4') {
        // Saving the video says so over the player: the message's layer stacks above the player's.
        await viewer.getByRole('button', { name: '下载' }).click();
        const toast = page.locator('.adm-toast-main').filter({ hasText: /视频/ }).first();
        await expect(toast).toBeVisible();
        const stackOf = (element: Element) => {
          // The z-index of the outermost ancestor that sets one: its place among the page's layers.
          let z = 0;
          for (let at: Element | null = element; at; at = at.parentElement) {
            const value = getComputedStyle(at).zIndex;
            if (value !== 'auto') z = Number(value);
          }
          return z;
        };
        const toastLayer = await toast.evaluate(stackOf);
        const viewerLayer = await viewer.evaluate(stackOf);
        expect(toastLayer).toBeGreaterThan(viewerLayer);
        await page.screenshot({ path: test.info().outputPath('video-MP4-saving.png') });
      }
      // A landscape video turns to full screen: the page turns its layout where the screen cannot.
      await page.getByRole('button', { name: '全屏观看' }).click();
      await expect(viewer).toHaveAttribute('data-layout', /landscape|rotated/);
      await page.screenshot({ path: test.info().outputPath(`video-${kind}-full.png`) });
      await page.getByRole('button', { name: '返回' }).click();
      await expect(viewer).toHaveCount(0);
    });
  }

  test('open the photo viewer and zoom', async ({ page, server }) => {
    await openHarness(page, server.url, server.sessions.issue(DEMO_PARENT.id).accessToken);
    await page.getByRole('button', { name: 'Photos', exact: true }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByTestId('viewer-counter')).toHaveText('2/3');
    const image = viewer.getByTestId('viewer-image').nth(1);
    await expect(image).toBeVisible();
    await expectAccessible(page);
    await image.dblclick();
    await expect(image).toHaveAttribute('data-zoom', '2');
    // Zooming keeps the viewer open.
    await page.waitForTimeout(400);
    await expect(viewer).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('photo-zoomed.png') });
    await image.dblclick();
    await expect(image).toHaveAttribute('data-zoom', '1');
    await image.click();
    await expect(viewer).toHaveCount(0);
  });
});
