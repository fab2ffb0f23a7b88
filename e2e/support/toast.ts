// The app's toast as the parent sees it: one pill, not antd's box drawn around the app's own.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Waits for the toast with exactly this text and checks that it is drawn as one box. */
export async function expectOneToastBox(page: Page, text: string, timeout = 10_000): Promise<void> {
  const pill = page.locator('.adm-toast-mask').getByText(text, { exact: true });
  await expect(pill).toBeVisible({ timeout });
  const drawn = await pill.evaluate((element) => {
    const main = element.closest('.adm-toast-main');
    if (!main) return null;
    const outer = main.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    return {
      background: getComputedStyle(main).backgroundColor,
      sameBox: Math.abs(outer.width - inner.width) < 1 && Math.abs(outer.height - inner.height) < 1,
    };
  });
  expect(drawn).toEqual({ background: 'rgba(0, 0, 0, 0)', sameBox: true });
}

/**
 * Whether a toast with this text showed within `within` ms: a toast shows at once and for a moment
 * only, so its absence is watched for a while, not read once.
 */
export function toastShows(page: Page, text: string, within: number): Promise<boolean> {
  return page
    .getByText(text)
    .first()
    .waitFor({ state: 'visible', timeout: within })
    .then(
      () => true,
      () => false,
    );
}
