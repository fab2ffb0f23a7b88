import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';
import { reachesAround } from './support/targets';

const top = '[data-top="true"]';
/** The stand-in answers this number's code request with the activation page. */
const PENDING_ACTIVATION_PHONE = '13800000009';

const LANGUAGES = [
  {
    name: 'Chinese',
    locale: 'zh-CN',
    notNow: '暂不开启',
    reminder: '请阅读并同意',
    back: '返回',
    page: (n: number) => `第 ${n} 页`,
  },
  {
    name: 'English',
    locale: 'en-US',
    notNow: 'Not now',
    reminder: 'Please read and accept the',
    back: 'Back',
    page: (n: number) => `Page ${n}`,
  },
] as const;

/** Controls that take a tap anywhere in the square (44 px by default) around them; polled, as a mask may still be fading out. */
async function expectLargeTargets(
  controls: readonly Locator[],
  square: Parameters<typeof reachesAround>[1] = {},
): Promise<void> {
  for (const control of controls) {
    await expect.poll(() => reachesAround(control, square), { message: String(control) }).toBe(true);
  }
}

/** True when a tap 11 px above and below the middle of each line of the inline control reaches it. */
function linesReach(control: Locator): Promise<true | string> {
  return control.evaluate((element) => {
    for (const line of element.getClientRects()) {
      const x = line.left + line.width / 2;
      for (const dy of [-11, 0, 11]) {
        const hit = document.elementFromPoint(x, line.top + line.height / 2 + dy);
        if (!hit || !element.contains(hit)) return `${dy}: ${hit?.outerHTML.slice(0, 200)}`;
      }
    }
    return true;
  });
}

/** The test ids of the controls Tab reaches from the top of the page, in order. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  // With nothing focused, Tab starts at the top of the document.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const order: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  return order;
}

/** Declines the notification permission sheet the consent's services ask with, and waits until it has gone. */
async function declinePermission(page: Page, notNow: string): Promise<void> {
  await page.getByText(notNow).filter({ visible: true }).first().click();
  await expect(page.locator('[data-overlay="system-permission-sheet"]')).toHaveCount(0);
}

for (const language of LANGUAGES) {
  test.describe(`every screen passes axe in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the first start: consent, permission sheet, guides, sign-in, code entry', async ({ page }) => {
      await page.goto('/');
      const consent = page.getByTestId('privacy-dialog');
      await expect(consent).toBeVisible();
      await expectAccessible(page);
      // Links in running text, which may wrap: each line of a link takes taps 24 px high.
      for (const link of await consent.getByRole('link').all()) {
        await expect.poll(() => linesReach(link), { message: String(link) }).toBe(true);
      }

      await page.getByTestId('privacy-agree').click();
      const sheet = page.locator('[data-overlay="system-permission-sheet"]');
      await expect(sheet.getByText(language.notNow).filter({ visible: true })).toBeVisible();
      await expectAccessible(page);

      await declinePermission(page, language.notNow);
      await expect(page.getByTestId('splash-guide-1')).toBeVisible();
      await expectAccessible(page);
      // 24 px buttons side by side: the points 1 px inside its edges are its own.
      await expectLargeTargets([page.getByTestId('splash-guide-dot-2')], { size: 22 });
      // The dots move the guides without a swipe.
      await page.getByRole('button', { name: language.page(4), exact: true }).click();
      await expect(page.getByTestId('splash-guide-start')).toBeInViewport();
      await expect(page.getByRole('button', { name: language.page(4), exact: true })).toHaveAttribute(
        'aria-current',
        'true',
      );
      await expectAccessible(page);

      await page.getByTestId('splash-guide-start').click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
      const screen = page.locator(top);
      await expect(screen.getByTestId('login-action')).toBeVisible();
      await expectAccessible(page);
      const order = await tabOrder(page, 8);
      expect(order.indexOf('login-agree'), order.join(' ')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('login-agree')).toBeLessThan(order.indexOf('login-action'));

      // The reminder of an unticked agreement is an alert.
      await screen.getByTestId('login-agree').click();
      await screen.getByTestId('login-action').click();
      await expect(page.getByRole('alert')).toContainText(language.reminder);
      // The toast's fade is drawn by script, out of reach of the helper's wait for animations.
      const toast = page.locator('.adm-toast-mask');
      await expect(toast).toHaveCSS('opacity', '1');
      await expectAccessible(page);
      await expect(toast).toHaveCount(0);
      await screen.getByTestId('login-agree').click();

      await screen.getByTestId('login-tab-password').click();
      await screen.getByTestId('login-phone').fill('13800000001');
      await screen.getByTestId('login-password').fill('x');
      await expectAccessible(page);
      await expectLargeTargets(
        ['login-tab-sms', 'login-tab-password', 'login-phone-clear', 'login-password-clear'].map((id) =>
          screen.getByTestId(id),
        ),
      );
      // Its target grows into the room above the button, more than into the gap under the field.
      await expectLargeTargets([screen.getByTestId('login-forgot-password')], { below: 5 });

      await screen.getByTestId('login-tab-sms').click();
      await screen.getByTestId('login-action').click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
      const entry = page.locator(top);
      await expect(entry.getByTestId('login-resend')).toBeVisible();
      await expectAccessible(page);
      await expectLargeTargets([entry.getByTestId('login-sms-back'), entry.getByTestId('login-resend')]);
    });

    test('the activation sheet', async ({ page }) => {
      await page.goto('/');
      await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
      await declinePermission(page, language.notNow);
      await page.locator(top).getByTestId('login-phone').fill(PENDING_ACTIVATION_PHONE);
      await page.locator(top).getByTestId('login-action').click();
      await expect(page.getByTestId('activate-kid-sheet')).toBeVisible();
      await expectAccessible(page);
    });

    test('the tab shell with each tab', async ({ page }) => {
      const token = await signIn(page);
      await page.goto('/');
      // The album guidance was seen, so that every tab shows.
      await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, book_guidance_key: 1 });
      await declinePermission(page, language.notNow);
      for (const n of [0, 1, 2, 3]) {
        await page.getByTestId(`bottom-tab-${n}`).click();
        await expect(page.getByTestId(`tab-page-${n}`)).toBeVisible();
        await expectAccessible(page);
      }
      await expectLargeTargets([0, 1, 2, 3].map((n) => page.getByTestId(`bottom-tab-${n}`)));
      await expectLargeTargets([page.getByTestId('publish-button')], { round: true });
    });

    test('the not-available page over the home', async ({ page }) => {
      const token = await signIn(page);
      await page.goto('/');
      // Set once the app drew, or the navigator's own first address would replace it.
      await page.locator(top).waitFor({ state: 'attached' });
      await page.evaluate(() => history.replaceState(null, '', '/account/accountsetting'));
      await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
      await declinePermission(page, language.notNow);
      await expect(page.locator(top)).toHaveAttribute('data-route', '/account/accountsetting');
      await expectAccessible(page);
      await expectLargeTargets([page.locator(top).getByRole('button', { name: language.back, exact: true })]);
    });

    test('the not-found page', async ({ page }) => {
      await page.goto('/no/such/screen');
      await expect(page.locator(top).getByRole('heading')).toBeVisible();
      await expectAccessible(page);
    });
  });
}
