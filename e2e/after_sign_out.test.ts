// The sign-in after a sign-out. Two parents share a phone: one signs out in the settings, the other
// signs in on the same browser, and every area works for the second without a reload. The sign-out
// itself logs no error, sends nothing with the token it ends and leaves nothing of the first
// parent's class in box "common". A session that ended without a sign-out leaves its data until the
// next account signs in, which removes it, boxes the page has not opened since included. A parent
// who clears the cache, signs out and signs in again waits for the feed on its loading card.
import type { Page, Request } from '@playwright/test';

import { demoPasswordOf } from '../devserver/server';
import { expect, test } from './support/fixtures';
import { openSignInScreen, resetStandIn, signInWithPassword } from './support/session';

const top = '[data-top="true"]';
const FIRST = { phone: '13800000000', imUser: 'parent_5001' };
const SECOND = { phone: '13800000003', imUser: 'parent_5004', kid: '王小雨' };
// The class teacher of the second parent's kid.
const TEACHER = 'teacher_3002';

const expectRoute = (page: Page, route: string) =>
  expect(page.locator(top)).toHaveAttribute('data-route', route, { timeout: 20_000 });

/** The keys of the app's box "common". */
function commonKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

/** What the page logged as an error or threw, from now on. */
function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

interface Sent {
  readonly name: string;
  readonly authorization: string | undefined;
  status?: number;
}

/** The app server's requests, by type name and token, with their answers' statuses. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  const byRequest = new Map<Request, Sent>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/')) return;
    const entry = { name: path.split('/').pop() ?? '', authorization: request.headers().authorization };
    sent.push(entry);
    byRequest.set(request, entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.status = response.status();
  });
  return sent;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-menu-settings').click();
}

async function signOutInSettings(page: Page): Promise<void> {
  await page.locator(top).getByTestId('setting-logout').click();
  await page.getByTestId('settings-confirm-sheet').getByTestId('settings-confirm').click();
  await expectRoute(page, '/login');
}

async function signInBySms(page: Page, phone: string): Promise<void> {
  await page
    .getByTestId('login-tab-sms')
    .click()
    .catch(() => {});
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-action').click();
  await expectRoute(page, '/loginbysms');
  const sent = await page.request.post('/__control/sms-code', { data: { phone } });
  const { code } = (await sent.json()) as { code: string };
  await page.locator(top).getByTestId('pin-input').pressSequentially(code);
  await expectRoute(page, '/');
}

/** The first parent, signed in on the sign-in screen with the first kid chosen. */
async function signInFirstParent(page: Page): Promise<void> {
  await openSignInScreen(page);
  await signInWithPassword(page, FIRST.phone, demoPasswordOf({}));
  await page.locator(top).getByTestId('kid-option-4001+2001').click();
  await expectRoute(page, '/');
}

async function openChats(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByTestId('services-messages').click();
  await expect(page.locator(top).getByTestId('chats-list')).toBeVisible({ timeout: 20_000 });
}

async function back(page: Page): Promise<void> {
  await page.locator(top).getByRole('button', { name: '返回' }).click();
}

/** The teacher writes; the parent opens the chat from the chats page, reads it and answers. */
async function chatWithTeacher(page: Page, incoming: string, answer: string) {
  await page.request.post('/__control/im-messages', {
    data: { from: TEACHER, to: SECOND.imUser, text: incoming },
  });
  const row = page.locator(top).getByTestId('conversation-row').filter({ hasText: incoming });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  const chat = page.locator(`${top}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
  await expect(chat.getByText(incoming, { exact: true })).toBeVisible({ timeout: 20_000 });
  await chat.getByTestId('chat-text-field').fill(answer);
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('chat-sending')).toHaveCount(0, { timeout: 20_000 });
  await expect(chat.getByTestId('chat-resend')).toHaveCount(0);
  await expect
    .poll(async () => {
      const asked = await page.request.post('/__control/im-single-chat', {
        data: { userId: TEACHER, peer: SECOND.imUser },
      });
      return ((await asked.json()) as { texts: Array<string | null> }).texts;
    })
    .toContain(answer);
  return chat;
}

test('after one parent signs out, the next works in every area without a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await resetStandIn(page);
  await page.request.post('/__control/im-read-all', { data: { userId: SECOND.imUser } });
  const sent = recordRequests(page);
  const errors = recordErrors(page);

  // The first parent uses the feed and the chats, so the chat's boxes are open.
  await signInFirstParent(page);
  await expect(page.locator(top).getByTestId('home-cards')).not.toHaveAttribute('data-count', '0');
  await openChats(page);
  await expect(page.locator(top).getByTestId('conversation-row').first()).toBeVisible();
  await back(page);
  await expect.poll(() => commonKeys(page)).toContainEqual(expect.stringMatching(/^classinfo-5001-/));
  await page.waitForLoadState('networkidle');
  const firstToken = sent.find((s) => s.authorization?.startsWith('Bearer '))?.authorization;
  expect(firstToken).toBeTruthy();

  const sentBefore = sent.length;
  const errorsBefore = errors.length;
  await openSettings(page);
  await signOutInSettings(page);
  await page.waitForLoadState('networkidle');
  // Late reactions to the server's sign-out (the chat's closed connection) would come by now.
  await page.waitForTimeout(2_000);
  const duringSignOut = sent.slice(sentBefore);
  // The server's sign-out is the last request that carries the token it ends.
  const logout = duringSignOut.findIndex((s) => s.name === 'Authenticate');
  expect(logout).toBeGreaterThanOrEqual(0);
  expect(duringSignOut[logout].authorization).toBe(firstToken);
  const afterLogout = duringSignOut.slice(logout + 1);
  expect(afterLogout.filter((s) => s.authorization === firstToken).map((s) => s.name)).toEqual([]);
  expect(duringSignOut.filter((s) => s.status === 401).map((s) => s.name)).toEqual([]);
  expect(errors.slice(errorsBefore)).toEqual([]);
  expect(
    (await commonKeys(page)).filter((key) => /^(classinfo-|GetClassTimesForParentReq)/.test(key)),
  ).toEqual([]);

  // The second parent, on the same page: one kid, another class.
  await signInBySms(page, SECOND.phone);
  const home = page.locator(top);
  await expect(home.getByTestId('home-cards')).not.toHaveAttribute('data-count', '0', { timeout: 20_000 });

  // The chats page, and a chat that receives and sends.
  await openChats(page);
  await expect(page.locator(top).getByText('消息加载失败')).toHaveCount(0);
  const chat = await chatWithTeacher(page, '小雨今天午睡很好。', '谢谢老师');
  await page.request.post('/__control/im-messages', {
    data: { from: TEACHER, to: SECOND.imUser, text: '不客气。' },
  });
  await expect(chat.getByText('不客气。', { exact: true })).toBeVisible({ timeout: 20_000 });
  await back(page);
  await back(page);

  // The kid's requests.
  await page.locator(top).getByRole('button', { name: '请假' }).click();
  await expectRoute(page, '/kidLeaveFromView');
  await expect(page.locator(top).getByTestId('leave-list')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(top).getByText(/加载失败|请检查网络/)).toHaveCount(0);
  await back(page);

  // The pick-up QR code, which the school's check-in device takes as the second parent's.
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('account-menu-pickup').click();
  await page.locator(top).getByRole('button', { name: '接送二维码' }).click();
  await expectRoute(page, '/myqrcode');
  const qr = page.locator(top).getByTestId('pickup-qr');
  await expect(qr).toBeVisible({ timeout: 20_000 });
  let scanned = '';
  await expect(async () => {
    const text = (await qr.getAttribute('data-qr-text')) ?? '';
    if (text !== scanned) {
      scanned = text;
      await page.request.post('/__control/pickup-scan', { data: { text } });
    }
    await expect(page.locator(top).getByTestId('scan-result')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 45_000 });
  await expect(page.locator(top).getByTestId('scan-result')).toHaveAttribute('data-ok', 'true');
  await expect(page.locator(top).getByTestId('scan-result')).toContainText(SECOND.kid);

  // Nothing the first parent opened stood in the second's way.
  expect(errors.slice(errorsBefore)).toEqual([]);
  expect(
    sent
      .slice(sentBefore + logout + 1)
      .filter((s) => s.authorization === firstToken)
      .map((s) => s.name),
  ).toEqual([]);
});

test('a sign-in after a session that ended without a sign-out finds the chat working', async ({ page }) => {
  test.setTimeout(120_000);
  await resetStandIn(page);
  await signInFirstParent(page);
  await openChats(page);
  await expect(page.locator(top).getByTestId('conversation-row').first()).toBeVisible();

  // The session ends on the device alone (an expiry on a later start): the chat's boxes stay on disk,
  // and this start never opens them.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const key of ['auth.bearerToken', 'auth.refreshToken']) tx.objectStore('entries').delete(key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  await page.reload();
  await page
    .getByText('暂不开启')
    .filter({ visible: true })
    .first()
    .click({ timeout: 5_000 })
    .catch(() => {});
  await expectRoute(page, '/login');
  const errors = recordErrors(page);

  await signInBySms(page, SECOND.phone);
  await openChats(page);
  await chatWithTeacher(page, '明天穿运动鞋。', '好的');
  expect(errors.filter((e) => e.includes('KvBoxError') || e.includes('is already open'))).toEqual([]);
});

test('signing in again right after clearing the cache and signing out, the feed loads at once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetStandIn(page);
  await signInFirstParent(page);
  await expect(page.locator(top).getByTestId('home-cards')).not.toHaveAttribute('data-count', '0');

  await openSettings(page);
  await page.locator(top).getByTestId('setting-cache').click();
  await page.getByTestId('settings-confirm-sheet').getByTestId('settings-confirm').click();
  await expect(page.locator('.adm-toast-mask').getByText('缓存已清理', { exact: true })).toBeVisible();
  await signOutInSettings(page);

  // What the home shows until its first cards, on the page's own record.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { homeSeen: string[] }).homeSeen = seen;
    const check = () => {
      for (const id of ['home-loading-card', 'home-feed-empty']) {
        if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  await signInWithPassword(page, FIRST.phone, demoPasswordOf({}));
  await page.locator(top).getByTestId('kid-option-4001+2001').click();
  await expectRoute(page, '/');
  await expect(page.locator(top).getByTestId('home-feed').locator('article').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { homeSeen: string[] }).homeSeen)).toEqual([
    'home-loading-card',
  ]);
});
