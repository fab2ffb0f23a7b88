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
  await expect(page.locator(top)).toHaveAttribute('data-route', path);
}

test.describe('the kid’s device pages', () => {
  test('the wristband shows the stand-in’s readings, and back returns to the home', async ({ page }) => {
    await open(page, '/watch_detail_view');
    const view = page.locator(top).getByTestId('device-detail-view');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('智慧手环');
    await expect(view.getByText('A4:C1:38:5E:22:01')).toBeVisible();
    await expect(view.getByTestId('device-pill')).toHaveText('已佩戴');
    await expect(view.getByTestId('device-cards').getByRole('listitem')).toHaveText([
      '体温36.5°C',
      '血氧98.0%',
      '步数3560',
      '睡眠清醒',
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('watch-zh.png') });
    await view.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  });

  test('the mattress in English, with the battery and the states translated', async ({ page }) => {
    await open(page, '/mattress_detail_view', { locale: 'en' });
    const view = page.locator(top).getByTestId('device-detail-view');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Smart mattress');
    await expect(view.getByTestId('device-pill')).toHaveText('Battery 80%');
    await expect(view.getByTestId('device-cards').getByRole('listitem')).toHaveText([
      'Heart rate92bpm',
      'Breathing22/min',
      'Sleep statusDeep sleep',
      'Bed occupancyIn bed',
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('mattress-en.png') });
  });

  test('a failed reload turns the page to the not-linked line', async ({ page }) => {
    await page.route('**/WatchGetDeviceInfoReq**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500 }) }),
    );
    await open(page, '/watch_detail_view');
    await expect(page.locator(top).getByText('您暂未绑定智慧设备')).toBeVisible();
    await expectAccessible(page);
  });
});
