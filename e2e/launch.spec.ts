import { expect, test } from './support/fixtures';

test('the app opens on its first page from the stand-in services', async ({ page }) => {
  await page.goto('/');
  const first = page.getByTestId('launch-page');
  await expect(first).toBeVisible();
  await expect(first.getByRole('heading')).toHaveText('芊沐家园');
  await expect(page).toHaveTitle('芊沐家园');
});
