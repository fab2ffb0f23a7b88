// The graduation book: reached from the school's services tile, its opening page, replaced by the
// pager of steps, where a written step shows filled and opens the book at its entry.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const { lang, stored, make } of [
  { lang: 'zh', stored: {}, make: '制作毕业册' },
  { lang: 'en', stored: { locale: 'en' }, make: 'Make the graduation album' },
]) {
  test(`the intro, then the pager with the kid's written steps (${lang})`, async ({ page }, testInfo) => {
    // Another test of this worker may have written a step: start from the seeded book.
    await resetStandIn(page);
    // A granted permission is not asked for: no sheet comes over the page.
    await page.context().grantPermissions(['notifications']);
    const token = await signIn(page);
    await page.goto('/');
    // The kid with two written pages of the book.
    await seedCommonBox(page, {
      ...signedInEntries(token),
      currentKidId: '4002',
      currentClassId: '2002',
      SHOW_GUIDE_1: true,
      ...stored,
    });
    await page.goto('/graduateview');
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    const intro = page.locator(top).getByTestId('graduate-intro');
    await expect(intro).toBeVisible();
    // The first visit of this build plays through: a pause, the scroll, then the title.
    await expect(intro).toHaveAttribute('data-ended', 'true', { timeout: 10_000 });
    await expect(intro.getByText('这是你在幼儿园的最后一个夏天。')).toBeAttached();
    await shot(page, testInfo, `graduate-intro-${lang}`);
    await expectAccessible(page);

    await intro.getByRole('button', { name: make }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/graduatepageview');
    const pager = page.locator(top).getByTestId('graduate-pager');
    const steps = pager.getByTestId('graduate-step');
    await expect(steps).toHaveCount(6);
    await expect(steps.filter({ has: page.locator('[data-state="2"]') })).toHaveCount(0);
    await expect(pager.locator('[data-testid="graduate-step"][data-state="2"]')).toHaveCount(2);
    await shot(page, testInfo, `graduate-pager-${lang}`);
    await expectAccessible(page);

    // Back from the pager does not return to the intro: it replaced it.
    await page.goBack();
    await expect(page.locator(top)).not.toHaveAttribute('data-route', '/graduateview');
  });
}

for (const { lang, stored, notNow, tile, make, guide, preview } of [
  {
    lang: 'zh',
    stored: {},
    notNow: /暂不开启/,
    tile: '毕业册',
    make: '制作毕业册',
    guide: '攻略',
    preview: '预览',
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    notNow: /Not now/,
    tile: 'Graduation album',
    make: 'Make the graduation album',
    guide: 'Guide',
    preview: 'Preview',
  },
]) {
  test(`the services tile opens the book, whose buttons say what they do (${lang})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.context().grantPermissions(['notifications']);
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, {
      ...signedInEntries(token),
      currentKidId: '4002',
      currentClassId: '2002',
      SHOW_GUIDE_1: true,
      ...stored,
    });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 20_000 });
    await page
      .getByText(notNow)
      .filter({ visible: true })
      .first()
      .click({ timeout: 5000 })
      .catch(() => {});
    await page.getByTestId('bottom-tab-1').click();
    const grid = page.locator(`${top} [data-testid="tab-page-1"]`).getByTestId('service-grid');
    // Past the first nine tiles, behind "More".
    await grid.getByTestId('service-more').click();
    await grid.getByTestId('service-tile').filter({ hasText: tile }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/graduateview');

    // The words are drawn on the buttons, not only named for a screen reader.
    const intro = page.locator(top).getByTestId('graduate-intro');
    await expect(intro).toHaveAttribute('data-ended', 'true', { timeout: 10_000 });
    await expect(intro.getByRole('button', { name: make })).toHaveText(make);
    await expect(intro.getByRole('button', { name: guide }).first()).toHaveText(guide);
    await shot(page, testInfo, `graduate-intro-words-${lang}`);
    await expectAccessible(page);

    await intro.getByRole('button', { name: make }).click();
    const pager = page.locator(top).getByTestId('graduate-pager');
    await expect(pager.getByTestId('graduate-step').first()).toBeVisible();
    await expect(pager.getByRole('button', { name: preview }).first()).toHaveText(preview);
    await expect(pager.getByRole('button', { name: guide }).first()).toHaveText(guide);
    await shot(page, testInfo, `graduate-pager-words-${lang}`);
    await expectAccessible(page);
  });
}
