// A browser opens the camera through a file input that asks for capture; a browser without a camera
// offers its file chooser instead. Leaving it ("cancel") gives no photo.
import type { CameraPhoto } from './camera_photo';

export class WebCameraPhoto implements CameraPhoto {
  // The capture input opens the system's camera, which asks nothing of the page.
  readonly permissions = [];

  take(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}
