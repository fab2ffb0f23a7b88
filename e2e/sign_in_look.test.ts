import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox } from './support/session';
import { reachesAround } from './support/targets';

const top = '[data-top="true"]';

/** A parent who consented and saw the guides: the app opens the sign-in screen. */
async function openSignIn(page: Page, notNow: string): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText(notNow).filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await expect(page.locator(top).getByTestId('login-link-PRIVACY_URL')).toBeVisible();
  await expectAccessible(page);
}

/** The width of the first `char` in the element's text, relative to its font size. */
function glyphWidthEm(page: Page, testId: string, char: string): Promise<number> {
  return page.evaluate(
    ([id, wanted]) => {
      const element = document.querySelector(`[data-top="true"] [data-testid="${id}"]`)!;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const size = parseFloat(getComputedStyle(node.parentElement!).fontSize);
        return range.getBoundingClientRect().width / size;
      }
      throw new Error(`no ${wanted} in ${id}`);
    },
    [testId, char] as const,
  );
}

const CONTROLS = [
  'login-agree',
  'login-link-AGREEMENT_URL',
  'login-link-POLICY_URL',
  'login-link-PRIVACY_URL',
];

test.describe('the sign-in screen in English', () => {
  test.use({ locale: 'en-US' });

  test('draws the apostrophe of "MaVo Home’s" from a Latin face, not as a full-width mark', async ({
    page,
  }) => {
    await openSignIn(page, 'Not now');
    await expect(page.getByTestId('login-agree')).toContainText('MaVo Home’s');
    // A CJK face draws it one em wide; a Latin face well under half of that.
    expect(await glyphWidthEm(page, 'login-agree', '’')).toBeLessThan(0.5);
  });

  test('gives the agreement row and each policy link a 44 × 44 touch target, also on a wrapped line', async ({
    page,
  }) => {
    await openSignIn(page, 'Not now');
    // Polled: the permission sheet's mask is still fading out when the screen has opened.
    for (const id of CONTROLS) {
      await expect.poll(() => reachesAround(page.locator(top).getByTestId(id)), { message: id }).toBe(true);
    }
  });
});

test('the sign-in screen in Chinese gives the agreement row and each policy link a 44 × 44 touch target', async ({
  page,
}) => {
  await openSignIn(page, '暂不开启');
  for (const id of CONTROLS) {
    await expect.poll(() => reachesAround(page.locator(top).getByTestId(id)), { message: id }).toBe(true);
  }
});
