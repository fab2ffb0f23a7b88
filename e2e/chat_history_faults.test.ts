// A chat whose history the chat service does not give: the newest message the chats list showed
// stays, the loader at the top says the history failed and offers it again, and the history comes
// on a tap there or once the service is back.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const TOP = '[data-top="true"]';
const SELF = `parent_${DEMO.userId}`;
const TEACHER = 'teacher_3001';
const LATEST = '明天记得带水杯。';

async function control(page: Page, action: string, data: Record<string, unknown>, method = 'POST') {
  const answer = await page.request.fetch(`/__control/${action}`, { method, data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const imSessions = async (page: Page) => (await control(page, 'im-sessions', { userId: SELF })).loggedIn;

const shot = async (page: Page, name: string) => {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` });
};

/**
 * The teacher's chat with 31 new messages on the chats page, and the chat opened from its row while the
 * service's history requests meet `fault`.
 */
async function openChatMeeting(page: Page, locale: 'zh' | 'en', fault: Record<string, unknown>) {
  await resetStandIn(page);
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, book_guidance_key: 1, locale });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => imSessions(page), { timeout: 20_000 }).toBe(1);
  await control(page, 'im-read-all', { userId: SELF });
  await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '第', count: 30 });
  await control(page, 'im-messages', { from: TEACHER, to: SELF, text: LATEST });
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(TOP).getByTestId('services-messages').click();
  const row = page.locator(TOP).getByTestId('conversation-row').filter({ hasText: LATEST });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await control(page, 'faults', { typeName: 'im:history', ...fault });
  await row.click();
  const chat = page.locator(`${TOP}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  return { chat, list: chat.getByTestId('chat-list') };
}

test.describe('a chat whose history does not load', () => {
  test.describe.configure({ timeout: 120_000 });

  test('refused: the newest message stays, the loader offers the history again, and a tap brings it', async ({
    page,
  }) => {
    const { chat, list } = await openChatMeeting(page, 'zh', { status: 503 });
    const retry = list.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(list).toHaveAttribute('data-count', '1');
    await expect(chat.getByText(LATEST)).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'chat_history_failed_zh');
    // Refused again, it says so again.
    await retry.click();
    await expect(retry).toBeVisible();
    await expect(list).toHaveAttribute('data-count', '1');

    await control(page, 'faults', {}, 'DELETE');
    await retry.click();
    await expect(list).toHaveAttribute('data-count', '20');
    await expect(retry).toHaveCount(0);
    await expect(chat.getByText(LATEST)).toBeInViewport();
    // Paging back goes on from there.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(31);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.getByText('第1', { exact: true })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('answered too late: the history is asked for again once the connection is back, without a tap', async ({
    page,
  }) => {
    const { chat, list } = await openChatMeeting(page, 'en', { delayMs: 30_000, times: 1 });
    const retry = list.getByRole('button', { name: 'Unable to load. Tap to retry' });
    // The app gives a page of history 12 s.
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(list).toHaveAttribute('data-count', '1');
    await shot(page, 'chat_history_failed_en');
    await control(page, 'im-connections', { userId: SELF }, 'DELETE');
    await expect(list).toHaveAttribute('data-count', '20', { timeout: 20_000 });
    await expect(retry).toHaveCount(0);
    await expect(chat.getByText(LATEST)).toBeInViewport();
  });
});
