// The makers' pages a parent reaches from the app: each opens in the in-app web page with its own
// title, on the stand-in's pages origin, and nothing it loads is missing.
import type { Page, TestInfo } from '@playwright/test';

import type { DevServer } from '../devserver/server';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, revealCard } from './support/home_cards';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const webPage = (page: Page) => page.locator(top).frameLocator('[data-testid="webview-frame"]');

/** Every answer of the pages' origin that was not found, or any failure. */
function watchMissing(page: Page, server: DevServer): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(server.webPagesUrl) && response.status() >= 400)
      missing.push(`${response.status()} ${response.url()}`);
  });
  return missing;
}

async function openApp(page: Page, locale: Record<string, unknown> = {}): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  const configured = page.waitForResponse(/\/json\/reply\/GetUserConfigReq/);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...locale });
  await configured;
}

/** The page opened in the web view shows its heading, in a frame of the pages' origin. */
async function expectWebPage(page: Page, heading: string, route = '/webview'): Promise<void> {
  await expect(page.locator(top)).toHaveAttribute('data-route', route);
  await expect(webPage(page).getByRole('heading', { name: heading, level: 1 })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator(top).getByTestId('webview-failed')).toHaveCount(0);
  const src = await page.locator(top).getByTestId('webview-frame').getAttribute('src');
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.locator(top).getByTestId('webview-loading')).toHaveCount(0);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}-390x844.png`) });
}

async function back(page: Page): Promise<void> {
  await page
    .locator(top)
    .getByRole('button', { name: /返回|Back/ })
    .click();
  await expect(page.locator(top).getByTestId('webview-frame')).toHaveCount(0);
}

test('the Me tab’s orders and help centre, the grow-book guide, and About’s filing page', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const missing = watchMissing(page, server);
  await openApp(page);
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('account-page')).toBeVisible();

  await page.getByTestId('account-menu-orders').click();
  await expectWebPage(page, '我的订单');
  // The kid's seeded orders, read through the bridge with the parent's own token.
  await expect(webPage(page).locator('#orders li').first()).toContainText('张小米的成长册');
  await expectAccessible(page);
  await shot(page, testInfo, 'orders');
  await back(page);

  await page.getByTestId('account-menu-help').click();
  await expectWebPage(page, '帮助中心');
  await shot(page, testInfo, 'help-centre');
  await webPage(page)
    .getByRole('link', { name: /成长册/ })
    .click();
  await expect(webPage(page).getByRole('heading', { name: '成长册使用指南' })).toBeVisible();
  await expect(webPage(page).locator('ol li')).not.toHaveCount(0);
  await expectAccessible(page);
  await shot(page, testInfo, 'growbook-guide');
  await back(page);

  await page.getByTestId('account-menu-settings').click();
  await page.locator(top).getByTestId('setting-about').click();
  const filing = page.locator(top).getByText('沪ICP备20260001号-1');
  await expect(filing).toBeVisible();
  await filing.click();
  await expectWebPage(page, '域名信息备案');
  await expect(page.locator(top).getByRole('heading', { name: '域名信息备案', level: 1 })).toBeVisible();
  await expectAccessible(page);
  await shot(page, testInfo, 'filing');
  expect(missing).toEqual([]);
});

test('the services tab’s timetable, school introduction and point mall', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const missing = watchMissing(page, server);
  await openApp(page);
  await page.getByTestId('bottom-tab-1').click();
  const grid = page.locator(`${top} [data-testid="tab-page-1"]`).getByTestId('service-grid');
  await expect(grid.getByTestId('service-tile').first()).toBeVisible({ timeout: 20_000 });
  await grid.getByTestId('service-more').click();

  for (const [tile, heading, text, route] of [
    // The timetable's address is on the app's own origin (no parents' web host is built in), so
    // its page shows the plan of every class.
    ['课表', '课表', '晨间运动', '/myCourseView'],
    ['园所介绍', '阳光幼儿园', '世纪大道', '/webview'],
    ['积分商城', '积分商城', '小红花', '/webview'],
  ]) {
    await grid.getByTestId('service-tile').filter({ hasText: tile }).click();
    await expectWebPage(page, heading, route);
    await expect(webPage(page).locator('main')).toContainText(text);
    await expectAccessible(page);
    await shot(page, testInfo, `service-${tile}`);
    await back(page);
    await expect(grid.getByTestId('service-collapse')).toBeVisible();
  }
  expect(missing).toEqual([]);
});

test('a message card’s button and a post’s link open the school’s pages', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(90_000);
  const missing = watchMissing(page, server);
  const eventOf = (title: string) =>
    server.db.prepare('SELECT id FROM feed_events WHERE title = ?').pluck().get(title) as string;
  await openApp(page);
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });

  const plan = eventOf('家园共读计划');
  await revealCard(page, plan);
  await homeCard(page, plan).getByText('第12周周报：共读计划').click();
  await expectWebPage(page, '周报：共读计划');
  await expectAccessible(page);
  await shot(page, testInfo, 'weekly-report');
  await back(page);

  const lecture = eventOf('家园共育讲座报名中');
  await revealCard(page, lecture);
  await homeCard(page, lecture).getByText('立即报名').click();
  await expectWebPage(page, '家园共育讲座');
  await expectAccessible(page);
  await shot(page, testInfo, 'lecture');
  expect(missing).toEqual([]);
});
