import type { Page, TestInfo } from '@playwright/test';

import { demoPasswordOf } from '../devserver/server';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, openSignInScreen, signInWithPassword } from './support/session';
import { expectOneToastBox } from './support/toast';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator(top)).toHaveAttribute('data-route', route);
}

/** The stored session and scope of the box "common". */
function storedSession(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result ?? null);
      });
    const values = await Promise.all(['auth.bearerToken', 'currentKidId', 'currentClassId'].map(read));
    db.close();
    return { token: values[0] !== null, kidId: values[1], classId: values[2] };
  });
}

async function openMeTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

async function chooseLanguage(page: Page, value: 'zh' | 'en'): Promise<void> {
  await page.locator(top).getByTestId('setting-language').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.getByTestId(`language-${value}`).click();
  await expect(sheet).toBeHidden();
}

test.afterEach(async ({ page }) => {
  await page.request.delete('/__control/faults');
});

test('a parent of two kids chooses one, switches from the Me tab, changes the language, clears the cache and signs out', async ({
  page,
}, testInfo) => {
  // One road through eight screens, with axe on each.
  test.slow();
  await openSignInScreen(page);
  await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));

  // Two kids and none stored: the chooser, at the root, with no kid marked current.
  await expectRoute(page, '/choosekid');
  const chooser = page.locator(top);
  await expect(chooser.getByTestId('kid-option-4001+2001')).toBeEnabled();
  await expect(chooser.getByTestId('kid-option-4002+2003')).toContainText('已毕业');
  await expectAccessible(page);
  await shot(page, testInfo, 'chooser-zh');

  await chooser.getByTestId('kid-option-4001+2001').click();
  await expectRoute(page, '/');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => storedSession(page)).toEqual({ token: true, kidId: '4001', classId: '2001' });
  await expectAccessible(page);

  await openMeTab(page);
  const me = page.locator(top);
  await expect(me.getByTestId('account-masked')).toHaveText('138****0000');
  // The school runs a point mall: the kid's points show under the card.
  await expect(me.getByTestId('account-points')).toContainText(/我的积分\s*\d+/);
  await expectAccessible(page);
  await shot(page, testInfo, 'me-zh');

  // The switch: over the Me tab, the current pair marked and not tappable; another one opens a new home.
  await me.getByTestId('account-switch-kid').click();
  await expectRoute(page, '/choosekid');
  const over = page.locator(top);
  await expect(over.getByTestId('kid-option-4001+2001')).toBeDisabled();
  await expect(over.getByTestId('kid-option-4001+2001')).toContainText('当前');
  await expectAccessible(page);
  await over.getByTestId('kid-option-4002+2002').click();
  await expectRoute(page, '/');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => storedSession(page)).toEqual({ token: true, kidId: '4002', classId: '2002' });

  // The new kid's Me tab: the first kid's name is gone.
  await openMeTab(page);
  const name = page.locator(top).getByTestId('account-name');
  await expect(name).not.toHaveText('');
  const newName = await name.textContent();
  await page.locator(top).getByTestId('account-menu-settings').click();
  await expectRoute(page, '/account/appsetting');
  const settings = page.locator(top);
  await expect(settings.getByTestId('setting-cache')).not.toContainText('计算中…');
  await expectAccessible(page);
  await shot(page, testInfo, 'settings-zh');

  // English and back: the page draws again in the chosen language.
  await chooseLanguage(page, 'en');
  await expect(page.locator(top).getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
  await expectAccessible(page);
  await shot(page, testInfo, 'settings-en');
  await page.locator(top).getByTestId('setting-about').click();
  await expectRoute(page, '/account/about');
  await expect(page.locator(top).getByTestId('about-version')).toContainText(/\d+\.\d+\.\d+\(\d+\)/);
  await expectAccessible(page);
  await shot(page, testInfo, 'about-en');
  await page.locator(top).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/account/appsetting');
  await page.locator(top).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/');
  await expect(page.getByTestId('account-page')).toContainText('More services');
  await expect(page.locator(top).getByTestId('account-name')).toHaveText(newName ?? '');
  await expectAccessible(page);
  await shot(page, testInfo, 'me-en');
  // The chooser in English; its back button only returns to the Me tab.
  await page.locator(top).getByTestId('account-switch-kid').click();
  await expectRoute(page, '/choosekid');
  await expect(page.locator(top).getByTestId('kid-option-4002+2002')).toContainText('Current');
  await expectAccessible(page);
  await shot(page, testInfo, 'chooser-en');
  await page.locator(top).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/');
  await expect(page.getByTestId('account-page')).toBeVisible();
  await page.locator(top).getByTestId('account-menu-settings').click();
  await expectRoute(page, '/account/appsetting');
  await chooseLanguage(page, 'zh');
  await expect(page.locator(top).getByRole('heading', { level: 1 })).toHaveText('设置');

  // Clearing the cache: the confirmation names the size, the toast the outcome.
  await page.locator(top).getByTestId('setting-cache').click();
  const confirm = page.getByTestId('settings-confirm-sheet');
  await expect(confirm).toContainText('当前缓存');
  await expectAccessible(page);
  await shot(page, testInfo, 'clear-confirm-zh');
  await confirm.getByTestId('settings-confirm').click();
  await expect(page.locator('.adm-toast-mask').getByText('缓存已清理', { exact: true })).toBeVisible();

  // Signing out, with the server's sign-out failing: the session is gone all the same.
  await page.request.post('/__control/faults', { data: { typeName: 'Authenticate', status: 503 } });
  await page.locator(top).getByTestId('setting-logout').click();
  const logout = page.getByTestId('settings-confirm-sheet');
  await expect(logout).toContainText('退出后将清除本机登录状态');
  await expectAccessible(page);
  await logout.getByTestId('settings-confirm').click();
  await expectRoute(page, '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => storedSession(page)).toEqual({ token: false, kidId: null, classId: null });
  await expectAccessible(page);

  await page.reload();
  await expectRoute(page, '/login');
  await expect(page.locator(top).getByTestId('login-action')).toBeVisible();
  await expectAccessible(page);
});

test('the cache page measures and clears each cache', async ({ page }, testInfo) => {
  await openSignInScreen(page);
  await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));
  await expectRoute(page, '/choosekid');
  await page.locator(top).getByTestId('kid-option-4001+2001').click();
  await expectRoute(page, '/');
  // A link straight to the chooser, opened while the app's state still loads: the kids come all the same.
  await page.goto('/choosekid');
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expectRoute(page, '/choosekid');
  await expect(page.locator(top).getByTestId('kid-option-4001+2001')).toContainText('当前');
  await expect(page.locator(top).locator('[data-testid^="kid-option-"]')).toHaveCount(4);
  await page.goto('/account/cachemanage');
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator('[data-overlay="system-permission-sheet"]')).toHaveCount(0);
  await expectRoute(page, '/account/cachemanage');
  const rows = page.locator(top).locator('[data-testid^="cache-row-"]');
  await expect(rows).toHaveCount(5);
  await expect(page.locator(top).getByTestId('cache-size-other')).toHaveText(/^\d+\.\d\d MB$/);
  await expectAccessible(page);
  await shot(page, testInfo, 'cache-zh');
  await expect(page.locator(top).getByTestId('cache-size-data')).toHaveText(/^\d+\.\d\d MB$/);
  await page.locator(top).getByRole('button', { name: '清理 其他缓存' }).click();
  // The feed's clear ends with a reload of the grow book and the feed index.
  await expectOneToastBox(page, '缓存已清理', 20_000);
  await expect(page.locator(top).getByTestId('cache-size-other')).toHaveText(/^\d+\.\d\d MB$/);
});

for (const { lang, stored, graduated, current } of [
  { lang: 'zh', stored: {}, graduated: '已毕业', current: '当前' },
  { lang: 'en', stored: { locale: 'en' }, graduated: 'Graduated', current: 'Current' },
]) {
  test(`the chooser's graduated entry opens that class, and it stays chosen (${lang})`, async ({
    page,
  }, testInfo) => {
    test.slow();
    await openSignInScreen(page, stored);
    await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));
    await expectRoute(page, '/choosekid');
    await page.locator(top).getByTestId('kid-option-4002+2002').click();
    await expectRoute(page, '/');

    // From the Me tab, the same kid's graduated class.
    await openMeTab(page);
    await page.locator(top).getByTestId('account-switch-kid').click();
    await expectRoute(page, '/choosekid');
    const entry = page.locator(top).getByTestId('kid-option-4002+2003');
    await expect(entry).toContainText(graduated);
    const refreshed = page.waitForResponse((answer) => answer.url().includes('/GetParentMyUserInfoReq'));
    await entry.click();
    await expectRoute(page, '/');
    // The account's refresh of the new scope has answered and kept the class chosen.
    await refreshed;
    await expect.poll(() => storedSession(page)).toEqual({ token: true, kidId: '4002', classId: '2003' });
    await page.waitForTimeout(500);
    await expect.poll(() => storedSession(page)).toEqual({ token: true, kidId: '4002', classId: '2003' });

    await openMeTab(page);
    await page.locator(top).getByTestId('account-switch-kid').click();
    await expectRoute(page, '/choosekid');
    const chooser = page.locator(top);
    await expect(chooser.getByTestId('kid-option-4002+2003')).toBeDisabled();
    await expect(chooser.getByTestId('kid-option-4002+2003')).toContainText(graduated);
    await expect(chooser.getByTestId('kid-option-4002+2002')).toBeEnabled();
    await expect(chooser.getByTestId('kid-option-4002+2002')).not.toContainText(current);
    await expectAccessible(page);
    await shot(page, testInfo, `chooser-graduated-current-${lang}`);
  });
}

test('the chooser sends nothing about a kid before one is chosen', async ({ page }) => {
  const asked: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/json/reply/')) asked.push(new URL(request.url()));
  });
  await openSignInScreen(page);
  await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));
  await expectRoute(page, '/choosekid');
  await expect(page.locator(top).getByTestId('kid-option-4001+2001')).toBeEnabled();
  // The home summary starts beside the red dots of the kids: once those are answered it would have gone.
  await expect.poll(() => asked.some((url) => url.pathname.endsWith('/GetRedDotReq'))).toBe(true);
  await page.waitForLoadState('networkidle');
  const kidScoped = asked.filter((url) =>
    [
      'AirIotParentGetDataSummaryReq',
      'WatchGetDeviceInfoReq',
      'GetKidMattressInfoReq',
      'GetSchoolDailyMenusWeeklyReq',
    ].some((type) => url.pathname.endsWith(`/${type}`)),
  );
  expect(kidScoped.map((url) => url.pathname + url.search)).toEqual([]);
});
