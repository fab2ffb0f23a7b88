import type { Page } from '@playwright/test';

import type { DevServer } from '../devserver/server';

import { expectAccessible } from './support/axe';
import { findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const SELF = `parent_${DEMO.userId}`;
// The class teacher of the demo parent's second kid.
const KID = { kidId: '4002', classId: '2002' };
const TEACHER = 'teacher_3002';
const TOP = '[data-top="true"]';

// Chromium's fake microphone: a steady tone, and no permission prompt.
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
});

async function control(page: Page, action: string, data: Record<string, unknown>, method = 'POST') {
  const answer = await page.request.fetch(`/__control/${action}`, { method, data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const imSessions = async (page: Page) => (await control(page, 'im-sessions', { userId: SELF })).loggedIn;

/** Keeps the notifications the app posts, so a test can tap one. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; onclick: ((event: Event) => void) | null }[] = [];
    const host = window as unknown as Record<string, unknown>;
    host.__notifications = shown;
    class RecordingNotification {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((event: Event) => void) | null = null;
      onclose: unknown = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close() {}
    }
    host.Notification = RecordingNotification;
  });
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Signed in on the home tab with every chat read, and the IM connection up. */
async function openHome(page: Page, locale: 'zh' | 'en') {
  page.on('console', (m) => {
    if (process.env.CHAT_DEBUG) console.log('PAGE', m.type(), m.text().slice(0, 3000));
  });
  await recordNotifications(page);
  await resetStandIn(page);
  await control(page, 'im-read-all', { userId: SELF });
  await page.context().grantPermissions(['notifications', 'microphone']);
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

/** The teacher writes while the app is in the background; the parent taps the notification. */
async function openChatFromNotification(page: Page, text: string) {
  await setVisibility(page, 'hidden');
  await control(page, 'im-messages', { from: TEACHER, to: SELF, text });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications.length),
    )
    .toBe(1);
  await setVisibility(page, 'visible');
  await page.evaluate(() =>
    (
      window as unknown as { __notifications: { onclick: ((e: Event) => void) | null }[] }
    ).__notifications[0].onclick?.(new Event('click')),
  );
  const chat = page.locator(`${TOP}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  return chat;
}

/** What the teacher's side of the conversation holds, newest last. */
function teacherSees(server: DevServer) {
  const { store } = server.im;
  const conversationId = store.openConversation(TEACHER, SELF, 1).conversationId;
  return store.history(TEACHER, conversationId, '', 100).messages;
}

const shot = async (page: Page, name: string) => {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` });
};

test.describe('the chat page with a teacher', () => {
  test.describe.configure({ timeout: 120_000 });

  test('pages back through older messages with the view staying put, and sends text, a photo and voice', async ({
    page,
    server,
  }) => {
    await openHome(page, 'zh');
    await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '第', count: 70 });
    const chat = await openChatFromNotification(page, '明天上午十点开家长会。');
    await expect(chat.getByTestId('chat-title')).toContainText('与');
    const list = chat.getByTestId('chat-list');
    await expect(chat.getByText('明天上午十点开家长会。')).toBeInViewport();
    await expect(list).toHaveAttribute('data-count', '20');
    await expectAccessible(page);
    await shot(page, 'chat_open_zh');

    // Page up through 60 older messages: the rows in view stay where the parent saw them, to the
    // pixel, the oldest loaded one whose time header goes and the one after it.
    for (const [count, oldest, next] of [
      ['40', '第52', '第53'],
      ['60', '第32', '第33'],
      ['71', '第12', '第13'],
    ]) {
      // Their places in each frame until the older page is in, and ten frames after it.
      const { before, after } = await list.evaluate(
        (el, texts) =>
          new Promise<{ before: (number | null)[]; after: (number | null)[] }>((resolve) => {
            const loaded = el.getAttribute('data-count');
            const bubbles = () => [...el.querySelectorAll('[data-testid="chat-bubble"]')];
            const tops = () =>
              texts.map(
                (text) =>
                  bubbles()
                    .find((bubble) => bubble.textContent === text)
                    ?.getBoundingClientRect().top ?? null,
              );
            // Just short of where the older page is asked for, so the top rows are drawn first.
            el.scrollTo(0, 401);
            let seen: (number | null)[] = [null, null];
            let frames = 0;
            let since = 0;
            const step = () => {
              frames += 1;
              if (frames === 3) el.scrollTo(0, 0);
              if (frames > 3 && el.getAttribute('data-count') === loaded) seen = tops();
              else if (frames > 3 && (since += 1) > 10) return resolve({ before: seen, after: tops() });
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        [oldest, next],
      );
      await expect(list).toHaveAttribute('data-count', count);
      for (const [i, text] of [oldest, next].entries()) {
        expect(before[i], `${text} was drawn before the older page came`).not.toBeNull();
        expect(after[i], `${text} is still drawn`).not.toBeNull();
        expect(Math.abs(after[i]! - before[i]!), `${text} stays where it was`).toBeLessThanOrEqual(1);
      }
    }
    // The oldest of all is at the top, with nothing more to load.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.getByText('第1', { exact: true })).toBeVisible();
    await expect(list).toHaveAttribute('data-count', '71');
    await shot(page, 'chat_oldest_zh');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    // Text.
    await chat.getByTestId('chat-text-field').fill('收到，谢谢老师');
    await chat.getByTestId('chat-send').click();
    await expect.poll(() => teacherSees(server).some((m) => m.text === '收到，谢谢老师')).toBe(true);
    await expect(chat.getByTestId('chat-sending')).toHaveCount(0);

    // A photo from the album.
    await chat.getByTestId('chat-more-button').click();
    await expect(chat.getByTestId('chat-more-panel')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'chat_more_zh');
    // The photo library is explained before the first pick.
    await chat.getByTestId('chat-more-photos').click();
    const explainer = page.getByRole('dialog', { name: '允许使用相册与存储' });
    await expect(explainer).toContainText('为了聊天时可以发送图片，需要获得相册/存储权限');
    await expectAccessible(page);
    await shot(page, 'chat_photos_permission_zh');
    const chooser = page.waitForEvent('filechooser');
    await explainer.getByRole('button', { name: '继续' }).click();
    await (
      await chooser
    ).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(RED_PNG, 'base64') });
    await expect.poll(() => teacherSees(server).some((m) => m.contentType === 102)).toBe(true);
    await expect(chat.locator('[data-kind="image"] img')).toBeVisible();
    // The photo opens in the chat's viewer, the full picture shown.
    await chat.locator('[data-kind="image"]').click();
    const viewer = page.getByTestId('chat-image-viewer');
    await expect(viewer.getByTestId('viewer-counter')).toHaveText('1/1');
    await expect(viewer.getByTestId('viewer-image')).toHaveAttribute('data-source', 'full');
    await expectAccessible(page);
    await shot(page, 'chat_viewer_zh');
    await viewer.getByRole('button').first().click();
    await expect(viewer).toHaveCount(0);

    // An emoji from the panel.
    await chat.getByTestId('chat-emoji-button').click();
    await page.getByRole('button', { name: '微笑' }).click();
    // The field holds the token and draws its picture in place.
    await expect(chat.getByTestId('chat-text-field')).toHaveValue('[微笑]');
    await expect(chat.getByTestId('chat-input-bar').locator('img[src*="expression"]')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'chat_emoji_zh');
    await page.getByTestId('chat-face-view').getByRole('button', { name: '发送' }).click();
    await expect.poll(() => teacherSees(server).some((m) => m.text === '[微笑]')).toBe(true);

    // Voice: hold to talk for a second and a half.
    await chat.getByTestId('chat-voice-toggle').click();
    const talk = chat.getByTestId('chat-hold-to-talk');
    await expect(talk).toHaveText('按住 说话');
    const box = (await talk.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(chat.getByTestId('chat-recorder')).toBeVisible();
    await expect(talk).toHaveText('松开发送');
    await shot(page, 'chat_recording_zh');
    await page.waitForTimeout(1600);
    await page.mouse.up();
    await expect
      .poll(() => teacherSees(server).some((m) => m.contentType === 103), { timeout: 15_000 })
      .toBe(true);
    await expectAccessible(page);
    await shot(page, 'chat_sent_zh');
  });

  test('a message sent while the connection is down goes once it is back, and only once', async ({
    page,
    server,
  }) => {
    await openHome(page, 'en');
    const chat = await openChatFromNotification(page, 'Are you there?');
    await expect(chat.getByTestId('chat-title')).toContainText('Chat with');
    await control(page, 'im-connections', { userId: SELF }, 'DELETE');
    await chat.getByTestId('chat-text-field').fill('Yes, here');
    await chat.getByTestId('chat-send').click();
    await expect
      .poll(() => teacherSees(server).filter((m) => m.text === 'Yes, here').length, { timeout: 30_000 })
      .toBe(1);
    await expect.poll(() => imSessions(page), { timeout: 20_000 }).toBe(1);
    // Whatever the first attempt reported, a resend does not double it.
    const resend = chat.getByTestId('chat-resend');
    if (await resend.count()) await resend.click();
    await page.waitForTimeout(1000);
    expect(teacherSees(server).filter((m) => m.text === 'Yes, here')).toHaveLength(1);
    await expect(chat.getByText('Yes, here')).toHaveCount(1);

    // The menu of a text message, in English.
    await chat.getByText('Yes, here').click({ button: 'right' });
    await expect(page.getByTestId('chat-menu-copy')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'chat_menu_en');
    await page.getByTestId('chat-menu-delete').click();
    await expect(page.getByText('Delete this message from this device?')).toBeVisible();
    await page.getByTestId('chat-delete-confirm').click();
    await expect(chat.getByText('Yes, here')).toHaveCount(0);
    await shot(page, 'chat_en');

    // The more panel's report: a reason, then a description, sent to the server.
    await chat.getByTestId('chat-more-button').click();
    await chat.getByTestId('chat-more-report').click();
    const reasons = page.locator(TOP).getByTestId('report-reasons');
    await expect(reasons).toBeVisible();
    await expectAccessible(page);
    const sent = page.waitForRequest((request) => request.url().includes('AddIMJubaoReq'));
    await reasons
      .getByRole('button', { name: /^Report reason: / })
      .first()
      .click();
    const report = page.locator(TOP).getByTestId('report-publish');
    await report.getByTestId('report-description').fill('Not about the class');
    await report.getByTestId('report-submit').click();
    expect((await sent).url()).toContain('AddIMJubaoReq');
    await expect(page.locator(`${TOP}[data-route="IMEMChatPage"]`)).toBeAttached();
  });
});

// A 40 × 30 red PNG.
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAALElEQVR4nO3NMQ0AAAgDsAlDBP4FoAMZcDTp30zXiYjFYrFYLBaLxWKx+G+8boDGu0A83iAAAAAASUVORK5CYII=';
