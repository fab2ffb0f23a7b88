// The scanner in a browser without a camera (no fake one either) whose camera permission was
// given before: the page says it cannot scan here, and leaving it is not an invalid code.
import { expect, test } from './support/fixtures';
import { LANGUAGES, openHome, shot, top } from './support/scan';
import { toastShows } from './support/toast';

test.use({ permissions: ['notifications', 'camera'] });

for (const { lang, stored, texts } of LANGUAGES) {
  test(`a scanner without a camera says so, and leaving it says nothing more (${lang})`, async ({
    page,
  }, testInfo) => {
    await openHome(page, stored);
    await page.locator(top).getByRole('button', { name: texts.scan }).click();
    const scanner = page.locator(top).getByTestId('qr-scanner');
    await expect(scanner).toHaveAttribute('data-phase', 'unsupported', { timeout: 15_000 });
    await expect(scanner.getByRole('alert')).toHaveText(texts.noCamera);
    await shot(page, testInfo, `scanner-without-camera-${lang}`);
    await scanner.getByRole('button', { name: texts.back }).click();
    await expect(page.locator(top)).not.toHaveAttribute('data-route', 'QRCodeScanner');
    // A toast would show at once, for a moment: none comes.
    expect(await toastShows(page, texts.invalid, 1500)).toBe(false);
  });
}
