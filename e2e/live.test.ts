// The live camera page in the assembled app: the way in from the home header's live tile and the
// services tab, the demo stream playing, camera and class switches, the resting card and the
// opening hours outside viewing hours, the incomplete setup, the refused watching report, the
// cloud camera a browser cannot play, the page in landscape, and going to the background and back.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

/**
 * Marks the screen on top of the app's stack. Locators start from it so that a screen still
 * mounted underneath cannot satisfy an assertion or make a match ambiguous.
 */
const top = '[data-top="true"]';
/**
 * Returns a lazy locator: it is resolved again at each use, so a test may keep it in a constant
 * across reloads, class switches and layout changes. It matches nothing once another screen is on
 * top.
 */
const page$ = (page: Page) => page.locator(`${top} [data-testid="live-page"]`);
/**
 * The value of data-region tells which body the page shows; the tests here expect player, resting
 * or failure. Waiting on it first separates a wrong state from a slow stream.
 */
const region = (page: Page) => page$(page).locator('[data-region]');

type Language = 'zh' | 'en';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Playwright returns null here when the context runs without a fixed viewport, so the assertion
  // holds only for projects that set one.
  const size = page.viewportSize()!;
  const path = testInfo.outputPath(`${name}-${size.width}x${size.height}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A class's cameras scripted: always open or closed, without streams, refusing the report. */
async function script(page: Page, classId: string, fields: Record<string, unknown>): Promise<void> {
  // Tests may call this again with only the field that changes: the recovery test later sends
  // streams alone and still counts on the earlier viewing value. The request goes out beside the
  // page, so an open page learns of it only by asking the server again.
  const answer = await page.request.post('/__control/live-class', { data: { classId, ...fields } });
  expect(answer.ok()).toBe(true);
}

/** Opens the path as a deep link for the signed-in demo parent, past the notification prompt. */
async function open(page: Page, path: string, language: Language = 'zh'): Promise<void> {
  // The order matters. The app's origin has to be loaded before its storage can be seeded, and
  // replaceState then changes the address without loading anything or firing popstate, so the path
  // is in place before the seeded entries are written.
  const token = await signIn(page);
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await page.evaluate((address) => history.replaceState(null, '', address), path);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language });
  // The pattern covers both languages and is anchored to the whole text. Hidden copies of the text
  // are filtered out and the first visible one is taken, because a click on several matches fails
  // in Playwright.
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  // The route attribute carries no query, so /liveview?x=1 would be compared as /liveview. Waiting
  // here lets callers start from an opened screen.
  await expect(page.locator(top)).toHaveAttribute('data-route', path.split('?')[0]);
}

/** The video element's time, which advances while the stream plays. */
const videoTime = (page: Page) =>
  page$(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** Every day of the class open in the whole hours 8, 9, 10 and 14. */
function hoursEveryDay(
  server: { db: { prepare(sql: string): { run(...values: unknown[]): unknown } } },
  classId: string,
) {
  // The existing rows go first; otherwise their hours would mix with the ones inserted below and
  // the expected list would depend on the seed.
  server.db.prepare('DELETE FROM live_schedules WHERE class_id = ?').run(classId);
  const insert = server.db.prepare(
    'INSERT INTO live_schedules (class_id, position, day_of_week, hours_json, minutes_json) VALUES (?, ?, ?, ?, ?)',
  );
  // The number serves as both position and day of the week. All seven days get the same hours, so
  // the result does not depend on the day the test runs.
  for (let day = 1; day <= 7; day++) insert.run(classId, day, day, '[8,9,10,14]', '[]');
}

/** Hides the page and shows it again, as a phone does when the app goes to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the flag is
  // passed as an argument.
  await page.evaluate((value) => {
    // An own property on the document hides the browser's built-in getter. It must be configurable
    // because the test calls this twice, to hide and to show, and redefining a fixed property
    // throws.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Overriding the properties fires no event by itself. It is dispatched after both are set, so
    // that listeners read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const texts = {
  zh: {
    resting: '阳光班级休息中',
    calendar: '查看日历',
    hoursTitle: '阳光班级·开放时间',
    gotIt: '知道了',
    switchClass: '切换班级',
    incomplete: '园所直播配置不完整，请联系老师检查摄像头配置',
    refresh: '刷新',
    cloudFailed: '摄像头连接失败，请重新连接',
    reconnect: '点击重新连接',
    back: '返回',
  },
  en: {
    resting: 'Classroom Live is resting',
    calendar: 'View calendar',
    hoursTitle: 'Classroom Live · Viewing hours',
    gotIt: 'Got it',
    switchClass: 'Switch Class',
    incomplete: 'The school’s live camera setup is incomplete. Contact your teacher.',
    refresh: 'Refresh',
    cloudFailed: 'Could not connect to the camera. Reconnect.',
    reconnect: 'Tap to reconnect',
    back: 'Back',
  },
} as const;

/** Pixels of the resting picture's moon and star colours under the resting title's text. */
function pictureInkUnderTitle(page: Page): Promise<number> {
  // Draws the picture on a canvas at its displayed size, then counts matching pixels in the
  // rectangle the title's text covers. The result fits the screen only while the picture fills its
  // box uncropped, and the picture must be same-origin for its pixels to be readable.
  return page$(page)
    .getByTestId('live-resting')
    .evaluate(async (card) => {
      const picture = card.querySelector('img')!;
      const title = card.querySelector('h2')!;
      // Without this wait an unloaded picture would draw nothing, and the count of 0 would look
      // like a clear title.
      await picture.decode();
      const frame = picture.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(frame.width);
      canvas.height = Math.round(frame.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      // A range measures the text itself. The heading's own box may be as wide as the card and
      // would take in parts of the picture that no letter covers.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      // Page coordinates become canvas coordinates: text starting at 120 over a picture starting
      // at 20 gives x = 100. Text that starts left of or above the picture is clamped to 0.
      const x = Math.max(0, Math.floor(text.left - frame.left));
      const y = Math.max(0, Math.floor(text.top - frame.top));
      const { data } = context.getImageData(x, y, Math.ceil(text.width), Math.ceil(text.height));
      const inks = [
        [255, 212, 92],
        [255, 195, 77],
      ];
      let count = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is ignored; pixels outside
      // the canvas read as 0, 0, 0 and are far from both colours.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        // The three channel differences are summed, which tolerates scaling and smoothing. For
        // 245, 200, 80 the first colour gives 10 + 12 + 12 = 34, too far, but the second gives 10
        // + 5 + 3 = 18, so the pixel counts.
        if (inks.some(([ir, ig, ib]) => Math.abs(r - ir) + Math.abs(g - ig) + Math.abs(b - ib) < 30)) count++;
      }
      return count;
    });
}

test.describe('watching the class cameras', () => {
  // The tests are registered once per language when the file loads. The language has to stay in
  // each title, since Playwright refuses duplicate titles in a file.
  for (const language of ['zh', 'en'] as const) {
    const t = texts[language];

    test(`plays the demo stream, switches camera and class, in ${language}`, async ({ page }, testInfo) => {
      // The three waits for playback alone may take 15 s each, 45 s together, before the
      // accessibility checks and screenshots.
      test.setTimeout(90_000);
      await script(page, '2001', { viewing: 'open' });
      await script(page, '2002', { viewing: 'open' });
      await open(page, '/liveview', language);
      const live = page$(page);
      await expect(region(page)).toHaveAttribute('data-region', 'player');
      // An advancing time proves that frames are playing, which the presence of the player region
      // does not.
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      await expect(live.getByTestId('live-stream')).toHaveAttribute(
        'data-hls-events',
        /MANIFEST_PARSED.*FRAG_LOADED/,
      );
      await expect(live.getByTestId('live-class-name')).toHaveText('小一班');
      await expectAccessible(page);
      await shot(page, testInfo, `live-playing-${language}`);

      // Another camera plays its own stream; the first is no longer the pressed one.
      const cameras = live.getByTestId('live-cameras');
      await cameras.getByRole('button', { name: '户外操场' }).click();
      await expect(cameras.getByRole('button', { name: '户外操场' })).toHaveAttribute('aria-pressed', 'true');
      await expect(cameras.getByRole('button', { name: '教室全景' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

      // The class switch lists both classes of the parent's kids, the current one marked.
      await live.getByRole('button', { name: new RegExp(t.switchClass) }).click();
      const sheet = page.getByTestId('live-class-sheet');
      await expect(sheet.getByRole('button', { name: '小一班' })).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
      await shot(page, testInfo, `live-class-sheet-${language}`);
      await sheet.getByRole('button', { name: '中二班' }).click();
      await expect(live.getByTestId('live-class-name')).toHaveText('中二班');
      // Given an array, the assertion also fixes the number of buttons, so a camera left over from
      // the first class would fail it.
      await expect(cameras.getByRole('button')).toHaveText(['中二班教室']);
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    });

    test(`rests outside viewing hours and shows today's hours, in ${language}`, async ({
      page,
      server,
    }, testInfo) => {
      // The hours fill the sheet, while the scripted closing below decides the card. Both are
      // needed: at nine in the morning these hours alone would not stand for a closed class.
      hoursEveryDay(server, '2001');
      await script(page, '2001', { viewing: 'closed' });
      await open(page, '/liveview', language);
      await expect(region(page)).toHaveAttribute('data-region', 'resting');
      await expect(page$(page).getByRole('heading', { name: t.resting })).toBeVisible();
      // The title stands clear of the card picture's moon and stars, in either language.
      expect(await pictureInkUnderTitle(page)).toBe(0);
      await expectAccessible(page);
      await shot(page, testInfo, `live-resting-${language}`);
      await page$(page).getByRole('button', { name: t.calendar }).first().click();
      const sheet = page.getByTestId('live-hours-sheet');
      await expect(sheet.getByRole('heading', { name: t.hoursTitle })).toBeVisible();
      // Adjoining hours merge and each ends at the next full hour: 8, 9 and 10 become 08:00~11:00,
      // and 14 on its own becomes 14:00~15:00.
      await expect(sheet.getByRole('listitem')).toHaveText(['08:00~11:00', '14:00~15:00']);
      await expectAccessible(page);
      await shot(page, testInfo, `live-hours-${language}`);
      await sheet.getByRole('button', { name: t.gotIt }).click();
      await expect(sheet).toHaveCount(0);
    });

    test(`shows the incomplete setup and recovers once it is fixed, in ${language}`, async ({
      page,
    }, testInfo) => {
      // Viewing stays open so that the missing streams, not the hours, decide what the page shows.
      await script(page, '2001', { viewing: 'open', streams: false });
      await open(page, '/liveview', language);
      await expect(region(page)).toHaveAttribute('data-region', 'failure');
      await expect(page$(page).getByRole('alert')).toHaveText(t.incomplete);
      await expectAccessible(page);
      await shot(page, testInfo, `live-incomplete-${language}`);
      await script(page, '2001', { streams: true });
      await page$(page).getByRole('button', { name: t.refresh }).click();
      await expect(region(page)).toHaveAttribute('data-region', 'player');
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    });

    test(`shows a cloud camera a browser cannot play, in portrait and landscape, in ${language}`, async ({
      page,
      server,
    }, testInfo) => {
      // Written before the page opens, so that its first load already finds the token. An update
      // that matches no row raises no error; the test would only fail later, at the player.
      server.db
        .prepare("UPDATE live_cameras SET ys_access_token = 'at-demo' WHERE channel_id = '8903'")
        .run();
      await script(page, '2001', { viewing: 'open' });
      await open(page, '/liveview', language);
      const live = page$(page);
      await live.getByTestId('live-cameras').getByRole('button', { name: '午睡室' }).click();
      const player = live.getByTestId('ys-player');
      await expect(player.getByTestId('ys-error')).toContainText(t.cloudFailed);
      await expect(player.getByTestId('ys-error')).toContainText(t.reconnect);
      await expectAccessible(page);
      await shot(page, testInfo, `live-cloud-${language}`);
      await page.setViewportSize({ width: 844, height: 390 });
      // Landscape needs both the wide viewport and the cloud camera; a stream camera at the same
      // size keeps the portrait layout, as a later test checks.
      await expect(live).toHaveAttribute('data-layout', 'landscape');
      await expect(live.getByTestId('ys-player').getByRole('button', { name: t.back })).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `live-cloud-landscape-${language}`);
      // Back does not close the page while the cloud camera fills the screen.
      await page.goBack();
      // The locator goes through the top screen, so this also fails if going back had closed the
      // page.
      await expect(live).toHaveAttribute('data-layout', 'landscape');
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(live).toHaveAttribute('data-layout', 'portrait');
    });

    test(`keeps the portrait layout for a stream camera in landscape, in ${language}`, async ({
      page,
    }, testInfo) => {
      await script(page, '2001', { viewing: 'open' });
      await open(page, '/liveview', language);
      await expect(region(page)).toHaveAttribute('data-region', 'player');
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(page$(page)).toHaveAttribute('data-layout', 'portrait');
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      await expectAccessible(page);
      await shot(page, testInfo, `live-stream-landscape-${language}`);
    });
  }

  test('pauses in the background and resumes on return, with the new visit sliding in', async ({ page }) => {
    test.setTimeout(60_000);
    await script(page, '2001', { viewing: 'open' });
    await open(page, '/liveview');
    const live = page$(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(live.locator('[data-new="true"]')).toHaveCount(0);
    // count() reads once without retrying, so it is taken after playback has started and serves as
    // the baseline for the visit added later.
    const visits = await live.getByTestId('live-visits').getByRole('listitem').count();
    await setHidden(page, true);
    await expect(live.getByTestId('live-stream')).toHaveAttribute('data-state', 'paused');
    // Read only after the paused state is reported; the exact comparison a second later would fail
    // if the video were still running.
    const stopped = await videoTime(page);
    await page.waitForTimeout(1000);
    expect(await videoTime(page)).toBe(stopped);
    // Back after more than 2 s: the configuration is fetched again, which logs a visit.
    await page.waitForTimeout(1200);
    // The two waits add up to 1000 + 1200 = 2200 ms in the background, just past the 2 s limit.
    // Shortening either one could skip the reload and the extra visit.
    await setHidden(page, false);
    await expect(live.getByTestId('live-visits').getByRole('listitem')).toHaveCount(visits + 1);
    await expect(live.locator('[data-new="true"]')).toHaveCount(1);
    // The reload plays the camera again.
    await expect(live.getByTestId('live-stream')).toHaveAttribute('data-state', 'playing');
    // A fresh starting point is read because the reload may put the video at another position than
    // the one where it stopped.
    const resumed = await videoTime(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(resumed + 0.3);
  });

  test('turns to the resting card when the school refuses the watching report', async ({ page }) => {
    // Viewing is open, so only the refused report can lead to the resting card.
    await script(page, '2001', { viewing: 'open', refuseOnline: true });
    await open(page, '/liveview');
    await expect(region(page)).toHaveAttribute('data-region', 'resting');
  });

  test('shows the incomplete setup when opened from the home over its stored answer', async ({
    page,
  }, testInfo) => {
    await script(page, '2001', { viewing: 'open' });
    await open(page, '/');
    // The name must match exactly, because the titles of live class cards on the home also begin
    // with these characters. Seeing the tile comes before the streams are taken away.
    await expect(page.locator(top).getByRole('button', { name: '直播', exact: true })).toBeVisible();
    // The home has stored the answer with cameras; now none of them can play.
    await script(page, '2001', { streams: false });
    await page.locator(top).getByRole('button', { name: '直播', exact: true }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/liveview');
    await expect(region(page)).toHaveAttribute('data-region', 'failure');
    await expect(page$(page).getByRole('alert')).toHaveText(texts.zh.incomplete);
    await shot(page, testInfo, 'live-incomplete-from-home-zh');
  });

  test('lists one visit for each opening of the page', async ({ page }) => {
    await script(page, '2001', { viewing: 'open' });
    await open(page, '/');
    // Defined before the page is open, which works because the locator is resolved only when used,
    // and again for each opening.
    const rows = page$(page).getByTestId('live-visits').getByRole('listitem');
    let first = 0;
    for (let opening = 0; opening < 3; opening++) {
      // The page plays its camera and reports the watching before it is left.
      const reported = page.waitForResponse((r) => r.url().includes('/PostParentClassLiveVideoOnlineReq'));
      // The wait for the response is set up before this click; started afterwards, it could miss a
      // fast answer and hang.
      await page.locator(top).getByRole('button', { name: '直播', exact: true }).click();
      await expect(region(page)).toHaveAttribute('data-region', 'player');
      await reported;
      // The first opening sets the baseline, whatever the list already holds. With 4 rows then,
      // the next two openings must show 5 and 6, so a visit logged twice or not at all fails.
      if (opening === 0) first = await rows.count();
      else await expect(rows).toHaveCount(first + opening);
      await page$(page).getByRole('button', { name: '返回' }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    }
  });

  test('opens from the home header’s live tile and from the services tab', async ({ page }) => {
    await script(page, '2001', { viewing: 'open' });
    await open(page, '/');
    await page.locator(top).getByRole('button', { name: '直播', exact: true }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/liveview');
    await expect(region(page)).toHaveAttribute('data-region', 'player');
    // Returns to the home first, so that the second way in starts from the tabs and not from the
    // page already open.
    await page$(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/');
    await page.getByTestId('bottom-tab-1').click();
    await page.locator(top).getByTestId('service-tile').filter({ hasText: '阳光班级' }).click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/liveview');
    await expect(region(page)).toHaveAttribute('data-region', 'player');
  });
});
