// Publishing a family moment in the assembled app: the tab bar's publish button opens the chooser,
// the photo tile opens the family-moment page, two photos go through the file chooser and the
// object store, and the moment reaches the stand-in and the home list.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const PHOTOS = ['photos/meadow_walk.jpg', 'photos/harbour_day.jpg'].map((name) =>
  join(import.meta.dirname, '..', 'devserver', 'media', name),
);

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
      publish: '发布',
      photos: '图片',
      add: '添加图片',
      submit: '发布家庭时光',
      title: '标题',
      titleAlert: '标题不可以为空',
      content: '正文',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      publish: 'Publish',
      photos: 'Photos',
      add: 'Add photos',
      submit: 'Share a moment',
      title: 'Title',
      titleAlert: 'Title cannot be empty',
      content: 'Text',
    },
  },
]) {
  test(`a family moment with two photos is published from the tab bar (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
    await page
      .getByText(/暂不开启|Not now/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });

    await page.getByRole('button', { name: texts.publish, exact: true }).click();
    const tile = page.locator(top).getByRole('button', { name: texts.photos, exact: true });
    await expect(tile).toBeVisible({ timeout: 10_000 });
    await shot(page, testInfo, `publish-chooser-${lang}`);
    await expectAccessible(page);
    // Two quick taps open one page.
    await tile.click();
    await tile.click({ timeout: 500 }).catch(() => undefined);

    const composer = page.locator(`${top}[data-route="/publish/hometime"]`);
    await expect(composer.getByRole('button', { name: texts.submit })).toBeVisible({ timeout: 10_000 });
    // Without a title nothing is uploaded or sent.
    await composer.getByRole('button', { name: texts.submit }).click();
    await expect(composer.getByRole('alert')).toHaveText(texts.titleAlert);
    const title = `Park day ${lang}`;
    await composer.getByLabel(texts.title).fill(title);
    await composer.getByLabel(texts.content, { exact: true }).fill('We fed the ducks.');
    const chooser = page.waitForEvent('filechooser');
    await composer.getByRole('button', { name: texts.add }).click();
    await (await chooser).setFiles(PHOTOS);
    await expect(composer.getByRole('img')).toHaveCount(2, { timeout: 10_000 });
    await expect(page.getByText(/正在读取图片|Reading image/)).toHaveCount(0, { timeout: 10_000 });
    await shot(page, testInfo, `publish-hometime-${lang}`);
    await expectAccessible(page);

    // A double tap publishes once.
    await composer.getByRole('button', { name: texts.submit }).dblclick();
    await expect(page.locator(`${top}[data-route="/publish/hometime"]`)).toHaveCount(0, { timeout: 20_000 });

    const published = server.db
      .prepare('SELECT COUNT(*) FROM feed_events WHERE title = ?')
      .pluck()
      .get(title);
    expect(published).toBe(1);
    const row = server.db
      .prepare(
        "SELECT id, content, attachment_json FROM feed_events WHERE title = ? AND event_type = 'EventHomeTime'",
      )
      .get(title) as { id: number; content: string; attachment_json: string } | undefined;
    expect(row?.content).toBe('We fed the ducks.');
    const images =
      (JSON.parse(row!.attachment_json) as { imageItems?: { ossInfoId: string }[] }).imageItems ?? [];
    // Both photos are files the parent uploaded just now.
    const owners = images.map(
      ({ ossInfoId }) =>
        server.db.prepare('SELECT uploaded_by FROM oss_files WHERE id = ?').pluck().get(ossInfoId) as
          string | undefined,
    );
    expect(owners).toEqual([DEMO.userId, DEMO.userId]);
    await expect(page.locator(`${top} article[data-event-id="${row!.id}"]`)).toBeVisible({ timeout: 20_000 });
    await shot(page, testInfo, `publish-home-${lang}`);
    // The toasts fade out first: a half-faded toast is no text to check.
    await expect(
      page.getByText(/^(发布成功|Published|发布 家庭时光 成功|Published Family Moments)$/),
    ).toHaveCount(0, {
      timeout: 10_000,
    });
    await expectAccessible(page);
  });
}
