// The kid's pick-up delegations and the family's face profiles in the assembled app: a delegation
// filed from the services tab with a face photo, cancelled, and one to review confirmed; a face
// photo taken with Chromium's fake camera, which shows a real face to the real face detector, and
// uploaded, an upload the service refused, and face attendance switched off.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { findChromium } from './support/chromium';
import { faceVideo, openFaceCamera } from './support/face_camera';
import { expect, test } from './support/fixtures';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

/**
 * The page in front. Pages below it stay in the DOM, so their lists and buttons would otherwise
 * match the same lookups.
 */
const top = '[data-top="true"]';
/**
 * Built from this file's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const PHOTO = join(import.meta.dirname, '..', 'devserver', 'media', 'photos', 'meadow_walk.jpg');

// launchOptions belongs to the worker, so Playwright accepts it only at the top level of a file,
// not inside a describe. The flags replace the camera with a video file and answer the browser's
// own camera prompt without a click. Permissions belong to the context, which is why the last
// group can still change them.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${faceVideo(0)}`,
    ],
  },
  // Granted nothing: without this the fake prompt's flag answers every permission query "granted".
  permissions: [],
});

/**
 * Only the visible viewport is captured, since fullPage is not set. The file must be written
 * before attach reads it from the path.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The signed-in demo parent past the notification prompt, on the given tab. */
async function openTab(page: Page, language: 'zh' | 'en', tab: number): Promise<void> {
  // The page is opened first and the signed-in entries are seeded into it afterwards. No
  // notification permission is granted for these tests, so the prompt is sure to be met and has to
  // be declined before a tab can be used.
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await resetStandIn(page);
  const token = await signIn(page);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language });
  // One pattern serves both languages, anchored so that longer texts do not match. Only a visible
  // copy is clicked, and first keeps several matches from being an error.
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId(`bottom-tab-${tab}`).click();
}

/**
 * No timeout of its own, unlike the toast and list checks below, which allow 20 seconds. A route
 * that takes longer than the configured default fails here.
 */
const expectRoute = (page: Page, route: string) =>
  expect(page.locator(top)).toHaveAttribute('data-route', route);

/**
 * Some English labels coincide where the Chinese ones differ: confirmPickup and confirmSheet are
 * both 'Confirm pickup', but 确认代接送 and 确认接送. A label alone does not say which button is meant, so
 * the sheet's button is looked up inside the sheet.
 */
const TEXTS = {
  zh: {
    pickupTile: '代接送',
    newRequest: '发起申请',
    grandma: '外婆',
    submit: '提交申请',
    submitted: '提交成功',
    waiting: '待确认',
    cancelled: '已取消',
    confirmed: '已确认',
    cancelPickup: '取消代接送',
    confirmCancel: '确认取消',
    cancelledToast: '取消成功',
    reviews: '我的审核',
    confirmPickup: '确认代接送',
    confirmSheet: '确认接送',
    confirmedToast: '确认成功',
    faceRow: '人脸识别管理',
    guidelines: '人脸录入规范',
    gotIt: '我知道了',
    edit: '修改',
    cameraSheet: '允许使用相机',
    photosSheet: '允许使用相册与存储',
    pickupPhotoReason: '为了上传接送人正面照，需要获得相册/存储权限',
    cameraReason: '为了拍摄人脸照片，需要获得相机权限',
    go: '继续',
    ready: '已对准，正脸清晰，可以拍照',
    takePhoto: '拍照',
    review: '照片已拍摄，请确认效果',
    saved: '照片已保存',
    uploadFailed: '人脸照片上传失败',
    turnOff: '确认关闭',
    attendanceOff: '人脸考勤已关闭',
  },
  en: {
    pickupTile: 'Pickup requests',
    newRequest: 'New request',
    grandma: 'Maternal grandmother',
    submit: 'Submit request',
    submitted: 'Submitted',
    waiting: 'Awaiting confirmation',
    cancelled: 'Cancelled',
    confirmed: 'Confirmed',
    cancelPickup: 'Cancel pickup',
    confirmCancel: 'Confirm cancellation',
    cancelledToast: 'Cancelled',
    reviews: 'My reviews',
    confirmPickup: 'Confirm pickup',
    confirmSheet: 'Confirm pickup',
    confirmedToast: 'Confirmed',
    faceRow: 'Face enrollment',
    guidelines: 'Face photo guidelines',
    gotIt: 'Got it',
    edit: 'Edit',
    cameraSheet: 'Allow Camera access',
    photosSheet: 'Allow Photos and storage access',
    pickupPhotoReason: 'Photo or storage access is needed to upload the pickup person’s photo',
    cameraReason: 'Camera access is needed to take a face photo',
    go: 'Continue',
    ready: 'Face aligned and clear. Ready to take a photo.',
    takePhoto: 'Take photo',
    review: 'Photo taken. Please check the result.',
    saved: 'Photo saved',
    uploadFailed: 'Unable to upload face photo',
    turnOff: 'Turn off',
    attendanceOff: 'Face attendance disabled',
  },
} as const;

for (const language of ['zh', 'en'] as const) {
  const t = TEXTS[language];

  test.describe(`in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    // This sets the browser's locale, while openTab seeds the app's own entry. Both come from the
    // same variable, so the two cannot disagree.
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test('a delegation filed with a face photo and cancelled, and one to review confirmed', async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      await openTab(page, language, 1);
      await page.locator(top).getByRole('button', { name: t.pickupTile, exact: true }).click();
      await expectRoute(page, '/pickupListView');
      const mine = page.locator(top).getByTestId('pickup-mine');
      await expect(mine.getByTestId('pickup-card').first()).toBeVisible({ timeout: 20_000 });
      // count reads once without waiting, so the first card must be visible by now. The later
      // check is relative, which frees it from the seeded number: with 3 cards here, it expects 4
      // after filing.
      const before = await mine.getByTestId('pickup-card').count();
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-list-${language}`);

      await page.locator(top).getByRole('button', { name: t.newRequest }).click();
      const form = page.locator(top).getByTestId('publish-pickup-form');
      await expect(form).toBeVisible();
      await form.getByRole('radio', { name: t.grandma }).click();
      await form.getByTestId('pickup-real-name').fill('  李华 ');
      await form.getByTestId('pickup-photo').click();
      const explainer = page.getByRole('dialog', { name: t.photosSheet });
      await expect(explainer).toContainText(t.pickupPhotoReason);
      // The wait starts before the click that opens the chooser and is awaited only after it.
      // Awaiting it here would block for good, because the click would never come.
      const chooser = page.waitForEvent('filechooser');
      await explainer.getByRole('button', { name: t.go }).click();
      await (await chooser).setFiles([PHOTO]);
      // The preview image shows that the form has taken the photo. Submitting before that could
      // send the request without it.
      await expect(form.getByRole('img')).toHaveCount(1, { timeout: 15_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-form-${language}`);
      await page.locator(top).getByTestId('pickup-submit').click();

      await expectRoute(page, '/pickupListView');
      await expect(
        page.getByText(t.submitted, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible({ timeout: 20_000 });
      // Locators are resolved anew at each use, so the one made before the form opened finds the
      // list again. The filed request is expected at the top, which is what first relies on below.
      await expect(mine.getByTestId('pickup-card')).toHaveCount(before + 1, { timeout: 20_000 });
      const filed = mine.getByTestId('pickup-card').first();
      // The relation goes as its Chinese value in every language.
      await expect(filed).toContainText('接送人：外婆 · 李华');
      await expect(filed).toContainText(t.waiting);

      await filed.click();
      const detail = page.locator(top).getByTestId('pickup-detail');
      await expect(detail).toBeVisible();
      // The detail page translates the relation, 'Maternal grandmother' in English, while the list
      // card shows the stored Chinese value in both languages.
      await expect(detail).toContainText(t.grandma);
      // One test id serves both cancelling and confirming. The text is checked before the click so
      // that the test knows which action it is about to take.
      await expect(page.locator(top).getByTestId('pickup-action')).toHaveText(t.cancelPickup);
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-detail-${language}`);
      await page.locator(top).getByTestId('pickup-action').click();
      // The sheet is looked up from the page and not from the top route. The same test id is used
      // for cancelling, confirming and switching attendance off.
      const sheet = page.getByTestId('settings-confirm-sheet');
      await expect(sheet).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-cancel-sheet-${language}`);
      await sheet.getByRole('button', { name: t.confirmCancel }).click();
      await expectRoute(page, '/pickupListView');
      await expect(
        page.getByText(t.cancelledToast, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible({ timeout: 20_000 });
      // The cancelled request keeps its place, so the first card is still the one filed above, now
      // with another status.
      await expect(mine.getByTestId('pickup-card').first()).toContainText(t.cancelled);

      await page.locator(top).getByRole('tab', { name: t.reviews }).click();
      const review = page.locator(top).getByTestId('pickup-review');
      // The filter is applied again at each use, so this locator stops matching its card once the
      // request is confirmed. It is good for opening the card, not for checking the result.
      const waiting = review.getByTestId('pickup-card').filter({ hasText: t.waiting }).first();
      await expect(waiting).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-reviews-${language}`);
      await waiting.click();
      await expect(page.locator(top).getByTestId('pickup-action')).toHaveText(t.confirmPickup);
      await page.locator(top).getByTestId('pickup-action').click();
      await page.getByTestId('settings-confirm-sheet').getByRole('button', { name: t.confirmSheet }).click();
      await expectRoute(page, '/pickupListView');
      await expect(
        page.getByText(t.confirmedToast, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible({ timeout: 20_000 });
      // After one confirmation no card may still be waiting. This holds only while the seeded
      // reviews contain a single waiting one; seeding a second would break it.
      await expect(review.getByTestId('pickup-card').filter({ hasText: t.waiting })).toHaveCount(0);

      // A confirmed one offers nothing.
      await review.getByTestId('pickup-card').first().click();
      await expect(page.locator(top).getByTestId('pickup-detail')).toContainText(t.confirmed);
      // The confirmed status is awaited on the line above first. A missing button also counts as
      // zero while the page is still loading, so the order of these two checks matters.
      await expect(page.locator(top).getByTestId('pickup-action')).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `pickup-detail-confirmed-${language}`);
    });

    test('a face photo taken with the camera, a refused upload, then saved; attendance off', async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      await openTab(page, language, 3);
      await page.locator(top).getByText(t.faceRow).click();
      await expectRoute(page, '/aiUserListView');
      const list = page.locator(top).getByTestId('face-list');
      await expect(list.getByTestId('face-card')).toHaveCount(4, { timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `face-profiles-${language}`);

      await list.getByRole('button', { name: t.guidelines }).click();
      const guide = page.getByTestId('face-guidelines');
      await expect(guide).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `face-guidelines-${language}`);
      await guide.getByRole('button', { name: t.gotIt }).click();
      // The guidelines have to be gone before the list is used again, since an open layer would
      // take the clicks meant for the cards.
      await expect(guide).toHaveCount(0);

      // The card is found by the name on it, and found again after the camera closes, so it serves
      // the photo and the attendance checks further down as well.
      const own = list.getByTestId('face-card').filter({ hasText: '张伟' });
      await own.getByRole('button', { name: t.edit }).click();
      const camera = page.locator(top).getByTestId('face-capture-view');
      await expect(camera).toBeVisible();
      // The camera is explained before the browser is asked.
      const explainer = page.getByRole('dialog', { name: t.cameraSheet });
      await expect(explainer).toContainText(t.cameraReason);
      await explainer.getByRole('button', { name: t.go }).click();
      // The ready text depends on the detector finding the face in the fake video, hence the
      // longer 30 seconds. The shutter is pressed only after it.
      await expect(camera.getByTestId('face-hint')).toHaveText(t.ready, { timeout: 30_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `face-camera-ready-${language}`);
      // The shutter has two jobs. Here it takes the picture; once the hint asks for a review, the
      // same button uploads it, which is why it is pressed three times in this test.
      await camera.getByTestId('face-shutter').click();
      await expect(camera.getByTestId('face-hint')).toHaveText(t.review, { timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `face-camera-review-${language}`);

      // The service refuses without a reason: the photo stays for another try.
      await page.route('**/api/aiserver/json/reply/UploadAiFaceV2Req', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500 }) }),
      );
      // The faked answer has HTTP status 200 and carries its failure as code 500 in the body, so
      // the app must read the body to notice it.
      await camera.getByTestId('face-shutter').click();
      await expect(page.getByText(t.uploadFailed, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
      // The hint still asks for a review, so the photo was kept and the next press uploads again
      // instead of taking a new one.
      await expect(camera.getByTestId('face-hint')).toHaveText(t.review);
      // The pattern has to equal the one given to route, or the fake answer would stay in place
      // and the retry would fail as well.
      await page.unroute('**/api/aiserver/json/reply/UploadAiFaceV2Req');

      const sent = page.waitForRequest((req) => req.url().includes('UploadAiFaceV2Req'));
      await camera.getByTestId('face-shutter').click();
      // postDataJSON parses the body that was really sent. The cast is not checked at run time;
      // the expectations below do that.
      const body = (await sent).postDataJSON() as {
        ownerRole: string;
        originalfiles: { originname: string; filedata: string }[];
      };
      expect(body.ownerRole).toBe('ROLE_PARENT');
      expect(body.originalfiles).toHaveLength(1);
      // The name must have exactly 13 digits: face-1234567890123.jpg passes, one digit fewer or
      // more does not.
      expect(body.originalfiles[0].originname).toMatch(/^face-\d{13}\.jpg$/);
      // A JPEG starts with the bytes FF D8 FF. Decoding first proves that the field holds bare
      // base64: with a data URL prefix in front, the first bytes would come out different.
      expect(Buffer.from(body.originalfiles[0].filedata, 'base64').subarray(0, 3)).toEqual(
        Buffer.from([0xff, 0xd8, 0xff]),
      );
      await expect(page.getByText(t.saved, { exact: true }).filter({ visible: true }).first()).toBeVisible({
        timeout: 20_000,
      });
      await expectRoute(page, '/aiUserListView');
      // The card must now show a JPEG held in a data URL. Only the start of the address is
      // compared, as the picture data follows it.
      await expect(own.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/, {
        timeout: 20_000,
      });

      await own.getByTestId('face-attendance-toggle').click();
      const sheet = page.getByTestId('settings-confirm-sheet');
      await expect(sheet).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `face-attendance-sheet-${language}`);
      await sheet.getByRole('button', { name: t.turnOff }).click();
      await expect(
        page.getByText(t.attendanceOff, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible({ timeout: 20_000 });
      // The toast alone would not prove the change. The switch itself must end up off, and it is
      // given its own time to get there.
      await expect(own.getByTestId('face-attendance-toggle')).toHaveAttribute('aria-checked', 'false', {
        timeout: 20_000,
      });
      await expectAccessible(page);
      await shot(page, testInfo, `face-profiles-after-${language}`);
    });
  });
}

test.describe('a camera the browser already allows', () => {
  // This list replaces the empty one set for the file and is not merged with it, so notifications
  // has to be named beside the camera.
  test.use({ permissions: ['notifications', 'camera'] });

  test('starts without the app’s explanation and finds the straight face ready', async ({ page }) => {
    test.setTimeout(90_000);
    const camera = await openFaceCamera(page);
    // The ready text comes first on purpose of order: by then the camera is running, so an
    // explanation would have had its chance to appear. Checked at the start, its absence would
    // pass and prove nothing.
    await expect(camera.getByTestId('face-hint')).toHaveText(TEXTS.zh.ready, { timeout: 30_000 });
    await expect(page.getByRole('dialog', { name: TEXTS.zh.cameraSheet })).toHaveCount(0);
    await expect(camera.getByTestId('face-shutter')).toBeEnabled();
  });
});
