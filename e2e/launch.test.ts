import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

test('a first start asks for consent, shows the guides and opens the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('芊沐家园');
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  const consent = page.getByTestId('privacy-dialog');
  await expect(consent).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('privacy-agree').click();

  // Consent and the push start both ask for the notification permission: the parent sees one
  // sheet and declines once.
  const decline = page
    .locator('[data-overlay="system-permission-sheet"]')
    .getByText('暂不开启')
    .filter({ visible: true });
  await expect(decline.first()).toBeVisible();
  await expectAccessible(page);
  await decline.first().click();
  await expect(consent).toBeHidden();

  await expect(page.getByTestId('splash-guide-1')).toBeVisible();
  await expect(decline).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('splash-guide-dot-4').click();
  await page.getByTestId('splash-guide-start').click();
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/login');
  await expect(page.locator('[data-top="true"]').getByTestId('login-action')).toBeVisible();
  await expectAccessible(page);
});

/** A first start, consented, with the notification permission declined: the guides show. */
async function openGuides(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('privacy-agree').click();
  await page
    .locator('[data-overlay="system-permission-sheet"]')
    .getByText('暂不开启')
    .filter({ visible: true })
    .first()
    .click();
}

test('the last guide’s button takes a tap whose finger moves a little', async ({ page }) => {
  await openGuides(page);
  await page.getByTestId('splash-guide-dot-4').click();
  const start = page.getByTestId('splash-guide-start');
  await expect(start).toBeInViewport();
  // A finger lands, drifts 4 px over a few frames and lifts; the browser's click follows at once,
  // as on a phone.
  await start.evaluate(async (button) => {
    const { left, top, width, height } = button.getBoundingClientRect();
    const at = (dx: number) =>
      new Touch({ identifier: 1, target: button, clientX: left + width / 2 + dx, clientY: top + height / 2 });
    const send = (type: string, touches: Touch[], changed: Touch[]) =>
      button.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: changed,
        }),
      );
    send('touchstart', [at(0)], [at(0)]);
    send('touchmove', [at(2)], [at(2)]);
    send('touchmove', [at(4)], [at(4)]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    send('touchend', [], [at(4)]);
    (button as HTMLElement).click();
  });
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/login');
});

test('the last guide’s button opens the sign-in with one tap right after the last swipe', async ({
  page,
}) => {
  await openGuides(page);
  await expect(page.getByTestId('splash-guide-1')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const track = page.locator('.adm-swiper-track-inner');
  for (let guide = 2; guide <= 4; guide += 1) {
    // The page before has come to rest.
    await expect
      .poll(() => track.evaluate((inner) => (inner as HTMLElement).style.transform))
      .toBe(guide === 2 ? 'none' : `translate3d(${-(guide - 2) * 100}%, 0px, 0px)`);
    await touch('touchStart', 320, 400);
    for (let x = 290; x >= 80; x -= 30) await touch('touchMove', x, 400);
    await touch('touchEnd', 80, 400);
    await expect(page.getByTestId(`splash-guide-dot-${guide}`)).toHaveAttribute('aria-current', 'true');
  }
  // At once, where the parent sees the button now, near its right edge, while the page is still
  // sliding in to the left: a button that slid with it would leave the finger in a few frames.
  const spot = await page.getByTestId('splash-guide-start').evaluate((button) => {
    const box = button.getBoundingClientRect();
    return { x: box.right - 8, y: box.top + box.height / 2 };
  });
  await touch('touchStart', spot.x, spot.y);
  await touch('touchEnd', spot.x, spot.y);
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/login');
});
