// What a parent meets in the chat after a start: a teacher's voice clip in the class group plays for
// the parent who received it, and the services tab's 消息 button shows the unread count after a
// reload without a tap, while the chat service is still coming up.
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const TOP = '[data-top="true"]';
const SELF = `parent_${DEMO.userId}`;

async function control(page: Page, action: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/__control/${action}`, { data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** What the page's console said, by kind. */
function consoleOf(page: Page): { errors: string[] } {
  const seen = { errors: [] as string[] };
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  return seen;
}

async function signedInHome(page: Page) {
  await resetStandIn(page);
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, book_guidance_key: 1 });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await control(page, 'im-sessions', { userId: SELF })).loggedIn, { timeout: 20_000 })
    .toBe(1);
}

const shot = async (page: Page, name: string) => {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` });
};

test.describe('chat after a start', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a teacher’s voice clip in the class group plays for the parent who received it', async ({ page }) => {
    const said = consoleOf(page);
    await signedInHome(page);
    await page.getByTestId('bottom-tab-1').click();
    await page.locator(TOP).getByTestId('services-messages').click();
    await page.locator(TOP).locator('[data-testid="catalog-card"][data-filter="cg_"]').click();
    const folder = page.locator(TOP).getByTestId('group-folder-page');
    await folder.getByTestId('group-row').first().click();
    const chat = page.locator(`${TOP}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
    const voice = chat.locator('[data-testid="chat-item"]:has([data-kind="voice"])').last();
    await expect(voice).toBeVisible({ timeout: 20_000 });
    const bubble = voice.locator('[data-playing]');
    await expect(bubble).toHaveAttribute('data-playing', 'false');
    await voice.locator('[data-kind="voice"]').click();
    await expect(bubble).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    await expectAccessible(page);
    await shot(page, 'chat_voice_playing');
    expect(said.errors.filter((e) => e.includes('detect voice codec failed'))).toEqual([]);
  });

  test('the 消息 button shows the unread count after a reload, without a tap', async ({ page }) => {
    await signedInHome(page);
    await control(page, 'im-read-all', { userId: SELF });
    await control(page, 'im-messages', { from: 'teacher_3001', to: SELF, text: '明天记得带水杯。' });
    await control(page, 'im-messages', { from: 'teacher_3001', to: SELF, text: '下午三点接孩子。' });
    const said = consoleOf(page);
    await page.reload();
    await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('bottom-tab-1').click();
    const messages = page.locator(TOP).getByTestId('services-messages');
    await expect(messages.getByTestId('count-bubble')).toHaveText('2', { timeout: 20_000 });
    await shot(page, 'services_unread_after_reload');
    // Nothing asked the chat service for its count before it was ready.
    expect(said.errors.filter((e) => e.includes('getUnreadMessageCount'))).toEqual([]);
  });
});
