// The category pages in the assembled app: a home header menu opens its category list, whose help
// opens the help page, and back returns to the home where it was; the health page's tabs narrow
// its list. In both languages.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openHome(page: Page, stored: Record<string, unknown>): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.locator(`${top} [data-testid="home-feed"] article`).first()).toBeVisible({
    timeout: 20_000,
  });
}

const homeScroll = (page: Page) => page.locator(`${top} [data-testid="home-scroll"]`);

/** Taps a header menu where it stands, without scrolling it into view first. */
async function tapMenu(page: Page, type: string): Promise<void> {
  await page.locator(`${top} [data-testid="home-header"] button[data-type="${type}"]`).dispatchEvent('click');
}

/** A finger drags the list down from near its top, slowly enough for the pull to register. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) });
  for (let y = 280; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const { lang, stored, schoolLife, health, attendance, back, noHelp, failed } of [
  {
    lang: 'zh',
    stored: {},
    schoolLife: '在园生活',
    health: '健康与安全',
    attendance: '考勤信息',
    back: '返回',
    noHelp: '暂无帮助',
    failed: '加载失败，点击重试',
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    schoolLife: 'School life',
    health: 'Health & safety',
    attendance: 'Attendance',
    back: 'Back',
    noHelp: 'No help available',
    failed: 'Unable to load. Tap to retry',
  },
]) {
  test.describe(`category pages (${lang})`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('a menu opens its category list, its help opens once, and back returns to the home where it was', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await openHome(page, stored);
      const scroll = homeScroll(page);
      await scroll.evaluate((element) => element.scrollTo(0, 240));
      await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      const before = await scroll.evaluate((element) => element.scrollTop);

      await tapMenu(page, 'KGTIME');
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/typeindex');
      const view = page.locator(`${top} [data-testid="teacher-type-index"]`);
      await expect(view.getByRole('heading', { level: 1 })).toHaveText(schoolLife);
      const cards = view.locator('article[data-event-id]');
      await expect(cards.first()).toBeVisible({ timeout: 20_000 });
      const types = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-event-type')));
      expect(new Set(types)).toEqual(new Set(['EventKGTime']));
      // School life offers "mark all read"; its first load has answered once the footer settles.
      await expect(view.getByTestId('event-mark-read')).toBeVisible();
      await expect(view.getByTestId('category-feed-more')).toHaveCount(0, { timeout: 20_000 });
      await shot(page, testInfo, `category-kgtime-${lang}`);
      await expectAccessible(page);

      // Pulling the list down loads the category again.
      const reload = page.waitForRequest(/GetClassEventsFeedByParentReq/, { timeout: 20_000 });
      await pullDown(page);
      await reload;
      await expect(cards.first()).toBeVisible();

      // A burst of taps opens the help page once.
      await view.getByTestId('category-help').evaluate((button: HTMLElement) => {
        for (let tap = 0; tap < 3; tap++) button.click();
      });
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
      await expect(page.locator(top).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
        '在园生活',
        { timeout: 20_000 },
      );
      await expectAccessible(page);
      // One back leaves the help: a second help page would still be on top.
      await page.locator(top).getByRole('button', { name: back }).first().click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/typeindex');

      await view.getByRole('button', { name: back }).click();
      await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();
      await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(before);
    });

    test('the health page lists every health kind, and a tab narrows it', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await openHome(page, stored);
      await tapMenu(page, 'HEALTH');
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/health');
      const view = page.locator(`${top} [data-testid="teacher-health"]`);
      await expect(view.getByRole('heading', { level: 1 })).toHaveText(health);
      const cards = view.locator('article[data-event-id]');
      const types = () =>
        cards.evaluateAll((all) =>
          [...new Set(all.map((card) => card.getAttribute('data-event-type')))].sort(),
        );
      await expect
        .poll(types, { timeout: 20_000 })
        .toEqual([
          'EventAttendance',
          'EventCommissionPickup',
          'EventDailyHealthy',
          'EventDailyMenu',
          'EventKidCheckUp',
        ]);
      await shot(page, testInfo, `health-all-${lang}`);
      await expectAccessible(page);

      // The health kinds have no help page.
      await view.getByTestId('category-help').click();
      await expect(page.getByText(noHelp).filter({ visible: true }).first()).toBeVisible();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/teacher/health');

      const tab = view.getByRole('button', { name: attendance });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(types, { timeout: 20_000 }).toEqual(['EventAttendance']);
      await shot(page, testInfo, `health-attendance-${lang}`);
      await expectAccessible(page);
    });

    test('a failed load offers a retry, which loads once the server answers again', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await openHome(page, stored);
      await page.request.post('/__control/faults', {
        data: { typeName: 'GetClassEventsFeedByParentReq', status: 503 },
      });
      try {
        await tapMenu(page, 'VOTE');
        const view = page.locator(`${top} [data-testid="teacher-type-index"]`);
        const retry = view.locator(
          '[data-testid="category-feed-retry"], [data-testid="category-feed-more"][data-state="failed"]',
        );
        await expect(retry.first()).toBeVisible({ timeout: 60_000 });
        await expect(retry.first()).toHaveText(failed);
        await shot(page, testInfo, `category-failed-${lang}`);
        await expectAccessible(page);
        await page.request.delete('/__control/faults');
        await retry.first().click();
        await expect(retry).toHaveCount(0, { timeout: 60_000 });
        await expect(view.locator('article[data-event-type="EventVote"]').first()).toBeVisible();
      } finally {
        await page.request.delete('/__control/faults');
      }
    });
  });
}
