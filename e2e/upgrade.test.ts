// The upgrade prompt in the assembled app: the home shows the offer of the automatic version check
// in the app's dialog (a browser installs no package), the parent ignores it and the home stays
// quiet after a reload; the About page's check, asked for by the parent, offers it again.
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

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
});

for (const { lang, stored, texts } of [
  {
    lang: 'zh',
    stored: {},
    texts: { title: '是否升级到1.2.0版本？', ignore: '忽略', update: '升级', version: '版本信息' },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: { title: 'Update to version 1.2.0?', ignore: 'Ignore', update: 'Update', version: 'Version' },
  },
]) {
  test(`a new version is offered, ignored for now, and offered again when the parent asks (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(60_000);
    await resetStandIn(page);
    server.db
      .prepare(
        `INSERT INTO app_versions (os, version_code, version_name, release_note, download_url, package_size, released_on)
         VALUES ('ANDROID', 99, '1.2.0', ?, 'https://download.example.org/mavo-1.2.0.apk', 54000000, '2026-12-27')`,
      )
      .run('修复了已知问题，成长集更好用了。');
    try {
      const token = await signIn(page);
      await page.goto('/');
      await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
      const dialog = page.getByTestId('upgrade-dialog');
      await expect(dialog.getByRole('heading', { name: texts.title })).toBeVisible({ timeout: 20_000 });
      await expect(dialog.getByText('修复了已知问题，成长集更好用了。')).toBeVisible();
      await expect(dialog.getByRole('button', { name: texts.update })).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `upgrade-dialog-${lang}`);

      await dialog.getByRole('button', { name: texts.ignore }).click();
      await expect(dialog).toHaveCount(0);

      // Within the 48 hours the home's automatic offer stays away.
      await page.reload();
      await expect(page.locator(top).getByTestId('home-feed')).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(2000);
      await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);

      // Asked for on the About page, it is offered again.
      await page.goto('/account/about');
      await page.locator(top).getByText(texts.version, { exact: true }).click();
      await expect(
        page.getByTestId('upgrade-dialog').getByRole('heading', { name: texts.title }),
      ).toBeVisible({
        timeout: 15_000,
      });
    } finally {
      server.db.prepare('DELETE FROM app_versions WHERE version_code = 99').run();
    }
  });
}
