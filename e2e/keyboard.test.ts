import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const CONSENT = '[data-overlay="privacy-dialog"]';
const SHEET = '[data-overlay="system-permission-sheet"]';

/** What has the focus, and whether it is inside the element the selector finds. */
function focusedIn(page: Page, selector: string): Promise<{ inside: boolean; focused: string }> {
  return page.evaluate((within) => {
    const active = document.activeElement;
    const describe = (element: Element | null) =>
      element
        ? `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`
        : 'nothing';
    return { inside: document.querySelector(within)?.contains(active) ?? false, focused: describe(active) };
  }, selector);
}

/**
 * Tabs forward and then back around the overlay's controls, past both ends; at every key the
 * focus is inside it. Gives the names of the controls reached going forward.
 */
async function tabAround(page: Page, selector: string, controls: number): Promise<string[]> {
  const reached: string[] = [];
  for (const key of [
    ...Array<string>(controls + 1).fill('Tab'),
    ...Array<string>(controls + 1).fill('Shift+Tab'),
  ]) {
    await page.keyboard.press(key);
    const { inside, focused } = await focusedIn(page, selector);
    expect(inside, `after ${key} the focus is on ${focused}, outside ${selector}`).toBe(true);
    if (key === 'Tab') reached.push(focused);
  }
  return reached;
}

test('the keyboard reaches only the topmost overlay, accepts the consent and comes back to the page', async ({
  page,
}) => {
  // A first start of a parent who has seen the guides: the consent dialog over the splash screen.
  await page.goto('/');
  await seedCommonBox(page, { SHOW_GUIDE_1: true });
  await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect.poll(async () => (await focusedIn(page, CONSENT)).inside).toBe(true);
  await expect(page.locator(CONSENT)).not.toHaveAttribute('inert');
  await expectAccessible(page);

  // The three policy links and the two buttons, and round again.
  const reached = await tabAround(page, CONSENT, 5);
  expect(reached.slice(0, 6)).toEqual([
    'a "《用户协议》"',
    'a "《隐私政策》"',
    'a "《儿童信息隐私保护声明》"',
    'button "不同意"',
    'button "同意并继续"',
    'a "《用户协议》"',
  ]);

  // Shift+Tab went round past the first link to "同意并继续"; Space on it agrees.
  await expect(page.getByTestId('privacy-agree')).toBeFocused();
  await page.keyboard.press('Space');

  // The permission sheet over the dialog: the dialog is out of reach until the sheet has gone.
  const sheet = page.locator(SHEET).getByRole('dialog', { name: '允许使用通知' });
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focusedIn(page, SHEET)).inside).toBe(true);
  await expect(page.locator(CONSENT)).toHaveAttribute('inert');
  await expectAccessible(page);
  expect(await tabAround(page, SHEET, 2)).toEqual(['button "继续"', 'button "暂不开启"', 'button "继续"']);

  await page.keyboard.press('Enter');
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await expect(page.locator(SHEET)).toHaveCount(0);
  await expect(page.getByTestId('privacy-dialog')).toBeHidden();
  await expect(page.locator('[inert]:not([data-route])')).toHaveCount(0);
  // The focus left the overlays that went: it is on the page, or on nothing until the first Tab.
  expect(await page.evaluate(() => document.activeElement?.closest('[data-overlay]') ?? null)).toBeNull();

  // Back on the page: every Tab lands on the sign-in screen, never on what the overlays left.
  const signIn = await page
    .locator(top)
    .evaluate(
      (screen) =>
        [...screen.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]')].filter(
          (element) =>
            element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && element.checkVisibility(),
        ).length,
    );
  expect(signIn).toBeGreaterThan(3);
  for (let i = 0; i < signIn; i++) {
    await page.keyboard.press('Tab');
    const { inside, focused } = await focusedIn(page, top);
    expect(inside, `Tab ${i + 1} put the focus on ${focused}, outside the sign-in screen`).toBe(true);
  }
});

for (const { by, ring } of [
  { by: 'a tap', ring: false },
  { by: 'the keyboard', ring: true },
]) {
  test(`a page opened by its address takes the focus from the sheet over it closed by ${by}, ${ring ? 'with' : 'without'} a ring`, async ({
    page,
  }) => {
    const token = await signIn(page);
    await page.goto('/');
    await page.locator(top).waitFor({ state: 'attached' });
    await page.evaluate(() => history.replaceState(null, '', '/pickupListView'));
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
    const notNow = page.locator(SHEET).getByRole('button', { name: '暂不开启' });
    if (ring) {
      await expect.poll(async () => (await focusedIn(page, SHEET)).inside).toBe(true);
      await notNow.focus();
      await page.keyboard.press('Enter');
    } else {
      await notNow.click();
    }
    await expect(page.locator(SHEET)).toHaveCount(0);
    const back = page.locator(top).getByRole('button', { name: '返回' });
    await expect(back).toBeFocused();
    expect(await back.evaluate((button) => button.matches(':focus-visible'))).toBe(ring);
    // A key always shows where the focus is.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    expect(await back.evaluate((button) => button.matches(':focus-visible'))).toBe(true);
  });
}
