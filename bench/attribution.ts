// Which sources the gzip bytes of built files come from: each file's source map assigns every
// stretch of its code to a source, and the file's gzip size is shared out in proportion to what
// each source's stretches compress to alone. CSS has no map: its rules are told apart by selector.
//
//   npx tsx bench/attribution.ts [built folder]   (default: the bench's own build of the app)
//
// loads the built app once as the start-up section does (4× CPU, a parent who consented, signed
// out) and prints, for the files received before the splash and before the sign-in screen, the
// largest sources and the packages and folders they belong to.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStandIn } from './context';
import { consentedStorage, gzipSize, NO_EMULATION, PageRun } from './page_probe';
import { CONSENTED, SIGN_IN, SPLASH } from './startup';
import { kb } from './stats';

export interface Share {
  /** `src/…`, `package:<name>`, `css:<owner>` or `(unmapped)`. */
  source: string;
  /** Minified bytes. */
  raw: number;
  /** Its share of the file's gzip size. */
  gzip: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One line of a source map's mappings: each segment's generated column and source index (or -1). */
export function decodeLine(line: string, state: { source: number }): Array<[column: number, source: number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`not a source map digit: "${char}"`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** `src/…` or `package:<name>` for a source path as a map names it. */
export function ownerOf(path: string): string {
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = path.slice(modules + 'node_modules/'.length).split('/');
    return `package:${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  const src = path.lastIndexOf('/src/');
  if (src >= 0) return path.slice(src + 1);
  return path.replace(/^(\.\.\/)+/, '').replace(/^\0/, '');
}

/** The code's stretches by source, from the file's text and its map. */
function stretchesOfScript(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string[]> {
  const bySource = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = bySource.get(source);
    if (list) list.push(text);
    else bySource.set(source, [text]);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const state = { source: 0 };
  lines.forEach((line, index) => {
    const segments = decodeLine(mapped[index] ?? '', state);
    if (segments.length === 0 || segments[0][0] > 0)
      add('(unmapped)', line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach(([column, source], at) => {
      const end = segments[at + 1]?.[0] ?? line.length;
      add(source < 0 ? '(unmapped)' : ownerOf(map.sources[source]), line.slice(column, end));
    });
  });
  return bySource;
}

/** A CSS rule's owner: the UI library's own classes, or the app's. */
function cssOwner(rule: string): string {
  if (/^\s*(?:@[^{]*\{\s*)?[^{]*\.adm-/.test(rule) || /--adm-/.test(rule.slice(0, 200)))
    return 'css:antd-mobile';
  return 'css:app';
}

/** Top-level CSS rules (an at-rule's block is one rule). */
function stretchesOfCss(css: string): Map<string, string[]> {
  const bySource = new Map<string, string[]>();
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1);
      const owner = cssOwner(rule);
      bySource.set(owner, [...(bySource.get(owner) ?? []), rule]);
      start = i + 1;
    }
  }
  return bySource;
}

const alone = (texts: string[]) => gzipSync(texts.join('\n'), { level: 9 }).length;

/** The sources of the built files (paths under `dir`), each with its share of their gzip size. */
export async function attribute(dir: string, files: readonly string[]): Promise<Share[]> {
  const totals = new Map<string, Share>();
  for (const file of files) {
    const path = join(dir, file);
    const text = await readFile(path, 'utf8');
    let stretches: Map<string, string[]>;
    if (file.endsWith('.css')) stretches = stretchesOfCss(text);
    else {
      const map = JSON.parse(
        await readFile(`${path}.map`, 'utf8').catch(() => '{"sources":[],"mappings":""}'),
      );
      stretches = stretchesOfScript(text, map);
    }
    const fileGzip = await gzipSize(path);
    const compressed = [...stretches].map(([source, texts]) => ({ source, texts, gzip: alone(texts) }));
    const sum = compressed.reduce((total, entry) => total + entry.gzip, 0) || 1;
    for (const { source, texts, gzip } of compressed) {
      const share = totals.get(source) ?? { source, raw: 0, gzip: 0 };
      share.raw += texts.reduce((total, piece) => total + piece.length, 0);
      share.gzip += (gzip / sum) * fileGzip;
      totals.set(source, share);
    }
  }
  return [...totals.values()].sort((a, b) => b.gzip - a.gzip);
}

/** Shares summed by a coarser owner: the package, or the source's folder under `src/`. */
export function byFolder(shares: readonly Share[]): Share[] {
  const totals = new Map<string, Share>();
  for (const share of shares) {
    const folder = share.source.startsWith('src/')
      ? share.source.split('/').slice(0, -1).join('/') + '/'
      : share.source;
    const total = totals.get(folder) ?? { source: folder, raw: 0, gzip: 0 };
    total.raw += share.raw;
    total.gzip += share.gzip;
    totals.set(folder, total);
  }
  return [...totals.values()].sort((a, b) => b.gzip - a.gzip);
}

export function printShares(title: string, shares: readonly Share[], rows: number): void {
  const total = shares.reduce((sum, share) => sum + share.gzip, 0);
  console.log(`${title}: ${kb(total)} gzip`);
  for (const share of shares.slice(0, rows))
    console.log(`  ${kb(share.gzip).padStart(9)}  ${kb(share.raw).padStart(9)} min  ${share.source}`);
  const rest = shares.slice(rows);
  if (rest.length > 0)
    console.log(
      `  ${kb(rest.reduce((sum, share) => sum + share.gzip, 0)).padStart(9)}  in ${rest.length} more`,
    );
}

async function main(): Promise<void> {
  const dir =
    process.argv[2] ?? join(process.env.BENCH_OUT_DIR?.trim() || join(import.meta.dirname, '.out'), 'app');
  const rows = Number(process.env.ATTRIBUTION_ROWS ?? 40);
  const { chromium } = await import('@playwright/test');
  const { launchOptions } = await import('./context');
  const browser = await chromium.launch(launchOptions());
  const server = await startStandIn(dir);
  try {
    const storageState = await consentedStorage(browser, server.url, CONSENTED);
    const run = await PageRun.open(browser, {
      dir,
      targets: [SPLASH, SIGN_IN],
      network: NO_EMULATION,
      storageState,
    });
    try {
      await run.page.goto(`${server.url}/`, { waitUntil: 'commit' });
      for (const target of [SPLASH, SIGN_IN]) {
        const at = await run.seen(target.name);
        if (at === undefined) throw new Error(`${target.name} not shown within 30 s`);
        const { paths } = await run.bytesBefore(at);
        console.log(`\nBefore the ${target.name} (${at.toFixed(0)} ms): ${paths.join(', ')}`);
        const shares = await attribute(dir, paths);
        printShares('by source', shares, rows);
        printShares('by package or folder', byFolder(shares), rows);
      }
    } finally {
      await run.close();
    }
  } finally {
    await server.close();
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
