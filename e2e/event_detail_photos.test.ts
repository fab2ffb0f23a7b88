// A school-life post's photos in the assembled app: the kid's own photos first, a photo put into
// the album, the full-screen pager swiped and its share poster; then a shared post from its card.
import type { Page, TestInfo } from '@playwright/test';
import jsQR from 'jsqr';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openCard } from './support/home_cards';
import { seedCommonBox, signedInEntries, signIn } from './support/session';
import { seasonTexts } from '../devserver/db/seed_season';

const top = '[data-top="true"]';
const POST_ID = '6062';
const SHARED_ID = '6030';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The image the stand-in WeChat was handed, once it has one. */
async function sharedPoster(page: Page): Promise<{ scene: string; description: string; png: Buffer }> {
  let share: { scene: string; description: string; image: string } | undefined;
  await expect
    .poll(
      async () => {
        const { shares } = (await (await page.request.get('/__control/wechat-shares')).json()) as {
          shares: { kind: string; scene: string; description: string; image: string }[];
        };
        share = shares.find((entry) => entry.kind === 'image');
        return share !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return { scene: share!.scene, description: share!.description, png: Buffer.from(share!.image, 'base64') };
}

/** The pixel size in a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The text of the QR code on the picture: its pixels read in the browser, decoded here. */
async function qrTextOf(page: Page, png: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** The share link the stand-in gives the kid's post, asked for as the app does. */
async function shareLinkOf(page: Page, token: string, eventId: string): Promise<string> {
  const answer = await page.request.get(
    `/api/vudezi/json/reply/GetKidEventTinyShareLinkReq?kidId=4001&eventId=${eventId}&itemId=${eventId}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { url: string }).url;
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
    sharedMoments: '精彩分享',
    shared: '已分享给微信好友',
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
    sharedMoments: 'Shared moments',
    shared: 'Shared with a WeChat contact',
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
      await openCard(
        page,
        POST_ID,
        `手指画：我眼中的${seasonTexts(Date.now()).word}天`,
        detail.locator('article'),
      );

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

      // Sharing: the link, the WeChat sheet, the poster, taken by the stand-in WeChat.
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
      await page.request.delete('/__control/wechat-shares');
      await target.click();
      await expect(page.getByTestId('share-poster')).toBeVisible({ timeout: 10_000 });
      await shot(page, testInfo, `share-poster-${language.locale}`);
      // The stand-in WeChat took the poster, drawn at one pixel per CSS pixel, with the link's QR.
      const poster = await sharedPoster(page);
      await expect(page.getByTestId('share-poster')).toHaveCount(0);
      expect([poster.scene, poster.description]).toEqual(['session', language.sharedMoments]);
      await expect(page.getByText(language.shared).first()).toBeVisible();
      await shot(page, testInfo, `share-taken-${language.locale}`);
      expect(pngSize(poster.png)).toEqual({ width: 390, height: 645 });
      expect(await qrTextOf(page, poster.png)).toBe(await shareLinkOf(page, token, POST_ID));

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
