import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { checkFileName, FsError, joinPath } from './file_system';
import type { AppFileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { NodeFileSystem } from './node_file_system';

const roots: string[] = [];

afterAll(async () => {
  await Promise.all(roots.map((root) => fsp.rm(root, { recursive: true, force: true })));
});

async function nodeFs(): Promise<AppFileSystem> {
  const root = await fsp.mkdtemp(join(tmpdir(), 'app-fs-'));
  roots.push(root);
  return new NodeFileSystem(root, fsp);
}

const hosts: Array<{ host: string; make: () => Promise<AppFileSystem> }> = [
  { host: 'node:fs', make: nodeFs },
  { host: 'memory', make: async () => new MemoryFileSystem(() => 1_700_000_000_000) },
];

function streamOf(...chunks: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      controller.close();
    },
  });
}

describe.each(hosts)('$host file system', ({ make }) => {
  it('writes every kind of data, creating the folders, and reads it back', async () => {
    const fs = await make();
    const cases: Array<[string, Parameters<AppFileSystem['writeFile']>[1], string]> = [
      ['a/b/text.txt', 'héllo', 'héllo'],
      ['a/bytes.bin', new TextEncoder().encode('bytes'), 'bytes'],
      ['blob.bin', new Blob(['blob']), 'blob'],
      ['a/b/c/stream.bin', streamOf('str', 'eam'), 'stream'],
    ];
    for (const [path, data, text] of cases) {
      const stat = await fs.writeFile(path, data);
      expect(stat.size).toBe(new TextEncoder().encode(text).byteLength);
      expect(await (await fs.readFile(path))?.text()).toBe(text);
    }
  });

  it('replaces a file whole and leaves no temporary file in the listing', async () => {
    const fs = await make();
    await fs.writeFile('d/f.txt', 'first version');
    await fs.writeFile('d/f.txt', 'second');
    expect(await (await fs.readFile('d/f.txt'))?.text()).toBe('second');
    expect((await fs.list('d')).map((file) => [file.path, file.size])).toEqual([['d/f.txt', 6]]);
  });

  it('answers null, false or an empty list for what is missing', async () => {
    const fs = await make();
    await fs.makeDir('empty/inner');
    expect(await fs.readFile('nothing.txt')).toBeNull();
    expect(await fs.stat('no/such/file')).toBeNull();
    expect(await fs.stat('empty')).toBeNull();
    expect(await fs.list('missing', { recursive: true })).toEqual([]);
    expect(await fs.list('empty', { recursive: true })).toEqual([]);
    expect(await fs.deleteFile('nothing.txt')).toBe(false);
    expect(await fs.deleteDir('missing')).toBe(false);
    await expect(fs.move('nothing.txt', 'x.txt')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('lists one folder or the whole tree with sizes and modification times', async () => {
    const fs = await make();
    await fs.writeFile('m/one.jpg', '1');
    await fs.writeFile('m/sub/two.jpg', '22');
    await fs.writeFile('other.txt', '333');
    const flat = await fs.list('m');
    expect(flat.map((file) => file.path)).toEqual(['m/one.jpg']);
    const deep = (await fs.list('', { recursive: true })).sort((a, b) => a.path.localeCompare(b.path));
    expect(deep.map((file) => [file.path, file.size])).toEqual([
      ['m/one.jpg', 1],
      ['m/sub/two.jpg', 2],
      ['other.txt', 3],
    ]);
    for (const file of deep) expect(file.modifiedMs).toBeGreaterThan(0);
    expect(await fs.stat('m/sub/two.jpg')).toEqual({ size: 2, modifiedMs: deep[1].modifiedMs });
  });

  it('moves a file over another and deletes files and folders', async () => {
    const fs = await make();
    await fs.writeFile('src/a.txt', 'new');
    await fs.writeFile('dst/a.txt', 'old');
    await fs.move('src/a.txt', 'dst/a.txt');
    expect(await fs.readFile('src/a.txt')).toBeNull();
    expect(await (await fs.readFile('dst/a.txt'))?.text()).toBe('new');
    expect(await fs.deleteFile('dst/a.txt')).toBe(true);
    await fs.writeFile('tree/x/y.txt', 'y');
    expect(await fs.deleteDir('tree')).toBe(true);
    expect(await fs.list('', { recursive: true })).toEqual([]);
    await fs.writeFile('k.txt', 'k');
    expect(await fs.deleteDir('')).toBe(true);
    expect(await fs.list('', { recursive: true })).toEqual([]);
  });

  it.each([
    { name: 'a parent segment', path: '../outside.txt' },
    { name: 'a parent segment inside', path: 'a/../../outside.txt' },
    { name: 'a dot segment', path: './a.txt' },
    { name: 'a backslash', path: 'a\\..\\b.txt' },
    { name: 'an absolute path', path: '/etc/passwd' },
    { name: 'an empty segment', path: 'a//b.txt' },
    { name: 'a temporary name', path: '.tmp-1-x-a.txt' },
  ])('refuses a path with $name before touching anything', async ({ path }) => {
    const fs = await make();
    await expect(fs.writeFile(path, 'x')).rejects.toMatchObject({ code: 'invalid-name' });
    await expect(fs.readFile(path)).rejects.toBeInstanceOf(FsError);
    await expect(fs.deleteFile(path)).rejects.toBeInstanceOf(FsError);
    expect(await fs.list('', { recursive: true })).toEqual([]);
  });
});

describe('checkFileName', () => {
  it.each([
    { name: 'slash', value: 'a/b' },
    { name: 'backslash', value: 'a\\b' },
    { name: 'dot', value: '.' },
    { name: 'dot dot', value: '..' },
    { name: 'empty', value: '' },
    { name: 'NUL', value: 'a\0b' },
    { name: 'too long', value: 'x'.repeat(256) },
  ])('refuses a name made from an outside value: $name', ({ value }) => {
    expect(() => checkFileName(value)).toThrow(FsError);
  });

  it('passes names with dots that are not dot segments', () => {
    expect(checkFileName('..jpg')).toBe('..jpg');
    expect(joinPath('media', '', 'ab', 'c.d.jpg')).toBe('media/ab/c.d.jpg');
  });
});
