// The kid's leave and medication requests in the assembled app: a leave request with a photo filed
// from the services tab, shown awaiting approval, opened and withdrawn; a medication request filed
// from an earlier one; and a kid switch while a list loads.
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
const PHOTO = join(import.meta.dirname, '..', 'devserver', 'media', 'photos', 'meadow_walk.jpg');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The signed-in demo parent on the services tab, past the notification prompt. */
async function openServices(page: Page, language: 'zh' | 'en'): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await page.locator(top).waitFor({ state: 'attached' });
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: language });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('bottom-tab-1').click();
}

const expectRoute = (page: Page, route: string) =>
  expect(page.locator(top)).toHaveAttribute('data-route', route);

const TEXTS = {
  zh: {
    leaveTile: '请假',
    medicTile: '用药',
    newRequest: '发起申请',
    sick: '病假',
    ok: '确定',
    approver: '王老师',
    waiting: '待审批',
    withdrawn: '已撤回',
    submitted: '提交成功',
    withdrawnToast: '请假撤回成功',
    withdrawLeave: '撤回请假',
    confirm: '确认撤回',
    history: '历史模板',
    useTemplate: '使用此模板',
    medicSubmitted: '用药申请成功',
    pending: '待用药',
    photosSheet: '允许使用相册与存储',
    leavePhotosReason: '为了使用图片上传/保存服务，需要获得相册/存储权限',
    medicPhotosReason: '为了上传药品照片，需要获得相册/存储权限',
    go: '继续',
    notNow: '暂不开启',
  },
  en: {
    leaveTile: 'Leave',
    medicTile: 'Medication',
    newRequest: 'New request',
    sick: 'Sick leave',
    ok: 'OK',
    approver: '王老师',
    waiting: 'Awaiting approval',
    withdrawn: 'Withdrawn',
    submitted: 'Submitted',
    withdrawnToast: 'Leave request withdrawn',
    withdrawLeave: 'Withdraw leave request',
    confirm: 'Withdraw',
    history: 'History',
    useTemplate: 'Use these details',
    medicSubmitted: 'Medication request submitted',
    pending: 'Pending',
    photosSheet: 'Allow Photos and storage access',
    leavePhotosReason: 'Photo or storage access is needed to upload or save images',
    medicPhotosReason: 'Photo or storage access is needed to upload medication photos',
    go: 'Continue',
    notNow: 'Not now',
  },
} as const;

for (const language of ['zh', 'en'] as const) {
  const t = TEXTS[language];

  test.describe(`in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test('a leave request with a photo: filed, awaiting approval, opened and withdrawn', async ({
      page,
    }, testInfo) => {
      test.setTimeout(150_000);
      await openServices(page, language);
      await page.locator(top).getByRole('button', { name: t.leaveTile }).click();
      await expectRoute(page, '/kidLeaveFromView');
      const list = page.locator(top).getByTestId('leave-list');
      await expect(list.getByTestId('leave-card').first()).toBeVisible({ timeout: 20_000 });
      const before = await list.getByTestId('leave-card').count();
      await expectAccessible(page);
      await shot(page, testInfo, `leave-list-${language}`);

      await page.locator(top).getByRole('button', { name: t.newRequest }).click();
      await expectRoute(page, '/kidLeaveApplyView');
      const form = page.locator(top).getByTestId('leave-apply-form');
      await form.getByRole('radio', { name: t.sick }).click();
      await expectAccessible(page);
      await shot(page, testInfo, `leave-form-${language}`);

      // The start as the sheet offers it, the end an hour later as it offers it.
      await form.getByTestId('leave-start').click();
      const sheet = page.getByTestId('date-time-sheet');
      await expect(sheet.getByTestId('date-time-value')).toContainText(/\d\d:\d[05]$/);
      await expectAccessible(page);
      await shot(page, testInfo, `leave-time-sheet-${language}`);
      await sheet.getByRole('button', { name: t.ok }).click();
      await expect(sheet).toHaveCount(0);
      await form.getByTestId('leave-end').click();
      await page.getByTestId('date-time-sheet').getByRole('button', { name: t.ok }).click();
      await expect(form.getByTestId('leave-end')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);

      await form.getByTestId('leave-auditor').click();
      const auditors = page.getByTestId('auditor-sheet');
      await expect(auditors.getByRole('radio', { name: t.approver })).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `leave-approver-sheet-${language}`);
      await auditors.getByRole('radio', { name: t.approver }).click();
      await expect(form.getByTestId('leave-auditor')).toContainText(t.approver);

      await form.getByTestId('leave-reason').fill('发烧<b>38.5</b>，在家休息');
      await form.getByTestId('request-photo-area').getByRole('button').last().click();
      const explainer = page.getByRole('dialog', { name: t.photosSheet });
      await expect(explainer).toContainText(t.leavePhotosReason);
      const chooser = page.waitForEvent('filechooser');
      await explainer.getByRole('button', { name: t.go }).click();
      await (await chooser).setFiles([PHOTO]);
      await expect(form.getByTestId('request-photo-area').getByRole('img')).toHaveCount(1, {
        timeout: 15_000,
      });
      await expectAccessible(page);
      await shot(page, testInfo, `leave-form-filled-${language}`);

      await page.locator(top).getByTestId('leave-submit').click();
      await expectRoute(page, '/kidLeaveFromView');
      await expect(page.getByText(t.submitted).first()).toBeVisible({ timeout: 20_000 });
      await expect(list.getByTestId('leave-card')).toHaveCount(before + 1, { timeout: 20_000 });
      const filed = list.getByTestId('leave-card').first();
      await expect(filed).toContainText(t.sick);
      await expect(filed).toContainText(t.waiting);

      await filed.click();
      const detail = page.locator(top).getByTestId('leave-detail');
      await expect(detail).toBeVisible({ timeout: 20_000 });
      // The reason is the parent's text as written, not markup.
      await expect(detail).toContainText('发烧<b>38.5</b>，在家休息');
      await expect(detail.getByTestId('request-photos').getByRole('button')).toHaveCount(1);
      await expect(detail.getByTestId('leave-state')).toHaveText(t.waiting);
      await expectAccessible(page);
      await shot(page, testInfo, `leave-detail-${language}`);

      await page.locator(top).getByTestId('leave-withdraw').click();
      const confirm = page.getByTestId('settings-confirm-sheet');
      await expect(confirm).toBeVisible();
      await expectAccessible(page);
      await shot(page, testInfo, `leave-withdraw-sheet-${language}`);
      await confirm.getByRole('button', { name: t.confirm }).click();
      await expectRoute(page, '/kidLeaveFromView');
      await expect(page.getByText(t.withdrawnToast).first()).toBeVisible({ timeout: 20_000 });
      await expect(list.getByTestId('leave-card').first()).toContainText(t.withdrawn);
      await expect(page.getByText(t.withdrawnToast)).toHaveCount(0, { timeout: 10_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `leave-list-withdrawn-${language}`);

      // Opened again, the withdrawn request offers no withdrawal.
      await list.getByTestId('leave-card').first().click();
      await expect(page.locator(top).getByTestId('leave-state')).toHaveText(t.withdrawn, { timeout: 20_000 });
      await expect(page.locator(top).getByTestId('leave-withdraw')).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `leave-detail-withdrawn-${language}`);
    });

    test('a medication request filed from an earlier one', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await openServices(page, language);
      await page.locator(top).getByRole('button', { name: t.medicTile }).click();
      await expectRoute(page, '/medic_medicListView');
      const list = page.locator(top).getByTestId('medic-list');
      await expect(list.getByTestId('medic-card').first()).toBeVisible({ timeout: 20_000 });
      const before = await list.getByTestId('medic-card').count();
      await expectAccessible(page);
      await shot(page, testInfo, `medic-list-${language}`);

      await list.getByTestId('medic-card').first().click();
      await expect(page.locator(top).getByTestId('medic-detail')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `medic-detail-${language}`);
      await page.goBack();
      await expectRoute(page, '/medic_medicListView');

      await page.locator(top).getByRole('button', { name: t.newRequest }).click();
      await expectRoute(page, '/medic/addMedicView');
      await expectAccessible(page);
      await shot(page, testInfo, `medic-form-${language}`);
      // The medicine's photos are explained before the photo library opens; "Not now" leaves the form.
      await page.locator(top).getByTestId('request-photo-area').getByRole('button').last().click();
      const explainer = page.getByRole('dialog', { name: t.photosSheet });
      await expect(explainer).toContainText(t.medicPhotosReason);
      await explainer.getByRole('button', { name: t.notNow }).click();
      await expect(explainer).toHaveCount(0);
      await expectRoute(page, '/medic/addMedicView');
      await page.locator(top).getByRole('button', { name: t.history }).click();
      await expectRoute(page, '/medic/addMedicRecordView');
      const templates = page.locator(top).getByTestId('medic-templates');
      const earlier = templates.getByTestId('medic-template').filter({ hasText: '止咳糖浆' }).first();
      await expect(earlier).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `medic-templates-${language}`);
      await earlier.click();
      const templateDetail = page.locator(top).getByTestId('medic-template-detail');
      await expect(templateDetail).toContainText('止咳糖浆');
      // The form takes the earlier request's time of day, today or, once passed, tomorrow.
      const clock = /\d{4}-\d\d-\d\d (\d\d:\d\d)/.exec((await templateDetail.textContent()) ?? '')?.[1];
      expect(clock).toBeDefined();
      await expectAccessible(page);
      await shot(page, testInfo, `medic-template-detail-${language}`);
      await page.locator(top).getByRole('button', { name: t.useTemplate }).click();

      await expectRoute(page, '/medic/addMedicView');
      const form = page.locator(top).getByTestId('medic-apply-form');
      await expect(form.getByTestId('medic-desc')).toHaveValue(/止咳糖浆/);
      await expect(form.getByTestId('medic-time')).toContainText(new RegExp(`\\d{4}-\\d\\d-\\d\\d ${clock}`));
      await expect(form.getByTestId('request-photo-area').getByRole('img')).toHaveCount(1, {
        timeout: 15_000,
      });
      await expectAccessible(page);
      await shot(page, testInfo, `medic-form-template-${language}`);

      await page.locator(top).getByTestId('medic-submit').click();
      await expectRoute(page, '/medic_medicListView');
      await expect(page.getByText(t.medicSubmitted).first()).toBeVisible({ timeout: 20_000 });
      await expect(list.getByTestId('medic-card')).toHaveCount(before + 1, { timeout: 20_000 });
      await expect(list.getByTestId('medic-card').first()).toContainText(t.pending);
      await expect(list.getByTestId('medic-card').first()).toContainText('止咳糖浆');
    });
  });
}

test('a kid switch while the leave list loads shows only the new kid’s requests', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openServices(page, 'zh');
  // The first kid's list answers late, after the switch.
  const faulted = await page.request.post(`${server.url}/__control/faults`, {
    data: { typeName: 'GetKidMyLeaveRequestReq', delayMs: 6000, times: 1 },
  });
  expect(faulted.ok()).toBe(true);
  const late = page.waitForResponse(
    (answer) => answer.url().includes('GetKidMyLeaveRequestReq') && answer.url().includes('kidId=4001'),
    { timeout: 30_000 },
  );
  await page.locator(top).getByRole('button', { name: '请假' }).click();
  await expectRoute(page, '/kidLeaveFromView');
  await page.locator(top).getByRole('button', { name: '返回' }).click();

  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-switch-kid').click();
  await expectRoute(page, '/choosekid');
  await page.locator(top).getByTestId('kid-option-4002+2002').click();
  await expectRoute(page, '/');
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByRole('button', { name: '请假' }).click();
  await expectRoute(page, '/kidLeaveFromView');
  const cards = page.locator(top).getByTestId('leave-card');
  await expect(cards).toHaveCount(2, { timeout: 20_000 });

  await late;
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) await expect(card).toContainText('张小乐');
  await expect(page.locator(top).getByText('张小米')).toHaveCount(0);
  await expectAccessible(page);
});

test('an answer lost after the server stored a medication request leaves one request', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const t = TEXTS.zh;
  await openServices(page, 'zh');
  await page.locator(top).getByRole('button', { name: t.medicTile }).click();
  await page.locator(top).getByRole('button', { name: t.newRequest }).click();
  await page.locator(top).getByRole('button', { name: t.history }).click();
  await page.locator(top).getByTestId('medic-template').filter({ hasText: '止咳糖浆' }).first().click();
  await page.locator(top).getByRole('button', { name: t.useTemplate }).click();
  const form = page.locator(top).getByTestId('medic-apply-form');
  await expect(form.getByTestId('request-photo-area').getByRole('img')).toHaveCount(1, { timeout: 15_000 });
  const requests = () =>
    server.db.prepare("SELECT COUNT(*) FROM medic_cares WHERE kid_id = '4001'").pluck().get() as number;
  const before = requests();

  // The server stores the request, then the connection closes without its answer; the browser
  // sends the POST again by itself.
  const faulted = await page.request.post('/__control/faults', {
    data: { typeName: 'AddMedicCareReq', afterHandler: true, drop: true, times: 1 },
  });
  expect(faulted.ok()).toBe(true);
  await page.locator(top).getByTestId('medic-submit').click();
  await expectRoute(page, '/medic_medicListView');
  await expect(page.getByText(t.medicSubmitted).first()).toBeVisible({ timeout: 20_000 });
  expect(requests()).toBe(before + 1);
});
