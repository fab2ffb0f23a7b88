// A school-life post's photos in the assembled app: the kid's own photos first, a photo put into
// the album, the full-screen pager swiped and its share poster; then a shared post from its card.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openCard } from './support/home_cards';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const POST_ID = '6101';
const SHARED_ID = '6112';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openHome(page: Page, token: string, notNow: RegExp): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await page.getByText(notNow).filter({ visible: true }).first().click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

for (const language of [
  {
    name: 'Chinese',
    locale: 'zh-CN',
    notNow: /暂不开启/,
    hideOthers: '收起其他1张照片',
    notIn: '未加入成长集',
    inAlbum: '已加入成长集',
    added: '成功加入成长集',
    addPill: '加入成长集',
    removePill: '移出成长集',
    chat: '微信好友',
    notShared: '未能分享到微信',
    share: '分享',
    back: '返回',
  },
  {
    name: 'English',
    locale: 'en-US',
    notNow: /Not now/,
    hideOthers: 'Hide 1 other photos',
    notIn: 'Not in Growth Album',
    inAlbum: 'In Growth Album',
    added: 'Added to Growth Album',
    addPill: 'Add to album',
    removePill: 'Remove from album',
    chat: 'WeChat contacts',
    notShared: 'Could not share to WeChat',
    share: 'Share',
    back: 'Back',
  },
]) {
  test.describe(`photos of a school-life post in ${language.name}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    test('the kid’s photos first, one put into the album, the pager swiped and shared, then a shared post', async ({
      page,
    }, testInfo) => {
      test.setTimeout(150_000);
      const token = await signIn(page);
      await openHome(page, token, language.notNow);
      const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
      await openCard(page, POST_ID, '手指画：我眼中的春天', detail.locator('article'));

      // The kid is on two of the three photos: those come first, the third under the row.
      const own = detail.getByTestId('own-photos');
      await expect(own.getByRole('listitem')).toHaveCount(2, { timeout: 20_000 });
      await expect(detail.getByRole('button', { name: language.hideOthers })).toBeVisible();
      const other = detail.getByTestId('photo-grid').getByTestId('feed-button');
      await expect(other).toHaveText(language.notIn);
      await expectAccessible(page);
      await shot(page, testInfo, `kgtime-photos-${language.locale}`);

      // The other photo goes into the album once the stand-in took it.
      await other.scrollIntoViewIfNeeded();
      await other.click();
      await expect(page.getByText(language.added).first()).toBeVisible({ timeout: 10_000 });
      await expect(other).toHaveText(language.inAlbum);
      await expect(page.getByText(language.added)).toHaveCount(0, { timeout: 10_000 });
      await shot(page, testInfo, `kgtime-album-${language.locale}`);

      // The pager on the kid's photos, swiped to the second one.
      await own.getByRole('button').first().click();
      const pager = page.getByTestId('image-kg-viewer');
      await expect(pager.getByTestId('pager-counter')).toHaveText('1/2');
      const pill = pager.getByTestId('add-book-button');
      await expect(pill).toHaveText(/./);
      const box = (await pager.getByTestId('kg-pager').boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await pager.getByTestId('kg-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await expect(pager.getByTestId('pager-counter')).toHaveText('2/2');
      await expect(pill).toHaveText(new RegExp(`^(${language.addPill}|${language.removePill})$`));
      await expectAccessible(page);
      await shot(page, testInfo, `kgtime-pager-${language.locale}`);

      // Sharing: the link, the WeChat sheet, the poster; a browser has no WeChat to take it.
      // The album pill of the photo shown, with the toast over the pager; then back as it was.
      const wasIn = (await pill.textContent()) === language.removePill;
      await pill.click();
      await expect(pill).toHaveText(wasIn ? language.addPill : language.removePill);
      await shot(page, testInfo, `kgtime-pager-toast-${language.locale}`);
      await page.waitForTimeout(1100);
      await pill.click();
      await expect(pill).toHaveText(wasIn ? language.removePill : language.addPill);

      await pager.getByRole('button', { name: language.share }).click();
      const target = page.getByRole('button', { name: language.chat });
      await expect(target).toBeVisible({ timeout: 10_000 });
      await expectAccessible(page);
      // The sheet slides up: shoot it once it has come to rest.
      await expect(async () => {
        const y = (await target.boundingBox())?.y;
        await page.waitForTimeout(100);
        expect((await target.boundingBox())?.y).toBe(y);
      }).toPass();
      await shot(page, testInfo, `share-sheet-${language.locale}`);
      await target.click();
      await expect(page.getByTestId('share-poster')).toBeVisible({ timeout: 10_000 });
      await shot(page, testInfo, `share-poster-${language.locale}`);
      await expect(page.getByText(language.notShared).first()).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('share-poster')).toHaveCount(0);
      // The toast fades over whatever opens next; the shared post is checked once it has gone.
      await expect(page.getByText(language.notShared)).toHaveCount(0, { timeout: 10_000 });

      await pager.getByRole('button', { name: language.back }).click();
      await expect(pager).toHaveCount(0);
      await detail.getByRole('button', { name: language.back }).click();
      await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();

      // A shared post, from its card.
      const shared = page.locator(`${top} [data-testid="share-detail"]`);
      await openCard(page, SHARED_ID, '育儿分享：如何培养孩子的阅读习惯', shared.locator('article'));
      await expect(shared.getByRole('heading', { name: language.share })).toBeVisible({ timeout: 20_000 });
      await expect(shared.getByText('每天睡前15分钟的亲子共读，是送给孩子最好的礼物。')).toBeVisible({
        timeout: 20_000,
      });
      await expect(shared.getByRole('button', { name: /赞|like/i })).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `share-detail-${language.locale}`);
    });
  });
}
