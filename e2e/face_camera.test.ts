// The face camera with a real face before the fake camera and the real face detector: a head tilted
// to the side is refused with the quality gate's own words. (The straight face is enrolled in
// pickup_and_faces.test.ts; a browser without a camera is in face_camera_none.test.ts.)
import { expectAccessible } from './support/axe';
import { faceVideo, openFaceCamera } from './support/face_camera';
import { expect, test } from './support/fixtures';
import { fakeCamera, shot } from './support/scan';

test.use(fakeCamera(faceVideo(25)));

test('a tilted head is refused with the upright-head hint, and the shutter stays off', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const camera = await openFaceCamera(page);
  const sheet = page.getByRole('dialog', { name: '允许使用相机' });
  await expect(sheet).toContainText('为了拍摄人脸照片，需要获得相机权限');
  await expectAccessible(page);
  await shot(page, testInfo, 'face-camera-permission');
  await sheet.getByRole('button', { name: '继续' }).click();
  await expect(camera.getByTestId('face-hint')).toHaveText('请把头摆正，不要歪头', { timeout: 30_000 });
  await expect(camera.getByTestId('face-shutter')).toBeDisabled();
  await expectAccessible(page);
  await shot(page, testInfo, 'face-camera-tilted');
});

test('a browser without WebAssembly is told face detection is not available here', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    // The page's own WebAssembly only; the workers keep theirs.
    Object.defineProperty(window, 'WebAssembly', { value: undefined });
  });
  await page.context().grantPermissions(['camera']);
  const camera = await openFaceCamera(page);
  await expect(camera.getByTestId('face-hint')).toHaveText('当前环境无法使用人脸检测', { timeout: 30_000 });
  await expect(camera.getByTestId('face-shutter')).toBeDisabled();
});
