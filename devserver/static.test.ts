import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from './server';
import { parseRange } from './static';
import { rawGet } from './test_support';

let server: DevServer;
let outer: string;
const clip = Buffer.from(Array.from({ length: 200 }, (_, i) => i));

beforeAll(async () => {
  // outer/secret.txt lies beside the served folder outer/app.
  outer = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  const app = join(outer, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  mkdirSync(join(app, 'media'));
  writeFileSync(join(outer, 'secret.txt'), 'secret');
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(app, 'media', 'clip.mp4'), clip);
  writeFileSync(join(app, 'media', 'empty.mp4'), '');
  symlinkSync(join(outer, 'secret.txt'), join(app, 'link.txt'));
  server = await startDevServer({ port: 0, quiet: true, staticDir: app });
});
afterAll(async () => {
  await server.close();
  rmSync(outer, { recursive: true, force: true });
});

describe('parseRange', () => {
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-0', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=-', 100, undefined],
    [undefined, 100, undefined],
  ])('%s of %i bytes gives %o', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('files', () => {
  it('answers a range request with 206 and those bytes', async () => {
    const answer = await rawGet(server, '/media/clip.mp4', { range: 'bytes=10-19' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 10-19/200');
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect([...answer.body]).toEqual([...clip.subarray(10, 20)]);
  });

  it('answers a suffix range with the last bytes', async () => {
    const answer = await rawGet(server, '/media/clip.mp4', { range: 'bytes=-5' });
    expect(answer.status).toBe(206);
    expect([...answer.body]).toEqual([195, 196, 197, 198, 199]);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const answer = await rawGet(server, '/media/clip.mp4', { range: 'bytes=200-' });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */200');
  });

  it('serves the whole file without a range, and an empty file', async () => {
    const whole = await rawGet(server, '/media/clip.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(clip)).toBe(true);
    const empty = await rawGet(server, '/media/empty.mp4');
    expect([empty.status, empty.body.length]).toEqual([200, 0]);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves %s as %s', async (path, type, start) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString()).toMatch(new RegExp(`^${start.replace(/[.()]/g, '\\$&')}`));
  });

  it('answers a deep link of the app with index.html', async () => {
    const answer = await rawGet(server, '/account/invitememberdetail?roleName=%E5%A6%88');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('<title>app</title>');
  });

  it.each(['/assets/missing-123.js', '/api/vudezi/json/reply', '/api/unknown'])(
    'answers %s with 404, not the app',
    async (path) => {
      const answer = await rawGet(server, path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('<title>');
    },
  );

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/media/%2E%2E/%2E%2E/secret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/index.html%00.js',
  ])('refuses %s with 403', async (path) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toBe('secret');
  });
});
