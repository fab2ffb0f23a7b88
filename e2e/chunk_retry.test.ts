// Code that could not be fetched while the stand-in was away: the screen shows its retry view, asks
// for the code no more until the parent says so, and the retry loads it.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function signedIn(page: Page): Promise<void> {
  // A granted permission is not asked for: no sheet comes over the screens.
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
}

/** Refuses the chunk's files until `restore`; counts the tries. */
async function unreachable(page: Page, chunk: RegExp) {
  let down = true;
  let tries = 0;
  await page.route(chunk, (route) => {
    if (!down) return route.continue();
    tries += 1;
    return route.abort('connectionrefused');
  });
  return { tries: () => tries, restore: () => void (down = false) };
}

test.describe('a screen whose code failed to load', () => {
  test('the home tab: the retry view, then its retry loads the feed', async ({ page }) => {
    await signedIn(page);
    const chunk = await unreachable(page, /\/assets\/home-[\w-]+\.js$/);
    await page.goto('/');
    const failure = page.locator(top).getByRole('alert');
    await expect(failure).toContainText('页面加载失败，请重试或返回');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('chunk-failed.png') });
    // The code is not asked for again and again while it cannot be had.
    const tried = chunk.tries();
    await page.waitForTimeout(1000);
    expect(chunk.tries()).toBe(tried);

    chunk.restore();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(
      page.locator(`${top} [data-testid="home-cards"] article[data-event-id]`).first(),
    ).toBeVisible({
      timeout: 30_000,
    });
  });

  test('a pushed page: the retry view, then its retry loads the page', async ({ page }) => {
    await signedIn(page);
    const chunk = await unreachable(page, /\/assets\/account-[\w-]+\.(js|css)$/);
    await page.goto('/account/about');
    const failure = page.locator(top).getByRole('alert');
    await expect(failure).toContainText('页面加载失败，请重试或返回');
    const tried = chunk.tries();
    await page.waitForTimeout(1000);
    expect(chunk.tries()).toBe(tried);

    chunk.restore();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(page.locator(top).getByRole('heading', { name: '关于我们', level: 1 })).toBeVisible();
  });
});
