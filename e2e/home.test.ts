// The home tab as a parent meets it after signing in: the loading card for at least 900 ms, then
// the class feed's cards, in both languages.
import type { Page, TestInfo } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox } from './support/session';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A parent who consented before and saw the guides, on the sign-in screen in either language. */
async function openSignIn(page: Page, stored: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true, ...stored });
  await page
    .getByText(/暂不开启|Not now/)
    .filter({ visible: true })
    .first()
    .click();
  await page.locator(`${top}[data-route="/login"]`).getByTestId('login-action').waitFor();
}

/** Signs the one-kid parent in by SMS code: the stand-in tells the code it sent. */
async function signInBySms(page: Page): Promise<void> {
  await page.getByTestId('login-phone').fill(SINGLE_KID_PARENT.phone);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  const answer = await page.request.post('/__control/sms-code', { data: { phone: SINGLE_KID_PARENT.phone } });
  const { code } = (await answer.json()) as { code: string };
  await page.locator(top).getByTestId('pin-input').pressSequentially(code);
}

/** Records when the loading card first appears and when it goes, on the page's own clock. */
async function watchLoadingCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: { shown?: number; gone?: number; text?: string } = {};
    (window as unknown as { homeCardMarks: typeof marks }).homeCardMarks = marks;
    const check = () => {
      const card = document.querySelector('[data-testid="home-loading-card"]');
      if (card && marks.shown === undefined) {
        marks.shown = performance.now();
        marks.text = card.textContent ?? '';
      }
      if (!card && marks.shown !== undefined && marks.gone === undefined) marks.gone = performance.now();
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
}

test.describe('home tab', () => {
  for (const { lang, stored, cardTitle } of [
    { lang: 'zh', stored: {}, cardTitle: '正在加载班级动态…' },
    { lang: 'en', stored: { locale: 'en' }, cardTitle: 'Loading class updates…' },
  ]) {
    test(`after sign-in the loading card stays at least 900 ms, then the cards show (${lang})`, async ({
      page,
    }, testInfo) => {
      await openSignIn(page, stored);
      await watchLoadingCard(page);
      await signInBySms(page);
      const home = page.locator(`${top} [data-testid="tab-page-0"]`);
      await expect(home.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
      // Read from the page's own record: a poll from here could miss a card that is up for 900 ms.
      const marks = await page.evaluate(
        () =>
          (window as unknown as { homeCardMarks: { shown?: number; gone?: number; text?: string } })
            .homeCardMarks,
      );
      expect(marks.text).toContain(cardTitle);
      expect(marks.gone! - marks.shown!).toBeGreaterThanOrEqual(850);
      await shot(page, testInfo, `home-cards-${lang}`);
      await expectAccessible(page);

      // Yesterday's chip narrows the list to that day's records once that day's load has answered.
      const feed = home.getByTestId('home-feed');
      const ids = () =>
        feed
          .locator('article[data-event-id]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-event-id')));
      const all = await ids();
      const chips = home.getByTestId('home-date-filter').getByRole('button');
      await chips.nth(2).click();
      await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
      await expect(async () => {
        const day = await ids();
        expect(day.length).toBeLessThan(all.length);
        expect(day.every((id) => all.includes(id))).toBe(true);
      }).toPass({ timeout: 10_000 });
      await shot(page, testInfo, `home-today-${lang}`);
      await expectAccessible(page);
      await chips.nth(0).click();
      await expect(feed.locator('article').first()).toBeVisible();

      // A category button opens its feed page.
      const buttons = home.getByTestId('home-header').getByRole('navigation').getByRole('button');
      await expect(buttons).toHaveCount(8);
      await home.getByTestId('home-header').locator('button[data-type="NOTIFY"]').click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/typeindex');
      await expectAccessible(page);
    });
  }
});
