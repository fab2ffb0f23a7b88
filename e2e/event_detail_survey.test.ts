// The survey, the growth task and its submissions in the assembled app: a survey answered again with
// one more photo that goes through the stand-in's object store, the required check, and a task
// opened from its card with a classmate's submission.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { pastPhotosExplainer } from './support/photos_explainer';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const VOTE_ID = '6033';
const PHOTO_QUESTION = '20104';
const PHOTO = join(import.meta.dirname, '..', 'devserver', 'media', 'photos', 'meadow_walk.jpg');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openHome(page: Page, locale: Record<string, unknown>): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...locale });
  await page
    .getByText(/暂不开启|Not now/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

/** Opens a detail by its link, as a push or a shared link does, once the home has loaded. */
async function openLink(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page
    .getByText(/暂不开启|Not now/)
    .filter({ visible: true })
    .first()
    .click();
}

test.describe('a survey in Chinese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

  test('is answered again with one more photo, uploaded to the object store', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(120_000);
    const storedPhotos = () => {
      const stored = server.db
        .prepare('SELECT attachment_json FROM vote_replies WHERE question_id = ? AND kid_id = ?')
        .pluck()
        .get(PHOTO_QUESTION, DEMO.kidId) as string;
      return (JSON.parse(stored) as { imageItems: { ossInfoId: string }[] }).imageItems.map(
        (item) => item.ossInfoId,
      );
    };
    const before = storedPhotos();
    await openHome(page, {});
    await openLink(page, `/event/vote?eventId=${VOTE_ID}`);
    const detail = page.locator(`${top} [data-testid="vote-detail"]`);
    await expect(detail.getByRole('heading', { name: '调查统计' })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByText('您已提交')).toBeVisible({ timeout: 20_000 });
    const photoCard = detail.getByTestId('vote-question').filter({ hasText: '上传一张孩子最喜欢的户外照片' });
    // The family's stored photo is there, and the stored choices too.
    await expect(photoCard.getByRole('img', { name: '第 1 张图片' })).toBeVisible({ timeout: 10_000 });
    await expect(detail.getByRole('checkbox', { name: /植物园/ })).toBeChecked();
    await expectAccessible(page);
    await shot(page, testInfo, 'vote-detail-zh');

    await photoCard.getByRole('button', { name: '添加图片' }).click();
    await (
      await pastPhotosExplainer(page, '为了使用图片上传/保存服务，需要获得相册/存储权限')
    ).setFiles([PHOTO]);
    await expect(photoCard.getByRole('button', { name: /^删除第 \d+ 张图片$/ })).toHaveCount(
      before.length + 1,
      {
        timeout: 10_000,
      },
    );
    await expect(page.getByText('正在读取图片')).toHaveCount(0, { timeout: 10_000 });
    await photoCard.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'vote-detail-zh-photo');

    await detail.getByRole('button', { name: '继续提交' }).click();
    await expect(page.locator(`${top} [data-testid="vote-detail"]`)).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText('提交成功').first()).toBeVisible({ timeout: 10_000 });

    // The kept photos go again by their ids; the new one is a file the parent uploaded just now.
    const ids = storedPhotos();
    expect(ids.slice(0, -1)).toEqual(before);
    expect(ids).toHaveLength(before.length + 1);
    expect(server.db.prepare('SELECT uploaded_by FROM oss_files WHERE id = ?').pluck().get(ids.at(-1))).toBe(
      DEMO.userId,
    );
    // Back on the home list, which its own tests check.
    await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();
  });
});

test.describe('a survey in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('a required question left unanswered keeps the page and sends nothing', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openHome(page, { locale: 'en' });
    await openLink(page, `/event/vote?eventId=${VOTE_ID}`);
    const detail = page.locator(`${top} [data-testid="vote-detail"]`);
    await expect(detail.getByRole('heading', { name: 'Surveys' })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByText('Submitted', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByText('[Single choice]')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'vote-detail-en');

    const before = server.db.prepare('SELECT COUNT(*) FROM vote_choices').pluck().get();
    // A tap on the chosen option of the required single choice leaves it unanswered.
    await detail
      .getByText(/植物园/)
      .first()
      .click();
    await expect(detail.getByRole('checkbox', { name: /植物园/ })).not.toBeChecked();
    await detail.getByRole('button', { name: 'Submit again' }).click();
    await expect(page.getByText('Please answer all required questions').first()).toBeVisible({
      timeout: 10_000,
    });
    await expect(detail).toBeVisible();
    expect(server.db.prepare('SELECT COUNT(*) FROM vote_choices').pluck().get()).toBe(before);
    await shot(page, testInfo, 'vote-detail-en-required');
    await expect(page.getByText('Please answer all required questions')).toHaveCount(0, { timeout: 10_000 });
    await expectAccessible(page);
  });
});

for (const language of [
  {
    name: 'Chinese',
    locale: 'zh-CN',
    stored: {},
    title: '成长任务',
    heading: '其他小朋友的完成情况:',
    show: '展开同学们的完成情况',
    start: '去完成',
    item: '成长任务详情',
    composer: '完成成长任务',
    content: '正文',
    photo: '照片',
    send: '发布',
    photosReason: '为了使用图片上传/保存服务，需要获得相册/存储权限',
    mine: '我的完成情况:',
    own: '张小米(我)',
    more: '更多操作',
    remove: '删除',
    ok: '确定',
  },
  {
    name: 'English',
    locale: 'en-US',
    stored: { locale: 'en' },
    title: 'Growth activities',
    heading: 'Class progress:',
    show: 'Show class progress',
    start: 'Start activity',
    item: 'Activity details',
    composer: 'Complete activity',
    content: 'Text',
    photo: 'Photo',
    send: 'Publish',
    photosReason: 'Photo or storage access is needed to upload or save images',
    mine: 'My progress:',
    own: '张小米 (Me)',
    more: 'More actions',
    remove: 'Delete',
    ok: 'OK',
  },
]) {
  test.describe(`a growth task in ${language.name}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    test('shows the classmates’ submissions on demand, opens one, and hands in and deletes the own', async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(120_000);
      // Another test of this worker may have handed in for the kid already.
      server.db
        .prepare("DELETE FROM task_submissions WHERE event_id = '6048' AND kid_id = ?")
        .run(DEMO.kidId);
      await openHome(page, language.stored);
      await openLink(page, '/event/task?eventId=6048');
      const detail = page.locator(`${top} [data-testid="task-detail"]`);
      await expect(detail.getByRole('heading', { name: language.title })).toBeVisible({ timeout: 20_000 });
      await expect(detail.getByText(language.heading)).toBeVisible({ timeout: 20_000 });
      await expect(detail.getByRole('button', { name: language.start })).toBeVisible();
      await expect(detail.getByTestId('task-other-item')).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `task-detail-${language.name}`);

      await detail.getByRole('button', { name: language.show }).click();
      const others = detail.getByTestId('task-other-item');
      await expect(others).toHaveCount(2);
      // Only the task's first submission carries the first-finisher flag.
      await expect(others.nth(0).locator('img[src$="first_flag.svg"]')).toHaveCount(1);
      await expect(others.nth(1).locator('img[src$="first_flag.svg"]')).toHaveCount(0);
      await others.nth(0).scrollIntoViewIfNeeded();
      await expectAccessible(page);
      await shot(page, testInfo, `task-detail-${language.name}-others`);

      await others.nth(0).getByRole('button', { name: '豆豆' }).click();
      const item = page.locator(`${top} [data-testid="task-item-detail"]`);
      await expect(item.getByRole('heading', { name: language.item })).toBeVisible({ timeout: 20_000 });
      await expect(item.getByText('在小区找到了一片银杏叶，做成了书签。')).toBeVisible();
      // Another family's submission never shows the teacher's feedback.
      await expect(item.getByText('银杏叶书签好有创意！')).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `task-item-${language.name}`);

      // The family hands in through the composer and comes back to its own card.
      await item.getByRole('button', { name: language.name === 'Chinese' ? '返回' : 'Back' }).click();
      await detail.getByRole('button', { name: language.start }).click();
      const composer = page.locator(`${top}[data-route="/publish/taskitem"]`);
      await expect(composer.getByRole('heading', { name: language.composer })).toBeVisible({
        timeout: 20_000,
      });
      const text = `Leaf print (${language.name})`;
      await composer.getByLabel(language.content, { exact: true }).fill(text);
      await composer.getByRole('toolbar').getByRole('button', { name: language.photo }).click();
      await (await pastPhotosExplainer(page, language.photosReason)).setFiles([PHOTO]);
      await expect(composer.getByRole('button', { name: /^(删除第|Delete photo)/ })).toHaveCount(1, {
        timeout: 10_000,
      });
      await expect(page.getByText(/正在读取图片|Reading image/)).toHaveCount(0, { timeout: 10_000 });
      await composer.getByRole('button', { name: language.send }).click();
      await expect(detail.getByText(language.mine)).toBeVisible({ timeout: 20_000 });
      const own = detail.getByTestId('task-own-item');
      await expect(own.getByText(language.own)).toBeVisible();
      await expect(own.getByText(text)).toBeVisible();
      await expect(detail.getByRole('button', { name: language.start })).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `task-detail-${language.name}-own`);

      // Deleting closes the page first; the server then drops the submission.
      await own.getByRole('button', { name: language.more }).click();
      await page.getByRole('menuitem', { name: language.remove }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: language.ok }).click();
      await expect(page.locator(`${top} [data-testid="task-detail"]`)).toHaveCount(0, { timeout: 10_000 });
      await expect
        .poll(
          () =>
            server.db
              .prepare("SELECT COUNT(*) FROM task_submissions WHERE event_id = '6048' AND kid_id = ?")
              .pluck()
              .get(DEMO.kidId),
          { timeout: 10_000 },
        )
        .toBe(0);
    });
  });
}

for (const language of [
  { name: 'Chinese', locale: 'zh-CN', stored: {}, header: '素质评估详情', assessor: '王老师评估' },
  {
    name: 'English',
    locale: 'en-US',
    stored: { locale: 'en' },
    header: 'Development assessment',
    assessor: /^Assessed by /,
  },
]) {
  test.describe(`an assessment in ${language.name}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    test('shows the kid’s ratings, and the bar’s title once the header is scrolled away', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await openHome(page, language.stored);
      await openLink(page, '/evaluate/detail?eventId=6019');
      const detail = page.locator(`${top} [data-testid="evaluate-detail"]`);
      const items = detail.getByTestId('evaluate-item');
      await expect(items).toHaveCount(5, { timeout: 20_000 });
      // The seeded ratings of the five areas.
      const lit = await items.evaluateAll((cards) =>
        cards.map((card) => card.querySelectorAll('svg[data-lit="true"]').length),
      );
      expect(lit).toEqual([3, 2, 3, 2, 3]);
      await expect(detail.getByText(language.header).first()).toBeVisible();
      await expect(detail.getByTestId('sabt')).toBeHidden();
      await expectAccessible(page);
      await shot(page, testInfo, `evaluate-detail-${language.name}`);

      await expect(detail.getByText(language.assessor)).toBeVisible();
      await detail.getByTestId('evaluate-scroll').evaluate((view) => view.scrollTo(0, view.scrollHeight));
      await expect(detail.getByTestId('sabt')).toBeVisible();
      await expect(detail.getByTestId('sabt')).toHaveText(/^.+月素质评估$/);
      await expectAccessible(page);
      await shot(page, testInfo, `evaluate-detail-${language.name}-scrolled`);
    });
  });
}
