// The chats page from the services tab's messages action, its folders and pickers, and the
// message centre's likes, system messages and tasks, against the stand-in.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const SELF = `parent_${DEMO.userId}`;

async function control(page: Page, action: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/__control/${action}`, { data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** A finger drawn across the row from its middle by `dx`, `dy` in ten moves, as the touch screen sends it. */
async function drag(page: Page, row: Locator, dx: number, dy: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', step);
  await touch('touchEnd', 10);
  await cdp.detach();
}

const swipeLeft = (page: Page, row: Locator) => drag(page, row, -150, 0);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const path = process.env.SHOT_DIR
    ? `${process.env.SHOT_DIR}/${name}.png`
    : testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

/** The demo parent on the services tab, signed in to the chats. */
async function openServices(page: Page, locale: 'zh' | 'en', afterReset: () => unknown = () => {}) {
  await resetStandIn(page);
  await afterReset();
  // Granted already, so no prompt covers the tabs.
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, {
    ...signedInEntries(token),
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
    locale,
  });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await control(page, 'im-sessions', { userId: SELF })).loggedIn, { timeout: 20_000 })
    .toBe(1);
  await page.getByTestId('bottom-tab-1').click();
}

async function openChats(page: Page, locale: 'zh' | 'en' = 'zh', afterReset?: () => unknown) {
  await openServices(page, locale, afterReset);
  await page.locator(top).getByTestId('services-messages').click();
  await expect(page.locator(top).getByTestId('chats-page')).toBeVisible();
  await expect(page.locator(top).getByTestId('chats-list')).toBeVisible({ timeout: 20_000 });
}

/** The one-kid parent (5004, kid 4003 of class 2002) on the chats page, signed in by an SMS code. */
async function openChatsAsOneKidParent(page: Page) {
  await resetStandIn(page);
  await page.context().grantPermissions(['notifications']);
  const phone = '13800000003';
  const sent = await control(page, 'sms-code', { phone });
  const answer = await page.request.post('/api/vudezi/json/reply/Authenticate', {
    data: {
      provider: 'mobile',
      userName: phone,
      password: sent.code,
      oauth_verifier: 'smsotp',
      qop: 'teacher',
    },
  });
  const { bearerToken } = (await answer.json()) as { bearerToken: string };
  await page.goto('/');
  await seedCommonBox(page, {
    ALLOW_PRIVACY: true,
    'auth.bearerToken': bearerToken,
    'auth.userId': '5004',
    currentSchoolId: '1001',
    currentClassId: '2002',
    currentKidId: '4003',
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
  });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByTestId('services-messages').click();
  await expect(page.locator(top).getByTestId('chats-list')).toBeVisible({ timeout: 20_000 });
}

test('a my-task card opens its own request, and a refusal is not called a network fault', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openChatsAsOneKidParent(page);
  await page.locator(top).getByTestId('shortcut-TaskMessageView').click();
  const tasks = page.locator(top).getByTestId('task-message-view');
  const card = (text: string) => tasks.getByTestId('task-card').filter({ hasText: text });
  await expect(tasks.getByTestId('task-list')).toBeVisible({ timeout: 20_000 });
  // A leave's state is in words, as a medicine request's is.
  await expect(card('事假申请').getByTestId('task-state')).toHaveText('待审批');
  await expect(card('用药委托').getByTestId('task-state')).toHaveText('待用药');
  await expectAccessible(page);
  await shot(page, testInfo, 'task_cards_zh');

  await card('事假申请').click();
  const leave = page.locator(`${top}[data-route="KidLeaveDetailView"]`).getByTestId('leave-detail');
  await expect(leave).toContainText('去医院复查牙齿。');
  await expectAccessible(page);
  await shot(page, testInfo, 'task_leave_detail_zh');
  await page.goBack();

  await card('用药委托').click();
  const medic = page.locator(`${top}[data-route="MedicDetailsView"]`).getByTestId('medic-detail');
  await expect(medic).toContainText('午饭后服用止咳糖浆5ml');
  await page.goBack();

  await tasks.getByTestId('task-tab-2').click();
  await card('病假申请').click();
  await expect(leave).toContainText('咳嗽流鼻涕，在家休息一天。');
  await page.goBack();

  // A request the server refuses to show is told as refused, with the reload offered.
  await control(page, 'faults', { typeName: 'GetLeaveRequestDetailReq', status: 403, times: 1 });
  await card('事假申请').first().click();
  const view = page.locator(`${top}[data-route="KidLeaveDetailView"]`);
  await expect(view.getByText('请假详情加载失败')).toBeVisible();
  await expect(view.getByText(/网络开小差/)).toHaveCount(0);
  await shot(page, testInfo, 'task_leave_refused_zh');
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(leave).toBeVisible();
});

test.describe('the chats page', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const locale of ['zh', 'en'] as const) {
    test(`lists the catalogs first, then the kid's chats with their unread badges (${locale})`, async ({
      page,
    }, testInfo) => {
      await openServices(page, locale);
      await control(page, 'im-read-all', { userId: SELF });
      await control(page, 'im-messages', { from: 'teacher_3001', to: SELF, text: '明天记得带水杯。' });
      await page.locator(top).getByTestId('services-messages').click();
      const list = page.locator(top).getByTestId('chats-list');
      await expect(list).toBeVisible({ timeout: 20_000 });
      const rows = list.locator(':scope > li');
      await expect(rows.first().getByTestId('catalog-card')).toBeVisible();
      const kinds = await rows.evaluateAll((items) =>
        items.map((li) => (li.querySelector('[data-testid="catalog-card"]') ? 'catalog' : 'conversation')),
      );
      // Catalogs first, never after a chat.
      expect(kinds.indexOf('conversation')).toBeGreaterThan(0);
      expect(kinds.slice(kinds.indexOf('conversation'))).not.toContain('catalog');
      const teacherRow = list.getByTestId('conversation-row').filter({ hasText: '明天记得带水杯。' });
      await expect(teacherRow.getByTestId('count-bubble')).toHaveText('1');
      await expectAccessible(page);
      await shot(page, testInfo, `chats_${locale}`);
    });
  }

  test('a folder lists its groups, and a swipe deletes one', async ({ page }, testInfo) => {
    await openChats(page);
    await page.locator(top).getByTestId('catalog-card').first().click();
    const folder = page.locator(top).getByTestId('group-folder-page');
    await expect(folder.getByTestId('group-list')).toBeVisible({ timeout: 20_000 });
    const before = Number(await folder.getByTestId('group-list').getAttribute('data-count'));
    expect(before).toBeGreaterThan(0);
    await expectAccessible(page);
    await shot(page, testInfo, 'folder_zh');
    await swipeLeft(page, folder.getByTestId('group-row').first());
    await folder.getByRole('button', { name: '删除' }).first().click();
    await expect(folder.getByTestId('group-count')).toHaveText(`${before - 1} 个`);
  });

  test('a single chat swiped open: a tap or a swipe back closes it, one is open at a time, and delete removes it', async ({
    page,
  }, testInfo) => {
    // Enough chats that the list scrolls.
    await openChats(page, 'zh', async () => {
      await control(page, 'im-seed', { userId: SELF, classId: DEMO.classId, conversations: 12 });
    });
    const list = page.locator(top).getByTestId('chats-list');
    const row = (name: string) => list.getByTestId('conversation-row').filter({ hasText: name });
    const deleteOf = (name: string) =>
      list
        .locator(':scope > li')
        .filter({ has: page.getByTestId('conversation-row').filter({ hasText: name }) })
        .getByRole('button', { name: '删除' });
    await expect(row('周雨桐')).toBeVisible({ timeout: 20_000 });

    await swipeLeft(page, row('周雨桐'));
    await expect(deleteOf('周雨桐')).toBeInViewport();
    // A tap on the open row closes it instead of opening the chat.
    await row('周雨桐').tap();
    await expect(deleteOf('周雨桐')).not.toBeInViewport();

    await swipeLeft(page, row('周雨桐'));
    await expect(deleteOf('周雨桐')).toBeInViewport();
    await drag(page, row('周雨桐'), 150, 0);
    await expect(deleteOf('周雨桐')).not.toBeInViewport();

    // Opening another row closes the first.
    await swipeLeft(page, row('周雨桐'));
    await swipeLeft(page, row('吴雨桐'));
    await expect(deleteOf('吴雨桐')).toBeInViewport();
    await expect(deleteOf('周雨桐')).not.toBeInViewport();

    await row('吴雨桐').tap();
    await expect(deleteOf('吴雨桐')).not.toBeInViewport();

    // Reached by the keyboard, the delete is shown, and leaving it closes the row.
    await deleteOf('吴雨桐').focus();
    await expect(deleteOf('吴雨桐')).toBeInViewport();
    await row('郑雨桐').focus();
    await expect(deleteOf('吴雨桐')).not.toBeInViewport();

    // Up and down on a row scrolls the list and opens nothing.
    const before = (await row('周雨桐').boundingBox())!.y;
    await drag(page, row('周雨桐'), 10, -200);
    await expect.poll(async () => (await row('周雨桐').boundingBox())!.y).toBeLessThan(before - 100);
    await expect(deleteOf('周雨桐')).not.toBeInViewport();

    // Once the fling has run out, the row is brought back and deleted.
    let last = NaN;
    await expect
      .poll(async () => {
        const [was, now] = [last, (await row('周雨桐').boundingBox())!.y];
        last = now;
        return was === now;
      })
      .toBe(true);
    await row('周雨桐').scrollIntoViewIfNeeded();
    await swipeLeft(page, row('周雨桐'));
    await expect(deleteOf('周雨桐')).toBeInViewport();
    await shot(page, testInfo, 'chat_row_swiped_zh');
    await deleteOf('周雨桐').tap();
    await expect(row('周雨桐')).toHaveCount(0);
    await expect(row('吴雨桐')).toBeVisible();
    await expect(page.locator(`${top}[data-route="IMEMChatPage"]`)).toHaveCount(0);
  });

  for (const textSize of ['100%', '200%']) {
    test(`each entry of the chats list is drawn where the list places it, its lines inside it, at ${textSize} text`, async ({
      page,
    }, testInfo) => {
      await openServices(page, 'zh', async () => {
        await control(page, 'im-seed', { userId: SELF, classId: DEMO.classId, conversations: 12 });
      });
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), textSize);
      await page.locator(top).getByTestId('services-messages').click();
      const list = page.locator(top).getByTestId('chats-list');
      await expect(list.getByTestId('conversation-row').nth(5)).toBeVisible({ timeout: 20_000 });
      const entries = await list.evaluate((ul) => {
        const inside = (inner: Element, outer: Element) => {
          const a = inner.getBoundingClientRect();
          const b = outer.getBoundingClientRect();
          return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
        };
        return [...ul.children].map((li) => {
          const card = li.firstElementChild!;
          const row = card.querySelector('[data-testid="catalog-card"], [data-testid="conversation-row"]')!;
          const lines = [...row.lastElementChild!.children];
          const box = li.getBoundingClientRect();
          return {
            top: box.top,
            height: box.height,
            rowFits: inside(row, card),
            linesFit:
              lines.length === 2 && lines.every((line) => [...line.children].every((c) => inside(c, line))),
          };
        });
      });
      await shot(page, testInfo, `chats_text_${textSize.replace('%', '')}`);
      entries.sort((a, b) => a.top - b.top);
      expect(entries.length).toBeGreaterThan(8);
      for (const [i, entry] of entries.entries()) {
        expect(entry, `entry ${i}`).toMatchObject({ rowFits: true, linesFit: true });
        if (i > 0) expect(entry.top - entries[i - 1].top, `entry ${i}`).toBeCloseTo(entries[i - 1].height, 1);
      }
    });
  }

  test('a long group title shrinks to its line in the folder, the picker and the chat’s title bar', async ({
    page,
    server,
  }, testInfo) => {
    await openChats(page, 'zh', () =>
      server.db
        .prepare("UPDATE classes SET name = '阳光实验幼儿园小一班二〇二五学年秋季学期' WHERE id = '2001'")
        .run(),
    );
    // On one line, drawn no wider than its cell.
    const fitsOneLine = async (title: Locator) => {
      await expect(title).toContainText('阳光实验幼儿园小一班二〇二五学年秋季学期');
      const scale = Number(await title.locator(':scope > span').getAttribute('data-scale'));
      expect(scale).toBeLessThan(1);
      const cell = (await title.boundingBox())!;
      const line = (await title.locator(':scope > span').boundingBox())!;
      expect(line.width).toBeLessThanOrEqual(cell.width + 0.5);
      expect(line.height).toBeLessThan(40);
    };
    await page.locator(top).locator('[data-testid="catalog-card"][data-filter="cg_"]').click();
    const folder = page.locator(top).getByTestId('group-folder-page');
    const row = folder.getByTestId('group-row').filter({ hasText: '阳光实验幼儿园' });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await fitsOneLine(row.getByTestId('group-name-text'));
    await shot(page, testInfo, 'folder_long_title_zh');

    await folder.getByTestId('start-chat').click();
    const picker = page.locator(top).getByTestId('choose-group-page');
    const choice = picker.getByTestId('group-choice').filter({ hasText: '阳光实验幼儿园' });
    await expect(choice).toBeVisible({ timeout: 20_000 });
    await fitsOneLine(choice.getByTestId('group-name-text'));
    await shot(page, testInfo, 'group_picker_long_title_zh');

    await choice.click();
    const chat = page.locator(`${top}[data-route="IMEMChatPage"]`);
    await expect(chat).toBeAttached({ timeout: 20_000 });
    await fitsOneLine(chat.getByTestId('chat-title').getByTestId('group-name-text'));
    await shot(page, testInfo, 'chat_long_title_zh');
  });

  test('the folder’s group picker opens the class group’s chat in its place', async ({ page }, testInfo) => {
    await openChats(page);
    await page.locator(top).locator('[data-testid="catalog-card"][data-filter="cg_"]').click();
    await page.locator(top).getByTestId('group-folder-page').getByTestId('start-chat').click();
    const picker = page.locator(top).getByTestId('choose-group-page');
    await expect(picker.getByTestId('group-choice').first()).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await shot(page, testInfo, 'group_picker_zh');
    await picker.getByTestId('group-choice').first().click();
    await expect(page.locator(`${top}[data-route="IMEMChatPage"]`)).toBeAttached({ timeout: 20_000 });

    // The chat's details button opens the group's information; its mute shows on the chat's title.
    const chat = page.locator(`${top}[data-route="IMEMChatPage"]`);
    await chat.getByTestId('chat-group-details').click();
    const details = page.locator(top).getByTestId('chat-detail-page');
    await expect(details.getByTestId('member-grid')).toBeVisible({ timeout: 20_000 });
    await expect(details.getByTestId('mute-switch')).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page);
    await shot(page, testInfo, 'group_details_zh');
    await details.getByTestId('mute-switch').click();
    await expect(details.getByTestId('mute-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(details.getByTestId('mute-switch')).not.toHaveAttribute('aria-disabled', 'true');
    await page.goBack();
    await expect(chat.getByTestId('chat-title').getByRole('img', { name: '已静音' })).toBeVisible();

    await page.goBack();
    await expect(page.locator(top).getByTestId('group-folder-page')).toBeVisible();
  });

  test('the other parent goes by the kid’s name and relation in the single chat’s title and the group’s members', async ({
    page,
  }, testInfo) => {
    await openChats(page);
    const row = page.locator(top).getByTestId('conversation-row').filter({ hasText: '张小米妈妈' });
    await row.click();
    const single = page.locator(`${top}[data-route="IMEMChatPage"]`);
    await expect(single.getByTestId('chat-title')).toHaveText('与张小米妈妈的会话', { timeout: 20_000 });
    await shot(page, testInfo, 'single_chat_title_zh');
    await page.goBack();

    await page.locator(top).locator('[data-testid="catalog-card"][data-filter="cg_"]').click();
    await page.locator(top).getByTestId('group-folder-page').getByTestId('group-row').first().click();
    await page.locator(`${top}[data-route="IMEMChatPage"]`).getByTestId('chat-group-details').click();
    const grid = page.locator(top).getByTestId('chat-detail-page').getByTestId('member-grid');
    await expect(grid.getByText('张小米妈妈', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(grid.getByText('李娜')).toHaveCount(0);
    await shot(page, testInfo, 'group_member_names_zh');
  });

  test('a muted group’s new messages leave its catalog card’s count and keep its own row’s', async ({
    page,
  }) => {
    await openChats(page);
    await control(page, 'im-read-all', { userId: SELF });
    await page.locator(top).locator('[data-testid="catalog-card"][data-filter="cg_"]').click();
    const folder = page.locator(top).getByTestId('group-folder-page');
    await folder.getByTestId('group-row').first().click();
    const chat = page.locator(`${top}[data-route="IMEMChatPage"]`);
    await chat.getByTestId('chat-group-details').click();
    const mute = page.locator(top).getByTestId('chat-detail-page').getByTestId('mute-switch');
    await expect(mute).toHaveAttribute('aria-checked', 'false', { timeout: 20_000 });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-checked', 'true');
    await expect(mute).not.toHaveAttribute('aria-disabled', 'true');
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page.locator(top).getByTestId('chats-page')).toBeVisible();

    await control(page, 'im-messages', {
      from: 'teacher_3001',
      group: 'cg_2001',
      text: '下午有手工课。',
      count: 2,
    });
    const card = page.locator(top).locator('[data-testid="catalog-card"][data-filter="cg_"]');
    await expect(card).toContainText('下午有手工课。2', { timeout: 20_000 });
    await expect(card.getByTestId('count-bubble')).toHaveCount(0);
    await card.click();
    const row = folder.getByTestId('group-row').filter({ hasText: '下午有手工课。2' });
    await expect(row.getByTestId('count-bubble')).toHaveText('2');
  });

  test('the teacher picker finds a teacher and opens the chat in its place', async ({ page }, testInfo) => {
    await openChats(page);
    await page.locator(top).getByTestId('start-chat').click();
    const picker = page.locator(top).getByTestId('choose-user-page');
    await expect(picker.getByTestId('teacher-card').first()).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await shot(page, testInfo, 'teacher_picker_zh');
    await picker.getByTestId('teacher-search').fill('  没有这个人 ');
    await expect(picker.getByTestId('teacher-empty')).toContainText('没有找到相关老师');
    await picker.getByTestId('teacher-search').fill('');
    await picker.getByTestId('teacher-card').first().click();
    await expect(page.locator(`${top}[data-route="IMEMChatPage"]`)).toBeAttached({ timeout: 20_000 });
    // The picker was replaced: back leads to the chats page.
    await page.goBack();
    await expect(page.locator(top).getByTestId('chats-page')).toBeVisible();
  });
});

test.describe('the message centre', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const locale of ['zh', 'en'] as const) {
    test(`likes and comments page to the second page and open the post (${locale})`, async ({
      page,
    }, testInfo) => {
      await openChats(page, locale);
      await page.locator(top).getByTestId('shortcut-EventMessageView').click();
      const view = page.locator(top).getByTestId('event-message-view');
      const list = view.getByTestId('like-list');
      await expect(list).toBeVisible({ timeout: 20_000 });
      // Fifteen of the first kid and three of the second, then the first kid's last one.
      await expect(list).toHaveAttribute('data-count', '18');
      await expectAccessible(page);
      await shot(page, testInfo, `likes_${locale}`);
      await view.getByTestId('like-card').last().scrollIntoViewIfNeeded();
      await expect(list).toHaveAttribute('data-count', '19', { timeout: 20_000 });
      await view.getByTestId('like-card').first().click();
      await expect(page.locator(`${top}[data-route="/event/hometime"]`)).toBeAttached({ timeout: 20_000 });
    });

    test(`my tasks in three tabs, and system messages (${locale})`, async ({ page }, testInfo) => {
      await openChats(page, locale);
      await page.locator(top).getByTestId('shortcut-TaskMessageView').click();
      const view = page.locator(top).getByTestId('task-message-view');
      await expect(view.getByTestId('task-list')).toBeVisible({ timeout: 20_000 });
      // Mine: a leave, a medicine request and a delegation of the first kid, a leave and a
      // delegation of the second.
      await expect(view.getByTestId('task-list')).toHaveAttribute('data-count', '5');
      await expectAccessible(page);
      await shot(page, testInfo, `tasks_${locale}`);
      // A tab's count stands past its label's end, never over it.
      const toDo = view.getByTestId('task-tab-1');
      const bubble = (await toDo.getByTestId('count-bubble').boundingBox())!;
      const label = await toDo
        .locator('span > span')
        .first()
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = range.getBoundingClientRect();
          return { right: box.right };
        });
      expect(bubble.x).toBeGreaterThanOrEqual(label.right);
      await toDo.click();
      await expect(view.getByTestId('task-list')).toHaveAttribute('data-count', '1');
      await view.getByTestId('task-tab-2').click();
      // Handled: eight of the first kid's and three of the second's, among them the delegation its
      // feed card confirms.
      await expect(view.getByTestId('task-list')).toHaveAttribute('data-count', '11');
      // A withdrawn medicine request and a cancelled delegation.
      await expect(
        view.getByTestId('task-card').filter({ hasText: locale === 'zh' ? '已取消' : 'Cancelled' }),
      ).toHaveCount(2);
      await expectAccessible(page);
      await shot(page, testInfo, `tasks_handled_${locale}`);
      await page.goBack();
      await page.locator(top).getByTestId('shortcut-SystemMessageView').click();
      const system = page.locator(top).getByTestId('system-message-view');
      await expect(system.getByTestId('system-list')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `system_${locale}`);
      // The school's messages carry their links: the menu's update opens the week's menus, the
      // kid's bill reminder the bills, the sports day's photos the class's post, and a notice
      // without a page of its own opens in full on the notice page.
      for (const [title, route] of [
        ['今日食谱已更新', '/menuMainView'],
        ['缴费提醒', '/myBillView'],
        ['运动会照片', '/event/kgtime'],
        [/放假安排/, '/system/noticedetail'],
        ['消防安全周', '/system/noticedetail'],
        ['温馨提示', '/system/noticedetail'],
        ['家长开放日', '/system/noticedetail'],
      ] as const) {
        const card = system.getByTestId('system-card').filter({ hasText: title });
        // The list loads its next page as its end comes into view.
        await expect(async () => {
          if ((await card.count()) === 0)
            await system.getByTestId('system-card').last().scrollIntoViewIfNeeded();
          await expect(card).toHaveCount(1, { timeout: 1000 });
        }).toPass({ timeout: 20_000 });
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await expect(page.locator(top)).toHaveAttribute('data-route', route);
        if (route === '/system/noticedetail') {
          await expect(page.locator(top).getByRole('heading', { name: title })).toBeVisible();
          await expectAccessible(page);
          if (title === '消防安全周') await shot(page, testInfo, `system_notice_${locale}`);
        }
        await page.goBack();
        await expect(system).toBeVisible();
      }
    });
  }
});
