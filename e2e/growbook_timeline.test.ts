// A school-life post's album content as assembled: the detail's album button opens it, its way out
// leads to the album tab, whose timeline card filters the term's posts by source.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openCard } from './support/home_cards';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';
import { seasonTexts } from '../devserver/db/seed_season';

const top = '[data-top="true"]';
const POST_ID = '6062';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-top="true"] img')]
          .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const { lang, stored, notNow, texts } of [
  {
    lang: 'zh',
    stored: {},
    notNow: /暂不开启/,
    texts: {
      post: `手指画：我眼中的${seasonTexts(Date.now()).word}天`,
      teacher: /老师记录/,
      count: '已选择 2 张照片',
      back: '去查看成长集',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    notNow: /Not now/,
    texts: {
      post: `手指画：我眼中的${seasonTexts(Date.now()).word}天`,
      teacher: /Teacher/,
      count: '2 photos selected',
      back: 'View Growth Album',
    },
  },
]) {
  test(`a post's album content leads to the album tab, whose card filters the posts (${lang})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await resetStandIn(page);
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, {
      ...signedInEntries(token),
      SHOW_GUIDE_1: true,
      book_guidance_key: 1,
      ...stored,
    });
    await page.getByText(notNow).filter({ visible: true }).first().click();
    await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });

    // A school-life post's album button opens which of its photos are in the term's album.
    await openCard(page, POST_ID, texts.post, page.locator(`${top} [data-testid="kgtime-detail"] article`));
    await page.locator(`${top} [data-testid="album-action"]`).click();
    const content = page.locator(`${top} [data-testid="grow-book-item-page"]`);
    await expect(content.getByText(texts.count)).toBeVisible({ timeout: 20_000 });
    await expect(content.getByTestId('grow-book-item-photos').getByRole('button')).toHaveCount(2);
    await shot(page, testInfo, `growbook-item-${lang}`);
    await expectAccessible(page);

    // Its way out leads past the detail to the album tab, where the card shows the term's posts.
    await content.getByRole('button', { name: texts.back }).click();
    const tab = page.locator(`${top} [data-testid="tab-page-2"]`);
    await expect(tab).toBeVisible();
    await expect(page.locator('[data-testid="kgtime-detail"]')).toHaveCount(0);
    const card = tab.getByTestId('growbook-card');
    const rows = card.getByTestId('growbook-card-row');
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    const all = await rows.count();

    // The teacher's filter keeps the school-life posts only, in the album's order.
    const teacher = card.getByRole('button', { name: texts.teacher });
    await teacher.click();
    await expect(teacher).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => rows.count()).toBeLessThan(all);
    await expect(rows.first()).toHaveAttribute('data-event-id', POST_ID);
    await rows.first().scrollIntoViewIfNeeded();
    await shot(page, testInfo, `growbook-card-teacher-${lang}`);
    await expectAccessible(page);
  });
}
