import { expect, test } from './support/fixtures';

const top = '[data-top="true"]';

test.describe('the root stack in the browser', () => {
  test('a deep link opens its page over the first page, and back returns to it', async ({ page }) => {
    await page.goto('/event/notify?eventId=a%20b%26c');
    await expect(page.locator(top)).toHaveAttribute('data-route', '/event/notify');
    // The first page was built under the deep link and stays mounted while covered.
    const first = page.locator('[data-route="/"]');
    await expect(first).toHaveAttribute('aria-hidden', 'true');
    await expect(first.getByTestId('launch-page')).toBeAttached();
    // Mark the covered page's DOM node: after the pop it must be the same node, not a remount.
    await first
      .getByTestId('launch-page')
      .evaluate((node) => ((node as HTMLElement & { kept?: boolean }).kept = true));

    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    const kept = await page
      .getByTestId('launch-page')
      .evaluate((node) => (node as HTMLElement & { kept?: boolean }).kept === true);
    expect(kept).toBe(true);
    await expect(page.locator(top).getByTestId('launch-page')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a path without a route shows the not-found page', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(
      page.locator(top).getByText('该功能暂时无法访问，请返回或检查是否App需要更新'),
    ).toBeVisible();
  });
});
