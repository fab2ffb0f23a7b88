// Grow-book orders, school bills and points in the assembled app: a book ordered from the web
// book's buy button, paid in the stand-in's shop and found in the order list with its album
// downloaded; a bill paid through the stand-in WeChat's payment mini program; and a kid switch
// after which only the new kid's bills and points show.
import type { Page, TestInfo } from '@playwright/test';

import { SERVICES_B_IDS } from '../devserver/db/seed_services_b';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

/**
 * Covered pages stay mounted in the root stack, so the same test id can exist on several of them.
 * Lookups start from this selector to reach the page in front.
 */
const top = '[data-top="true"]';
/**
 * The web book runs in an iframe, which ordinary locators do not enter. A frame locator is
 * resolved at each use, so it can be built before the frame has loaded.
 */
const webBook = (page: Page) => page.locator(top).frameLocator('[data-testid="webview-book-frame"]');
/**
 * The route is compared as a whole string, and some pages carry a leading slash while others, like
 * OrderPayView, do not. The promise is returned, so a caller must await it or the check is lost.
 */
const expectRoute = (page: Page, route: string) =>
  expect(page.locator(top)).toHaveAttribute('data-route', route, { timeout: 15_000 });

/**
 * The picture is written into the running test's own output folder, then attached from that path,
 * so the screenshot has to finish first. The size in the file name is plain text; nothing here
 * sets the viewport.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Signed in as the demo parent of kid 4001 on the home tab; notifications are allowed, so nothing asks. */
async function openApp(page: Page, lang: 'zh' | 'en'): Promise<void> {
  // The tests below pay or terminate the same seeded bill, and each expects to find it unpaid.
  // Every start therefore goes through the reset before signing in.
  await resetStandIn(page);
  const token = await signIn(page);
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  // The entries are written once the page has drawn. Keys listed after the spread win over equal
  // keys from signedInEntries, and locale has to match the TEXTS block the test reads.
  await seedCommonBox(page, {
    ...signedInEntries(token),
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
    locale: lang,
  });
  // waitFor without options waits for visibility, so a caller may click a tab as soon as openApp
  // returns.
  await page.getByTestId('bottom-tab-3').waitFor();
}

/**
 * Both languages need the same keys, because the tests read them through one variable. The waiting
 * status is the same Chinese text in both blocks: the order list is expected to show it
 * untranslated in the English run too.
 */
const TEXTS = {
  zh: {
    notice: '小提示',
    ok: '确定',
    paid: '我已付款完成',
    waiting: '待付款',
    download: '点击下载',
    mail: '发送至邮箱',
    send: '发送',
    badMail: '邮箱输入有误',
    sent: '发送成功',
    copy: '复制下载链接',
    copied: '链接复制成功，请将链接粘贴至手机浏览器下载电子册',
    billTile: '缴费',
    payNow: '立即交费',
    paidBill: '已交费',
    paySuccess: '支付成功',
  },
  en: {
    notice: 'Tip',
    ok: 'OK',
    paid: 'I have completed payment',
    waiting: '待付款',
    download: 'Download',
    mail: 'Send by email',
    send: 'Send',
    badMail: 'Enter a valid email address',
    sent: 'Sent',
    copy: 'Copy download link',
    copied: 'Link copied. Paste it into your browser to download the album.',
    billTile: 'Payments',
    payNow: 'Pay now',
    paidBill: 'Paid',
    paySuccess: 'Payment successful',
  },
} as const;

// The loop runs while the file loads and registers both tests once per language. The language in
// each title keeps the titles distinct.
for (const lang of ['zh', 'en'] as const) {
  const t = TEXTS[lang];

  test(`a grow book ordered from the web book, paid, listed and its album downloaded (${lang})`, async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(150_000);
    // Notifications keep the permission prompt away, as openApp expects. The clipboard pair is
    // needed near the end, where the copied link is read back from the real clipboard.
    await page.context().grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
    await openApp(page, lang);
    // Launches recorded earlier are dropped, because the poll further down expects the list to
    // hold exactly one.
    await page.request.delete('/__control/wechat-mini-programs');
    await page.getByTestId('bottom-tab-2').click();
    await page.locator(`${top} [data-testid="album-my-albums"]`).click();
    await page.locator(top).getByTestId('album-card').first().click();
    await expectRoute(page, '/webviewbook');
    // The button is matched by a part of its name, and in Chinese for both languages: the web
    // book's label does not follow the app's locale.
    await webBook(page)
      .getByRole('button', { name: /购买纸质书/ })
      .click();

    // The two editions of the grow book; the second is ordered.
    await expectRoute(page, 'OrderPayView');
    const order = page.locator(top).getByTestId('order-pay-view');
    await expect(order.getByTestId('order-edition')).toHaveCount(2);
    // nth counts from zero, so 1 is the second edition. The pressed state is awaited before
    // paying; otherwise the order could go out for another edition and miss the ¥168.0 expected in
    // the list.
    await order.getByTestId('order-edition').nth(1).click();
    await expect(order.getByTestId('order-edition').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, `order-pay-${lang}`);
    await expectAccessible(page);
    await order.getByTestId('order-pay').click();

    // The shop's notice with its code, then the shop's mini program under the result dialog.
    const notice = page.locator(top).getByTestId('order-notice');
    await expect(notice.getByRole('heading', { name: t.notice })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, `order-notice-${lang}`);
    await expectAccessible(page);
    await notice.getByRole('button', { name: t.ok }).click();
    const result = page.locator(top).getByTestId('order-result-view');
    await expect(result).toBeVisible();
    // The dialog may be visible before the launch is recorded, so the list is read again until it
    // matches. An empty list keeps the poll going, and a second launch would not match either.
    await expect
      .poll(async () => {
        const { launches } = (await (await page.request.get('/__control/wechat-mini-programs')).json()) as {
          launches: { username: string; path: string }[];
        };
        return launches.map((l) => l.username);
      })
      .toEqual(['gh_standin_shop']);
    await shot(page, testInfo, `order-result-${lang}`);
    await expectAccessible(page);
    await result.getByRole('button', { name: t.paid }).click();

    // The order list, newest first: the order just made waits for payment.
    await expectRoute(page, '/account/ordermenu');
    const cards = page.locator(top).getByTestId('order-card');
    await expect(cards.first()).toContainText(lang === 'zh' ? '典藏版' : '典藏版');
    await expect(cards.first()).toContainText(t.waiting);
    await expect(cards.first()).toContainText('¥168.0');
    // The newest order is read straight from the table, so the first card is checked against the
    // stored order times and not against the page's own sorting. pluck returns the bare id instead
    // of a row object.
    const newest = server.db
      .prepare("SELECT id FROM book_orders WHERE kid_id = '4001' ORDER BY created_on DESC LIMIT 1")
      .pluck()
      .get() as string;
    await expect(cards.first()).toHaveAttribute('data-order-id', newest);
    await shot(page, testInfo, `order-list-${lang}`);
    await expectAccessible(page);

    // The album of the order whose album is made: mailed, and its link copied and fetched.
    const ready = page
      .locator(top)
      .locator(`[data-testid="order-card"][data-order-id="${SERVICES_B_IDS.orders.albumReady}"]`);
    // This is a seeded order found by its id. The one just placed still waits for payment, so it
    // cannot stand for an order with a finished album.
    await ready.getByRole('button', { name: t.download }).click();
    const dialog = page.locator(top).getByTestId('order-download-view');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, `order-download-${lang}`);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t.mail }).click();
    const input = page.locator(top).getByTestId('order-mail-input');
    await expect(input).toBeFocused();
    // This address is expected to be turned down with the bad-address message. The field stays
    // open, and the next fill replaces its whole content.
    await input.fill('first.last@example.org');
    // Names match by substring unless exact is set. '发送' is also part of '发送至邮箱', and 'Send' part
    // of 'Send by email', so a loose match could find the button that opened this form.
    await page.locator(top).getByRole('button', { name: t.send, exact: true }).click();
    await expect(page.getByText(t.badMail).first()).toBeVisible();
    await input.fill('papa@example.org');
    await shot(page, testInfo, `order-mail-${lang}`);
    await expectAccessible(page);
    await page.locator(top).getByRole('button', { name: t.send, exact: true }).click();
    await expect(page.getByText(t.sent).first()).toBeVisible();
    await expect(input).toHaveCount(0);
    // One row with the second address shows two things: the accepted mail was stored, and the
    // refused one never got that far.
    expect(
      server.db
        .prepare('SELECT target_mail FROM book_pdf_mails WHERE order_id = ?')
        .pluck()
        .all(SERVICES_B_IDS.orders.albumReady),
    ).toEqual(['papa@example.org']);

    // The download dialog has outlived the mail form and is used again here. Copying the link is
    // what closes it.
    await dialog.getByRole('button', { name: t.copy }).click();
    await expect(page.getByText(t.copied).first()).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const pdf = await page.request.get(link);
    // Status and type are compared as a pair, so a failure shows both. The type must match
    // exactly: a charset added to it would fail. The next line checks that the body itself starts
    // as a PDF.
    expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test(`a bill paid through the payment mini program shows paid (${lang})`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await page.context().grantPermissions(['notifications']);
    await openApp(page, lang);
    await page.request.delete('/__control/wechat-mini-programs');
    await page.getByTestId('bottom-tab-1').click();
    await page.locator(top).getByRole('button', { name: t.billTile }).click();
    await expectRoute(page, '/myBillView');
    // The card is found by bill id and not by its status text, so the same locator still points at
    // it after the status changes from unpaid to paid.
    const bill = page
      .locator(top)
      .locator(`[data-testid="bill-card"][data-bill-id="${SERVICES_B_IDS.bills.payNow}"]`);
    await expect(bill.getByTestId('bill-amount')).toHaveText('￥9.90');
    await expect(bill.getByTestId('bill-status')).toHaveText(t.payNow);
    await shot(page, testInfo, `bills-${lang}`);
    await expectAccessible(page);

    // First the parent leaves the payment without paying: nothing changes.
    await page.request.post('/__control/wechat-mini-programs', { data: { errCode: -2, extMsg: null } });
    await bill.getByTestId('bill-status').click();
    // The launch is awaited before the status is looked at. The card reads unpaid before the tap
    // as well, so checking at once would pass without the payment having been tried.
    await expect.poll(async () => (await launches(page)).length).toBe(1);
    await expect(bill.getByTestId('bill-status')).toHaveText(t.payNow);

    // No outcome is posted for this second try, yet it is expected to succeed: the cancelled
    // result set above must hold for one payment only.
    await bill.getByTestId('bill-status').click();
    await expect(page.getByText(t.paySuccess).first()).toBeVisible({ timeout: 15_000 });
    await expect(bill.getByTestId('bill-status')).toHaveText(t.paidBill);
    await expect(bill).toContainText(/CB\d+/);
    // The abandoned try counts as a launch too, so there are two, oldest first. Only the second
    // led to payment; its path must end right after an id of 32 lowercase hex digits.
    const [first, second] = await launches(page);
    expect([first.username, second.username]).toEqual(['gh_standin_pay', 'gh_standin_pay']);
    expect(second.path).toMatch(/^pages\/order\/pay\?id=[0-9a-f]{32}$/);
    await shot(page, testInfo, `bills-paid-${lang}`);
    await expectAccessible(page);

    // A paid bill is no button to pay any more: a tap does nothing.
    await bill.getByTestId('bill-status').click({ force: true });
    // A launch that must not happen gives no event to wait for, so the test allows a fixed time
    // and then counts. The total stays 2: one abandoned and one paid. The forced click skips
    // Playwright's check that the element is ready for it.
    await page.waitForTimeout(300);
    expect(await launches(page)).toHaveLength(2);
  });
}

test('a bill the school closed meanwhile is refused without a word and opens nothing', async ({
  page,
  server,
}, testInfo) => {
  await page.context().grantPermissions(['notifications']);
  await openApp(page, 'zh');
  await page.request.delete('/__control/wechat-mini-programs');
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByRole('button', { name: TEXTS.zh.billTile }).click();
  await expectRoute(page, '/myBillView');
  const bill = page
    .locator(top)
    .locator(`[data-testid="bill-card"][data-bill-id="${SERVICES_B_IDS.bills.payNow}"]`);
  await expect(bill.getByTestId('bill-status')).toHaveText(TEXTS.zh.payNow);
  // The bill is closed in the database after the page has drawn it as payable. Closing it earlier
  // would let the list load the new status, and the refusal would not be reached.
  server.db
    .prepare("UPDATE class_bills SET status = 'CLASSBILL_TERMINATED' WHERE id = ?")
    .run(SERVICES_B_IDS.bills.payNow);
  // The wait is registered before the tap, since the answer could otherwise arrive unnoticed. The
  // 409 checked below is the code inside the JSON body, not the HTTP status.
  const refused = page.waitForResponse((answer) => answer.url().includes('/PrePayWxliteReq'));
  await bill.getByTestId('bill-status').click();
  expect(((await (await refused).json()) as { code: number }).code).toBe(409);
  // A count of zero passes at once, so a message or launch that came slightly later would be
  // missed without this pause.
  await page.waitForTimeout(500);
  await expect(page.getByText('操作失败')).toHaveCount(0);
  expect(await launches(page)).toEqual([]);
  await shot(page, testInfo, 'bills-refused-zh');
});

/**
 * Being a function declaration, it can be called from the tests above it. The cast only informs
 * the compiler; nothing checks the answer's shape at run time.
 */
async function launches(page: Page): Promise<{ username: string; path: string }[]> {
  const answer = await page.request.get('/__control/wechat-mini-programs');
  return ((await answer.json()) as { launches: { username: string; path: string }[] }).launches;
}

test('after a kid switch only the new kid’s bills and points show', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  await page.context().grantPermissions(['notifications']);
  await openApp(page, 'zh');
  // The first kid's bills and points, held by the app.
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByRole('button', { name: '缴费' }).click();
  await expectRoute(page, '/myBillView');
  // The first kid's bill must really have been shown before the switch. Otherwise the later checks
  // could not tell cleared data from data that was never loaded.
  await expect(page.locator(top).locator(`[data-bill-id="${SERVICES_B_IDS.bills.payNow}"]`)).toBeVisible();
  await page.goBack();
  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-points').click();
  await expectRoute(page, 'MyPointPage');
  await expect(page.locator(top).getByTestId('point-balance')).toHaveText('130');
  await expect(page.locator(top).getByTestId('point-log')).toHaveCount(6);
  await shot(page, testInfo, 'points-zh');
  await expectAccessible(page);
  await page.goBack();

  await page.locator(top).getByTestId('account-switch-kid').click();
  await expectRoute(page, '/choosekid');
  await page.locator(top).getByTestId('kid-option-4002+2002').click();
  await expectRoute(page, '/');

  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-points').click();
  await expectRoute(page, 'MyPointPage');
  // toHaveText compares the whole text, so the first kid's 130 does not pass for 30. toContainText
  // would accept it, as '130' contains '30'.
  await expect(page.locator(top).getByTestId('point-balance')).toHaveText('30');
  const logs = page.locator(top).getByTestId('point-log');
  await expect(logs).toHaveCount(1);
  await expect(logs).toContainText('运动会表现优秀');
  await page.goBack();

  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByRole('button', { name: '缴费' }).click();
  await expectRoute(page, '/myBillView');
  const bills = page.locator(top).getByTestId('bill-card');
  await expect(bills).toHaveCount(2);
  // evaluateAll reads once without retrying, so the count above has to settle first. The exact,
  // ordered list also proves that no bill of the first kid is left.
  expect(await bills.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-bill-id')))).toEqual([
    SERVICES_B_IDS.otherKidBill,
    '8721',
  ]);
  await shot(page, testInfo, 'bills-second-kid-zh');
  await expectAccessible(page);
});

test('the points page in English', async ({ page }, testInfo) => {
  await page.context().grantPermissions(['notifications']);
  await openApp(page, 'en');
  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-points').click();
  await expectRoute(page, 'MyPointPage');
  const logs = page.locator(top).getByTestId('point-log');
  await expect(logs).toHaveCount(6);
  // The newest entry stands first, and its balance of 130 equals the total the Chinese test reads
  // for the same kid.
  await expect(logs.first()).toContainText('Points adjustment');
  await expect(logs.first()).toContainText('No notes');
  await expect(logs.first()).toContainText('Balance: 130');
  await shot(page, testInfo, 'points-en');
  await expectAccessible(page);
});
