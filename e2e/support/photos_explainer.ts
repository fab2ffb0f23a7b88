// The photo library's explanation, shown before the file chooser until the parent has gone on past
// it once on this device.
import type { FileChooser, Page } from '@playwright/test';

import { expect } from './fixtures';

export const photosExplainer = (page: Page) =>
  page.getByRole('dialog', { name: /^(允许使用相册与存储|Allow Photos and storage access)$/ });

/** Checks the explanation's reason, goes on, and answers the file chooser that opens then. */
export async function pastPhotosExplainer(page: Page, reason: string): Promise<FileChooser> {
  const explainer = photosExplainer(page);
  await expect(explainer).toContainText(reason, { timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await explainer.getByRole('button', { name: /^(继续|Continue)$/ }).click();
  const opened = await chooser;
  await expect(explainer).toHaveCount(0);
  return opened;
}
