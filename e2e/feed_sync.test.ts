// The feed sync of the assembled app: after sign-in the index of the current kid is mirrored into
// "eventfeed.db", and the stored rows are drawn after a reload while the network is still slow.
// What is stored is read through what the home draws: a second connection to the database would
// share the app's worker and break its transactions.
import type { Page } from '@playwright/test';

import { HOME_LIST_CATEGORY } from '../src/models/events/event_types';

import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox } from './support/session';

const top = '[data-top="true"]';
/** Parent 5004: one kid (4003) in one class (2002). */
const SINGLE_KID_PHONE = '13800000003';
const KID = '4003';
const HOME_TYPES = new Set(HOME_LIST_CATEGORY.split('&'));

/** How many stored events of the home's types the home list holds (drawn or not). */
const listed = (page: Page) =>
  page
    .locator(`${top} [data-testid="home-cards"]`)
    .getAttribute('data-count', { timeout: 1000 })
    .then(Number)
    .catch(() => 0);

/** The ids of the kid's index entries of the home's types. */
async function indexIds(page: Page, token: string): Promise<string[]> {
  const answer = await page.request.get(`/api/vudezi/json/reply/GetClassEventsFeedByParentReq?kidId=${KID}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { eventId: string; eventType: string }[] }).data
    .filter((entry) => HOME_TYPES.has(entry.eventType))
    .map((entry) => entry.eventId);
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
});

test('after sign-in the kid’s feed is stored on the device, and read back while the index is slow', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInBySms(page);
  const token = await bearerToken(page);
  const index = await indexIds(page, token);
  expect(index.length).toBeGreaterThan(0);
  // The first sync stores the first ten records of the index, then the rest with their badge
  // details; the list follows each write. (Cards past their time are stored but not listed.)
  let count = 0;
  await expect
    .poll(
      async () => {
        const before = await listed(page);
        await page.waitForTimeout(1500);
        count = await listed(page);
        return count >= Math.min(10, index.length) && count === before;
      },
      { timeout: 45_000 },
    )
    .toBe(true);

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
  expect(await listed(page)).toBe(count);
  expect(answered).toBe(false);
  expect(index).toContain(await cards.first().getAttribute('data-event-id'));
  await expect(page.locator(`${top} article[data-event-id="${newId}"]`)).toHaveCount(0);
  await answer;
  await expect(page.locator(`${top} article[data-event-id="${newId}"]`)).toBeVisible({ timeout: 20_000 });
  expect(await listed(page)).toBe(count + 1);
});
