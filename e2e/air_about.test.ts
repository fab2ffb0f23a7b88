import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

/** Opens the path as a deep link for the signed-in demo parent, past the notification prompt. */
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
  await expect(page.locator(top)).toHaveAttribute('data-route', '/airAboutView');
}

test.describe('the air measure explanation page', () => {
  test('shows the PM2.5 levels and explanation, and back returns to the home', async ({ page }) => {
    await open(page, `/airAboutView?name=${encodeURIComponent('PM2.5')}`);
    const view = page.locator(top).getByTestId('air-about-view');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('关于PM2.5');
    await expect(view.getByRole('listitem')).toHaveText([
      '优0～35',
      '良35～75',
      '轻度污染75～115',
      '中度污染115～150',
      '重度污染150～250',
      '严重污染250 +',
    ]);
    await expect(view.getByText(/^PM2.5 即细颗粒物/)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('air-about-pm25.png') });
    await view.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  });

  test('shows CO₂ in English with its reference line', async ({ page }) => {
    await open(page, `/airAboutView?name=${encodeURIComponent('CO₂')}`, { locale: 'en' });
    const view = page.locator(top).getByTestId('air-about-view');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('About CO₂');
    await expect(view.getByRole('listitem')).toHaveCount(4);
    await expect(view.getByText('* Reference: Chinese recommended standard GB/T18883-2002')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('air-about-co2-en.png') });
  });
});
