// What the bench's sections share: the two builds, the browser and the settings, each made on
// first use so that a section that needs none of them costs nothing.
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { precompress } from '../devserver/precompress';
import { startDevServer, type DevServer } from '../devserver/server';
import { findChromium } from '../e2e/support/chromium';

export interface Builds {
  /** The app, built with its own configuration, precompressed as `npm start` serves it. */
  app: string;
  /** The plain page of bench/baseline, built and precompressed the same way. */
  plain: string;
}

export interface BenchContext {
  /** Measured runs of each side (`BENCH_RUNS`, at least 1). */
  runs: number;
  builds(): Promise<Builds>;
  browser(): Promise<Browser>;
  print(line?: string): void;
}

/** A part of the bench: it measures and prints, and never fails on a figure. */
export type BenchSection = (bench: BenchContext) => Promise<void>;

const here = resolve(import.meta.dirname);

async function buildBoth(): Promise<Builds> {
  // BENCH_OUT_DIR: a build directory of one's own when several benches share the tree.
  const out = process.env.BENCH_OUT_DIR?.trim() || join(here, '.out');
  const app = join(out, 'app');
  const plain = join(out, 'plain');
  await build({
    root: resolve(here, '..'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: app, emptyOutDir: true },
  });
  await build({
    root: join(here, 'baseline'),
    configFile: false,
    mode: 'production',
    plugins: [react(), precompress()],
    logLevel: 'error',
    build: { outDir: plain, emptyOutDir: true, target: 'es2022', sourcemap: 'hidden' },
  });
  return { app, plain };
}

const once = <T>(make: () => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
};

export function createBenchContext(runs: number): BenchContext & { close(): Promise<void> } {
  let launched: Browser | undefined;
  const browser = once(async () => {
    launched = await chromium.launch({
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
    return launched;
  });
  return {
    runs,
    builds: once(buildBoth),
    browser,
    print: (line = '') => console.log(line),
    close: async () => {
      await launched?.close();
    },
  };
}

/** The stand-in serving `dir`, as `npm start` serves the app: same headers, same compressed copies. */
export function startStandIn(dir: string, options: { test?: boolean } = {}): Promise<DevServer> {
  return startDevServer({ port: 0, quiet: true, staticDir: dir, ...options });
}

/** A page of the bench's own (a folder beside this file), built with the app's configuration. */
export async function buildBenchPage(folder: string): Promise<string> {
  const outDir = join(here, '.out', folder.replace(/_page$/, ''));
  await build({
    configFile: resolve(here, '..', 'vite.config.ts'),
    root: join(here, folder),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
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
