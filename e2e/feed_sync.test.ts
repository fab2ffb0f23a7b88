// The feed sync of the assembled app: after sign-in the index of the current kid is mirrored into
// "eventfeed.db", and the stored rows are there after a reload while the network is still slow.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type * as FeedDatabaseModule from '../src/models/event_feed_database';

import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox } from './support/session';

const top = '[data-top="true"]';
/** Parent 5004: one kid (4003) in one class (2002). */
const SINGLE_KID_PHONE = '13800000003';
const KID = '4003';

const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';

function feedDatabaseChunk(): string {
  const name = readdirSync(join(staticDir, 'assets')).find((file) =>
    /^event_feed_database-[\w-]+\.js$/.test(file),
  );
  if (!name) throw new Error(`no feed database chunk in ${staticDir}/assets`);
  return `/assets/${name}`;
}

/**
 * The ids of the kid's stored rows, read in the page through the app's own database module. A
 * second database object shares the app's connection without its executor, so this reads only
 * while the app's sync is idle (see `syncSettled`).
 */
function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ chunk, kidId }) => {
      const m = (await import(chunk)) as typeof FeedDatabaseModule;
      return (await m.constructEventFeedsDb().getAllEventFeedItemsByKidId(kidId))
        .map((row) => row.eventId)
        .sort();
    },
    { chunk: feedDatabaseChunk(), kidId: KID },
  );
}

/** The feed's requests each page has seen finish: the index and the record fetches. */
const feedRequests = new WeakMap<Page, { count: number }>();

function countFeedRequests(page: Page): void {
  const seen = { count: 0 };
  feedRequests.set(page, seen);
  page.on('requestfinished', (request) => {
    if (/GetMultiClassEventsForParentV2Req|GetClassEventsFeedByParentReq/.test(request.url()))
      seen.count += 1;
  });
}

/**
 * The app's requests of the feed have stopped for a while, so its writes have ended too: a sync
 * stores its records over several requests, and a read beside one of its transactions would break
 * the shared connection.
 */
async function syncSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const seen = feedRequests.get(page)!;
  let last = -1;
  while (seen.count !== last) {
    last = seen.count;
    await page.waitForTimeout(1500);
  }
}

async function indexIds(page: Page, token: string): Promise<string[]> {
  const answer = await page.request.get(`/api/vudezi/json/reply/GetClassEventsFeedByParentReq?kidId=${KID}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { eventId: string }[] }).data.map((e) => e.eventId);
}

async function signInBySms(page: Page): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await page.getByTestId('login-phone').fill(SINGLE_KID_PHONE);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  const answer = await page.request.post('/__control/sms-code', { data: { phone: SINGLE_KID_PHONE } });
  const { code } = (await answer.json()) as { code: string };
  await page.locator(top).getByTestId('pin-input').pressSequentially(code);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
}

const bearerToken = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const token = await new Promise<unknown>((resolve) => {
      const request = db.transaction('entries').objectStore('entries').get('auth.bearerToken');
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return token as string;
  });

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
  countFeedRequests(page);
});

test('after sign-in the kid’s feed is stored on the device, and read back while the index is slow', async ({
  page,
}) => {
  await signInBySms(page);
  const token = await bearerToken(page);
  const index = await indexIds(page, token);
  expect(index.length).toBeGreaterThan(0);
  // The first sync stores the first ten records of the index, then the rest with their badge
  // details. It starts after the home's first frame, which may come after a quiet moment.
  let stored: string[] = [];
  await expect
    .poll(
      async () => {
        await syncSettled(page);
        try {
          stored = await storedIds(page);
        } catch (error) {
          // The app's sync began a write while this read ran beside it: read again.
          if (/within a transaction/.test(String(error))) return -1;
          throw error;
        }
        return stored.length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(Math.min(10, index.length));
  expect(stored).toEqual(index.slice(0, stored.length).sort());

  // A new event while the app is away; after the reload the index answers only after 3 s.
  const added = await page.request.post('/__control/feed-events', { data: { classId: '2002' } });
  const [newId] = ((await added.json()) as { ids: string[] }).ids;
  await page.request.post('/__control/faults', {
    data: { typeName: 'GetClassEventsFeedByParentReq', delayMs: 3000, times: 1 },
  });
  const asked = page.waitForRequest(/GetClassEventsFeedByParentReq/);
  let answered = false;
  const answer = page.waitForResponse(/GetClassEventsFeedByParentReq/).then(() => (answered = true));
  await page.reload();
  await asked;
  // The index answers late: the home draws what was stored meanwhile, without the new event.
  const cards = page.locator(`${top} [data-testid="home-cards"] article[data-event-id]`);
  await expect(cards.first()).toBeVisible();
  expect(answered).toBe(false);
  expect(stored).toContain(await cards.first().getAttribute('data-event-id'));
  await expect(page.locator(`${top} article[data-event-id="${newId}"]`)).toHaveCount(0);
  await answer;
  await expect(page.locator(`${top} article[data-event-id="${newId}"]`)).toBeVisible({ timeout: 20_000 });
  await syncSettled(page);
  expect(await storedIds(page)).toContain(newId);
});
