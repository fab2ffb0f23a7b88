// The event details in the assembled app: a school-life post opened from its card on the home list,
// with a reply, a like and the way back to the list where it was.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard as card, openCard, revealCard as reveal } from './support/home_cards';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';
import { seasonTexts } from '../devserver/db/seed_season';

const top = '[data-top="true"]';
const POST_ID = '6062';
const NOTICE_ID = '6056';
const MOMENT_ID = '6057';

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

async function storedPost(page: Page, token: string, eventId: string) {
  const answer = await page.request.post('/api/vudezi/json/reply/GetMultiClassEventsForParentV2Req', {
    headers: { authorization: `Bearer ${token}` },
    data: { kidId: DEMO.kidId, schoolId: DEMO.schoolId, eventIds: [eventId] },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as {
    likeinfos: Record<string, { userId: number; isTeacher: boolean }[]>;
  };
  return { likes: body.likeinfos[eventId] ?? [] };
}

async function openPost(page: Page): Promise<void> {
  await openCard(
    page,
    POST_ID,
    `手指画：我眼中的${seasonTexts(Date.now()).word}天`,
    page.locator(`${top} [data-testid="kgtime-detail"] article`),
  );
}

test.describe('in Chinese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

  test('a school-life post from its card: reply to a comment, like, and back to the home list', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /暂不开启/);
    const before = await storedPost(page, token, POST_ID);
    await reveal(page, POST_ID);
    const comments = card(page, POST_ID).getByTestId('card-comment');
    const countOf = async () =>
      Number(((await comments.getAttribute('aria-label')) ?? '').replace(/\D/g, '') || 0);
    const shownBefore = await countOf();
    await openPost(page);
    const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
    await expect(detail.getByRole('heading', { name: '在园生活' })).toBeVisible();
    await expect(detail.getByText('小米回家说今天画了一朵大红花，太开心了！')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'kgtime-detail-zh');

    // A reply to the teacher's comment.
    await detail.getByText('小米画得特别认真～').click();
    const input = detail.getByTestId('comment-input');
    await expect(input).toHaveAttribute('placeholder', '回复王老师');
    await expect(input).toBeFocused();
    await input.fill('谢谢王老师！');
    await input.press('Enter');
    await expect(page.getByText('评论成功').first()).toBeVisible({ timeout: 10_000 });
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', '回复王老师');
    await expect(detail.getByText('谢谢王老师！')).toBeVisible();
    await expect(detail.locator('li', { hasText: '谢谢王老师！' })).toContainText('王老师');

    // A like reaches the stand-in, and the page shows the server's likes.
    const like = detail.getByRole('button', { name: /赞|like/i });
    await like.click();
    await expect(async () => {
      const after = await storedPost(page, token, POST_ID);
      expect(after.likes.length).not.toBe(before.likes.length);
    }).toPass({ timeout: 10_000 });
    await expect(page.getByText('评论成功')).toHaveCount(0, { timeout: 10_000 });
    await expectAccessible(page);
    await shot(page, testInfo, 'kgtime-detail-zh-replied');

    // Back to the list: the card shows the reply, as the detail did.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();
    await expect.poll(countOf).toBe(shownBefore + 1);
    await expectAccessible(page);
  });
});

test.describe('back from a detail', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

  test('returns to the home list with the tapped card where it was', async ({ page }) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /暂不开启/);
    // Where the card stands once the sync has stored the feed and the cards around it have drawn
    // their pictures: the same place over a second and a half.
    let before: number | undefined;
    await expect(async () => {
      await reveal(page, POST_ID);
      const places: Array<number | undefined> = [];
      for (let i = 0; i < 4; i++) {
        if (i > 0) await page.waitForTimeout(500);
        places.push((await card(page, POST_ID).boundingBox())?.y);
      }
      before = places[0];
      expect(before).toBeDefined();
      expect(places).toEqual([before, before, before, before]);
    }).toPass({ timeout: 60_000 });
    await card(page, POST_ID)
      .getByText(`手指画：我眼中的${seasonTexts(Date.now()).word}天`)
      .first()
      .click();
    const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
    await expect(detail.locator('article')).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();
    expect((await card(page, POST_ID).boundingBox())?.y).toBe(before);
  });
});

test.describe('in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('a school-life post in English, with the reply hint; back returns to the home list', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /Not now/);
    await openPost(page);
    const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
    await expect(detail.getByRole('heading', { name: 'School life' })).toBeVisible();
    const input = detail.getByTestId('comment-input');
    await expect(input).toHaveAttribute('placeholder', 'Write a comment…');
    await detail.getByText('小米画得特别认真～').click();
    await expect(input).toHaveAttribute('placeholder', 'Reply to 王老师');
    await expectAccessible(page);
    await shot(page, testInfo, 'kgtime-detail-en');

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`${top} [data-testid="home-feed"]`)).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a notice', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

  test('opens from its card and is confirmed as read', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /暂不开启/);
    await reveal(page, NOTICE_ID);
    await card(page, NOTICE_ID)
      .getByText(/^关于.+放假的通知$/)
      .first()
      .click();
    const detail = page.locator(`${top} [data-testid="notify-detail"]`);
    await expect(detail.getByRole('heading', { name: '通知公告' })).toBeVisible({ timeout: 20_000 });
    const confirm = detail.getByTestId('notify-button');
    await expect(confirm).toHaveText('确认已阅');
    await expectAccessible(page);
    await shot(page, testInfo, 'notify-detail-zh');
    await confirm.click();
    await expect(page.getByText('您已成功确认本通知公告').first()).toBeVisible({ timeout: 10_000 });
    await expect(confirm).toHaveText('已确认');
    await expect(page.getByText('您已成功确认本通知公告')).toHaveCount(0, { timeout: 10_000 });
    await expectAccessible(page);
    await shot(page, testInfo, 'notify-detail-zh-confirmed');
  });
});

test.describe('a notice in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('shows its confirm bar', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /Not now/);
    await reveal(page, NOTICE_ID);
    await card(page, NOTICE_ID)
      .getByText(/^关于.+放假的通知$/)
      .first()
      .click();
    const detail = page.locator(`${top} [data-testid="notify-detail"]`);
    await expect(detail.getByRole('heading', { name: 'Announcements' })).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByTestId('notify-button')).toHaveText(/Mark as read|Confirmed/);
    await expectAccessible(page);
    await shot(page, testInfo, 'notify-detail-en');
  });
});

for (const language of [
  { name: 'Chinese', locale: 'zh-CN', notNow: /暂不开启/, title: '家庭时光', sent: '评论成功' },
  { name: 'English', locale: 'en-US', notNow: /Not now/, title: 'Family Moments', sent: 'Comment posted' },
]) {
  test.describe(`a family moment in ${language.name}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    test('opens from its card and takes a trimmed comment of the kid’s family', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      const token = await signIn(page);
      await openHome(page, token, language.notNow);
      await reveal(page, MOMENT_ID);
      await card(page, MOMENT_ID).getByText('周末去植物园').first().click();
      const detail = page.locator(`${top} [data-testid="hometime-detail"]`);
      await expect(detail.getByRole('heading', { name: language.title })).toBeVisible({ timeout: 20_000 });
      await expect(detail.locator('article')).toBeVisible();
      const input = detail.getByTestId('comment-input');
      await expect(input).toBeEnabled();
      const text = `${language.name} 好棒`;
      await input.fill(`  ${text}  `);
      await input.press('Enter');
      await expect(page.getByText(language.sent).first()).toBeVisible({ timeout: 10_000 });
      await expect(detail.getByText(text)).toBeVisible();
      await expect(input).toHaveValue('');
      await expect(page.getByText(language.sent)).toHaveCount(0, { timeout: 10_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `hometime-detail-${language.locale}`);
    });
  });
}
