import { request } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isWebPagePath, startWebPages, webPagePolicy, type WebPagesServer } from './web_pages';

let pages: WebPagesServer;

beforeAll(async () => {
  pages = await startWebPages({
    listenHost: '127.0.0.1',
    publicHost: 'localhost',
    port: 0,
    frameAncestors: () => ['http://127.0.0.1:8080'],
  });
});
afterAll(() => pages.close());

function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: pages.port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the makers’ web pages', () => {
  it('are addressed by their public host', () => {
    expect(pages.url).toBe(`http://localhost:${pages.port}`);
  });

  it.each([
    '/web/policy.html',
    '/web/agreement.html',
    '/web/privacy.html',
    '/mp/',
    '/minisite/',
    '/paper/daily/',
  ])('%s includes the bridge adapter and may be framed only by the app', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<script src="/jsbridge-adapter.js"></script>');
    expect(answer.body).not.toMatch(/<script>|<style>|\son\w+=/);
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: http://127.0.0.1:8080; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors http://127.0.0.1:8080",
    );
  });

  it.each([
    // Dots the address parser resolves stay inside the folder.
    { path: '/%2E%2E/web_pages.ts', status: 404 },
    { path: '/..%2Fserver.ts', status: 403 },
    { path: '/web/missing.html', status: 404 },
  ])('refuses $path with $status', async ({ path, status }) => {
    expect((await get(path)).status).toBe(status);
  });

  it('names no IPv6 literal among the framing origins, which a policy source cannot be', () => {
    expect(webPagePolicy(['http://127.0.0.1:8080', 'http://[::1]:8080', 'http://localhost:8080'])).toContain(
      'frame-ancestors http://127.0.0.1:8080 http://localhost:8080',
    );
    expect(webPagePolicy(['http://[::1]:8080'])).toContain("frame-ancestors 'none'");
  });

  it('answers only reads', async () => {
    expect((await get('/web/policy.html', 'POST')).status).toBe(405);
    expect((await get('/web/policy.html', 'HEAD')).body).toBe('');
  });

  it.each([
    { path: '/web/policy.html', expected: true },
    { path: '/mp', expected: true },
    { path: '/paper/daily', expected: true },
    { path: '/website/', expected: false },
    { path: '/api/vudezi', expected: false },
  ])('the app’s origin sends $path there: $expected', ({ path, expected }) => {
    expect(isWebPagePath(path)).toBe(expected);
  });
});
