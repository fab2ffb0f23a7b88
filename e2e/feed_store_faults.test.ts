// The feed store when the device's storage lets it down: a damaged "eventfeed.db" is made afresh and
// the home fills again; without the origin's private storage, or with no room in it, the feed runs
// in memory for the run and says it is not kept offline.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectSurveyBesideNotice } from './support/feed_store_notice';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const cards = (page: Page) => page.locator(`${top} [data-testid="home-cards"] article[data-event-id]`);

/** A same-origin page that is not the app: the store is nobody's while it is shown. */
const PLAIN_PAGE = '/feed-store-faults-e2e.txt';

async function openHome(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await page
    .getByText(stored.locale === 'en' ? 'Not now' : '暂不开启')
    .filter({ visible: true })
    .first()
    .click();
}

/** The worker finds no private storage, as in a browser that refuses it. */
async function withoutPrivateStorage(page: Page): Promise<void> {
  await page.route(/\/assets\/sqlite_worker-[\w-]+\.js$/, async (route) => {
    const original = await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `delete StorageManager.prototype.getDirectory;\n${await original.text()}`,
    });
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a damaged feed file is made afresh and the home fills again', async ({ page }) => {
  await openHome(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });

  await page.goto(PLAIN_PAGE);
  const damaged = await page.evaluate(async () => {
    // The pool keeps each file under an opaque name: its path heads the first 512 bytes, and the
    // database's own bytes start after a 4096-byte header.
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('.opaque');
    let count = 0;
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = handle as FileSystemFileHandle;
      const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (path !== '/eventfeed.db') continue;
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) });
      await writable.close();
      count += 1;
    }
    return count;
  });
  expect(damaged).toBe(1);

  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('feed-store-notice')).toHaveCount(0);
});

test.describe('without room for the store on the device', () => {
  for (const { language, text, ok } of [
    { language: 'zh', text: '动态不会离线保存', ok: '知道了' },
    { language: 'en', text: 'the feed will not be kept offline', ok: 'OK' },
  ]) {
    test(`without the private storage the feed runs in memory and says so (${language})`, async ({
      page,
    }) => {
      await withoutPrivateStorage(page);
      await openHome(page, language === 'en' ? { locale: 'en' } : {});

      await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
      const notice = page.getByTestId('feed-store-notice');
      await expect(notice).toContainText(text);
      await expectAccessible(page);
      await shot(page, `feed-in-memory-${language}`);
      await notice.getByRole('button', { name: ok }).click();
      await expect(notice).toHaveCount(0);
    });
  }

  test('the notice leaves a page its bar: the back button works while it shows', async ({ page }) => {
    test.setTimeout(60_000);
    await withoutPrivateStorage(page);
    await openHome(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
    await expectSurveyBesideNotice(page, '动态不会离线保存');
  });

  test('with the quota used up the feed runs in memory and says so', async ({ page, server }) => {
    const token = await signIn(page);
    await page.goto('/');
    await page.locator(top).waitFor({ state: 'attached' });
    // Room for the boxes the app keeps, and not for the feed.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: used + 48 * 1024 });
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
    await page.getByText('暂不开启').filter({ visible: true }).first().click();

    await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('feed-store-notice')).toContainText('动态不会离线保存');
  });
});
