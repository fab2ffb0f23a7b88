// The school's menus and the morning health report in the assembled app: the weekly menu with a
// week move, a meal's dishes and the week's nutrition, the day's menu from its feed post with its
// nutrition breakdown, and the morning health report.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openCard } from './support/home_cards';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Opens the path as a deep link for the signed-in demo parent, past the notification prompt. */
/** The stored choice of the week's menu, so the test sees the same menu on any weekday. */
function weeklyMenuChoice(menuId: string): Record<string, string> {
  const today = new Date();
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  const day = `${monday.getFullYear()}-${monday.getMonth() + 1}-${monday.getDate()}`;
  return { [`WeeklyMenuSelection_v2_${DEMO.schoolId}_${DEMO.classId}_${DEMO.kidId}_${day}`]: `id:${menuId}` };
}

async function open(
  page: Page,
  path: string,
  language: 'zh' | 'en',
  stored: Record<string, unknown> = {},
): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await page.evaluate((address) => history.replaceState(null, '', address), path);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language, ...stored });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.locator(top)).toHaveAttribute('data-route', path.split('?')[0]);
}

const texts = {
  zh: {
    weekTitle: '本周营养食谱',
    otherWeek: '本周食谱',
    next: '下一周',
    previous: '上一周',
    empty: '当天暂未发布食谱',
    lunch: '午餐',
    detail: '食谱详情',
    nutrition: '查看本周营养分析',
    breakdown: '营养分布',
    wholeWeek: '全周',
    keyNutrients: '核心营养',
    healthy: '晨检详情',
    doingWell: '状态良好',
    noon: '午检',
    switch: '切换',
    confirm: '确认切换',
  },
  en: {
    weekTitle: '本周营养食谱',
    otherWeek: 'Weekly Menu',
    next: 'Next week',
    previous: 'Previous week',
    empty: 'No menu has been published for this day',
    lunch: 'Lunch',
    detail: 'Menu details',
    nutrition: 'Weekly nutrition',
    breakdown: 'Nutrition breakdown',
    wholeWeek: 'Full week',
    keyNutrients: 'Key nutrients',
    healthy: 'Morning health check',
    doingWell: 'Doing well',
    noon: 'Noon check',
    switch: 'Switch',
    confirm: 'Confirm',
  },
} as const;

for (const language of ['zh', 'en'] as const) {
  const t = texts[language];

  test.describe(`in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test('the weekly menu: a week ahead and back, a meal’s dishes, the week’s nutrition', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      // On weekdays the school has a second menu; the remembered choice picks the full-week one.
      await open(page, '/', language, weeklyMenuChoice('15101'));
      // The home header shows its weekly-menu button on a day with a menu.
      const menuButton = page.locator(`${top} button[data-type="MENU"]`);
      await expect(menuButton).toBeVisible({ timeout: 20_000 });
      await menuButton.click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/menuMainView');
      const view = page.locator(top).getByTestId('menu-week-main');
      await expect(view.getByTestId('menu-title')).toHaveText(t.weekTitle, { timeout: 20_000 });
      const meals = view.getByTestId('menu-meals').getByRole('button');
      await expect(meals).toHaveCount(3);
      await expect(meals.nth(1)).toContainText(t.lunch);
      await expectAccessible(page);
      await shot(page, testInfo, `menu-week-${language}`);

      // The next week has no menu yet; back again lands on today with its meals.
      await view.getByRole('button', { name: t.next }).click();
      await expect(view.getByTestId('menu-empty')).toContainText(t.empty);
      await expect(view.getByTestId('menu-title')).toHaveText(t.otherWeek);
      await expectAccessible(page);
      await shot(page, testInfo, `menu-week-next-${language}`);
      await view.getByRole('button', { name: t.previous }).click();
      await expect(meals).toHaveCount(3);
      await expect(view.getByRole('button', { pressed: true })).toHaveCount(1);

      // A meal's dishes with their ingredients and the meal's photo.
      await meals.nth(1).click();
      const detail = page.locator(top).getByTestId('menu-week-detail');
      await expect(detail.getByRole('heading', { name: t.detail })).toBeVisible();
      await expect(detail.getByTestId('menu-dish')).toHaveCount(4);
      await expect(detail.getByTestId('menu-dish').first()).toContainText(/\d+ g/);
      await expect(detail.getByTestId('menu-photos').locator('img')).toHaveCount(1);
      await expectAccessible(page);
      await shot(page, testInfo, `menu-meal-${language}`);
      await detail.getByRole('button', { name: language === 'zh' ? '返回' : 'Back' }).click();

      // The week's nutrition: today's tile first, then the whole week.
      await view.getByRole('button', { name: t.nutrition }).click();
      const analyse = page.locator(top).getByTestId('menu-week-analyse');
      await expect(analyse.getByRole('heading', { name: t.breakdown })).toBeVisible();
      await expect(analyse.getByText(t.keyNutrients)).toBeVisible();
      await expect(analyse.getByTestId('macro-donut').locator('svg')).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `menu-nutrition-day-${language}`);
      await analyse.getByRole('button', { name: t.wholeWeek }).click();
      await expect(analyse.getByRole('button', { name: t.wholeWeek })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(analyse.getByTestId('metric-energy')).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `menu-nutrition-week-${language}`);
    });

    test('the other menu of a school day, chosen in the sheet and remembered', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      // The school's second menu covers the weekdays only: a weekend run looks at this week's Friday.
      const now = new Date();
      const weekday = (now.getDay() + 6) % 7;
      if (weekday > 4) await page.clock.setFixedTime(new Date(now.getTime() - (weekday - 4) * 86_400_000));
      await open(page, '/menuMainView', language, weeklyMenuChoice('15101'));
      const view = page.locator(top).getByTestId('menu-week-main');
      await expect(view.getByTestId('menu-title')).toHaveText(t.weekTitle, { timeout: 20_000 });
      await view.getByRole('button', { name: t.switch }).click();
      const sheet = page.getByTestId('menu-picker');
      await expect(sheet.getByRole('button', { name: t.weekTitle })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
      await shot(page, testInfo, `menu-picker-${language}`);
      await sheet.getByRole('button', { name: '小班营养食谱' }).click();
      await sheet.getByRole('button', { name: t.confirm }).click();
      await expect(view.getByTestId('menu-title')).toHaveText('小班营养食谱');
      await expect(sheet).toHaveCount(0);
      // Opened again, the page shows the remembered menu.
      await page.reload();
      await expect(page.locator(top).getByTestId('menu-title')).toHaveText('小班营养食谱', {
        timeout: 20_000,
      });
    });

    test('the day’s menu from its feed post, with its nutrition breakdown', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      await open(page, '/event/menu?eventId=6067', language);
      const view = page.locator(top).getByTestId('menu-detail');
      await expect(view.getByTestId('menu-meal')).toHaveCount(3, { timeout: 20_000 });
      await expect(view.getByTestId('menu-meal').nth(1)).toContainText('、');
      await expectAccessible(page);
      await shot(page, testInfo, `menu-detail-${language}`);
      await view.getByTestId('menu-nutrition-button').click();
      const nutrition = page.locator(top).getByTestId('menu-nutrition');
      await expect(nutrition.getByText(t.keyNutrients)).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `menu-detail-nutrition-${language}`);
    });

    test('the morning health report of today from its card, with the noon check', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      await open(page, '/', language);
      const view = page.locator(top).getByTestId('healthy-detail');
      await openCard(page, '6071', '36.5', view.getByRole('heading', { name: t.healthy }));
      await expect(view.getByTestId('healthy-report')).toBeVisible({ timeout: 20_000 });
      await expect(view.getByText(t.doingWell, { exact: true })).toBeVisible();
      await expect(view.getByTestId('morning-temperature')).toHaveText('36.5°C');
      await expect(view.getByTestId('healthy-other-check')).toContainText(t.noon);
      await expectAccessible(page);
      await shot(page, testInfo, `healthy-detail-${language}`);
    });
  });
}
