// The scanner page with a camera that shows no code: the camera on the page, its torch that the
// fake camera does not have, and leaving it without a code.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { fakeCamera, LANGUAGES, openHome, shot, top } from './support/scan';
import { toastShows } from './support/toast';

test.use(fakeCamera());

for (const { lang, stored, texts } of LANGUAGES) {
  test(`the scanner shows the camera; leaving it without a code is an invalid code (${lang})`, async ({
    page,
  }, testInfo) => {
    await openHome(page, stored);
    await page.locator(top).getByRole('button', { name: texts.scan }).click();
    await page.getByRole('dialog', { name: texts.sheet }).getByRole('button', { name: texts.go }).click();
    const scanner = page.locator(top).getByTestId('qr-scanner');
    await expect(scanner).toHaveAttribute('data-phase', 'scanning', { timeout: 15_000 });
    await expect(scanner.getByRole('heading', { level: 1, name: texts.scan })).toBeVisible();
    // Pictures without a code are read many times a second: nothing closes the page or says anything.
    expect(await toastShows(page, texts.invalid, 2000)).toBe(false);
    await expect(scanner).toHaveAttribute('data-phase', 'scanning');
    await expectAccessible(page);
    await shot(page, testInfo, `scanner-${lang}`);
    // Chromium's fake camera has no torch: the tap says so and the torch stays off.
    const torch = scanner.getByRole('button', { name: texts.torch });
    await torch.click();
    await expect(page.getByText(texts.noTorch).first()).toBeVisible();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await shot(page, testInfo, `scanner-no-torch-${lang}`);
    await page.goBack();
    await expect(page.getByText(texts.invalid).first()).toBeVisible();
  });
}
