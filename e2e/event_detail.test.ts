// The event details in the assembled app: a school-life post opened from its card on the home list,
// with a reply, a like and the way back to the list where it was.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const POST_ID = '6101';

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

const card = (page: Page, eventId: string) => page.locator(`${top} article[data-event-id="${eventId}"]`);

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

/** How far the home list is scrolled: the scrolling box around the post's card. */
function listScrollTop(page: Page): Promise<number> {
  return page
    .getByTestId('home-feed')
    .locator(`article[data-event-id="${POST_ID}"]`)
    .evaluate((element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
          return box.scrollTop;
      }
      return -1;
    });
}

async function openPost(page: Page): Promise<void> {
  await expect(card(page, POST_ID)).toBeVisible({ timeout: 20_000 });
  await card(page, POST_ID).scrollIntoViewIfNeeded();
  await card(page, POST_ID).getByText('手指画：我眼中的春天').first().click();
  await expect(page.locator(`${top} [data-testid="kgtime-detail"] article`)).toBeVisible({ timeout: 20_000 });
}

test.describe('in Chinese', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });

  test('a school-life post from its card: reply to a comment, like, and back to the list where it was', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signIn(page);
    await openHome(page, token, /暂不开启/);
    const before = await storedPost(page, token, POST_ID);
    await openPost(page);
    const placeBefore = await listScrollTop(page);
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
    await expectAccessible(page);
    await shot(page, testInfo, 'kgtime-detail-zh-replied');

    // Back to the list, at the same place.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-feed')).toBeVisible();
    expect(await listScrollTop(page)).toBe(placeBefore);
    await expectAccessible(page);
  });
});

test.describe('in English', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('a school-life post in English, with the reply hint', async ({ page }, testInfo) => {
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
  });
});
