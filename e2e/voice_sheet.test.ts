// The voice of a card opens the voice sheet with the player, in both languages.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, revealCard } from './support/home_cards';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const POST_ID = '6052';

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
});

for (const { lang, stored } of [
  { lang: 'zh', stored: {} },
  { lang: 'en', stored: { locale: 'en' } },
]) {
  test(`a card's voice opens the voice sheet with its player (${lang})`, async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
    await revealCard(page, POST_ID);
    await homeCard(page, POST_ID).locator('[data-area="voice"]').click();
    const sheet = page.locator('[data-overlay="audio-recorder"]');
    await expect(sheet.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
    await expect(async () => {
      const y = (await sheet.getByRole('button').first().boundingBox())?.y;
      await page.waitForTimeout(100);
      expect((await sheet.getByRole('button').first().boundingBox())?.y).toBe(y);
    }).toPass();
    await expectAccessible(page);
    const path = testInfo.outputPath(`voice-sheet-${lang}-390x844.png`);
    await page.screenshot({ path });
    await testInfo.attach(`voice-sheet-${lang}`, { path, contentType: 'image/png' });
  });
}
