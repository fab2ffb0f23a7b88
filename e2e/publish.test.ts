// Publishing in the assembled app, with a fake microphone: the tab bar's publish button opens the
// chooser, the photo tile opens the family-moment page on the photo library's explanation and then
// the file chooser, two photos and a voice clip go through the object store, and the moment reaches
// the stand-in and the home list; then a growth task is answered with a photo and a family check-in
// is joined with a video, the explanation once gone past not asked again.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';
import { pastPhotosExplainer, photosExplainer } from './support/photos_explainer';
import { DEMO, readCommonBox, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';
import { expectOneToastBox } from './support/toast';

const top = '[data-top="true"]';
const media = (name: string) => join(import.meta.dirname, '..', 'devserver', 'media', name);
const PHOTOS = ['photos/meadow_walk.jpg', 'photos/harbour_day.jpg'].map(media);
const VIDEO = media('video/garden_walk.mp4');

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['microphone'],
});

// Each test starts from the seeded data: a task takes one answer per family.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const LANGUAGES = [
  {
    lang: 'zh',
    stored: {},
    texts: {
      publish: '发布',
      photoTile: '照片',
      submit: '发布家庭时光',
      title: '标题',
      titleAlert: '标题不可以为空',
      content: '正文',
      audio: '声音',
      audience: /谁可以看/,
      family: /私密\(仅家人可见\)/,
      taskTitle: '完成成长任务',
      taskPhoto: '照片',
      taskSend: '发布',
      clockInTitle: '参与亲子打卡',
      required: '内容不可以为空',
      video: '视频',
      playVideo: '播放视频',
      published: '发布 家庭时光 成功',
      photosReason: '为了使用图片上传/保存服务，需要获得相册/存储权限',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      publish: 'Publish',
      photoTile: 'Photo',
      submit: 'Share a moment',
      title: 'Title',
      titleAlert: 'Title cannot be empty',
      content: 'Text',
      audio: 'Audio',
      audience: /Who can see this\?/,
      family: /Family only/,
      taskTitle: 'Complete activity',
      taskPhoto: 'Photo',
      taskSend: 'Publish',
      clockInTitle: 'Join a family check-in',
      required: 'Content cannot be empty',
      video: 'Video',
      playVideo: 'Play video',
      published: 'Published Family Moments',
      photosReason: 'Photo or storage access is needed to upload or save images',
    },
  },
] as const;

/** The notification question the app asks on every start of a signed-in session here. */
const notNow = (page: Page) =>
  page
    .getByText(/暂不开启|Not now/)
    .filter({ visible: true })
    .first()
    .click();

/** Opens a page by its address, as a link would, past the start's notification question. */
async function openByAddress(page: Page, address: string) {
  await page.goto(address);
  await notNow(page);
}

async function signedIn(page: Page, stored: Record<string, unknown>) {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await notNow(page);
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

const uploader = (
  server: { db: { prepare: (sql: string) => { pluck(): { get(id: string): unknown } } } },
  id: string,
) =>
  server.db.prepare('SELECT uploaded_by FROM oss_files WHERE id = ?').pluck().get(id) as string | undefined;

for (const { lang, stored, texts } of LANGUAGES) {
  test(`a family moment with two photos and a voice clip is published from the tab bar (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(90_000);
    // A draft of a photo moment, saved when the parent left the page earlier.
    const draftKey = `event-draft-${DEMO.userId}-hometime_image`;
    const draft = JSON.stringify({ title: '', content: 'Not finished' });
    await signedIn(page, { ...stored, [draftKey]: draft });

    await page.getByRole('button', { name: texts.publish, exact: true }).click();
    const tile = page.locator(top).getByRole('button', { name: texts.photoTile, exact: true });
    await expect(tile).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(1200);
    await shot(page, testInfo, `publish-chooser-${lang}`);
    await expectAccessible(page);

    // The photo tile opens the page on the photo library's explanation, then the file chooser; two
    // quick taps open one page.
    await tile.click();
    await tile.click({ timeout: 500 }).catch(() => undefined);
    const composer = page.locator(`${top}[data-route="/publish/hometime"]`);
    await expect(photosExplainer(page)).toBeVisible({ timeout: 10_000 });
    await expect(composer).toBeVisible();
    await shot(page, testInfo, `publish-photos-explainer-${lang}`);
    await expectAccessible(page);
    await (await pastPhotosExplainer(page, texts.photosReason)).setFiles(PHOTOS);
    await expect(composer.getByRole('button', { name: /^(删除第|Delete photo)/ })).toHaveCount(2, {
      timeout: 10_000,
    });
    await expect(page.getByText(/正在读取图片|Reading image/)).toHaveCount(0, { timeout: 10_000 });

    await expect(composer.getByLabel(texts.content, { exact: true })).toHaveValue('Not finished');
    // Without a title nothing is uploaded or sent.
    await composer.getByRole('button', { name: texts.submit }).click();
    await expect(composer.getByRole('alert')).toHaveText(texts.titleAlert);
    const title = `Park day ${lang}`;
    await composer.getByLabel(texts.title).fill(title);
    await composer.getByLabel(texts.content, { exact: true }).fill('We fed the ducks.');

    // A 2 s clip from the fake microphone.
    await composer.getByRole('toolbar').getByRole('button', { name: texts.audio }).click();
    const sheet = page.getByTestId('audio-recorder');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('record-button').click();
    await expect(sheet.getByTestId('recording-text')).toHaveText('00:02', { timeout: 6000 });
    // The button pulses while recording, so it is never still enough for a pointer click.
    await sheet.getByTestId('record-button').press('Enter');
    await sheet.getByTestId('use-recording').click();
    await expect(sheet).toHaveCount(0);
    await expect(composer.getByRole('button', { name: /^(语音 \d|Audio clip)/ })).toBeVisible();

    await composer.getByRole('button', { name: texts.audience }).click();
    const scopes = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: texts.family }) });
    await expect(scopes).toBeVisible();
    await shot(page, testInfo, `publish-audience-${lang}`);
    await expectAccessible(page);
    await scopes.getByRole('button', { name: texts.family }).click();
    await expect(scopes).toHaveCount(0);
    await shot(page, testInfo, `publish-hometime-${lang}`);
    await expectAccessible(page);

    // A double tap publishes once.
    await composer.getByRole('button', { name: texts.submit }).dblclick();
    await expectOneToastBox(page, texts.published, 30_000);
    await expect(page.locator(`${top}[data-route="/publish/hometime"]`)).toHaveCount(0, { timeout: 30_000 });
    // Publishing leaves the stored draft as it was.
    expect(await readCommonBox(page, [draftKey])).toEqual([draft]);

    const rows = server.db
      .prepare(
        "SELECT e.id, e.content, p.scope, e.attachment_json FROM feed_events e LEFT JOIN home_time_posts p ON p.event_id = e.id WHERE e.title = ? AND e.event_type = 'EventHomeTime'",
      )
      .all(title) as { id: number; content: string; scope: string; attachment_json: string }[];
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect([row.content, row.scope]).toEqual(['We fed the ducks.', 'SCOPE_FAMILY']);
    const attachment = JSON.parse(row.attachment_json) as {
      imageItems?: { ossInfoId: string }[];
      audioItem?: { ossInfoId: string };
    };
    // Both photos and the clip are files the parent uploaded just now.
    expect((attachment.imageItems ?? []).map(({ ossInfoId }) => uploader(server, ossInfoId))).toEqual([
      DEMO.userId,
      DEMO.userId,
    ]);
    expect(uploader(server, attachment.audioItem?.ossInfoId ?? '')).toBe(DEMO.userId);
    await expect(page.locator(`${top} article[data-event-id="${row.id}"]`)).toBeVisible({ timeout: 20_000 });
    // The toasts fade out first: a half-faded toast is no text to check.
    await expect(
      page.getByText(/^(发布成功|Published|发布 家庭时光 成功|Published Family Moments)$/),
    ).toHaveCount(0, {
      timeout: 10_000,
    });
    await expectAccessible(page);
  });

  test(`a growth task is answered with a photo and a check-in is joined with a video (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(60_000);
    await signedIn(page, stored);

    await openByAddress(page, '/publish/taskitem?taskId=6048&classId=2001&commentType=IMAGE');
    const task = page.locator(`${top}[data-route="/publish/taskitem"]`);
    await expect(task.getByRole('heading', { name: texts.taskTitle })).toBeVisible({ timeout: 20_000 });
    await task.getByRole('button', { name: texts.taskSend }).click();
    await expect(task.getByRole('alert')).toHaveText(texts.required);
    await task.getByLabel(texts.content, { exact: true }).fill('A maple leaf, pressed flat.');
    await task.getByRole('toolbar').getByRole('button', { name: texts.taskPhoto }).click();
    await (await pastPhotosExplainer(page, texts.photosReason)).setFiles(PHOTOS.slice(0, 1));
    await expect(task.getByRole('button', { name: /^(删除第|Delete photo)/ })).toHaveCount(1, {
      timeout: 10_000,
    });
    await expect(page.getByText(/正在读取图片|Reading image/)).toHaveCount(0, { timeout: 10_000 });
    await shot(page, testInfo, `publish-task-${lang}`);
    await expectAccessible(page);
    await task.getByRole('button', { name: texts.taskSend }).click();
    await expect
      .poll(
        () =>
          server.db
            .prepare("SELECT content FROM task_submissions WHERE event_id = '6048' AND kid_id = ?")
            .pluck()
            .get(DEMO.kidId),
        { timeout: 20_000 },
      )
      .toBe('A maple leaf, pressed flat.');

    await openByAddress(page, '/publish/clockin?eventId=6029');
    const clockIn = page.locator(`${top}[data-route="/publish/clockin"]`);
    await expect(clockIn.getByRole('heading', { name: texts.clockInTitle })).toBeVisible({ timeout: 20_000 });
    const said = `We read a picture book (${lang}).`;
    await clockIn.getByLabel(texts.content, { exact: true }).fill(said);
    // The parent went on past the explanation on this device: the video's chooser opens at once.
    const videoChooser = page.waitForEvent('filechooser');
    await clockIn.getByRole('toolbar').getByRole('button', { name: texts.video }).click();
    await (await videoChooser).setFiles(VIDEO);
    await expect(photosExplainer(page)).toHaveCount(0);
    await expect(clockIn.getByRole('button', { name: texts.playVideo })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/正在读取视频|Reading video/)).toHaveCount(0, { timeout: 10_000 });
    await shot(page, testInfo, `publish-clockin-${lang}`);
    await expectAccessible(page);
    await clockIn.getByRole('button', { name: texts.taskSend }).click();
    await expect
      .poll(
        () =>
          server.db
            .prepare('SELECT attachment_json FROM clock_in_entries WHERE kid_id = ? AND content = ?')
            .pluck()
            .get(DEMO.kidId, said) as string | undefined,
        { timeout: 30_000 },
      )
      .toBeTruthy();
    const entryJson = server.db
      .prepare('SELECT attachment_json FROM clock_in_entries WHERE kid_id = ? AND content = ?')
      .pluck()
      .get(DEMO.kidId, said) as string;
    const video = (JSON.parse(entryJson) as { videoItem?: { ossInfoId: string } }).videoItem;
    expect(uploader(server, video?.ossInfoId ?? '')).toBe(DEMO.userId);
  });
}

test('a moment whose publish failed is published on the next tap with the photos uploaded once', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const zh = LANGUAGES[0].texts;
  await signedIn(page, {});
  const uploads = () =>
    server.db
      .prepare('SELECT COUNT(*) FROM oss_files WHERE uploaded_by = ?')
      .pluck()
      .get(DEMO.userId) as number;
  const before = uploads();

  await page.getByRole('button', { name: zh.publish, exact: true }).click();
  await page.locator(top).getByRole('button', { name: zh.photoTile, exact: true }).click();
  await (await pastPhotosExplainer(page, zh.photosReason)).setFiles(PHOTOS);
  const composer = page.locator(`${top}[data-route="/publish/hometime"]`);
  await expect(composer.getByRole('button', { name: /^删除第/ })).toHaveCount(2, { timeout: 10_000 });
  const title = 'Twice tapped';
  await composer.getByLabel(zh.title).fill(title);

  // The server refuses the first publish after both photos went up.
  const faulted = await page.request.post('/__control/faults', {
    data: { typeName: 'AddEventHomeTimeReq', status: 500, times: 1 },
  });
  expect(faulted.ok()).toBe(true);
  await composer.getByRole('button', { name: zh.submit }).click();
  await expect(page.getByText('发布失败').first()).toBeVisible({ timeout: 30_000 });
  await expect(composer).toBeVisible();
  expect(uploads()).toBe(before + 2);

  await composer.getByRole('button', { name: zh.submit }).click();
  await expect(composer).toHaveCount(0, { timeout: 30_000 });
  const attachment = server.db
    .prepare("SELECT attachment_json FROM feed_events WHERE title = ? AND event_type = 'EventHomeTime'")
    .pluck()
    .get(title) as string;
  const photos = (JSON.parse(attachment) as { imageItems?: { ossInfoId: string }[] }).imageItems ?? [];
  expect(photos.map(({ ossInfoId }) => uploader(server, ossInfoId))).toEqual([DEMO.userId, DEMO.userId]);
  // No third copy: the second tap sent the photos the first one uploaded.
  expect(uploads()).toBe(before + 2);
});

test.describe('the microphone, not granted yet', () => {
  test.use({ permissions: [] });

  for (const { lang, stored, texts, reason, notNow, proceed } of LANGUAGES.map((language) => ({
    ...language,
    ...(language.lang === 'zh'
      ? { reason: '为了录制语音发布动态，需要获得麦克风权限', notNow: '暂不开启', proceed: '继续' }
      : {
          reason: 'Microphone access is needed to record audio for your post',
          notNow: 'Not now',
          proceed: 'Continue',
        }),
  }))) {
    test(`the recorder explains why it needs the microphone as it opens (${lang})`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      await signedIn(page, stored);
      await page.getByRole('button', { name: texts.publish, exact: true }).click();
      await page
        .locator(top)
        .getByRole('button', { name: lang === 'zh' ? '文字' : 'Text', exact: true })
        .click();
      const composer = page.locator(`${top}[data-route="/publish/hometime"]`);
      const audio = composer.getByRole('toolbar').getByRole('button', { name: texts.audio });
      await expect(audio).toBeVisible({ timeout: 10_000 });

      // Not now: the recorder goes with the explanation.
      await audio.click();
      const explainer = page.locator('[data-overlay="system-permission-sheet"]');
      await expect(explainer).toContainText(reason);
      await expect(page.getByTestId('audio-recorder')).toBeVisible();
      await shot(page, testInfo, `recorder-microphone-${lang}`);
      await expectAccessible(page);
      await explainer.getByRole('button', { name: notNow }).click();
      await expect(explainer).toHaveCount(0);
      await expect(page.getByTestId('audio-recorder')).toHaveCount(0);

      // Going on asks the browser, which grants it here: the recorder stays and records.
      await audio.click();
      await explainer.getByRole('button', { name: proceed }).click();
      await expect(explainer).toHaveCount(0);
      const sheet = page.getByTestId('audio-recorder');
      await sheet.getByTestId('record-button').click();
      await expect(sheet.getByTestId('recording-text')).toHaveText('00:01', { timeout: 6000 });
    });
  }
});
