// Start-up figures: gzip size of the JavaScript loaded before the first screen, and the time from
// navigation start to the first screen, for the app and for a plain React page with a router and the
// same tabs, built with the same toolchain in the same run. It prints figures and never fails a build.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/support/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const here = resolve(import.meta.dirname);
const out = join(here, '.out');
// The first screen has drawn when the top page of the stack shows something.
const FIRST_SCREEN = '[data-top="true"] :is(h1, img, [data-testid], button, p)';

interface Figures {
  jsGzipBytes: number;
  msToFirstScreen: number;
}

async function buildBoth(): Promise<{ app: string; baseline: string }> {
  const app = join(out, 'app');
  const baseline = join(out, 'baseline');
  await build({ root: resolve(here, '..'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    root: join(here, 'baseline'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: baseline, emptyOutDir: true, target: 'es2022' },
  });
  return { app, baseline };
}

async function measure(browser: Browser, url: string, dir: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Set<string>();
  let drawn = false;
  page.on('request', (request) => {
    if (!drawn && request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url);
  await page.locator(FIRST_SCREEN).first().waitFor({ state: 'visible', timeout: 30_000 });
  drawn = true;
  const msToFirstScreen = await page.evaluate(() => performance.now());
  let jsGzipBytes = 0;
  for (const path of scripts) jsGzipBytes += gzipSync(await readFile(join(dir, path))).length;
  await context.close();
  return { jsGzipBytes, msToFirstScreen };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dirs = await buildBoth();
  const appServer = await startDevServer({ port: 0, quiet: true, staticDir: dirs.app });
  const baseServer = await startDevServer({ port: 0, quiet: true, staticDir: dirs.baseline });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const results: Record<'app' | 'baseline', Figures[]> = { app: [], baseline: [] };
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, appServer.url + '/', dirs.app));
      results.baseline.push(await measure(browser, baseServer.url + '/', dirs.baseline));
    }
    const summary = (list: Figures[]) => ({
      kb: median(list.map((f) => f.jsGzipBytes)) / 1024,
      ms: median(list.map((f) => f.msToFirstScreen)),
    });
    const app = summary(results.app);
    const base = summary(results.baseline);
    console.log(`start-up, median of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown, 390 x 844`);
    console.log(`                         app   baseline   ratio`);
    console.log(
      `JS before first screen  ${app.kb.toFixed(1).padStart(6)} KB ${base.kb.toFixed(1).padStart(6)} KB  ${(app.kb / base.kb).toFixed(2)}`,
    );
    console.log(
      `to first screen         ${app.ms.toFixed(0).padStart(6)} ms ${base.ms.toFixed(0).padStart(6)} ms  ${(app.ms / base.ms).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await baseServer.close();
  }
}

await main();
