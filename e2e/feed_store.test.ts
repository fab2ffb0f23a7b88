// The on-device feed store in the browser: SQLite in a worker over the origin's private storage,
// kept across reloads, held by one tab at a time, and never loaded on the way to sign-in.
//
// The store's module is the built app's own chunk, imported into the page; a plain same-origin
// page (a missing file) stands in where the app itself should not run at the same time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type * as FeedDatabaseModule from '../src/models/feed_store/event_feed_database';

import { expectAccessible } from './support/axe';
import { expectSurveyBesideNotice } from './support/feed_store_notice';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';

/** The built chunk of the feed database module. */
function feedDatabaseChunk(): string {
  const names = readdirSync(join(staticDir, 'assets')).filter((file) =>
    /^event_feed_database-[\w-]+\.js$/.test(file),
  );
  // A chunk left by an older build would load that build's own entry, and a second app with it.
  if (names.length !== 1) {
    throw new Error(`expected one feed database chunk in ${staticDir}/assets, found ${names.length}`);
  }
  return `/assets/${names[0]}`;
}

/** A same-origin page that is not the app. */
const PLAIN_PAGE = '/feed-store-e2e.txt';

type FeedModule = typeof FeedDatabaseModule;

type Step =
  | { readonly kind: 'size' }
  /** `kidId` 4001 unless given. */
  | { readonly kind: 'store'; readonly ids: readonly string[]; readonly kidId?: string }
  | { readonly kind: 'storeAll'; readonly ids: readonly string[] }
  | { readonly kind: 'homeIds' }
  | { readonly kind: 'allIds' }
  | { readonly kind: 'countInTransaction' };

/**
 * Runs one step in the page against a fresh database object of the built module. A failure comes
 * back as `{ failed: message }`, since the app's pages allow no eval and the steps are fixed here.
 */
function inPage<T>(page: Page, step: Step): Promise<T | { failed: string }> {
  return page.evaluate(
    async ({ chunk, step }) => {
      const m = (await import(chunk)) as FeedModule;
      const db = m.constructEventFeedsDb();
      const row = (eventId: string, kidId = '4001') =>
        new m.EventFeedItem({
          eventId,
          kidId,
          eventType: 'EventKGTime',
          title: `title ${eventId}`,
          content: '',
          timestamp: 100,
          jsonData: '{}',
          isAcked: false,
          isViewed: false,
        });
      try {
        switch (step.kind) {
          case 'size':
            return await db.getDbSize();
          case 'store':
            for (const id of step.ids) await db.upsertEventFeedItem(row(id, step.kidId));
            return null;
          case 'storeAll':
            await db.upsertAll(
              m.EventFeedItemsTable,
              step.ids.map((id) => row(id)),
            );
            return null;
          case 'homeIds':
            return (await db.getHomeFeedPreview('4001')).map((r) => r.eventId);
          case 'allIds':
            return (await db.getAllEventFeedItems()).map((r) => r.eventId);
          case 'countInTransaction':
            return (await db.transaction((tx) => tx.getAllEventFeedItems())).length;
        }
      } catch (error) {
        return { failed: (error as Error).message };
      }
    },
    { chunk: feedDatabaseChunk(), step },
  ) as Promise<T | { failed: string }>;
}

test('the sign-in screen loads neither the SQLite worker nor its WASM file', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.locator('[data-top="true"]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((path) => /sqlite|\.wasm|event_feed_database/.test(path))).toEqual([]);
});

test('"eventfeed.db" is created in the private storage and its rows survive a reload', async ({ page }) => {
  await page.goto(PLAIN_PAGE);
  expect(await inPage(page, { kind: 'size' })).toBe('0.0 MB');

  expect(await inPage(page, { kind: 'store', ids: ['e9'] })).toBeNull();
  expect(await inPage(page, { kind: 'storeAll', ids: ['e10', 'e11'] })).toBeNull();
  await page.reload();

  // Largest id as text first: "e9" before "e10".
  expect(await inPage(page, { kind: 'homeIds' })).toEqual(['e9', 'e11', 'e10']);
  const folders = await page.evaluate(async () => {
    const names: string[] = [];
    // The pool keeps its files under opaque names inside the documents folder.
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(folders).toContain('documents');
  expect(await inPage(page, { kind: 'countInTransaction' })).toBe(3);
});

test('a second tab is told the app is open in another tab and can take the store over', async ({
  page,
  context,
}) => {
  // The first tab holds the store. The row is of a kid the parent does not have, so that the
  // second tab's feed sync, which drops its own kids' rows the server no longer lists, leaves it.
  await page.goto(PLAIN_PAGE);
  expect(await inPage(page, { kind: 'store', ids: ['kept'], kidId: '4999' })).toBeNull();

  const second = await context.newPage();
  await second.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const token = await signIn(second);
  await second.goto('/');
  await seedCommonBox(second, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  // The notification sheet is modal; the notice is reachable once it is answered.
  await second.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(second.getByText('允许使用通知').filter({ visible: true })).toHaveCount(0);
  expect(await inPage(second, { kind: 'allIds' })).toEqual({ failed: 'the app is open in another tab' });

  const notice = second.getByTestId('feed-store-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('应用已在另一个标签页中打开');
  await expectAccessible(second);
  if (process.env.SHOT_DIR)
    await second.screenshot({ path: `${process.env.SHOT_DIR}/feed_store_notice.png` });

  // Taking over: the first tab lets go, the second starts again and opens the store.
  await Promise.all([second.waitForEvent('load'), notice.getByRole('button').click()]);
  await expect(second.getByTestId('feed-store-notice')).toBeHidden();
  // The probe's own database object opens the file beside the app's, which is starting on it at
  // the same moment; a probe that ran into the app's first statements is asked again.
  await expect.poll(() => inPage(second, { kind: 'allIds' }), { timeout: 15_000 }).toEqual(['kept']);

  // Now the first tab is the one without the store.
  expect(await inPage(page, { kind: 'allIds' })).toEqual({ failed: 'the app is open in another tab' });
});

test('the notice that another tab holds the store leaves a page its bar and back button', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto(PLAIN_PAGE);
  expect(await inPage(page, { kind: 'store', ids: ['kept'] })).toBeNull();

  const second = await context.newPage();
  await second.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const token = await signIn(second);
  await second.goto('/');
  await seedCommonBox(second, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await expectSurveyBesideNotice(second, '应用已在另一个标签页中打开');
});

test('a read in the tab without the store reaches the tab that holds it, and the store', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await resetStandIn(page);
  const top = '[data-top="true"]';
  /** The notification question every start of a signed-in session asks here. */
  const pastQuestion = (tab: Page) =>
    tab.getByText('暂不开启').filter({ visible: true }).first().click({ timeout: 20_000 });
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await pastQuestion(page);
  const unread = page.locator(`${top} [data-testid="home-cards"] article[data-event-id]`).filter({
    hasText: '未阅读',
  });
  await expect(unread.first()).toBeVisible({ timeout: 30_000 });
  const eventId = await unread.first().getAttribute('data-event-id');
  const card = (tab: Page) => tab.locator(`${top} article[data-event-id="${eventId}"]`);

  // The second tab takes the store over and shows the card unread.
  const second = await context.newPage();
  await second.goto('/');
  await pastQuestion(second);
  const takeOver = second.getByTestId('feed-store-notice').getByRole('button', { name: '在此标签页使用' });
  await Promise.all([second.waitForEvent('load'), takeOver.click()]);
  await pastQuestion(second);
  await expect(card(second)).toContainText('未阅读', { timeout: 30_000 });
  await expect(page.getByTestId('feed-store-notice')).toContainText('应用已在另一个标签页中打开');

  // Read in the first tab, which no longer holds the store.
  await card(page).click();
  await expect(card(page)).toHaveCount(0, { timeout: 10_000 });
  await page.locator(top).getByRole('button', { name: '返回', exact: true }).first().click();
  await expect(card(page)).toContainText('已阅读', { timeout: 10_000 });

  // The tab holding the store shows it at once, and has stored it.
  await expect(card(second)).toContainText('已阅读', { timeout: 10_000 });
  await second.reload();
  await pastQuestion(second);
  await expect(card(second)).toContainText('已阅读', { timeout: 30_000 });

  // Taken back, the first tab reads it from the store.
  await second.close();
  await page.reload();
  await pastQuestion(page);
  await expect(card(page)).toContainText('已阅读', { timeout: 30_000 });
});
