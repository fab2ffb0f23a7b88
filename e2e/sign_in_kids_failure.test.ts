import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox } from './support/session';

const top = '[data-top="true"]';

async function openCodeEntry(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
}

async function smsCodeFor(page: Page, phone: string): Promise<string> {
  const answer = await page.request.post('/__control/sms-code', { data: { phone } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

test.afterEach(async ({ page }) => {
  await page.request.delete('/__control/faults');
});

test('a kid list that does not load keeps the sign-in on the code screen with a retry', async ({
  page,
}, testInfo) => {
  await openCodeEntry(page, DEMO.phone);
  const fault = await page.request.post('/__control/faults', {
    // Until cleared, so the client's own retries of the request fail as well.
    data: { typeName: 'GetParentKidsReq', status: 503 },
  });
  expect(fault.ok()).toBe(true);

  const screen = page.locator(top);
  await screen.getByTestId('pin-input').pressSequentially(await smsCodeFor(page, DEMO.phone));

  // The code was right, so the session stands; only where the app opens is not known yet.
  const failure = screen.getByTestId('login-sms-kids-failure');
  await expect(failure).toHaveText('宝贝资料加载失败，请重试');
  await expect(screen).toHaveAttribute('data-route', '/loginbysms');
  const retry = screen.getByTestId('login-sms-kids-retry');
  await expect(retry).toBeFocused();
  await expect(screen.getByTestId('pin-input')).toHaveCount(0);
  await expectAccessible(page);
  const shot = testInfo.outputPath('kids-failure-390x844.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('kids failure', { path: shot, contentType: 'image/png' });

  // The list loads now: two kids and none stored, so the parent chooses one.
  await page.request.delete('/__control/faults');
  await retry.click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/choosekid');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
