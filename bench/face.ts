// The face camera page of the built app with Chromium's fake camera showing a real face (the
// portrait of the browser tests), at 4× CPU on the page and in its workers: from the tap that opens
// the page to the face detector's readiness (its code, models and WebAssembly loaded in its worker)
// and to the face found ready, and each detection's round trip from the page. Prints the detector's
// files by their gzip size too. Prints figures; never fails on them.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { faceVideo } from '../e2e/support/face_camera';
import { signedInEntries, signIn } from '../e2e/support/session';

import { launchOptions, startStandIn, type BenchContext } from './context';
import {
  consentedStorage,
  CPU_SLOWDOWN,
  gzipSize,
  inPage,
  NO_EMULATION,
  PageRun,
  WorkerSlowdowns,
} from './page_probe';
import { kb, ms, spread, withRange } from './stats';

const READY_TEXT = '已对准，正脸清晰，可以拍照';
/** Detections measured after the first (which also warms the WebAssembly up). */
const FRAMES = 10;

interface FaceRun {
  detectorReady: number;
  faceReady: number;
  firstDetection: number;
  detections: number[];
}

/** From the tap that opens the camera page: the detector's readiness, the face's, each detection. */
const measure = (page: PageRun['page'], frames: number) =>
  inPage(
    page,
    ({ frames, readyText }) =>
      new Promise<Omit<FaceRun, 'detectorReady' | 'faceReady'> & { ready: number; face: number }>(
        (resolve, reject) => {
          const limit = performance.now() + 120_000;
          let face = -1;
          const check = () => {
            const hint = document.querySelector('[data-top="true"] [data-testid="face-hint"]');
            if (face < 0 && hint?.textContent === readyText) face = performance.now();
            const [ready] = performance.getEntriesByName('face-detector-ready');
            const detections = performance.getEntriesByName('face-detection');
            if (ready && face >= 0 && detections.length > frames) {
              resolve({
                ready: ready.startTime + ready.duration,
                face,
                firstDetection: detections[0].duration,
                detections: detections.slice(1).map((entry) => entry.duration),
              });
            } else if (performance.now() > limit) reject(new Error('the face was not found ready'));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
      ),
    { frames, readyText: READY_TEXT },
  );

async function detectorFiles(dir: string): Promise<string[]> {
  const assets = join(dir, 'assets');
  const names = await readdir(assets);
  const sum = async (test: RegExp) => {
    let total = 0;
    for (const name of names.filter((each) => test.test(each))) total += await gzipSize(join(assets, name));
    return total;
  };
  return [
    `the worker's JavaScript (the library and its backends) ${kb(await sum(/^face_landmark_worker-.*\.js$/))}`,
    `WebAssembly (SIMD, the one this browser loads) ${kb(await sum(/^face-tfjs-backend-wasm-simd-[^.]*\.wasm$/))}`,
    `models (face boxes and mesh) ${kb(await sum(/^face-(blazeface|facemesh)-[^.]*\.(json|bin)$/))}`,
  ];
}

export async function faceSection(bench: BenchContext): Promise<void> {
  const { app } = await bench.builds();
  const server = await startStandIn(app, { test: true });
  const options = launchOptions();
  const browser = await chromium.launch({
    ...options,
    args: [
      ...(options.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${faceVideo(0)}`,
    ],
  });
  const workers = new WorkerSlowdowns();
  const runs: FaceRun[] = [];
  try {
    const seeding = await browser.newContext({ baseURL: server.url });
    const token = await signIn(await seeding.newPage());
    await seeding.close();
    const storageState = await consentedStorage(browser, server.url, {
      ...signedInEntries(token),
      SHOW_GUIDE_1: true,
    });
    for (let i = 0; i < bench.runs; i++) {
      const run = await PageRun.open(browser, {
        dir: app,
        targets: [],
        network: NO_EMULATION,
        workers,
        storageState,
      });
      try {
        // Granted for the origin as a whole: the notifications the phone's context grants stay so.
        await run.context.grantPermissions(['notifications', 'camera'], { origin: server.url });
        const { page } = run;
        await page.goto(`${server.url}/aiUserListView`);
        const edit = page
          .locator('[data-top="true"] [data-testid="face-card"]')
          .filter({ hasText: '张伟' })
          .getByRole('button', { name: '修改' });
        await edit.waitFor({ timeout: 60_000 });
        const from = await run.mark();
        await edit.click();
        const seen = await measure(page, FRAMES);
        runs.push({
          detectorReady: seen.ready - from,
          faceReady: seen.face - from,
          firstDetection: seen.firstDetection,
          detections: seen.detections,
        });
      } finally {
        await run.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  bench.print(
    `The face camera page of the built app at ${CPU_SLOWDOWN}× CPU, a fake camera showing a real face, ${runs.length} of ${bench.runs} runs`,
  );
  bench.print(`  workers: ${workers.describe(CPU_SLOWDOWN)}`);
  const row = (label: string, values: number[]) =>
    bench.print(`  ${label}: ${withRange(spread(values), ms)}`);
  row(
    'tap → face detector ready (code, models and WebAssembly loaded)',
    runs.map((r) => r.detectorReady),
  );
  row(
    'tap → face ready (three good frames in a row, 280 ms apart)',
    runs.map((r) => r.faceReady),
  );
  row(
    'first detection (WebAssembly warming up)',
    runs.map((r) => r.firstDetection),
  );
  row(
    `detection per frame, round trip from the page (${FRAMES} frames a run)`,
    runs.flatMap((r) => r.detections),
  );
  for (const line of await detectorFiles(app)) bench.print(`  gzip: ${line}`);
}
