// What the bench's sections share: the two builds, the browser and the settings, each made on
// first use so that a section that needs none of them costs nothing.
import { join, resolve } from 'node:path';

import { chromium, type Browser, type LaunchOptions, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { precompress } from '../devserver/precompress';
import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/server';
import { findChromium } from '../e2e/support/chromium';

export interface Builds {
  /** The app, built with its own configuration, precompressed as `npm start` serves it. */
  app: string;
  /** The plain page of bench/baseline, built and precompressed the same way. */
  plain: string;
  /** The plain list of bench/plain_list, likewise. */
  plainList: string;
  /** The plain chat pages of bench/plain_chat, likewise. */
  plainChat: string;
}

export interface BenchContext {
  /** Measured runs of each side (`BENCH_RUNS`, at least 1). */
  runs: number;
  builds(): Promise<Builds>;
  /**
   * A folder holding, at `STORE_PAGE_PATH`, the page of bench/feed_store_page: the app's feed store
   * and sync, built with the app's configuration.
   */
  storePage(): Promise<string>;
  browser(): Promise<Browser>;
  print(line?: string): void;
}

/** A part of the bench: it measures and prints, and never fails on a figure. */
export type BenchSection = (bench: BenchContext) => Promise<void>;

const here = resolve(import.meta.dirname);

// BENCH_OUT_DIR: a build directory of one's own when several benches share the tree.
const outDir = (name: string) => join(process.env.BENCH_OUT_DIR?.trim() || join(here, '.out'), name);

/** A plain page of bench/: React and nothing else of the app's configuration. */
async function buildPlain(source: string, out: string): Promise<void> {
  await build({
    root: join(here, source),
    configFile: false,
    publicDir: false,
    mode: 'production',
    plugins: [react(), precompress()],
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, target: 'es2022', sourcemap: 'hidden' },
  });
}

async function buildAll(): Promise<Builds> {
  const builds: Builds = {
    app: outDir('app'),
    plain: outDir('plain'),
    plainList: outDir('plain_list'),
    plainChat: outDir('plain_chat'),
  };
  await build({
    root: resolve(here, '..'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: builds.app, emptyOutDir: true },
  });
  await buildPlain('baseline', builds.plain);
  await buildPlain('plain_list', builds.plainList);
  await buildPlain('plain_chat', builds.plainChat);
  return builds;
}

/** Where the feed store page is served: in a folder of its own, so that it fits beside the app too. */
export const STORE_PAGE_DIR = 'bench-store';
export const STORE_PAGE_PATH = `/${STORE_PAGE_DIR}/index.html`;

const buildStorePage = () => buildBenchPage('feed_store_page', STORE_PAGE_DIR);

/** How every browser of the bench is started: Debian's Chromium, headless, without background work. */
export const launchOptions = (): LaunchOptions => ({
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

const once = <T>(make: () => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
};

export function createBenchContext(runs: number): BenchContext & { close(): Promise<void> } {
  let launched: Browser | undefined;
  const browser = once(async () => {
    launched = await chromium.launch(launchOptions());
    return launched;
  });
  return {
    runs,
    builds: once(buildAll),
    storePage: once(buildStorePage),
    browser,
    print: (line = '') => console.log(line),
    close: async () => {
      await launched?.close();
    },
  };
}

/** The stand-in serving `dir`, as `npm start` serves the app: same headers, same compressed copies. */
export function startStandIn(
  dir: string,
  options: Pick<DevServerOptions, 'test' | 'sessionOptions' | 'upgrades'> = {},
): Promise<DevServer> {
  return startDevServer({ port: 0, quiet: true, staticDir: dir, ...options });
}

/**
 * A page of the bench's own (a folder beside this file), built with the app's configuration; the
 * folder to serve. With `servedUnder`, the page lives in that subfolder of it.
 */
export async function buildBenchPage(folder: string, servedUnder?: string): Promise<string> {
  const served = outDir(folder.replace(/_page$/, ''));
  await build({
    configFile: resolve(here, '..', 'vite.config.ts'),
    root: join(here, folder),
    base: servedUnder ? `/${servedUnder}/` : undefined,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: servedUnder ? join(served, servedUnder) : served, emptyOutDir: true },
  });
  return served;
}

type PageCalls = Record<string, (...args: never[]) => Promise<unknown>>;

/** Calls a function of the object a bench page puts on `window` under `global`. */
export function callPage<B extends PageCalls, K extends keyof B & string>(
  page: Page,
  global: string,
  name: K,
  ...args: Parameters<B[K]>
): Promise<Awaited<ReturnType<B[K]>>> {
  return page.evaluate(
    async ({ global, name, args }) => {
      const calls = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        global
      ];
      return calls[name](...args);
    },
    { global, name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<B[K]>>>;
}
