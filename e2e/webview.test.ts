import type { Page } from '@playwright/test';

import { startWebPages } from '../devserver/web_pages';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, revealCard } from './support/home_cards';
import { openSignInScreen, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

// The untrusted pages are on "localhost": the page's policy must let the app frame them (the app's
// own whitelist still trusts only the stand-in's host), and the test lets the browser reach them.
const FRAMED_HOSTS = '{host}|localhost';
let savedWhitelist: string | undefined;

test.beforeAll(() => {
  savedWhitelist = process.env.DEVSERVER_WEBVIEW_WHITELIST;
  process.env.DEVSERVER_WEBVIEW_WHITELIST = FRAMED_HOSTS;
});

test.afterAll(() => {
  if (savedWhitelist === undefined) delete process.env.DEVSERVER_WEBVIEW_WHITELIST;
  else process.env.DEVSERVER_WEBVIEW_WHITELIST = savedWhitelist;
});

test.beforeEach(async ({ page }) => {
  await page.route(/^http:\/\/localhost:\d+\//, (route) => route.continue());
});

const webPage = (page: Page) => page.locator(top).frameLocator('[data-testid="webview-frame"]');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Waits until the app keeps the configuration the stand-in published: its whitelist names the web
 * pages' origin, whose port the shipped files cannot know.
 */
async function untilConfigurationKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('kvbox:common');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
            const read = db.transaction('entries').objectStore('entries').getAllKeys();
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          });
          db.close();
          return keys.some((key) => String(key).startsWith('config-PROD-common-'));
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function openSignedIn(page: Page, targetUrl: string, extraQuery = '') {
  // A granted permission is not asked for: no sheet comes over the page.
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await untilConfigurationKept(page);
  await page.goto(`/webview?targetUrl=${encodeURIComponent(targetUrl)}${extraQuery}`);
  // The splash under the page hands over to the home, which opens the page again above it.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
  return token;
}

test.describe('policy pages in the app', () => {
  test('the consent dialog’s policy link opens the page, and back returns to the dialog', async ({
    page,
  }) => {
    await page.goto('/login');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();

    await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
    await expect(page.locator(top).getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    await expect(webPage(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(page.locator(top).getByTestId('webview-loading')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, 'policy-from-dialog');

    await page.locator(top).getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  });

  test('the sign-in screen’s policy links open their pages, and back returns', async ({ page }) => {
    await openSignInScreen(page);
    for (const [configKey, title] of [
      ['AGREEMENT_URL', '用户协议'],
      ['PRIVACY_URL', '儿童信息隐私保护声明'],
    ]) {
      await page.locator(top).getByTestId(`login-link-${configKey}`).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
      await expect(webPage(page).getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page);
      await page.locator(top).getByRole('button', { name: '返回' }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
    }
  });
});

test.describe('the script bridge', () => {
  test('a whitelisted page gets the token from mv_getToken', async ({ page, server }) => {
    const token = await openSignedIn(page, `${server.webPagesUrl}/mp/bridge.html`);
    const frame = webPage(page);
    await frame.getByRole('button', { name: 'mv_getToken' }).click();
    await expect(frame.locator('#reply')).toHaveText(`mv_getToken → ${token.length} characters`);
    const handle = await page.locator(top).getByTestId('webview-frame').elementHandle();
    const received = await (await handle!.contentFrame())!.evaluate(
      () => (window as unknown as { lastReply: { reply: string } }).lastReply.reply,
    );
    expect(received).toBe(token);
    // The page's title becomes the bar's.
    await expect(page.locator(top).getByRole('heading', { name: 'mavoJsBridge', level: 1 })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'bridge-page');

    await frame.getByRole('button', { name: 'mv_closeWebview' }).click();
    await expect(page.locator(top)).not.toHaveAttribute('data-route', '/webview');
  });

  test('a page on a host the whitelist does not name gets nothing', async ({ page, server }) => {
    await openSignedIn(page, `${server.untrustedPagesUrl}/mp/bridge.html`);
    const frame = webPage(page);
    await frame.getByRole('button', { name: 'mv_getUserinfo' }).click();
    await frame.getByRole('button', { name: 'mv_getToken' }).click();
    // A trusted answer would be back well within this; nothing may ever come.
    await page.waitForTimeout(500);
    await expect(frame.locator('#reply')).toHaveText('');
    await expectAccessible(page);
  });

  test('a page on another port of the whitelisted host gets nothing', async ({ page, server }) => {
    // The same pages from a program the stand-in never starts, on a port of its own host.
    const stranger = await startWebPages({
      listenHost: '127.0.0.1',
      publicHost: '127.0.0.1',
      port: 0,
      frameAncestors: () => [server.url],
    });
    try {
      expect(new URL(stranger.url).hostname).toBe(new URL(server.webPagesUrl).hostname);
      await openSignedIn(page, `${stranger.url}/mp/bridge.html`);
      const frame = webPage(page);
      await expect(frame.getByRole('button', { name: 'mv_getToken' })).toBeVisible();
      await frame.getByRole('button', { name: 'mv_getToken' }).click();
      await page.waitForTimeout(500);
      await expect(frame.locator('#reply')).toHaveText('');
    } finally {
      await stranger.close();
    }
  });
});

test('the browser’s back steps back inside the page first, then closes it', async ({ page, server }) => {
  await openSignedIn(page, `${server.webPagesUrl}/mp/bridge.html`);
  const frame = webPage(page);
  await frame.getByRole('link', { name: '隐私政策' }).click();
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expectAccessible(page);
  await page.evaluate(() => history.back());
  await expect(frame.getByRole('button', { name: 'mv_getToken' })).toBeVisible();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
  await page.evaluate(() => history.back());
  await expect(page.locator(top)).not.toHaveAttribute('data-route', '/webview');
});

test('the share sheet offers a chat and Moments; a browser has no WeChat to take either', async ({
  page,
  server,
}) => {
  await openSignedIn(page, `${server.webPagesUrl}/paper/daily/`);
  await page.goto(
    `/webview?targetUrl=${encodeURIComponent(`${server.webPagesUrl}/paper/daily/`)}&canShare=true`,
  );
  await expect(page.locator(top).getByRole('heading', { name: '日间照护-日报', level: 1 })).toBeVisible();
  await page.locator(top).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('webview-share-sheet');
  await expect(sheet.getByRole('heading', { name: '分享到' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'share-sheet');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
});

test('a "javascript:" address shows the load-failure state and loads nothing', async ({ page }) => {
  await openSignedIn(page, 'javascript:alert(document.domain)');
  await expect(page.locator(top).getByTestId('webview-failed')).toHaveText('地址无效');
  await expect(page.locator(top).getByTestId('webview-frame')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'javascript-address');
});

// The viewer speaks the app's language, which the app hands it with the document.
for (const { lang, locale, title, pages, pageOne } of [
  { lang: 'zh', locale: {}, title: '文档预览', pages: 'PDF · 1 页', pageOne: '第 1 页' },
  {
    lang: 'en',
    locale: { locale: 'en' },
    title: 'Document preview',
    pages: 'PDF · 1 page',
    pageOne: 'Page 1',
  },
]) {
  test(`a post's document opens in the viewer, which gets the file from the app and never the token (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const addresses: string[] = [];
    const fileRequests: { url: string; authorization: string | undefined }[] = [];
    page.on('request', (request) => {
      addresses.push(request.url());
      if (new URL(request.url()).pathname.startsWith('/api/vudezi/files/'))
        fileRequests.push({ url: request.url(), authorization: request.headers().authorization });
    });
    await page.context().grantPermissions(['notifications']);
    const token = await signIn(page);
    await page.goto('/');
    // The server's configuration names where its document viewer is.
    const configured = page.waitForResponse(/\/json\/reply\/GetUserConfigReq/);
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...locale });
    await configured;
    await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
    await revealCard(page, '6052');
    await homeCard(page, '6052').getByText('班级公约与一日作息安排.pdf').click();

    await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
    await expect(page.locator(top).getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(webPage(page).locator('#status')).toHaveText(pages, { timeout: 20_000 });
    await expect(webPage(page).getByRole('img', { name: pageOne })).toBeVisible();
    await expect(page.locator(top).getByTestId('webview-loading')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, `document-viewer-${lang}`);

    const src = await page.locator(top).getByTestId('webview-frame').getAttribute('src');
    expect([...new URL(src!).searchParams.keys()]).toEqual(['id']);
    expect(new URL(src!).searchParams.get('id')).toBe('80035');
    expect(fileRequests).toEqual([
      { url: expect.stringMatching(/\/api\/vudezi\/files\/80035$/), authorization: `Bearer ${token}` },
    ]);
    expect(addresses.filter((address) => address.includes(token))).toEqual([]);
  });
}
