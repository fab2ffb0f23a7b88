// The class feed as cards in the assembled app: cards of several kinds with their photos, server
// text shown as text, a tap opening the card's route, and a like that reaches the stand-in.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const HOSTILE = '<img src=x onerror=alert(1)>';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openHome(page: Page, token: string, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await page
    .getByText(/暂不开启|Not now/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

const card = (page: Page, eventId: string) => page.locator(`${top} article[data-event-id="${eventId}"]`);

/**
 * Scrolls down the home, most of a screen at a time, until the card is drawn: the list draws only
 * the cards near the screen, and its end fetches the next records as it comes into view.
 */
async function reveal(page: Page, eventId: string): Promise<void> {
  const scroll = page.locator(`${top} [data-testid="home-scroll"]`);
  await scroll.evaluate((element) => element.scrollTo(0, 0));
  await expect(async () => {
    if ((await card(page, eventId).count()) === 0) {
      // At the end, with nothing more to fetch, a record fetched last may sit above: start over.
      await scroll.evaluate((element) => {
        const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
        const more = element.querySelector('[data-testid="home-feed-more"]');
        if (end && !more) element.scrollTo(0, 0);
        else element.scrollBy(0, element.clientHeight * 0.8);
      });
      await page.waitForTimeout(100);
    }
    expect(await card(page, eventId).count()).toBe(1);
    // Inside the retries: a sync that stores records meanwhile can move the card out of the drawn range.
    await card(page, eventId).scrollIntoViewIfNeeded({ timeout: 2000 });
    // A step every 50 ms, not the growing pauses between retries.
  }).toPass({ timeout: 60_000, intervals: [50] });
}

/** The likes of one event as the stand-in keeps them. */
async function storedLikes(
  page: Page,
  token: string,
  eventId: string,
): Promise<{ userId: number; isTeacher: boolean }[]> {
  const answer = await page.request.post('/api/vudezi/json/reply/GetMultiClassEventsForParentV2Req', {
    headers: { authorization: `Bearer ${token}` },
    data: { kidId: DEMO.kidId, schoolId: DEMO.schoolId, eventIds: [eventId] },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as {
    likeinfos: Record<string, { userId: number; isTeacher: boolean }[]>;
  };
  return body.likeinfos[eventId] ?? [];
}

test('the home feed shows cards of several kinds with photos; a hostile title stays text; a tap opens the route; a like reaches the stand-in', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  const added = await page.request.post('/__control/feed-events', {
    data: { classId: DEMO.classId, eventType: 'EventKGTime', title: HOSTILE },
  });
  expect(added.ok()).toBe(true);
  const token = await signIn(page);
  await openHome(page, token);

  // Several layouts and kinds, drawn from the stand-in's seed.
  const feed = page.getByTestId('home-feed');
  await expect(card(page, '6076')).toBeVisible({ timeout: 20_000 });
  // The drawn cards, once the sync has stored the records around them.
  await expect
    .poll(
      () =>
        feed
          .locator('article')
          .evaluateAll((cards) => [...new Set(cards.map((c) => c.getAttribute('data-event-type')))]),
      { timeout: 20_000 },
    )
    .toEqual(expect.arrayContaining(['EventKGTime', 'EventDailyHealthy', 'EventAttendance']));

  // The school-life post with six photos: the kid's own two first, the third veiled with the count.
  const photos = card(page, '6076').locator('[data-area="images"] button');
  await expect(photos).toHaveCount(3);
  expect(await photos.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-resid')))).toEqual([
    '80030',
    '80032',
    '80031',
  ]);
  await expect(photos.nth(2)).toContainText('共6张');
  await expect
    .poll(() =>
      photos
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

  // Server text is text.
  const hostile = feed.locator('article').filter({ hasText: HOSTILE });
  await expect(hostile).toHaveCount(1);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toBe(0);

  await expectAccessible(page);
  await shot(page, testInfo, 'feed-cards-zh');
  // The list draws only the cards near the screen: the layouts are gathered as the cards are shown.
  const layouts = new Set<string | null>();
  for (const id of ['6060', '6069', '6066', '6052', '6023', '6025', '6013']) {
    await reveal(page, id);
    for (const layout of await feed
      .locator('article')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-layout'))))
      layouts.add(layout);
    await shot(page, testInfo, `feed-card-${id}-zh`);
  }
  expect([...layouts]).toEqual(expect.arrayContaining(['standard', 'publicMsg', 'msgCard', 'checkUp']));
  await expectAccessible(page);

  // A like from the card is stored by the stand-in, and the card follows the reloaded record.
  const likeButton = card(page, '6076').getByTestId('event-like-button');
  await reveal(page, '6076');
  await expect(likeButton).toHaveAttribute('aria-pressed', 'false');
  await likeButton.click();
  await expect
    .poll(async () =>
      (await storedLikes(page, token, '6076')).some((l) => l.userId === Number(DEMO.userId) && !l.isTeacher),
    )
    .toBe(true);
  await expect(likeButton).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, '6076').getByTestId('event-like-count')).toHaveText('3');

  // The comment button opens the post's detail route with the input asked for.
  await card(page, '6076').getByTestId('card-comment').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/event/kgtime');
  await expectAccessible(page);
  await page.goBack();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');

  // A tap on a notice opens its route, which this version does not have yet.
  await reveal(page, '6056');
  await card(page, '6056').locator('[data-area="title"]').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/event/notify');
  await expectAccessible(page);
  await page.goBack();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');

  // Unliking goes back to the stand-in too.
  await reveal(page, '6076');
  await likeButton.click();
  await expect
    .poll(async () =>
      (await storedLikes(page, token, '6076')).some((l) => l.userId === Number(DEMO.userId) && !l.isTeacher),
    )
    .toBe(false);
});

test('the cards in English', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const token = await signIn(page);
  await openHome(page, token, { locale: 'en' });
  await expect(card(page, '6076')).toBeVisible({ timeout: 20_000 });
  await expect(card(page, '6076').locator('[data-area="images"] button').nth(2)).toContainText('6 photos');
  await expectAccessible(page);
  await shot(page, testInfo, 'feed-cards-en');
  for (const id of ['6060', '6069', '6052', '6013']) {
    await reveal(page, id);
    await shot(page, testInfo, `feed-card-${id}-en`);
  }
  await expectAccessible(page);
});

for (const { what, eventId, open, route } of [
  // Its detail opens at its top: nothing of it scrolls.
  { what: 'a family moment', eventId: '6066', open: '[data-area="title"]', route: '/event/hometime' },
  // Its detail opens at the comment box, scrolling its own list there.
  {
    what: 'a post opened to comment',
    eventId: '6052',
    open: '[data-testid="card-comment"]',
    route: '/event/kgtime',
  },
]) {
  test(`the scroll-to-top button belongs to the feed: hidden over ${what}, back on the feed still scrolled`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const token = await signIn(page);
    await openHome(page, token);
    const scroll = page.locator(`${top} [data-testid="home-scroll"]`);
    const toTop = page.getByRole('button', { name: '回到顶部' });
    await reveal(page, eventId);
    await expect(toTop).toBeVisible();

    await card(page, eventId).locator(open).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', route);
    await expect(toTop).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, testInfo, `detail-${eventId}-over-scrolled-feed`);
    await expect(toTop).toHaveCount(0);

    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    await expect(toTop).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, testInfo, `feed-back-from-${eventId}`);
    // It still acts on the feed.
    await toTop.click();
    await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(toTop).toHaveCount(0);
  });
}
