// The grow-book web page's calls from the album tab: each button of the book page and what it does
// in the app (the screens it opens, which ask the book to refresh when they close, the order
// screen, the album shared to the stand-in WeChat), the place the book opens at, its music stopped
// when the app goes to the background, and a book from a host the whitelist does not name.
import type { Page, TestInfo } from '@playwright/test';

import type { DevServer } from '../devserver/server';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const webBook = (page: Page) => page.locator(top).frameLocator('[data-testid="webview-book-frame"]');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Signed in with an avatar to share the album with, on the album tab's first book. */
async function openFirstBook(page: Page, server: Pick<DevServer, 'db'>, stored: object) {
  await resetStandIn(page);
  const picture = server.db
    .prepare("SELECT file_uri FROM oss_files WHERE id = '80002'")
    .pluck()
    .get() as string;
  server.db.prepare("UPDATE kids SET avatar_url = ? WHERE id = '4001'").run(picture);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, {
    ...signedInEntries(token),
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
    ...stored,
  });
  await page.getByTestId('bottom-tab-2').click();
  await page.locator(`${top} [data-testid="album-my-albums"]`).click();
  await page.locator(top).getByTestId('album-card').first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
  await expect(webBook(page).getByRole('heading', { level: 1, name: /Album 14/ })).toBeVisible();
  return token;
}

// Notifications allowed: a reload on the book would otherwise ask for them over it.
test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
});

for (const { lang, stored, texts } of [
  {
    lang: 'zh',
    stored: {},
    texts: { chat: '微信好友', shopOpened: '微信已打开小程序「成长册商城」', shared: '已分享给微信好友' },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      chat: 'WeChat contacts',
      shopOpened: 'WeChat opened the mini program “成长册商城”',
      shared: 'Shared with a WeChat contact',
    },
  },
]) {
  test(`every call of the web book reaches the app (${lang})`, async ({ page, server }, testInfo) => {
    test.setTimeout(120_000);
    await openFirstBook(page, server, stored);
    const book = webBook(page);
    // Loaded: the app asked the page to open its place, the cover for a book opened without one.
    await expect(book.locator('#status')).toHaveText('已打开封面 · Cover');
    await expect(book.locator('article, li img').first()).toBeVisible();
    await shot(page, testInfo, `growbook-webbook-${lang}`);
    await expectAccessible(page);

    let refreshes = 0;
    const opensAndRefreshes = async (button: string | RegExp, route: string, check?: () => Promise<void>) => {
      await book.getByRole('button', { name: button }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', route, { timeout: 15_000 });
      await check?.();
      await page.goBack();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
      refreshes += 1;
      await expect(book.locator('#refreshed')).toHaveText(`已刷新 ${refreshes}`);
    };

    await opensAndRefreshes(/编辑成长集/, 'EditListView');
    // The order screen with the book's two editions; leaving it refreshes the book.
    await opensAndRefreshes(/购买纸质书/, 'OrderPayView', async () => {
      await expect(page.locator(top).getByTestId('order-edition')).toHaveCount(2);
      await shot(page, testInfo, `growbook-order-${lang}`);
    });
    await opensAndRefreshes(/发布新动态/, 'PublishChoseView');
    await opensAndRefreshes(/收集园所生活/, 'TeacherTypeIndexView');
    await opensAndRefreshes(/编辑资料/, '/account/accountsetting');
    await opensAndRefreshes('查看 6057', 'EditHomeTimeView');
    await opensAndRefreshes('照片排序 6057', 'SortFeedView');

    // A link opens in the in-app web page, with no refresh when it closes.
    await book.getByRole('button', { name: /使用帮助/ }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
    await expect(book.locator('#refreshed')).toHaveText(`已刷新 ${refreshes}`);

    // The shop's order list opens in the stand-in WeChat's mini program.
    await page.request.delete('/__control/wechat-mini-programs');
    await book.getByRole('button', { name: /我的订单/ }).click();
    await expect
      .poll(async () => {
        const answer = await page.request.get('/__control/wechat-mini-programs');
        return ((await answer.json()) as { launches: { username: string }[] }).launches.map(
          (l) => l.username,
        );
      })
      .toEqual(['gh_standin_shop']);
    await expect(page.getByText(texts.shopOpened).first()).toBeVisible();

    // The album's share link, shared to a chat as a web page with the parent's avatar.
    await page.request.delete('/__control/wechat-shares');
    await book.getByRole('button', { name: /分享成长集/ }).click();
    const sheet = page.getByTestId('webview-share-sheet');
    const chat = sheet.getByRole('button', { name: texts.chat });
    await expect(chat).toBeVisible({ timeout: 15_000 });
    await expect(async () => {
      const y = (await chat.boundingBox())?.y;
      await page.waitForTimeout(100);
      expect((await chat.boundingBox())?.y).toBe(y);
    }).toPass();
    await expectAccessible(page);
    await shot(page, testInfo, `growbook-share-sheet-${lang}`);
    await chat.click();
    await expect
      .poll(async () => {
        const { shares } = (await (await page.request.get('/__control/wechat-shares')).json()) as {
          shares: { kind: string; scene: string; url: string; title: string; thumbnailBytes: number }[];
        };
        return shares.map(({ kind, scene, url, title, thumbnailBytes }) => ({
          kind,
          scene,
          url: url.replace(/[^/]+$/, 'TOKEN'),
          title,
          thumbnail: thumbnailBytes > 0,
        }));
      })
      .toEqual([
        {
          kind: 'webPage',
          scene: 'session',
          url: 'https://example.org/growbook/share/TOKEN',
          title: expect.stringMatching(/的成长集 · Album 14$/),
          thumbnail: true,
        },
      ]);
    await expect(page.getByText(texts.shared).first()).toBeVisible();

    // The sheet's mask fades over the frame, where a tap would not reach the book.
    await expect(page.locator('.adm-mask:visible')).toHaveCount(0);

    // The music stops when the app leaves the front.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(book.locator('#music')).toHaveText('背景音乐已暂停 · Music paused');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    // Done: the book closes.
    await book.getByRole('button', { name: /完成/ }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/growbook/list');
  });
}

test('an extra book is ordered at once and goes to the shop; an order with a number for its term sends nothing', async ({
  page,
  server,
}, testInfo) => {
  await openFirstBook(page, server, {});
  const book = webBook(page);
  await expect(book.locator('#status')).toHaveText('已打开封面 · Cover');
  const orders: string[] = [];
  page.on('request', (request) => {
    const name = /reply\/(\w+BookOrderReq)/.exec(request.url())?.[1];
    if (name) orders.push(name);
  });
  const buy = (data: Record<string, unknown>) =>
    book.locator('html').evaluate((_, sent) => {
      const kidid = new URLSearchParams(location.search).get('kidId');
      const bridge = (window as unknown as { mavoJsBridge: { postMessage(text: string): void } })
        .mavoJsBridge;
      bridge.postMessage(JSON.stringify({ func: 'mavo_buyBook', data: { kidid, ...sent } }));
    }, data);

  // The page sends its values as text: a number for the term is refused before anything is sent.
  await buy({ termid: 14, configid: '' });
  await expect(page.getByText('订单创建失败，请重试').first()).toBeVisible();
  await shot(page, testInfo, 'growbook-order-refused');
  await page.waitForTimeout(500);
  expect(orders).toEqual([]);

  // An extra book has one edition: ordered at once, its web shop opens, and nothing waits over the book.
  // The test lets no page outside the stand-in load: the shop's address is read off its request.
  const shop = page
    .context()
    .waitForEvent('request', (request) => request.url().includes('shop.example.org'));
  await buy({ termid: '14', configid: '8690' });
  expect((await shop).url()).toMatch(/^https:\/\/shop\.example\.org\/trade\/E\d+$/);
  expect(orders).toEqual(['PrepareBookOrderReq', 'CreateBookOrderReq']);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('order-result-view')).toHaveCount(0);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
  await expect(book.locator('#refreshed')).toHaveText('');
});

test('a book opened at a page is asked to open it once loaded', async ({ page, server }) => {
  await openFirstBook(page, server, {});
  const url = await webBook(page)
    .locator('html')
    .evaluate(() => location.href);
  await page.goto(`/webviewbook?targetUrl=${encodeURIComponent(url)}&gotoFeedId=6057`);
  await expect(webBook(page).locator('#status')).toHaveText('已打开 6057');
  await expect(webBook(page).locator('#page-6057')).toHaveAttribute('data-opened', 'true');
});

test.describe('a book on another host', () => {
  // The page's policy must let the app frame "localhost" (the app's own whitelist still trusts only
  // the stand-in's host), and the test lets the browser reach it.
  let savedWhitelist: string | undefined;
  test.beforeAll(() => {
    savedWhitelist = process.env.DEVSERVER_WEBVIEW_WHITELIST;
    process.env.DEVSERVER_WEBVIEW_WHITELIST = '{host}|localhost';
  });
  test.afterAll(() => {
    if (savedWhitelist === undefined) delete process.env.DEVSERVER_WEBVIEW_WHITELIST;
    else process.env.DEVSERVER_WEBVIEW_WHITELIST = savedWhitelist;
  });
  test.beforeEach(async ({ page }) => {
    await page.route(/^http:\/\/localhost:\d+\//, (route) => route.continue());
  });

  test('a book from a host the whitelist does not name calls the bridge and gets nothing', async ({
    page,
    server,
  }, testInfo) => {
    await openFirstBook(page, server, {});
    const url = new URL(
      await webBook(page)
        .locator('html')
        .evaluate(() => location.href),
    );
    const untrusted = `${server.untrustedPagesUrl}${url.pathname}${url.search}`;
    await page.goto(`/webviewbook?targetUrl=${encodeURIComponent(untrusted)}`);
    const book = webBook(page);
    await expect(book.getByRole('heading', { level: 1, name: /Album 14/ })).toBeVisible();
    await book.getByRole('button', { name: /编辑成长集/ }).click();
    await book.getByRole('button', { name: /完成/ }).click();
    // Nothing opened, nothing closed, and the page was never called back.
    await page.waitForTimeout(1500);
    await expect(page.locator(top)).toHaveAttribute('data-route', '/webviewbook');
    await expect(book.locator('#status')).toHaveText('');
    await shot(page, testInfo, 'growbook-untrusted');
  });
});
