import type { Page } from '@playwright/test';

import { demoPasswordOf } from '../devserver/server';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox } from './support/session';

const top = '[data-top="true"]';
/** Parent 5004: one kid in one class. */
const SINGLE_KID_PHONE = '13800000003';
/** Parent 5002: one kid, in its current class and in a past one. */
const PARENT_PHONE = '13800000001';
/** The stand-in answers this number's code request with the activation page. */
const PENDING_ACTIVATION_PHONE = '13800000009';

/** A parent who consented on an earlier start and saw the guides: the app opens the sign-in screen. */
async function openSignIn(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true, ...stored });
  // The consent starts the services, which ask for the notification permission once.
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await expect(page.locator(top).getByTestId('login-action')).toBeVisible();
  await expectAccessible(page);
}

/** The code the SMS would carry: the stand-in sends a fresh one for the number and tells it here. */
async function smsCodeFor(page: Page, phone: string): Promise<string> {
  const answer = await page.request.post('/__control/sms-code', { data: { phone } });
  const { code } = (await answer.json()) as { code: string };
  return code;
}

async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  await expect(page.locator(top).getByTestId('login-resend')).toBeVisible();
  await expectAccessible(page);
}

const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

/** A toast's text as drawn; a screen reader's copy of it waits in a live region. */
const toast = (page: Page, text: string) => page.locator('.adm-toast-mask').getByText(text, { exact: true });

test.describe('signing in', () => {
  test('by SMS code: the agreement, the code request, four digits and the home', async ({ page }) => {
    await openSignIn(page);
    const agree = page.getByTestId('login-agree');
    await expect(agree).toHaveAttribute('aria-checked', 'true');

    // Without the agreement nothing is sent: the reminder shows and the screen stays.
    await agree.click();
    await page.getByTestId('login-phone').fill(SINGLE_KID_PHONE);
    await page.getByTestId('login-action').click();
    const reminder = '请阅读并同意芊沐家园的《用户协议》《隐私政策》《儿童信息隐私保护声明》';
    await expect(toast(page, reminder)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(reminder);
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');

    await agree.click();
    await requestCode(page, SINGLE_KID_PHONE);
    const screen = page.locator(top);
    await expect(screen.getByTestId('login-sms-phone')).toHaveText('138 0000 0003');
    await expect(screen.getByTestId('login-resend')).toBeDisabled();

    // Back and Next again within the minute: no new code, straight to the code entry.
    await screen.getByTestId('login-sms-back').click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
    await expect(page.getByTestId('login-action')).toHaveText(/^\d+ 秒后重新发送验证码$/);
    await page.getByTestId('login-action').click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');

    const code = await smsCodeFor(page, SINGLE_KID_PHONE);
    await page.locator(top).getByTestId('pin-input').pressSequentially(code);
    // The only kid in the only class becomes the current one: the home opens on a new stack.
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const stored = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('kvbox:common');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const read = (key: string) =>
          new Promise<unknown>((resolve) => {
            const request = db.transaction('entries').objectStore('entries').get(key);
            request.onsuccess = () => resolve(request.result);
          });
        const keys = ['auth.userId', 'currentKidId', 'currentClassId', 'currentSchoolId', 'currentEntityId'];
        const values = await Promise.all(keys.map(read));
        db.close();
        return values;
      });
    await expect.poll(stored).toEqual(['5004', '4003', '2002', '1001', '6003']);
  });

  test('a wrong code empties the cells and gives the field the focus again', async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, PARENT_PHONE);
    const code = await smsCodeFor(page, PARENT_PHONE);
    const input = page.locator(top).getByTestId('pin-input');

    await input.pressSequentially(otherThan(code));
    await expect(toast(page, '验证码错误，请重新输入')).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(input).toBeFocused();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
    await expectAccessible(page);

    // The next four digits are a new attempt. With no kid chosen before, and the kid in two
    // classes, the parent chooses.
    await input.pressSequentially(code);
    await expect(page.locator(top)).toHaveAttribute('data-route', '/choosekid');
    await expectAccessible(page);
  });

  test('by password: a wrong one is refused, the right one opens the kid chooser', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-tab-password').click();
    await expect(page.getByTestId('login-action')).toHaveText('登录');
    await expectAccessible(page);
    await page.getByTestId('login-phone').fill(DEMO.phone);

    await page.getByTestId('login-action').click();
    await expect(toast(page, '请输入密码')).toBeVisible();

    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-action').click();
    await expect(toast(page, '用户名或密码错误，请重新输入')).toBeVisible();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');

    await page.getByTestId('login-password').fill(demoPasswordOf({}));
    await page.getByTestId('login-action').click();
    // Two kids and none stored yet: the parent chooses one.
    await expect(page.locator(top)).toHaveAttribute('data-route', '/choosekid');
    await expectAccessible(page);
  });

  test('a number with kids waiting for activation offers the activation page', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-phone').fill(PENDING_ACTIVATION_PHONE);
    await page.getByTestId('login-action').click();
    const sheet = page.getByTestId('activate-kid-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('尚未激活');
    await expectAccessible(page);

    await sheet.getByRole('button', { name: '暂不激活' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');

    await page.getByTestId('login-action').click();
    await page.getByTestId('activate-kid-sheet').getByRole('button', { name: '立即激活' }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
    await expectAccessible(page);
  });
});

test.describe('the consent dialog', () => {
  test('on a first start that opens the sign-in page, it is asked once', async ({ page }) => {
    await page.goto('/login');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await expectAccessible(page);

    await page.getByTestId('privacy-agree').click();
    await page.getByText('暂不开启').filter({ visible: true }).first().click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
    await expect(page.locator(top).getByTestId('login-view')).toBeVisible();

    await page.reload();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
    await expect(page.locator(top).getByTestId('login-action')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('declining it leaves the app and stores nothing', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('privacy-disagree').click();
    // A tab with an earlier page goes back to it; the closed screen stays otherwise.
    await expect
      .poll(
        async () => page.url() === 'about:blank' || (await page.getByTestId('privacy-declined').count()) > 0,
      )
      .toBe(true);
    if ((await page.getByTestId('privacy-declined').count()) > 0) await expectAccessible(page);

    await page.goto('/login');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });
});
