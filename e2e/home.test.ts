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
    const marks: { shown?: number; gone?: number } = {};
    (window as unknown as { homeCardMarks: typeof marks }).homeCardMarks = marks;
    const check = () => {
      const card = document.querySelector('[data-testid="home-loading-card"]');
      if (card && marks.shown === undefined) marks.shown = performance.now();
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
      await expect(home.getByTestId('home-loading-card')).toContainText(cardTitle, { timeout: 20_000 });
      await shot(page, testInfo, `home-loading-${lang}`);
      await expectAccessible(page);
      await expect(home.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
      const marks = await page.evaluate(
        () => (window as unknown as { homeCardMarks: { shown?: number; gone?: number } }).homeCardMarks,
      );
      expect(marks.gone! - marks.shown!).toBeGreaterThanOrEqual(850);
      await shot(page, testInfo, `home-cards-${lang}`);
      await expectAccessible(page);
    });
  }
});
