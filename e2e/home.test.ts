// The home tab as a parent meets it after signing in: the loading card for at least 900 ms, then
// the class feed's cards, in both languages.
import type { Page, TestInfo } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import { MIN_LOADING_CARD_MS } from '../src/pages/home/home_feed_loader';
import { COURSE_SCHOOL_PARENT } from '../devserver/db/seed_course_school';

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

/** Signs a parent in by SMS code (the one-kid parent by default): the stand-in tells the code it sent. */
async function signInBySms(page: Page, phone: string = SINGLE_KID_PARENT.phone): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  const answer = await page.request.post('/__control/sms-code', { data: { phone } });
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

/** A finger dragged down the screen from near the top, as a touch screen sends it. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
  for (let y = 320; y <= 600; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
      // The 900 ms count from the card's painted frame, which comes after it is in the page.
      expect(marks.gone! - marks.shown!).toBeGreaterThanOrEqual(MIN_LOADING_CARD_MS);
      await shot(page, testInfo, `home-cards-${lang}`);
      await expectAccessible(page);

      // Yesterday's chip narrows the list to that day's records once that day's load has answered.
      const feed = home.getByTestId('home-feed');
      const count = async () => Number(await feed.getByTestId('home-cards').getAttribute('data-count'));
      const all = await count();
      const chips = home.getByTestId('home-date-filter').getByRole('button');
      await chips.nth(2).click();
      await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
      await expect(async () => {
        const day = await count();
        expect(day).toBeGreaterThan(0);
        expect(day).toBeLessThan(all);
      }).toPass({ timeout: 10_000 });
      await shot(page, testInfo, `home-today-${lang}`);
      await expectAccessible(page);
      await chips.nth(0).click();
      await expect.poll(count).toBe(all);

      // Scrolling collapses the header under a solid top bar.
      const scroll = home.getByTestId('home-scroll');
      const bar = home.getByTestId('home-top-bar');
      await expect(bar).toHaveAttribute('data-collapsed', 'false');
      await scroll.evaluate((element) => element.scrollTo(0, 3000));
      await expect(bar).toHaveAttribute('data-collapsed', 'true');
      await expect(bar).toHaveCSS('background-color', 'rgb(255, 224, 98)');
      await shot(page, testInfo, `home-collapsed-${lang}`);
      await expectAccessible(page);

      // A category button opens its feed page; back finds the home where it was left.
      await scroll.evaluate((element) => element.scrollTo(0, 60));
      const left = await scroll.evaluate((element) => element.scrollTop);
      const categories = home
        .getByTestId('home-header')
        .locator('nav button[data-type]:not([data-type="MENU"])');
      await expect(categories).toHaveCount(8);
      await home.getByTestId('home-header').locator('button[data-type="NOTIFY"]').click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/typeindex');
      await expectAccessible(page);
      await page.goBack();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/');
      expect(await scroll.evaluate((element) => element.scrollTop)).toBe(left);

      // Pulling down at the top refreshes: the spinner shows until the refresh has finished.
      await scroll.evaluate((element) => element.scrollTo(0, 0));
      await page.evaluate(() => {
        const marks: { spinning?: boolean; gone?: boolean } = {};
        (window as unknown as { pullMarks: typeof marks }).pullMarks = marks;
        new MutationObserver(() => {
          const spinner = document.querySelector('[data-testid="home-pull-indicator"]');
          if (spinner?.getAttribute('data-refreshing') === 'true') marks.spinning = true;
          if (!spinner && marks.spinning) marks.gone = true;
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await pullDown(page);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { pullMarks: object }).pullMarks))
        .toEqual({ spinning: true, gone: true });
      await expect(feed.locator('article').first()).toBeVisible();
    });
  }

  for (const { lang, stored, pill } of [
    { lang: 'zh', stored: {}, pill: '准备上课：乐高创意搭建' },
    { lang: 'en', stored: { locale: 'en' }, pill: 'Up next: 乐高创意搭建' },
  ]) {
    test(`a course school's parent sees the kid's next lesson, which opens the course page (${lang})`, async ({
      page,
    }, testInfo) => {
      await openSignIn(page, stored);
      await signInBySms(page, COURSE_SCHOOL_PARENT.phone);
      const home = page.locator(`${top} [data-testid="tab-page-0"]`);
      const card = home.getByTestId('home-course-card');
      await expect(card).toBeVisible({ timeout: 20_000 });
      await expect(card).toContainText(pill);
      await expect(card).toContainText('周末乐高 乐高教室');
      await shot(page, testInfo, `home-course-${lang}`);
      await expectAccessible(page);
      await card.click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/myCourseView');
    });
  }
});
