import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

test('a signed-in parent moves between the bottom tabs', async ({ page }) => {
  const token = await signIn(page);
  await page.goto('/');
  // The album guidance was seen, so that every tab shows.
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, book_guidance_key: 1 });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();

  const tab = (n: number) => page.getByTestId(`bottom-tab-${n}`);
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
  for (const n of [1, 2, 3, 0]) {
    await tab(n).click();
    await expect(tab(n)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tab-page-${n}`)).toBeVisible();
    await expectAccessible(page);
  }
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/tabs.png` });
});
