// The family check-in and the teacher remark in the assembled app: a check-in opened by its link,
// one of its days with an entry liked and opened in full; a remark answered on the reply page.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const CLOCK_IN_ID = '6029';
const REMARK_ID = '6037';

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

/** Opens a detail by its link, as a push or a link of the app's schemes does: the home stays under it. */
async function openLink(page: Page, path: string, eventId: string, notNow: RegExp): Promise<void> {
  await page.goto(`${path}?eventId=${eventId}`);
  // The notification sheet asks again at every start.
  await page.getByText(notNow).filter({ visible: true }).first().click();
}

/** The entries of a day as the stand-in holds them. */
async function dayEntries(page: Page, token: string, groupId: string) {
  const answer = await page.request.get('/api/vudezi/json/reply/GetEventClockInGroupByIdReq', {
    headers: { authorization: `Bearer ${token}` },
    params: { classId: DEMO.classId, eventId: CLOCK_IN_ID, groupId, kidId: DEMO.kidId },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: string; kidId: string; likeUids: number[] }[] }).data;
}

const visible = (page: Page, testId: string): Locator => page.locator(`${top} [data-testid="${testId}"]`);

test.describe('in Chinese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const NOT_NOW = /暂不开启/;

  test('a check-in from its card: the days, a day’s entries, a like and an entry in full', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const token = await signIn(page);
    await openHome(page, token, NOT_NOW);
    await openLink(page, '/event/clockin', CLOCK_IN_ID, NOT_NOW);

    const detail = visible(page, 'clockin-detail');
    await expect(detail.getByRole('heading', { name: '亲子打卡详情' })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByTestId('clockin-summary')).toHaveText(
      /^剩余:\d+次 {2}频次:每天 {2}成果相互可见$/,
    );
    await expect(detail.getByTestId('clockin-done')).toHaveText('宝贝已打卡5次');
    await expect(detail.getByRole('button', { name: '参与亲子打卡' })).toBeVisible();
    // Days to come are drawn but are not controls.
    const days = detail.getByTestId('clockin-days').locator('li');
    await expect(days.last().getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-detail-zh');
    await detail.getByTestId('clockin-days').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'clockin-days-zh');

    // The first day: the kid's own entry first, with the flag, then a classmate's.
    await days.first().getByRole('button').click();
    const list = visible(page, 'clockin-day-list');
    await expect(list.getByRole('heading', { name: /亲子打卡详情$/ })).toBeVisible();
    const entries = list.getByTestId('clockin-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText('张小米(我)');
    await expect(entries.first().getByTestId('first-flag')).toBeVisible();
    await expect(entries.nth(1)).toContainText('豆豆');
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-day-zh');

    // A like of the own entry flips at once and reaches the stand-in.
    const groupId = await firstGroupId(page, token);
    const like = entries.first().getByTestId('event-like-button');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    const ownId = await entries.first().getAttribute('data-entry-id');
    await expect(async () => {
      const stored = await dayEntries(page, token, groupId);
      expect(stored.find((entry) => entry.id === ownId)?.likeUids).toContain(Number(DEMO.userId));
    }).toPass({ timeout: 10_000 });
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    // The menu of the own entry offers its edit only.
    await entries.first().getByTestId('entry-more').click();
    await expect(page.getByRole('menuitem')).toHaveText(['编辑']);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    // The classmate's entry in full.
    await entries
      .nth(1)
      .getByRole('button', { name: /查看豆豆的打卡/ })
      // A tap on the card's edge: its photo and like button take the taps on them.
      .click({ position: { x: 8, y: 8 } });
    const entryPage = visible(page, 'clockin-entry-detail');
    await expect(entryPage.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(entryPage.getByText('为这次坚持点赞')).toBeVisible();
    await expect(entryPage.getByText('豆豆第一次自己翻书。')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-entry-zh');

    await entryPage.getByRole('button', { name: '返回' }).click();
    await expect(visible(page, 'clockin-day-list')).toBeVisible();
    await visible(page, 'clockin-day-list').getByRole('button', { name: '返回' }).click();
    await expect(visible(page, 'clockin-detail')).toBeVisible();

    // The foot opens the page that joins today's check-in.
    await visible(page, 'clockin-detail').getByRole('button', { name: '参与亲子打卡' }).click();
    await expect(page).toHaveURL(new RegExp(`/publish/clockin\\?eventId=${CLOCK_IN_ID}$`));
  });

  test('a teacher remark answered on the reply page', async ({ page }, testInfo) => {
    test.setTimeout(150_000);
    const token = await signIn(page);
    await openHome(page, token, NOT_NOW);
    await openLink(page, '/kidremark/detail', REMARK_ID, NOT_NOW);

    const detail = visible(page, 'remark-detail');
    await expect(detail.getByRole('heading', { name: '学生评语详情' })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByTestId('remark-school')).toContainText('在园表现评语');
    await expect(detail.getByTestId('remark-home')).toContainText('请填写宝贝在家的表现');
    await expectAccessible(page);
    await shot(page, testInfo, 'remark-detail-zh');

    await detail.getByRole('button', { name: '写家庭表现评语' }).click();
    const reply = visible(page, 'remark-reply');
    const box = reply.getByTestId('remark-reply-box');
    await expect(box).toBeFocused();
    await box.fill('在家会自己收拾玩具了。');
    await expect(reply.getByText('11/300')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'remark-reply-zh');

    await reply.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('评论成功').first()).toBeVisible({ timeout: 10_000 });
    const after = visible(page, 'remark-detail');
    await expect(after.getByTestId('remark-home')).toContainText('在家会自己收拾玩具了。');
    await expect(after.getByRole('button', { name: '写家庭表现评语' })).toHaveCount(0);
    await expect(page.getByText('评论成功')).toHaveCount(0, { timeout: 10_000 });
    await expectAccessible(page);
    await shot(page, testInfo, 'remark-replied-zh');
  });
});

/** The first day of the check-in, as the stand-in lists them. */
async function firstGroupId(page: Page, token: string): Promise<string> {
  const answer = await page.request.get('/api/vudezi/json/reply/GetEventClockInByIdReq', {
    headers: { authorization: `Bearer ${token}` },
    params: { classId: DEMO.classId, eventId: CLOCK_IN_ID, kidId: DEMO.kidId },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { eventClockInGroups: { id: string }[] } };
  return body.data.eventClockInGroups[0].id;
}

test.describe('in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const NOT_NOW = /Not now/;

  test('a check-in, its first day and an entry, and a remark with its reply page', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const token = await signIn(page);
    await openHome(page, token, NOT_NOW);
    await openLink(page, '/event/clockin', CLOCK_IN_ID, NOT_NOW);

    const detail = visible(page, 'clockin-detail');
    await expect(detail.getByRole('heading', { name: 'Family check-in details' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(detail.getByTestId('clockin-summary')).toHaveText(
      /^Remaining: \d+ · Frequency: Every day · Submissions are visible to others$/,
    );
    await expect(detail.getByTestId('clockin-done')).toHaveText('5 check-ins completed');
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-detail-en');
    await detail.getByTestId('clockin-days').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'clockin-days-en');

    await detail.getByTestId('clockin-days').locator('li').first().getByRole('button').click();
    const list = visible(page, 'clockin-day-list');
    await expect(list.getByRole('heading', { name: /· Family check-in$/ })).toBeVisible();
    await expect(list.getByTestId('clockin-entry').first()).toContainText('(Me)');
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-day-en');

    await list
      .getByTestId('clockin-entry')
      .nth(1)
      .getByRole('button', { name: /^Open .*check-in$/ })
      .click({ position: { x: 8, y: 8 } });
    const entryPage = visible(page, 'clockin-entry-detail');
    await expect(entryPage.getByText('Celebrate this achievement')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'clockin-entry-en');

    // Back to the home list, then the remark.
    await entryPage.getByRole('button', { name: 'Back' }).click();
    await visible(page, 'clockin-day-list').getByRole('button', { name: 'Back' }).click();
    await visible(page, 'clockin-detail').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible({ timeout: 20_000 });
    await openLink(page, '/kidremark/detail', REMARK_ID, NOT_NOW);
    const remark = visible(page, 'remark-detail');
    await expect(remark.getByRole('heading', { name: 'Child feedback', level: 1 })).toBeVisible({
      timeout: 20_000,
    });
    await expect(remark.getByTestId('remark-school')).toContainText('School feedback');
    await expect(remark.getByTestId('remark-home')).toContainText('Home feedback');
    await expectAccessible(page);
    await shot(page, testInfo, 'remark-detail-en');

    // The reply page refuses an empty text and stays.
    const write = remark.getByRole('button', { name: 'Write home feedback' });
    const edit = remark.getByTestId('remark-edit');
    await ((await write.count()) ? write : edit).click();
    const reply = visible(page, 'remark-reply');
    await reply.getByTestId('remark-reply-box').fill('');
    await reply.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByText('Feedback is required').first()).toBeVisible();
    await expect(reply).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'remark-reply-en');
  });
});
