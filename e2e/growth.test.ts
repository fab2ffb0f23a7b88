import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function open(page: Page, path: string, extra: Record<string, unknown> = {}) {
  const token = await signIn(page);
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await page.evaluate((address) => history.replaceState(null, '', address), path);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...extra });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/growMainView');
}

for (const { lang, tabs, recorded, heightTitle, notTaken, lastYear } of [
  {
    lang: 'zh',
    tabs: ['成长记录', '身高曲线', '体重曲线', '头围曲线'],
    recorded: /^记录人：/,
    heightTitle: '身高曲线 (cm)',
    notTaken: '体重未测',
    lastYear: `${new Date().getFullYear() - 1}年`,
  },
  {
    lang: 'en',
    tabs: ['Growth records', 'Height', 'Weight', 'Head size'],
    recorded: /^Recorded by: /,
    heightTitle: 'Height chart (cm)',
    notTaken: 'Weight 未测',
    lastYear: `${new Date().getFullYear() - 1}`,
  },
]) {
  test(`the growth records and the height curve (${lang})`, async ({ page }) => {
    await open(page, '/growMainView', { locale: lang });
    const view = page.locator(top).getByTestId('grow-main-view');
    await expect(view.getByRole('tab')).toHaveText(tabs);
    const log = view.getByTestId('grow-log');
    await expect(log.getByRole('listitem').first()).toBeVisible();
    await expect(log.getByText(recorded).first()).toBeVisible();
    // The records reach back over a year: the dates of last year say so.
    await expect(log.getByText(lastYear, { exact: true }).first()).toBeVisible();
    // A weight that was not taken has no unit after it.
    await expect(log.getByText(notTaken, { exact: true })).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`growth-records-${lang}.png`) });

    await view.getByRole('tab', { name: tabs[1] }).click();
    await expect(view.getByRole('tab', { name: tabs[1] })).toHaveAttribute('aria-selected', 'true');
    const curve = view.getByTestId('growth-curve-height');
    await expect(curve.getByRole('heading', { level: 2 })).toHaveText(heightTitle);
    await expect(curve.getByTestId('growth-chart').locator('canvas')).toBeVisible();
    await expect(curve).toBeInViewport();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`growth-height-${lang}.png`) });
  });
}

test('the records keep their scroll position across a curve tab', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 500 });
  await open(page, '/growMainView');
  const view = page.locator(top).getByTestId('grow-main-view');
  const panel = view.locator('#grow-panel-0');
  await expect(panel.getByTestId('grow-log').getByRole('listitem').first()).toBeVisible();
  await panel.evaluate((node) => node.scrollTo({ top: 200 }));
  await view.getByRole('tab', { name: '体重曲线' }).click();
  await expect(view.getByTestId('growth-curve-weight')).toBeInViewport();
  await view.getByRole('tab', { name: '成长记录' }).click();
  await expect(panel).toBeInViewport();
  expect(await panel.evaluate((node) => node.scrollTop)).toBe(200);
});
