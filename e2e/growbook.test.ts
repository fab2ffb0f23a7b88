// The grow book from the album tab: the list of albums, the album's web book, its edit list and the
// photo sort page, where a long-press drag and a turn change what the stand-in stores.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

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

const webBook = (page: Page) => page.locator(top).frameLocator('[data-testid="webview-book-frame"]');

for (const { lang, stored, notNow, texts } of [
  {
    lang: 'zh',
    stored: {},
    notNow: /暂不开启/,
    texts: {
      list: '我的成长集',
      edit: '编辑成长集',
      sort: '照片排序',
      records: /条记录/,
      failed: '更新失败',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    notNow: /Not now/,
    texts: {
      list: 'My Growth Album',
      edit: 'Edit Growth Album',
      sort: 'Reorder photos',
      records: /records/,
      failed: 'Could not update',
    },
  },
]) {
  test(`from the album list to the web book, its edit list and the photo sort page (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    // A long road through four pages: a loaded machine needs more than the default 30 s.
    test.setTimeout(90_000);
    const stored6057 = () =>
      server.db
        .prepare(
          "SELECT oss_id, rotate FROM grow_book_items WHERE kid_id = '4001' AND event_id = '6057' ORDER BY position",
        )
        .all() as { oss_id: string; rotate: number }[];
    // Each language starts from the seeded album.
    await resetStandIn(page);
    expect(stored6057().map((row) => row.oss_id)).toEqual(['80007', '80002']);

    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, {
      ...signedInEntries(token),
      SHOW_GUIDE_1: true,
      book_guidance_key: 1,
      ...stored,
    });
    await page.getByText(notNow).filter({ visible: true }).first().click();
    await page.getByTestId('bottom-tab-2').click();
    await page.locator(`${top} [data-testid="album-my-albums"]`).click();

    await expect(page.locator(top)).toHaveAttribute('data-route', '/growbook/list');
    await expect(page.locator(top).getByRole('heading', { level: 1, name: texts.list })).toBeVisible();
    const cards = page.locator(top).getByTestId('album-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText(texts.records);
    await shot(page, testInfo, `growbook-list-${lang}`);
    await expectAccessible(page);

    await cards.first().click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
    await expect(webBook(page).getByRole('heading', { name: /Album 14/ })).toBeVisible();
    await expectAccessible(page);

    // The edit list, and the web book is asked to refresh when it closes.
    await webBook(page)
      .getByRole('button', { name: /编辑成长集/ })
      .click();
    await expect(page.locator(top).getByTestId('edit-list-page')).toBeVisible();
    await expect(page.locator(top).getByRole('heading', { level: 1, name: texts.edit })).toBeVisible();
    await expect(page.locator(top).getByTestId('edit-list-item')).toHaveCount(4);
    await shot(page, testInfo, `growbook-edit-list-${lang}`);
    await expectAccessible(page);
    // A family moment opens in its editor, under the name the album knows it by.
    await page
      .locator(top)
      .locator('[data-testid="edit-list-item"][data-event-id="6057"]')
      .getByRole('button', { name: /修改|Edit/ })
      .click();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'EditHomeTimeView', { timeout: 15_000 });
    await page.goBack();
    await expect(page.locator(top).getByTestId('edit-list-page')).toBeVisible();
    await page.goBack();
    await expect(webBook(page).locator('#refreshed')).toHaveText('已刷新 1');

    // The sort page of a post with two photos.
    await webBook(page).getByRole('button', { name: '照片排序 6057' }).click();
    const sortPage = page.locator(top).getByTestId('sort-feed-page');
    await expect(sortPage.getByRole('heading', { level: 1, name: texts.sort })).toBeVisible();
    const photos = sortPage.getByTestId('sort-photo');
    await expect(photos).toHaveCount(2);
    await expect(photos.nth(0)).toHaveAttribute('data-res-id', '80007');
    await shot(page, testInfo, `growbook-sort-${lang}`);
    await expectAccessible(page);

    // A long press on the first photo, then a drag onto the second cell.
    const cells = sortPage.getByTestId('sortable-grid-cell');
    const dragFirstOntoSecond = async () => {
      const from = (await cells.nth(0).boundingBox())!;
      const to = (await cells.nth(1).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
      await expect(sortPage.getByTestId('sortable-grid-ghost')).toBeVisible();
      await page.mouse.up();
    };
    await dragFirstOntoSecond();
    await expect(photos.nth(0)).toHaveAttribute('data-res-id', '80002');
    await expect.poll(() => stored6057().map((row) => row.oss_id)).toEqual(['80002', '80007']);

    // A turn of the photo now second: stored as a quarter turn, drawn turned once answered.
    await photos.nth(1).getByTestId('sort-photo-rotate').click();
    await expect.poll(() => stored6057().find((row) => row.oss_id === '80007')?.rotate).toBe(90);
    await expect(photos.nth(1)).toHaveAttribute('data-turns', '1');
    await shot(page, testInfo, `growbook-sort-turned-${lang}`);

    // Refused by the server, a move and a turn say so and go back to what was kept.
    for (const typeName of ['UpdateGrowBookItemOrderIndexReq', 'UpdateGrowBookItemRotateReq']) {
      await page.request.post('/__control/faults', { data: { typeName, status: 503 } });
    }
    await dragFirstOntoSecond();
    await expect(page.getByText(texts.failed).first()).toBeVisible();
    await expect(photos.nth(0)).toHaveAttribute('data-res-id', '80002');
    await photos.nth(1).getByTestId('sort-photo-rotate').click();
    await expect(photos.nth(1)).toHaveAttribute('data-turns', '1');
    expect(stored6057()).toEqual([
      { oss_id: '80002', rotate: 0 },
      { oss_id: '80007', rotate: 90 },
    ]);
    await page.request.delete('/__control/faults');

    await page.goBack();
    await expect(webBook(page).locator('#refreshed')).toHaveText('已刷新 2');
  });
}
