// The feed store's notice beside a page opened by its address: the notice takes a band of its own,
// so the page's bar, title and back button stay in view and usable while it shows.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const top = '[data-top="true"]';
/** A pushed page with a title and a back button, opened by its address. */
const SURVEY = '/event/vote?eventId=6033';

export async function expectSurveyBesideNotice(page: Page, notice: string): Promise<void> {
  await page.goto(SURVEY);
  // The notification question the app asks on every start of a signed-in session here.
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  const detail = page.locator(`${top} [data-testid="vote-detail"]`);
  const title = detail.getByRole('heading', { name: '调查统计' });
  await expect(title).toBeVisible({ timeout: 20_000 });
  const shown = page.getByTestId('feed-store-notice');
  await expect(shown).toContainText(notice);

  await page.screenshot({ path: test.info().outputPath('feed-store-notice-beside-page-390x844.png') });
  // A click that something else would take fails here instead of reaching the button.
  await page
    .locator(top)
    .getByRole('button', { name: '返回', exact: true })
    .first()
    .click({ timeout: 5_000 });
  await expect(detail).toHaveCount(0);
  await expect(shown).toContainText(notice);
  // The page under it begins where the band ends.
  const band = await shown.boundingBox();
  const layer = await page.locator(top).boundingBox();
  expect(band && layer && band.y + band.height <= layer.y + 0.5).toBe(true);
}
