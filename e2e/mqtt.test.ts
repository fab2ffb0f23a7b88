import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn, DEMO } from './support/session';

test('a command published on the parent topic reaches the running app', async ({ page, server }) => {
  const token = await signIn(page);
  await page.goto('/');
  const subscribed = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/mqtt');
  // The start's own configuration refresh must be over, or the command's refresh would join it.
  const firstConfig = page.waitForResponse(/\/json\/reply\/GetUserConfigReq/);
  await seedCommonBox(page, signedInEntries(token));

  // The start asks for the notification permission first; the parent declines.
  await page.getByText('暂不开启').click();
  await firstConfig;
  // A start without the guides seen before shows them; MQTT waits for the home to paint.
  await expect(page.getByTestId('splash-guide-1')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('splash-guide-start').filter({ visible: true }).first().click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  const socket = await subscribed;
  // SUBACK (0x90) tells that the broker took the app's subscriptions.
  await socket.waitForEvent(
    'framereceived',
    (frame) => typeof frame.payload !== 'string' && frame.payload[0] === 0x90,
  );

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
  const connected = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/mqtt');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
  const socket = await connected;
  await socket.waitForEvent(
    'framereceived',
    (frame) => typeof frame.payload !== 'string' && frame.payload[0] === 0x90,
  );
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
