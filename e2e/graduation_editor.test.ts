// The graduation item editor from the pager: an empty step opens it with the step's suggestions,
// an item without a photo is refused, and one with a photo reaches the stand-in, fills the step and
// brings the parent back to the pager.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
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
    texts: { heading: '发布毕业册', publish: '发布', missing: '请至少选择一张图片/视频', photo: '照片' },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      heading: 'Create graduation album',
      publish: 'Publish',
      missing: 'Select at least one photo or video',
      photo: 'Photo',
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

    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('toolbar').getByRole('button', { name: texts.photo }).click();
    await (await chooser).setFiles([PHOTO]);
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
