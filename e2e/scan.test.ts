// The home header's scan with a camera that shows an attendance QR code: the camera permission
// explained first, the scanner page, and the check-in the stand-in records for the current kid.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { CHECK_IN, fakeCamera, LANGUAGES, openHome, qrVideo, shot, top } from './support/scan';
import { resetStandIn } from './support/session';

test.use(fakeCamera(qrVideo(CHECK_IN)));

for (const { lang, stored, texts } of LANGUAGES) {
  test(`a scanned attendance code checks the kid in (${lang})`, async ({ page, server }, testInfo) => {
    test.setTimeout(60_000);
    await resetStandIn(page);
    const checks = () =>
      server.db
        .prepare("SELECT COUNT(*) FROM attendance_logs WHERE kid_id = '4001' AND method = 'QRCODE'")
        .pluck()
        .get() as number;
    const before = checks();
    await openHome(page, stored);
    await page.locator(top).getByRole('button', { name: texts.scan }).click();

    // The camera is explained before the browser is asked.
    const sheet = page.getByRole('dialog', { name: texts.sheet });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `scan-permission-${lang}`);
    await sheet.getByRole('button', { name: texts.go }).click();

    await expect(page.getByText(texts.done).first()).toBeVisible({ timeout: 20_000 });
    await shot(page, testInfo, `scan-checked-in-${lang}`);
    await expect(page.locator(top)).not.toHaveAttribute('data-route', 'QRCodeScanner');
    expect(checks()).toBe(before + 1);
  });
}
