// The scanner's browser tests: a fake camera playing a still picture of a QR code, the two
// languages, and the home to scan from.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { qrModules } from '../../src/widgets/event_actions/share_button_qr';
import { findChromium } from './chromium';
import { seedCommonBox, signedInEntries, signIn } from './session';

// The seeded gate code of the school, on the short-link origin the build uses by default.
export const CHECK_IN = 'https://s.mavo.example/s/j?action=qrcheckin&otp=246810&serial=QR-1001-GATE';

/** A still camera picture of the code as a Y4M video, which Chromium's fake camera plays in a loop. */
export function qrVideo(text: string): string {
  const modules = qrModules(text);
  const cell = 8;
  const quiet = 4;
  const side = (modules.length + quiet * 2) * cell;
  const size = side + (side % 2);
  const luma = Buffer.alloc(size * size, 235);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < cell; dy++) {
        const offset = ((y + quiet) * cell + dy) * size + (x + quiet) * cell;
        luma.fill(16, offset, offset + cell);
      }
    }),
  );
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'scan-e2e-')), 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/** Chromium with a fake camera that plays the video, or its own test pattern without one. */
export const fakeCamera = (video?: string) => ({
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
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  },
  permissions: ['notifications'],
});

export const top = '[data-top="true"]';

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

export const LANGUAGES = [
  {
    lang: 'zh',
    stored: {},
    texts: {
      scan: '扫一扫',
      sheet: '允许使用相机',
      go: '继续',
      done: '考勤打卡成功',
      invalid: '无效的二维码',
      torch: '打开闪光灯',
      noTorch: '此相机没有闪光灯',
      noCamera: '当前环境无法使用相机扫码',
      back: '返回',
    },
  },
  {
    lang: 'en',
    stored: { locale: 'en' },
    texts: {
      scan: 'Scan',
      sheet: 'Allow Camera access',
      go: 'Continue',
      done: 'Attendance recorded',
      invalid: 'Invalid QR code',
      torch: 'Turn on flashlight',
      noTorch: 'This camera has no flashlight',
      noCamera: 'Camera scanning is not available here',
      back: 'Back',
    },
  },
];

export async function openHome(page: Page, stored: object): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
}
