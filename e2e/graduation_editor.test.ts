// The graduation item editor from the pager: an empty step opens it with the step's suggestions,
// an item without a photo is refused, the photo library is explained before a video or a photo is
// picked, and an item with a photo reaches the stand-in, fills the step and brings the parent back
// to the pager.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { pastPhotosExplainer, photosExplainer } from './support/photos_explainer';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const PHOTO = join(import.meta.dirname, '..', 'devserver', 'media', 'photos', 'meadow_walk.jpg');
const KID = '4002';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const { lang, stored, texts } of [
  {
    lang: 'zh',
    stored: {},
    texts: {
      heading: '发布毕业册',
      publish: '发布',
      missing: '请至少选择一张图片/视频',
      photo: '照片',
      video: '视频',
      notNow: '暂不开启',
      photosReason: '为了使用图片上传/保存服务，需要获得相册/存储权限',
      videoReason: '为了使用视频上传/保存服务，需要获得相册/存储权限',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      heading: 'Create graduation album',
      publish: 'Publish',
      missing: 'Select at least one photo or video',
      photo: 'Photo',
      video: 'Video',
      notNow: 'Not now',
      photosReason: 'Photo and storage access is needed to upload or save Photo',
      videoReason: 'Photo and storage access is needed to upload or save Video',
    },
  },
]) {
  test(`an empty step's item: refused without a photo, stored with one (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(90_000);
    await resetStandIn(page);
    const entries = () =>
      server.db
        .prepare('SELECT config_item_id, title FROM book_extra_entries WHERE kid_id = ? AND is_deleted = 0')
        .all(KID) as { config_item_id: string; title: string }[];
    const before = entries();
    await page.context().grantPermissions(['notifications']);
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, {
      ...signedInEntries(token),
      currentKidId: KID,
      currentClassId: '2002',
      SHOW_GUIDE_1: true,
      ...stored,
    });
    await page.goto('/graduatepageview');
    const pager = page.locator(top).getByTestId('graduate-pager');
    const empty = pager.locator('[data-testid="graduate-step"]:not([data-state="2"])').first();
    await expect(empty).toBeVisible({ timeout: 20_000 });
    await empty.click();

    const editor = page.locator(`${top}[data-route="/publishgraduateview"]`);
    await expect(editor.getByRole('heading', { level: 1 })).toHaveText(texts.heading);
    const title = editor.getByRole('textbox').first();
    await expect(title).not.toHaveValue('');
    await shot(page, testInfo, `graduate-editor-${lang}`);
    await expectAccessible(page);

    // The step's suggested text stands; without a photo or video the item is refused.
    await editor.getByRole('button', { name: texts.publish, exact: true }).click();
    await expect(page.getByText(texts.missing).first()).toBeVisible({ timeout: 10_000 });
    expect(entries()).toEqual(before);

    // The video's explanation names the video; declining it opens no chooser and keeps the editor.
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    await editor.getByRole('toolbar').getByRole('button', { name: texts.video }).click();
    const explainer = photosExplainer(page);
    await expect(explainer).toContainText(texts.videoReason, { timeout: 10_000 });
    await shot(page, testInfo, `graduate-editor-explainer-${lang}`);
    await expectAccessible(page);
    await explainer.getByRole('button', { name: texts.notNow }).click();
    await expect(explainer).toHaveCount(0);
    await expect(page.locator(top)).toHaveAttribute('data-route', '/publishgraduateview');
    expect(choosers).toBe(0);

    await editor.getByRole('toolbar').getByRole('button', { name: texts.photo }).click();
    await (await pastPhotosExplainer(page, texts.photosReason)).setFiles([PHOTO]);
    await expect(editor.getByRole('button', { name: /^(删除第|Delete photo)/ })).toHaveCount(1, {
      timeout: 10_000,
    });
    await expect(page.getByText(/正在读取图片|Reading image/)).toHaveCount(0, { timeout: 10_000 });
    await shot(page, testInfo, `graduate-editor-photo-${lang}`);
    await expectAccessible(page);
    const chosenTitle = await title.inputValue();
    await editor.getByRole('button', { name: texts.publish, exact: true }).click();

    await expect.poll(() => entries().length, { timeout: 20_000 }).toBe(before.length + 1);
    expect(entries().map((row) => row.title)).toContain(chosenTitle);
    // Saved, the editor closes and the pager shows the step written.
    await expect(page.locator(top)).toHaveAttribute('data-route', '/graduatepageview', { timeout: 20_000 });
    await expect(pager.locator('[data-testid="graduate-step"][data-state="2"]')).toHaveCount(
      before.length + 1,
      {
        timeout: 20_000,
      },
    );
  });
}
