// The family area in the assembled app against the stand-in: the pick-up cards and the pick-up QR
// code verified by the school's check-in device, family members added and removed by the primary
// account and refused to the other parent, an invitation whose answer was lost, the invited member
// chatting with the family, and the care diary of a day with the care reports.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { expectAccessible } from './support/axe';
import { openFamilyGroup, secondPhonePage } from './support/family_chat';
import { expect, test } from './support/fixtures';
import { DEMO, resetStandIn, seedCommonBox, signedInEntries, signIn, signInOther } from './support/session';

/**
 * Locators built from this are resolved again at each use, so a constant such as `view` or `cards`
 * means whatever element carries the attribute at that moment, not the page that was on top when
 * the constant was made.
 */
const top = '[data-top="true"]';

/**
 * The picture goes into the running test's own output folder and is attached to its report. The
 * size is only part of the file name; nothing here sets the viewport, so a changed viewport needs
 * a changed name.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * The click waits for the question to appear, so this also fails a start that never asks. Call it
 * once after each start of the app that shows the prompt; a second call would wait for a button
 * that is gone.
 */
const notNow = (page: Page) =>
  page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();

/** A toast's text; the screen reader's copy of it may be there too. */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * Compares the whole attribute and retries until it matches. The value is the route as the page
 * records it, which may have no leading slash, as with `CareLogsView`.
 */
const expectRoute = (page: Page, route: string) =>
  expect(page.locator(top)).toHaveAttribute('data-route', route);

/**
 * The signed-in parent on the home, past the notification prompt. `entity` false: the kid was
 * stored without its entity, as an older version did.
 */
async function openHome(page: Page, language: 'zh' | 'en', other = false, entity = true): Promise<string> {
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  // The reset comes before the sign-in, so the bearer belongs to the state the test then works on.
  await resetStandIn(page);
  const bearer = other ? await signInOther(page) : await signIn(page);
  // Later spreads win: for the other parent, `auth.userId` replaces whatever the signed-in entries
  // hold. With `entity` false this object adds no `currentEntityId` key at all, rather than one
  // with an empty value.
  await seedCommonBox(page, {
    ...signedInEntries(bearer),
    ...(other ? { 'auth.userId': '5002' } : {}),
    ...(entity ? { currentEntityId: '6001' } : {}),
    SHOW_GUIDE_1: true,
    locale: language,
  });
  await notNow(page);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  return bearer;
}

/**
 * `goto` loads the app afresh instead of navigating inside it, so the notification question comes
 * up again and has to be answered before the route is usable. Only the part before `?` is
 * compared: `/account/invitememberdetail?roleName=外公` is expected as
 * `/account/invitememberdetail`.
 */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await notNow(page);
  await expectRoute(page, path.split('?')[0]!);
}

/**
 * `ok` and `refused` hold the same Chinese text under both languages, so the English run expects
 * the scan results in Chinese too.
 */
const TEXTS = {
  zh: {
    me: '我的',
    pickup: '接送管理',
    qr: '接送二维码',
    ok: '核验成功',
    refused: '二维码已失效',
    link: '绑定',
  },
  en: {
    me: 'Me',
    pickup: 'Pickup management',
    qr: 'Pickup QR code',
    ok: '核验成功',
    refused: '二维码已失效',
    link: 'Link',
  },
} as const;

for (const lang of ['zh', 'en'] as const) {
  test(`the pick-up QR code is verified by the check-in device (${lang})`, async ({ page }, testInfo) => {
    // The scan loop below may use 45 seconds by itself, on top of the start and the accessibility
    // checks.
    test.setTimeout(90_000);
    const t = TEXTS[lang];
    await openHome(page, lang);
    await page.getByTestId('bottom-tab-3').click();
    await page.getByTestId('account-menu-pickup').click();
    await expectRoute(page, '/bindCardView');
    const cards = page.locator(top);
    // The number is shown in groups of four from the left, the last one short: ten digits read as
    // 4, 4 and 2.
    await expect(cards.getByTestId('kid-card')).toContainText('NO. 0012 3456 78');
    await expect(cards.getByTestId('my-card')).toContainText('NO. 0087 6543 21');
    await expect(cards.getByTestId('family-card')).toHaveCount(1);
    await expectAccessible(page);
    await shot(page, testInfo, `pickup-cards-${lang}`);

    await cards.getByRole('button', { name: t.qr }).click();
    await expectRoute(page, '/myqrcode');
    const qr = page.locator(top).getByTestId('pickup-qr');
    await expect(qr).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `pickup-qr-${lang}`);

    // The check-in device reads the code on screen; its result arrives once the page's topic is on.
    // A code is taken once, so a scan that came too early waits for the next code.
    let scannedText = '';
    // Each try reads the code anew, because it changes while the loop runs. With codes of 30
    // seconds, the 45 seconds allowed reach past at least one change, so a first scan that went
    // unseen gets a second chance.
    await expect(async () => {
      const text = (await qr.getAttribute('data-qr-text')) ?? '';
      if (text !== scannedText) {
        // Set before the post, so a code is posted once even if the check after it throws. Later
        // tries with the same text skip the post and only look for the result until the page shows
        // a new code.
        scannedText = text;
        const scanned = await page.request.post('/__control/pickup-scan', { data: { text } });
        expect(((await scanned.json()) as { ret: boolean }).ret).toBe(true);
      }
      // Kept short so that a missing result ends this try quickly and the loop gets back to
      // reading the code.
      await expect(page.locator(top).getByTestId('scan-result')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 45_000 });
    const result = page.locator(top).getByTestId('scan-result');
    await expect(result).toHaveAttribute('data-ok', 'true');
    await expect(result).toContainText(t.ok);
    await expectAccessible(page);
    await shot(page, testInfo, `pickup-qr-scanned-${lang}`);

    // A code of two windows ago is refused, and the page shows the failure.
    const token = await signIn(page);
    // Sent by the test and not by the app, so it carries its own bearer. The secret in the answer
    // lets the test compute a code the page no longer shows.
    const binds = await page.request.get(
      `/api/vudezi/json/reply/GetKidAttendanceBindsReq?schoolId=${DEMO.schoolId}&kidId=${DEMO.kidId}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const { pickupSecret } = (await binds.json()) as { pickupSecret: string };
    // The time is in milliseconds, and 60 seconds back is exactly two periods of 30 wherever in a
    // period the test stands. At second 100 the current window is number 3 (90 to 119); second 40
    // falls in window 1 (30 to 59).
    const old = new TOTP({
      secret: Secret.fromBase32(pickupSecret),
      algorithm: 'SHA256',
      digits: 6,
      period: 30,
    }).generate({ timestamp: Date.now() - 60_000 });
    // Only the six digits at the end are swapped, so the rest of the text stays valid and the
    // refusal can only be about the code. This relies on `otp` being the last parameter: if the
    // pattern did not match, `replace` would return the text unchanged and the current code would
    // be posted.
    const shown = (await qr.getAttribute('data-qr-text')) ?? '';
    const stale = await page.request.post('/__control/pickup-scan', {
      data: { text: shown.replace(/otp=\d{6}$/, `otp=${old}`) },
    });
    expect(((await stale.json()) as { ret: boolean }).ret).toBe(false);
    // The same locator read `true` after the first scan, so this also proves that the later result
    // replaces the earlier one on the open page.
    await expect(result).toHaveAttribute('data-ok', 'false');
    await expect(result).toContainText(t.refused);
    await shot(page, testInfo, `pickup-qr-refused-${lang}`);
  });
}

test('the pick-up QR code shows after a restart with the saved session', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await openHome(page, 'zh');
  await openRoute(page, '/myqrcode');
  const qr = page.locator(top).getByTestId('pickup-qr');
  await expect(qr).toBeVisible();
  const first = await qr.getAttribute('data-qr-text');
  // The account's stored answer is now the server's own: the restart's refresh finds it unchanged.
  await page.reload();
  await notNow(page);
  await expectRoute(page, '/myqrcode');
  await expect(qr).toBeVisible();
  // Checked before the comparison below, which uses `?.`: once the text is known to match, two
  // missing values can no longer pass as equal.
  expect(await qr.getAttribute('data-qr-text')).toMatch(/^mavoat:\/\/1001\/p\/\d+\?otp=\d{6}$/);
  // The part after `?` is left out because the one-time code may have moved on since the first
  // reading; what must survive the restart is the address before it.
  expect((await qr.getAttribute('data-qr-text'))?.split('?')[0]).toBe(first?.split('?')[0]);
  await shot(page, testInfo, 'pickup-qr-after-restart-zh');
  // Reached again from the account tab after a restart at the home, the page shows it as well.
  await page.goto('/');
  await notNow(page);
  await page.getByTestId('bottom-tab-3').click();
  await page.getByTestId('account-menu-pickup').click();
  await page.locator(top).getByRole('button', { name: '接送二维码' }).click();
  await expectRoute(page, '/myqrcode');
  await expect(page.locator(top).getByTestId('pickup-qr')).toBeVisible();
});

test('a pick-up card is linked from its sheet and the list reloads', async ({ page }, testInfo) => {
  await openHome(page, 'zh');
  await openRoute(page, '/bindCardView');
  const view = page.locator(top);
  await view.getByTestId('my-card').getByRole('button', { name: '更换' }).click();
  const sheet = page.getByTestId('card-sheet');
  await expect(sheet).toBeVisible();
  // The field drops everything but digits as it is filled, so `12ab34` becomes `1234`. It is then
  // emptied to reach the message for a missing number.
  await sheet.getByTestId('card-number').fill('12ab34');
  await expect(sheet.getByTestId('card-number')).toHaveValue('1234');
  await sheet.getByTestId('card-number').fill('');
  await sheet.getByRole('button', { name: '确认更换' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('请输入接送卡卡号');
  await expectAccessible(page);
  await shot(page, testInfo, 'pickup-card-sheet-zh');
  await sheet.getByTestId('card-number').fill('55667788');
  await sheet.getByRole('button', { name: '确认更换' }).click();
  await expect(toast(page, '接送卡已更换')).toBeVisible();
  // Read from the page behind the sheet: 55667788 must come back there as 5566 7788, so the toast
  // alone is not enough.
  await expect(view.getByTestId('my-card')).toContainText('NO. 5566 7788');
});

for (const lang of ['zh', 'en'] as const) {
  test(`the primary account adds and removes a family member (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(90_000);
    const zh = lang === 'zh';
    await openHome(page, lang);
    await openRoute(page, '/account_invitemember');
    const view = page.locator(top);
    // The starting count for the test: three tiles here, four after the invitation, three again
    // after it is cancelled.
    await expect(view.getByTestId('member-tile')).toHaveCount(3);
    await expectAccessible(page);
    await shot(page, testInfo, `family-${lang}`);

    await view.getByTestId('role-外公').click();
    // Found by its route and not by `top`, so it cannot match the family page, which `view` means
    // again once the detail is closed.
    const detail = page.locator('[data-route="InviteMemberDetailView"]');
    await expect(detail.getByTestId('invite-member-detail')).toBeVisible();
    // Ten digits, one fewer than the number filled in afterwards, so the page must refuse it with
    // a toast.
    await detail.getByRole('textbox').fill('1390000123');
    await detail.getByTestId('send-invitation').click();
    await expect(toast(page, zh ? '手机号输入有误' : 'Invalid phone number')).toBeVisible();
    await detail.getByRole('textbox').fill('13900001234');
    await expectAccessible(page);
    await shot(page, testInfo, `family-invite-${lang}`);
    await detail.getByTestId('send-invitation').click();
    const share = page.getByTestId('invite-share');
    await expect(share).toBeVisible();
    await expect(share).toContainText(zh ? '已成功邀请外公共同关注宝贝' : '外公 has been invited.');
    await expectAccessible(page);
    await shot(page, testInfo, `family-invited-${lang}`);
    await share.getByRole('button', { name: zh ? '稍后再发' : 'Send later' }).click();
    await expect(view.getByTestId('member-tile')).toHaveCount(4);
    // Read once, without retries, which works because the fourth tile has already appeared. The
    // relation is stored as 外公 in both languages, although the English tile shows a translation.
    // With no matching row `get` gives undefined and the check fails.
    expect(
      server.db
        .prepare(
          // An invitation, until the number signs in.
          "SELECT relation FROM kid_invitations i JOIN parents p ON p.id = i.parent_id WHERE p.phone = '13900001234'",
        )
        .pluck()
        .get(),
    ).toBe('外公');

    await view
      .getByTestId('member-tile')
      .filter({ hasText: zh ? '外公' : 'Maternal grandfather' })
      .click();
    await detail.getByTestId('cancel-invitation').click();
    await page.getByTestId('settings-confirm').click();
    await expect(toast(page, '取消成功')).toBeVisible();
    await expect(view.getByTestId('member-tile')).toHaveCount(3);
  });
}

/** The primary account's invitation of the number as 外公, sent from the family page; gives the share sheet. */
async function sendInvitation(page: Page, phone: string): Promise<Locator> {
  // Needs the primary account signed in and the role 外公 still free on the page. The returned
  // locator has not been waited for; the caller's own expectation does that and sets how long it
  // may take.
  await openRoute(page, '/account_invitemember');
  await page.locator(top).getByTestId('role-外公').click();
  const detail = page.locator('[data-route="InviteMemberDetailView"]');
  await detail.getByRole('textbox').fill(phone);
  await detail.getByTestId('send-invitation').click();
  return page.getByTestId('invite-share');
}

test('an invitation whose answer is lost is stored once and shown as sent', async ({ page, server }) => {
  test.setTimeout(90_000);
  await openHome(page, 'zh');
  // The server stores the invitation, then the connection closes without its answer; the browser
  // sends the POST again by itself.
  const faulted = await page.request.post('/__control/faults', {
    data: { typeName: 'AddKidOtherParentReq', afterHandler: true, drop: true, times: 1 },
  });
  // If the fault were not in place, an ordinary invitation would satisfy the rest of the test
  // without any lost answer.
  expect(faulted.ok()).toBe(true);
  const share = await sendInvitation(page, '13900001234');
  await expect(share).toContainText('已成功邀请外公共同关注宝贝', { timeout: 20_000 });
  // Checked only after the share sheet has appeared: an absence tested earlier would pass simply
  // because nothing had happened yet.
  await expect(page.getByText(/添加失败/)).toHaveCount(0);
  // The handler runs for both POSTs, so the second must not add a row: 0 would mean the invitation
  // was lost, 2 that it was stored twice.
  expect(
    server.db
      .prepare(
        "SELECT COUNT(*) FROM kid_invitations i JOIN parents p ON p.id = i.parent_id WHERE p.phone = '13900001234'",
      )
      .pluck()
      .get(),
  ).toBe(1);
});

test('an invited number signs in and chats in the kid’s family group, both ways', async ({
  page,
  browser,
  server,
}, testInfo) => {
  test.setTimeout(150_000);
  const phone = '13900001235';
  await openHome(page, 'zh');
  await expect(await sendInvitation(page, phone)).toContainText('已成功邀请外公');
  // The invitation must be confirmed first, since it is what gives this number its row in
  // `parents`, before the person has ever signed in.
  const userId = server.db.prepare('SELECT id FROM parents WHERE phone = ?').pluck().get(phone) as string;

  const member = await secondPhonePage(browser, server.url);
  try {
    // The control route answers with the code itself, which the next request passes as the
    // password of a sign-in by text message.
    const sent = await member.request.post('/__control/sms-code', { data: { phone } });
    const { code } = (await sent.json()) as { code: string };
    const signedIn = await member.request.post('/api/vudezi/json/reply/Authenticate', {
      data: { provider: 'mobile', userName: phone, password: code, oauth_verifier: 'smsotp', qop: 'teacher' },
    });
    const { bearerToken } = (await signedIn.json()) as { bearerToken: string };
    const chat = await openFamilyGroup(member, bearerToken, userId);

    await chat.getByTestId('chat-text-field').fill('我是外公，请多关照');
    await chat.getByTestId('chat-send').click();
    // The order matters: while a message is still being sent there is no resend button either, so
    // its absence means success only after the sending mark is gone.
    await expect(chat.getByTestId('chat-sending')).toHaveCount(0, { timeout: 15_000 });
    await expect(chat.getByTestId('chat-resend')).toHaveCount(0);
    // Counts the rows holding exactly this sender, group and text, so polling for 1 fails both on
    // a message that never arrived and on one stored twice.
    const said = () =>
      server.db
        .prepare(
          `SELECT COUNT(*) FROM im_messages m JOIN im_groups g ON g.id = m.group_id
           WHERE g.name = 'fg_4001_2001' AND m.sender_id = ? AND json_extract(m.body_json, '$.text') = ?`,
        )
        .pluck()
        .get(`parent_${userId}`, '我是外公，请多关照');
    await expect.poll(said).toBe(1);

    const heard = await member.request.post('/__control/im-messages', {
      data: { from: 'teacher_3001', group: 'fg_4001_2001', text: '欢迎外公加入！' },
    });
    expect(heard.ok()).toBe(true);
    await expect(chat.getByText('欢迎外公加入！')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(member);
    await shot(member, testInfo, 'family-invited-member-chat-zh');
  } finally {
    // Runs after a failed check as well, and closes the whole context rather than just its page.
    await member.context().close();
  }
});

test('a kid stored without its entity shows its family, counted', async ({ page }, testInfo) => {
  await openHome(page, 'zh', false, false);
  await openRoute(page, '/account_invitemember');
  const view = page.locator(top);
  await expect(view.getByTestId('member-tile')).toHaveCount(3);
  await expect(view.getByText(/位家人/)).toBeVisible();
  // An exact match, so a count such as 10 would not be taken for a zero; only an element reading
  // just `0` fails the test.
  await expect(view.getByText('0', { exact: true })).toHaveCount(0);
  await shot(page, testInfo, 'family-without-stored-entity-zh');
});

test('the other parent is told to ask the primary account, on the page and at the server', async ({
  page,
}, testInfo) => {
  // The bearer is kept for the direct request at the end, which must come from the same parent the
  // page refused.
  const token = await openHome(page, 'zh', true);
  await openRoute(page, '/account_invitemember');
  const view = page.locator(top);
  await expect(view.getByTestId('member-tile')).toHaveCount(3);
  await view.getByTestId('role-外公').click();
  await expect(toast(page, /^请联系.+的爸爸邀请家人$/)).toBeVisible();
  // The refused tap must leave the parent on the family page, not open the detail behind the
  // toast.
  await expectRoute(page, '/account_invitemember');
  // The route builds the page as well: it refuses the same way and sends nothing.
  await openRoute(page, '/account/invitememberdetail?roleName=外公');
  await expect(page.locator(top).getByRole('alert')).toContainText('邀请家人');
  await expect(page.locator(top).getByTestId('send-invitation')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, testInfo, 'family-refused-zh');
  // Goes past the page to show that the server refuses by itself, even with a complete request.
  // The outcome is read from `code` in the body, and anything other than 200 counts as a refusal.
  const refused = await page.request.post('/api/vudezi/json/reply/AddKidOtherParentReq', {
    headers: { Authorization: `Bearer ${token}` },
    data: { schoolId: DEMO.schoolId, kidEntityId: '6001', roleName: '外公', phoneNumber: '13900001234' },
  });
  expect(((await refused.json()) as { code: number }).code).not.toBe(200);
});

for (const lang of ['zh', 'en'] as const) {
  test(`the care diary shows a day and the reports list the week (${lang})`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await openHome(page, lang);
    await page.getByTestId('bottom-tab-1').click();
    await page.getByRole('tab', { name: lang === 'zh' ? '照护日记' : 'Care Journal' }).click();
    await page.locator(top).getByTestId('care-card').first().click();
    await expectRoute(page, 'CareLogsView');
    const diary = page.locator(top);
    await expect(diary.getByTestId('care-record').first()).toBeVisible();
    // `count` does not wait, so the record awaited just above has to come first; otherwise this
    // could read 0 from a list not drawn yet. With five records the label must be `5 条` or `5
    // records`.
    const today = await diary.getByTestId('care-record').count();
    await expect(diary.getByTestId('care-count')).toHaveText(
      lang === 'zh' ? `${today} 条` : `${today} records`,
    );
    await expectAccessible(page);
    await shot(page, testInfo, `care-diary-${lang}`);
    // Last week has no records: the empty view, and the list of today is gone.
    await diary.getByRole('button', { name: '上一周' }).click();
    // A string given to `toHaveText` must equal the whole text, so `10 条` does not pass for `0 条`.
    await expect(diary.getByTestId('care-count')).toHaveText(lang === 'zh' ? '0 条' : '0 records');
    await expect(diary.getByText(lang === 'zh' ? '今日暂未记录' : 'No records today')).toBeVisible();
    await expectAccessible(page);

    await openRoute(page, '/dailyPaperView');
    const reports = page.locator(top);
    await expect(reports.getByTestId('report-list')).toBeVisible();
    await expect(reports.getByTestId('report-period')).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `care-reports-${lang}`);
    await reports.getByRole('tab', { name: lang === 'zh' ? '周报' : 'Weekly report' }).click();
    await expect(reports.getByTestId('report-card').first()).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, `care-reports-weekly-${lang}`);
    await reports.getByTestId('report-card').first().click();
    await expectRoute(page, '/webview');
    // The makers' page of the week: its title, the kid and the days it covers, the class's posts.
    const report = page.locator(top).frameLocator('[data-testid="webview-frame"]');
    // The report is a document inside a frame, which locators on the page itself do not enter. Its
    // text is expected in Chinese in both runs. The days are joined by an en dash, not a hyphen:
    // `3.4–3.10` matches.
    await expect(report.locator('#period')).toHaveText(/^张小米 · 小一班 · \d+\.\d+–\d+\.\d+$/);
    await expect(report.getByRole('heading', { level: 1 })).toHaveText(/成长周报|户外探索周/);
    await expect(report.locator('#post-list li').first()).toBeVisible();
    await shot(page, testInfo, `care-report-weekly-page-${lang}`);
  });
}
