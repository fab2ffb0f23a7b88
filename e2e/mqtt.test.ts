import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn, DEMO } from './support/session';
import type { Page } from '@playwright/test';

/**
 * Resolves on the broker's SUBACK (0x90) to the app's subscriptions. Listened for from the socket's
 * opening: the app may be acknowledged before the test has reached the point it waits at.
 */
function subscriptionsTaken(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (new URL(ws.url()).pathname !== '/mqtt') return;
      ws.on('framereceived', (frame) => {
        if (typeof frame.payload !== 'string' && frame.payload[0] === 0x90) resolve();
      });
    });
  });
}

test('a command published on the parent topic reaches the running app', async ({ page, server }) => {
  const token = await signIn(page);
  await page.goto('/');
  const subscribed = subscriptionsTaken(page);
  // The start's own configuration refresh must be over, or the command's refresh would join it.
  const firstConfig = page.waitForResponse(/\/json\/reply\/GetUserConfigReq/);
  await seedCommonBox(page, signedInEntries(token));

  // The start asks for the notification permission first; the parent declines.
  await page.getByText('暂不开启').click();
  await firstConfig;
  // A start without the guides seen before shows them; MQTT waits for the home to paint.
  await expect(page.getByTestId('splash-guide-1')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('splash-guide-dot-4').click();
  await page.getByTestId('splash-guide-start').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await subscribed;

  const refreshed = page.waitForRequest(/\/json\/reply\/GetUserConfigReq/);
  const published = await page.request.post(`${server.url}/__control/mqtt-publish`, {
    data: { topic: `cmd/prod/user/${DEMO.userId}/parent`, message: { action: 'ClientConfigUpdateNotify' } },
  });
  expect(published.ok()).toBe(true);
  // The configuration-update command makes the app ask for the configuration again.
  await refreshed;
});

test('an open-bill command opens the bills over the home', async ({ page, server }) => {
  const token = await signIn(page);
  await page.goto('/');
  const subscribed = subscriptionsTaken(page);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  await subscribed;
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expectAccessible(page);

  const published = await page.request.post(`${server.url}/__control/mqtt-publish`, {
    data: { topic: `cmd/prod/user/${DEMO.userId}/parent`, message: { action: 'OpenBillNotify' } },
  });
  expect(published.ok()).toBe(true);
  // The command becomes a bus event, and the tab shell turns it into navigation.
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/myBillView');
  await expectAccessible(page);
});
