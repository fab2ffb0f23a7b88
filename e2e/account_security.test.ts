import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { demoPasswordOf } from '../devserver/server';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  DEMO,
  resetStandIn,
  seedCommonBox,
  signedInEntries,
  signIn,
  signInWithPassword,
} from './support/session';

const top = '[data-top="true"]';
const PHOTO = join(import.meta.dirname, '..', 'public', 'images', 'wechat.png');
/** A parent of one kid in one class who signs in by SMS code: no chooser on the way. */
const SINGLE = { id: '5004', phone: '13800000003' };

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const route = (page: Page, path: string) => expect(page.locator(top)).toHaveAttribute('data-route', path);
const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator('.adm-toast-mask').getByText(text).first()).toBeVisible();

/** Opens the app signed in with the token, in the language, past the notification prompt. */
async function openSignedIn(
  page: Page,
  token: string,
  language: 'zh' | 'en',
  extra: Record<string, unknown> = {},
) {
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language, ...extra });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await route(page, '/');
}

async function openMe(page: Page) {
  await page.getByTestId('bottom-tab-3').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

async function openSecurity(page: Page) {
  await openMe(page);
  await page.locator(top).getByTestId('account-menu-settings').click();
  await route(page, '/account/appsetting');
  await page
    .locator(top)
    .getByRole('button', { name: /账号与安全|Account & Security/ })
    .click();
  await expect(page.getByTestId('user-safe-page')).toBeVisible();
}

/** The code the SMS would carry: the stand-in issues the phone a fresh one for the test. */
async function smsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.post('/__control/sms-code', { data: { phone } });
  return ((await answer.json()) as { code: string }).code;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await resetStandIn(page);
});

test.afterEach(async ({ page }) => {
  await resetStandIn(page);
});

test.describe('the child profile', () => {
  for (const language of ['zh', 'en'] as const) {
    test(`changes the name, gender, birthday and photo and the Me tab shows them (${language})`, async ({
      page,
    }, testInfo) => {
      test.slow();
      const t =
        language === 'zh'
          ? { saved: '保存成功', uploaded: '上传成功', girl: '女' }
          : { saved: 'Saved', uploaded: 'Uploaded', girl: 'Girl' };
      await openSignedIn(page, await signIn(page), language);
      await openMe(page);
      await page.locator(top).getByTestId('account-profile').click();
      await route(page, '/account/accountsetting');
      const profile = page.locator(top);
      await expect(profile.getByTestId('profile-name')).not.toHaveText('');
      await expectAccessible(page);
      await shot(page, testInfo, `profile-${language}`);

      // A name the rule refuses keeps Save off; an allowed one is saved.
      await profile.getByTestId('profile-name').click();
      const text = page.getByTestId('profile-text-sheet');
      await expect(text).toBeVisible();
      await text.getByRole('textbox').fill('小 米');
      await expect(text.getByTestId('profile-sheet-save')).toBeDisabled();
      await expectAccessible(page);
      await shot(page, testInfo, `profile-name-sheet-${language}`);
      await text.getByRole('textbox').fill('张小米米');
      await text.getByTestId('profile-sheet-save').click();
      await toast(page, t.saved);
      await expect(profile.getByTestId('profile-name')).toContainText('张小米米');

      await profile.getByTestId('profile-gender').click();
      const gender = page.getByTestId('profile-gender-sheet');
      await expect(gender).toBeVisible();
      await expectAccessible(page);
      await gender.getByTestId('profile-gender-girl').click();
      await toast(page, t.saved);
      await expect(profile.getByTestId('profile-gender')).toContainText(t.girl);

      await profile.getByTestId('profile-birthday').click();
      const birthday = page.getByTestId('profile-birthday-sheet');
      await expect(birthday).toBeVisible();
      await birthday.getByTestId('calendar-previous').click();
      await birthday.getByTestId('calendar-day-10').click();
      await expectAccessible(page);
      await shot(page, testInfo, `profile-birthday-sheet-${language}`);
      const month = await birthday.getByTestId('calendar-day-10').getAttribute('data-date');
      await birthday.getByTestId('profile-sheet-save').click();
      await toast(page, t.saved);
      await expect(profile.getByTestId('profile-birthday')).toContainText(month ?? 'none');

      // The photo: picked, cut square on the crop page, uploaded.
      const chooser = page.waitForEvent('filechooser');
      await profile.getByTestId('profile-avatar').click();
      await (await chooser).setFiles([PHOTO]);
      await route(page, 'CropHeadPage');
      await expect(page.locator(top).getByTestId('crop-area').locator('img')).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `crop-${language}`);
      await page.locator(top).getByTestId('crop-save').click();
      await toast(page, t.uploaded);
      await route(page, '/account/accountsetting');

      await page
        .locator(top)
        .getByRole('button', { name: /^(返回|Back)$/ })
        .click();
      await route(page, '/');
      const me = page.locator(top);
      await expect(me.getByTestId('account-name')).toContainText('张小米米');
      await expect(me.getByTestId('account-profile').locator('img').first()).toHaveAttribute(
        'src',
        /^data:image\/png;base64,/,
      );
      // A toast fading out is no part of the page.
      await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `me-after-profile-${language}`);
    });
  }
});

test('changes the password behind the captcha and signs in with the new one', async ({ page }, testInfo) => {
  test.slow();
  await openSignedIn(page, await signIn(page), 'zh');
  await openSecurity(page);
  await expectAccessible(page);
  await shot(page, testInfo, 'security-zh');
  await page.locator(top).getByTestId('safe-password').click();
  await route(page, 'PassPhonePage');
  const form = page.locator(top);
  await expect(form).toContainText('验证码将发送至 138****0000');

  // A closed puzzle sends nothing; a solved one sends the code.
  await form.getByTestId('code-button-pass').click();
  await expect(page.getByTestId('captcha-puzzle')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('captcha-puzzle').getByRole('button', { name: '取消' }).click();
  await toast(page, '验证失败，请重试');
  await form.getByTestId('code-button-pass').click();
  // The cancelled puzzle may still be sliding away under the new one, which is mounted last.
  await page.getByTestId('captcha-puzzle-confirm').last().click();
  await toast(page, '验证码发送成功');
  await expect(form.getByTestId('code-button-pass')).toContainText(/s后重新获取/);
  await expect(form).toContainText('验证码已发送至 138****0000');

  await form.getByLabel('验证码').fill(await smsCode(page, DEMO.phone));
  await form.getByLabel('新密码').fill('newpass88');
  await form.getByLabel('确认密码').fill('newpass8');
  await form.getByTestId('pass-phone-submit').click();
  await toast(page, '您输入的密码不一致');
  await form.getByLabel('确认密码').fill('newpass88');
  await expectAccessible(page);
  await shot(page, testInfo, 'password-zh');
  await form.getByTestId('pass-phone-submit').click();

  // Signed out on the root navigator: the sign-in screen alone, on its password tab.
  await route(page, '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));
  await route(page, '/login');
  await signInWithPassword(page, DEMO.phone, 'newpass88');
  await route(page, '/choosekid');
});

test('changes the phone number: the current one checked, a code to the new one, signed out, signed in with it', async ({
  page,
  server,
}, testInfo) => {
  test.slow();
  const NEW_PHONE = '13900000077';
  await openSignedIn(page, server.sessions.issue(SINGLE.id).accessToken, 'en', {
    'auth.userId': SINGLE.id,
    currentKidId: '4003',
    currentClassId: '2002',
  });
  await openSecurity(page);
  await expectAccessible(page);
  await shot(page, testInfo, 'security-en');
  await page.locator(top).getByTestId('safe-phone').click();
  await route(page, 'VerifyPhonePage');
  const verify = page.locator(top);
  await expect(verify).toContainText('A code will be sent to 138****0003');
  await verify.getByTestId('code-button-verify').click();
  await toast(page, 'Verification code sent');
  await verify.getByLabel('Verification code').fill(await smsCode(page, SINGLE.phone));
  await expectAccessible(page);
  await shot(page, testInfo, 'verify-phone-en');
  await verify.getByTestId('verify-phone-submit').click();

  await route(page, 'ChangePhonePage');
  const change = page.locator(top);
  await change.getByLabel('New phone number').fill(NEW_PHONE);
  await change.getByTestId('code-button-code').click();
  await toast(page, 'Verification code sent');
  await change.getByLabel('Verification code').fill(await smsCode(page, NEW_PHONE));
  await expectAccessible(page);
  await shot(page, testInfo, 'change-phone-en');
  await change.getByTestId('change-phone-submit').click();

  await route(page, '/login');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(server.db.prepare('SELECT phone FROM parents WHERE id = ?').pluck().get(SINGLE.id)).toBe(NEW_PHONE);
  await page.getByTestId('login-phone').fill(NEW_PHONE);
  await page.getByTestId('login-action').click();
  await route(page, '/loginbysms');
  const code = await smsCode(page, NEW_PHONE);
  await page.locator(top).locator('input').first().pressSequentially(code);
  await route(page, '/');
});

test('links and unlinks WeChat through the stand-in WeChat', async ({ page }, testInfo) => {
  test.slow();
  await openSignedIn(page, await signIn(page), 'zh');
  await openSecurity(page);
  await page.locator(top).getByTestId('safe-wechat').click();
  await route(page, '/account/bindwechat');
  const view = page.locator(top);
  await expect(view.getByTestId('wechat-link')).toBeVisible();
  await expectAccessible(page);
  await shot(page, testInfo, 'wechat-unlinked-zh');

  await view.getByTestId('wechat-link').click();
  await expect(page.getByTestId('wechat-consent')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('wechat-consent-confirm').click();
  await expect(view.getByTestId('wechat-nickname')).toContainText('微信用户');
  await expectAccessible(page);
  await shot(page, testInfo, 'wechat-linked-zh');

  await view.getByTestId('wechat-unlink').click();
  const confirm = page.getByTestId('settings-confirm-sheet');
  await expect(confirm).toContainText('解除后将不能继续使用微信快捷登录');
  await confirm.getByTestId('settings-confirm').click();
  await expect(view.getByTestId('wechat-link')).toBeVisible();
});

test('an account closed by the support desk is refused at sign-in', async ({ page }, testInfo) => {
  test.slow();
  await openSignedIn(page, await signIn(page), 'en');
  await openSecurity(page);
  await page.locator(top).getByTestId('safe-cancel').click();
  await route(page, 'AccountCancelPage');
  await expectAccessible(page);
  await shot(page, testInfo, 'account-cancel-en');
  await page.locator(top).getByTestId('cancel-request').click();
  const sheet = page.getByTestId('settings-confirm-sheet');
  await expect(sheet).toContainText('Call customer support at 400-000-0000 to request account deletion.');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Cancel' }).click();

  // The support desk closes the account: its session ends, the app finds itself signed out, and
  // the password no longer signs in.
  await page.request.post('/__control/close-account', { data: { phone: DEMO.phone } });
  await page.reload();
  const prompt = page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first();
  // The services ask for notifications again once they start, which may come after the sign-in shows.
  await page.addLocatorHandler(prompt, () => prompt.click());
  await route(page, '/login');
  await signInWithPassword(page, DEMO.phone, demoPasswordOf({}));
  await expect(page.locator('.adm-toast-mask')).toBeVisible();
  await route(page, '/login');
});

test('a system notice shows in full, and one that cannot be read shows an error', async ({
  page,
}, testInfo) => {
  const token = await signIn(page);
  await openSignedIn(page, token, 'zh');
  const notice = {
    id: '1',
    title: '寒假通知',
    content: '1月20日起放假。',
    createBy: '园所',
    createOn: '/Date(1767225600000)/',
  };
  await page.goto(`/system/noticedetail?noticeItem=${encodeURIComponent(JSON.stringify(notice))}`);
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  const detail = page.locator(top);
  await expect(detail.getByRole('heading', { name: '寒假通知' })).toBeVisible();
  await expect(detail).toContainText('由 园所 发布');
  await expectAccessible(page);
  await shot(page, testInfo, 'notice-zh');
  await page.goto('/system/noticedetail?noticeItem=%7Bbroken');
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.locator(top).getByTestId('system-notice-error')).toBeVisible();
  await expectAccessible(page);
});
