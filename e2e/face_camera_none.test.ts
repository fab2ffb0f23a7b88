// The face camera in a browser without a camera (no fake one either): one state, one text.
import { expectAccessible } from './support/axe';
import { openFaceCamera } from './support/face_camera';
import { expect, test } from './support/fixtures';
import { shot } from './support/scan';

test.use({ permissions: ['notifications'] });

test('says there is no camera once, in the circle, and asks for no permission', async ({
  page,
}, testInfo) => {
  const camera = await openFaceCamera(page);
  await expect(camera.getByTestId('face-camera-placeholder')).toHaveText('未检测到可用相机', {
    timeout: 20_000,
  });
  await expect(camera.getByText('正在开启前置相机')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '允许使用相机' })).toHaveCount(0);
  await expect(camera.getByTestId('face-shutter')).toBeDisabled();
  await expectAccessible(page);
  await shot(page, testInfo, 'face-camera-none');
});
