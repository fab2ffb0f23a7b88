// Gzip and Brotli copies of the built files, written beside each one at build time so the stand-in
// serves compressed bytes without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Plugin } from 'vite';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The encodings written beside a file, by the suffix of their copy, best first. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

// Text and WASM shrink well; pictures, video and fonts are compressed already. Source maps are
// never served by default, so they are left as they are.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.xml',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export const isCompressible = (file: string): boolean => COMPRESSIBLE.has(extname(file).toLowerCase());

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies of one file that shrink it; returns how many. */
export async function compressFile(path: string): Promise<number> {
  const content = await readFile(path);
  const copies = await Promise.all([
    brotliAsync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [index, copy] of copies.entries()) {
    // A copy no smaller than the file is useless; the file itself is served then.
    if (copy.length >= content.length) continue;
    await writeFile(path + ENCODINGS[index].suffix, copy);
    written += 1;
  }
  return written;
}

/** Writes the compressed copies of every compressible file under `dir`; returns how many. */
export async function precompressDir(dir: string): Promise<number> {
  const work: Promise<number>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!isCompressible(path)) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    work.push(compressFile(path));
  }
  return (await Promise.all(work)).reduce((sum, n) => sum + n, 0);
}

/** The build step: once the bundle is on disk (public files included), compresses the output folder. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(options) {
      await precompressDir(options.dir ?? outDir);
    },
  };
}
