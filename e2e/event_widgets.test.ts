// The feed's shared views in Chromium at the phone size: the like toggle, the mark-all-read action
// with its yellow sheet and progress dialog, and the red delete sheet. No screen of the app shows
// them yet, so a page of their own is built from the app's modules and served beside the app.
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Locator } from '@playwright/test';
import { build } from 'vite';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

const BASE = '/event-widgets-e2e/';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

let built: Promise<string> | null = null;

/** Waits until the sheet has slid in: its top stays put between two reads. */
async function settled(sheet: Locator): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await sheet.boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

function buildPage(): Promise<string> {
  built ??= (async () => {
    const outDir = join(tmpdir(), `event-widgets-e2e-${process.pid}`);
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('./event_widgets_page', import.meta.url)),
      base: BASE,
      publicDir: false,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return built;
}

test.describe('the feed’s shared views', () => {
  test.beforeEach(async ({ page }) => {
    const dir = await buildPage();
    await page.route(`**${BASE}**`, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
      const body = await readFile(join(dir, path)).catch(() => null);
      if (!body) return route.fulfill({ status: 404 });
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
        body,
      });
    });
    await page.goto(`${BASE}index.html`);
    await expect(page.getByRole('heading', { name: '校园生活' })).toBeVisible();
  });

  test('the like toggle shows the answer, and its count', async ({ page }, testInfo) => {
    const toggles = page.getByTestId('event-like-button');
    await expect(toggles.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('event-like-count')).toHaveText(['12']);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('like-buttons.png') });

    await toggles.nth(1).tap();
    await expect(toggles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('event-like-count')).toHaveText(['12', '1']);
    await expect(toggles.nth(1).locator('img')).toHaveAttribute('src', '/images/eventcard/icon_like_4.png');
    // The icons are the app's own files, served with it.
    const icon = await page.request.get('/images/eventcard/icon_like_3.png');
    expect(icon.headers()['content-type']).toBe('image/png');
  });

  test('mark all read asks in the yellow sheet and runs under the progress dialog', async ({
    page,
  }, testInfo) => {
    await page.getByRole('button', { name: '全部已读' }).tap();
    const sheet = page.getByRole('dialog', { name: '全部设置为已阅读？' });
    await expect(sheet).toContainText('将当前宝贝的所有校园生活动态设置为已阅读');
    await settled(sheet);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('mark-read-sheet.png') });

    await sheet.getByTestId('event-confirm').tap();
    const progress = page.getByRole('alertdialog');
    await expect(progress).toContainText('正在设置全部已读…');
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('mark-read-progress.png') });
    expect(await page.evaluate(() => window.eventWidgets!.markedRead)).toEqual(['EventKGTime']);

    await page.evaluate(() => window.eventWidgets!.finishMarkRead());
    await expect(progress).toHaveCount(0);
  });

  test('the delete sheet stays on a tap outside and answers only from its buttons', async ({
    page,
  }, testInfo) => {
    await page.getByRole('button', { name: '删除评论' }).tap();
    const sheet = page.getByRole('dialog', { name: '删除这条评论？' });
    await expect(sheet.getByTestId('event-confirm')).toHaveText('确认删除');
    await settled(sheet);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('delete-sheet.png') });

    await page.mouse.click(195, 80);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => window.eventWidgets!.deleteAnswers)).toEqual([false]);
  });
});
