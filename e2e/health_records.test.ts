// A health card and the page it opens show one record: the one-kid family's morning check opens the
// report of that check, and its check-up card opens growth records that hold the card's measures.
import type { Page, TestInfo } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, openCard, revealCard } from './support/home_cards';
import { seedCommonBox, signedInEntries } from './support/session';

const top = '[data-top="true"]';
/** Today's morning check of the one kid (4003), 36.6 °C. */
const MORNING_ID = '6074';
/** The one kid's latest check-up. */
const CHECK_UP_ID = '6032';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const language of [
  { name: 'Chinese', locale: 'zh-CN', stored: {}, notNow: /暂不开启/, empty: '暂无记录', back: '返回' },
  {
    name: 'English',
    locale: 'en-US',
    stored: { locale: 'en' },
    notNow: /Not now/,
    empty: 'No records yet',
    back: 'Back',
  },
]) {
  test.describe(`health cards in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the morning check and the check-up open the records their cards show', async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await seedCommonBox(page, {
        ...signedInEntries(server.sessions.issue(SINGLE_KID_PARENT.id).accessToken),
        'auth.userId': SINGLE_KID_PARENT.id,
        currentKidId: '4003',
        currentClassId: '2002',
        SHOW_GUIDE_1: true,
        ...language.stored,
      });
      await page.getByText(language.notNow).filter({ visible: true }).first().click();
      await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });

      await revealCard(page, MORNING_ID);
      await expect(homeCard(page, MORNING_ID)).toContainText('36.6');
      const healthy = page.locator(`${top} [data-testid="healthy-detail"]`);
      await openCard(page, MORNING_ID, '36.6', healthy);
      await expect(healthy.getByTestId('morning-temperature')).toHaveText('36.6°C', { timeout: 20_000 });
      await expect(healthy.getByText(language.empty)).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `morning-check-${language.locale}`);
      await healthy.getByRole('button', { name: language.back }).first().click();

      await revealCard(page, CHECK_UP_ID);
      const measures = homeCard(page, CHECK_UP_ID).locator('[data-area="checkUp"]');
      const height = (await measures.textContent())?.match(/\d+\.\d/)?.[0];
      expect(height).toBeTruthy();
      const growth = page.locator(`${top} [data-testid="grow-main-view"]`);
      await openCard(page, CHECK_UP_ID, height!, growth);
      const log = growth.getByTestId('grow-log');
      await expect(log.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
      await expect(log).toContainText(height!);
      await expectAccessible(page);
      await shot(page, testInfo, `check-up-records-${language.locale}`);
    });
  });
}
