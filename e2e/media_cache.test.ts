// The image cache in the browser: the school's splash is downloaded once after the user info
// arrives, shown from the cache on every later start, and still shown with the media host cut off.
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const SPLASH = 'splash/school_splash.jpg';

async function splashRequests(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/__control/media-requests');
  const { requests } = (await answer.json()) as { requests: Record<string, number> };
  return requests[SPLASH] ?? 0;
}

/** The school splash on the splash screen, drawn from a decoded picture. */
async function expectSchoolSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash-screen').getByTestId('school-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(750);
}

// Notifications allowed: no permission sheet stands over the splash.
test.use({ permissions: ['notifications'] });

test('the school splash is fetched once and shown from the cache, also offline', async ({
  page,
  request,
}) => {
  await request.delete('/__control/media-requests', { headers: { 'content-type': 'application/json' } });
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  // The user info names the school's splash; the account state puts it into the image cache.
  await expect.poll(() => splashRequests(request), { timeout: 15_000 }).toBe(1);
  await page.locator('[data-top="true"][data-route="/"]').waitFor();

  // Two more starts show it from the disk cache.
  for (let start = 0; start < 2; start += 1) {
    await page.reload();
    await expectSchoolSplash(page);
    if (start === 0) {
      await page.screenshot({ path: test.info().outputPath('school_splash.png') });
      await expectAccessible(page);
    }
    await page.locator('[data-top="true"][data-route="/"]').waitFor();
  }
  expect(await splashRequests(request)).toBe(1);

  // Without the media host the cached picture still shows.
  await page.route('**/media/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectSchoolSplash(page);
  await page.locator('[data-top="true"][data-route="/"]').waitFor();
  await expectAccessible(page);
  expect(await splashRequests(request)).toBe(1);
});
