import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

test('a first start asks for consent, shows the guides and opens the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('芊沐家园');
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  const consent = page.getByTestId('privacy-dialog');
  await expect(consent).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('privacy-agree').click();

  // Consent and the push start both ask for the notification permission: the parent sees one
  // sheet and declines once.
  const decline = page
    .locator('[data-overlay="system-permission-sheet"]')
    .getByText('暂不开启')
    .filter({ visible: true });
  await expect(decline.first()).toBeVisible();
  await expectAccessible(page);
  await decline.first().click();
  await expect(consent).toBeHidden();

  await expect(page.getByTestId('splash-guide-1')).toBeVisible();
  await expect(decline).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('splash-guide-start').filter({ visible: true }).first().click();
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/login');
  await expect(page.locator('[data-top="true"]').getByTestId('login-action')).toBeVisible();
  await expectAccessible(page);
});
