import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

test.describe('the root stack in the browser', () => {
  test('a deep link opens its page over the home, and back returns to it', async ({ page }) => {
    const token = await signIn(page);
    await page.goto('/');
    // The address is set once the app drew, or the navigator's own first address would replace it.
    await page.locator(top).waitFor({ state: 'attached' });
    await page.evaluate(() => history.replaceState(null, '', '/event/notify?eventId=a%20b%26c'));
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
    // Marked while the splash may still be under it: the home replacing the splash must not build
    // the linked page again, or what the parent began there would be lost.
    const linked = page.locator('[data-route="/event/notify"]');
    await linked.waitFor({ state: 'attached' });
    await linked.evaluate((node) => ((node as HTMLElement & { kept?: boolean }).kept = true));

    const decline = page.getByText('暂不开启').filter({ visible: true });
    await decline.first().click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/event/notify');
    await expectAccessible(page);
    // The home was built under the deep link and stays mounted while covered.
    const home = page.locator('[data-route="/"]');
    await expect(home).toHaveAttribute('aria-hidden', 'true');
    const tabBar = home.getByTestId('bottom-tab-bar');
    await expect(tabBar).toBeAttached();
    // Mark the covered page's DOM node: after the pop it must be the same node, not a remount.
    await tabBar.evaluate((node) => ((node as HTMLElement & { kept?: boolean }).kept = true));
    expect(await linked.evaluate((node) => (node as HTMLElement & { kept?: boolean }).kept === true)).toBe(
      true,
    );

    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    const kept = await page
      .locator(top)
      .getByTestId('bottom-tab-bar')
      .evaluate((node) => (node as HTMLElement & { kept?: boolean }).kept === true);
    expect(kept).toBe(true);
    await expectAccessible(page);
  });

  test('a path without a route shows the not-found page', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(
      page.locator(top).getByText('该功能暂时无法访问，请返回或检查是否App需要更新'),
    ).toBeVisible();
    await expectAccessible(page);
  });
});
