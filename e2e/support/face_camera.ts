// A real face for Chromium's fake camera: the head and shoulders of scikit-image's "astronaut"
// sample (a NASA portrait, public domain), cropped to 280 × 210 and kept as a gzipped binary PPM.
// `faceVideo` draws it into 640 × 480 frames, straight or with the head turned about the axis out
// of the picture, and writes them as a Y4M video, which the fake camera plays in a loop.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { expect, type Locator, type Page } from '@playwright/test';

import { top } from './scan';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './session';

const WIDTH = 640;
const HEIGHT = 480;

interface Rgb {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

function readPpm(file: string): Rgb {
  const bytes = gunzipSync(readFileSync(file));
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 32).toString('latin1'));
  if (!header) throw new Error(`${file} is not a binary PPM of 8-bit samples`);
  return { width: Number(header[1]), height: Number(header[2]), data: bytes.subarray(header[0].length) };
}

/** The picture filling the frame, turned by `degrees` about the frame's centre; grey where it is not. */
function frameOf(face: Rgb, degrees: number): Buffer {
  const rgb = Buffer.alloc(WIDTH * HEIGHT * 3, 128);
  const turn = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  const scale = face.width / WIDTH;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Where this pixel comes from in the unturned frame, then in the picture.
      const dx = x - WIDTH / 2;
      const dy = y - HEIGHT / 2;
      const sx = Math.round((cos * dx + sin * dy + WIDTH / 2) * scale);
      const sy = Math.round((-sin * dx + cos * dy + HEIGHT / 2) * scale);
      if (sx < 0 || sy < 0 || sx >= face.width || sy >= face.height) continue;
      face.data.copy(rgb, (y * WIDTH + x) * 3, (sy * face.width + sx) * 3, (sy * face.width + sx) * 3 + 3);
    }
  }
  return rgb;
}

/** BT.601 studio-range I420, as Y4M's "C420jpeg" frames carry it: luma, then quarter-size U and V. */
function i420(rgb: Buffer): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc(u.length);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 3;
      const [r, g, b] = [rgb[at], rgb[at + 1], rgb[at + 2]];
      luma[y * WIDTH + x] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (WIDTH / 2) + x / 2;
        u[c] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[c] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  return Buffer.concat([luma, u, v]);
}

/** A Y4M video of the face with the head turned by `degrees` (0: straight), for the fake camera. */
export function faceVideo(degrees: number): string {
  const face = readPpm(join(import.meta.dirname, '..', 'fixtures', 'astronaut_face.ppm.gz'));
  const frame = Buffer.concat([Buffer.from('FRAME\n'), i420(frameOf(face, degrees))]);
  const file = join(mkdtempSync(join(tmpdir(), 'face-e2e-')), `face-${degrees}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/** The signed-in demo parent's own face card, then its camera page. */
export async function openFaceCamera(page: Page): Promise<Locator> {
  await page.goto('/');
  await resetStandIn(page);
  const token = await signIn(page);
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  await page.goto('/aiUserListView');
  const own = page.locator(top).getByTestId('face-card').filter({ hasText: '张伟' });
  await own.getByRole('button', { name: '修改' }).click();
  const camera = page.locator(top).getByTestId('face-capture-view');
  await expect(camera).toBeVisible();
  return camera;
}
