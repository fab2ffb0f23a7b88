import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const SELF = `parent_${DEMO.userId}`;
// The class teacher of the demo parent's second kid, whose services carry no counted red dot: the
// services tab's dot is then the chat's alone.
const KID = { kidId: '4002', classId: '2002' };
const TEACHER = 'teacher_3002';

async function control(page: Page, action: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/__control/${action}`, { data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const imSessions = async (page: Page) => (await control(page, 'im-sessions', { userId: SELF })).loggedIn;

/** What the page's notifications and vibrations were, recorded in place of the real ones. */
async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const vibrations: unknown[] = [];
    const host = window as unknown as Record<string, unknown>;
    host.__shownNotifications = shown;
    host.__vibrations = vibrations;
    class RecordingNotification {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: unknown = null;
      onclose: unknown = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    host.Notification = RecordingNotification;
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => {
        vibrations.push(pattern);
        return true;
      },
    });
  });
}

/** The demo parent on the home tab, with every chat read, once the app has logged in to the chats. */
async function openHomeWithChatsRead(page: Page, locale: 'zh' | 'en' = 'zh') {
  await resetStandIn(page);
  await control(page, 'im-read-all', { userId: SELF });
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, {
    ...signedInEntries(token),
    currentKidId: KID.kidId,
    currentClassId: KID.classId,
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
    locale,
  });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => imSessions(page), { timeout: 20_000 }).toBe(1);
}

const servicesDot = (page: Page) => page.getByTestId('bottom-tab-1').getByTestId('bottom-tab-dot');

test.describe('the chat state in the app', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const locale of ['zh', 'en'] as const) {
    test(`a teacher’s message raises the tab bar’s badge while on the home tab (${locale})`, async ({
      page,
    }) => {
      await openHomeWithChatsRead(page, locale);
      await expect(servicesDot(page)).toHaveCount(0);
      await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '明天上午十点开家长会。' });
      await expect(servicesDot(page)).toHaveCount(1);
      await expectAccessible(page);
      if (process.env.SHOT_DIR)
        await page.screenshot({ path: `${process.env.SHOT_DIR}/chat_badge_${locale}.png` });
    });
  }

  test('a fresh message rings, and in the background posts a notification titled with its sender', async ({
    page,
  }) => {
    await recordAlerts(page);
    await openHomeWithChatsRead(page);
    await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '在吗？' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length))
      .toBe(1);
    // The app goes to the background.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '收到请回复。' });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __shownNotifications: string[] }).__shownNotifications),
      )
      .toEqual(['李老师给您发来了一条消息']);
  });

  test('signing out ends the IM connection', async ({ page }) => {
    await openHomeWithChatsRead(page);
    const top = '[data-top="true"]';
    await page.getByTestId('bottom-tab-3').click();
    await page.locator(top).getByTestId('account-menu-settings').click();
    await page.locator(top).getByTestId('setting-logout').click();
    await page.getByTestId('settings-confirm-sheet').getByTestId('settings-confirm').click();
    await expect(page.locator('[data-top="true"][data-route="/login"]')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => imSessions(page), { timeout: 10_000 }).toBe(0);
  });
});
