// A post's voice clip in the assembled app: its row on the card and its box on the detail open the
// playback sheet, headed by the speaker and when it was published, and the clip plays.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openCard, revealCard, homeCard } from './support/home_cards';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
/** A family moment of the kid's dad with a recorded story. */
const MOMENT_ID = '6035';
/** A school-life post with a story to listen to, a document and a link. */
const POST_ID = '6052';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The sheet plays the clip: its button turns to pause once the player has started. */
async function playsIn(sheet: Locator, texts: { play: string; pause: string }): Promise<void> {
  await sheet.getByRole('button', { name: texts.play }).click();
  await expect(sheet.getByRole('button', { name: texts.pause })).toBeVisible({ timeout: 10_000 });
}

for (const language of [
  { name: 'Chinese', locale: 'zh-CN', notNow: /暂不开启/, play: '播放', pause: '暂停', back: '返回' },
  { name: 'English', locale: 'en-US', notNow: /Not now/, play: 'Play', pause: 'Pause', back: 'Back' },
]) {
  test.describe(`voice clips in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the card’s voice row and the detail’s voice box play the clip in the playback sheet', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      const token = await signIn(page);
      await page.goto('/');
      await seedCommonBox(page, {
        ...signedInEntries(token),
        SHOW_GUIDE_1: true,
        ...(language.locale === 'en-US' ? { locale: 'en' } : {}),
      });
      await page.getByText(language.notNow).filter({ visible: true }).first().click();
      await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });

      // The moment's card: the row opens the sheet at once, headed by the kid's dad.
      await revealCard(page, MOMENT_ID);
      await homeCard(page, MOMENT_ID).locator('[data-area="voice"]').click();
      const sheet = page.getByTestId('audio-recorder');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading')).toHaveText(/^张小米爸爸 {4}\S/);
      await expect(page.getByText('此版本暂不支持播放录音')).toHaveCount(0);
      await playsIn(sheet, language);
      await expectAccessible(page);
      await shot(page, testInfo, `voice-card-${language.locale}`);
      // Nothing to lose on a clip that is only played: a tap beside the sheet closes it.
      await page.mouse.click(195, 60);
      await expect(sheet).toHaveCount(0);

      // The school-life post's detail: the teacher's clip plays from its box.
      const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
      await openCard(page, POST_ID, '家园共读计划', detail.locator('article'));
      await detail.getByRole('button', { name: '晚安故事.wav' }).click();
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading')).toHaveText(/^王老师 {4}\S/);
      await playsIn(sheet, language);
      await expectAccessible(page);
      await shot(page, testInfo, `voice-detail-${language.locale}`);
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(detail).toBeVisible();
    });
  });
}
