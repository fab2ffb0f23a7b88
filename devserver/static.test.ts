import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { precompressDir } from './precompress';
import { startDevServer, type DevServer } from './server';
import { chooseEncoding, parseRange } from './static';
import { contentSecurityPolicy, frameSources, staticSettings } from './static_headers';
import { rawGet } from './test_support';

let server: DevServer;
let outer: string;
let app: string;
const clip = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
// Big enough to be worth compressing, as built chunks are.
const chunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
const HASHED = '/assets/app-Dm8q_nbK.js';
const splashScript = 'document.documentElement.dataset.painted = "1";';

beforeAll(async () => {
  // outer/secret.txt lies beside the served folder outer/app.
  outer = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  app = join(outer, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  mkdirSync(join(app, 'videos'));
  mkdirSync(join(app, 'web'));
  writeFileSync(join(outer, 'secret.txt'), 'secret');
  writeFileSync(
    join(app, 'index.html'),
    `<!doctype html><title>app</title><script>${splashScript}</script><script type="module" src="${HASHED}"></script>`,
  );
  writeFileSync(join(app, 'web', 'agreement.html'), '<!doctype html><title>agreement</title>');
  writeFileSync(join(app, 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(app, 'assets', 'app-Dm8q_nbK.js'), chunk);
  writeFileSync(join(app, 'assets', 'app-Dm8q_nbK.js.map'), '{"version":3}');
  writeFileSync(join(app, 'videos', 'big.mp4'), Buffer.alloc(4096));
  writeFileSync(join(app, 'videos', 'clip.mp4'), clip);
  writeFileSync(join(app, 'videos', 'empty.mp4'), '');
  symlinkSync(join(outer, 'secret.txt'), join(app, 'link.txt'));
  await precompressDir(app);
  // A planted "compressed copy" that leads outside the folder.
  writeFileSync(join(app, 'assets', 'plain-Ab12Cd34.js'), 'export {};');
  writeFileSync(join(outer, 'secret.js.br'), 'secret');
  symlinkSync(join(outer, 'secret.js.br'), join(app, 'assets', 'plain-Ab12Cd34.js.br'));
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
    const answer = await rawGet(server, '/videos/clip.mp4', { range: 'bytes=10-19' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 10-19/200');
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect([...answer.body]).toEqual([...clip.subarray(10, 20)]);
  });

  it('answers a suffix range with the last bytes', async () => {
    const answer = await rawGet(server, '/videos/clip.mp4', { range: 'bytes=-5' });
    expect(answer.status).toBe(206);
    expect([...answer.body]).toEqual([195, 196, 197, 198, 199]);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const answer = await rawGet(server, '/videos/clip.mp4', { range: 'bytes=200-' });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */200');
  });

  it('serves the whole file without a range, and an empty file', async () => {
    const whole = await rawGet(server, '/videos/clip.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(clip)).toBe(true);
    const empty = await rawGet(server, '/videos/empty.mp4');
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
    '/videos/%2E%2E/%2E%2E/secret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/index.html%00.js',
  ])('refuses %s with 403', async (path) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toBe('secret');
  });
});

describe('chooseEncoding', () => {
  it.each([
    { name: 'Chromium takes Brotli first', header: 'gzip, deflate, br, zstd', expected: 'br' },
    { name: 'gzip alone', header: 'gzip', expected: 'gzip' },
    { name: 'Brotli refused by q=0', header: 'br;q=0, gzip', expected: 'gzip' },
    { name: 'the higher weight wins', header: 'br;q=0.5, gzip;q=1', expected: 'gzip' },
    { name: 'a malformed weight refuses', header: 'br;q=high, gzip', expected: 'gzip' },
    { name: 'any encoding', header: '*', expected: 'br' },
    { name: 'all but one refused', header: '*;q=0, gzip', expected: 'gzip' },
    { name: 'identity asked for', header: 'identity', expected: 'identity' },
    { name: 'an empty header', header: '', expected: 'identity' },
    { name: 'no header', header: undefined, expected: 'identity' },
  ])('$name', ({ header, expected }) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it('offers only the copies there are', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBe('identity');
  });
});

describe('compressed serving', () => {
  it.each([
    { name: 'Brotli', accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { name: 'identity', accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends the $name copy with Vary', async ({ accept, encoding, decode }) => {
    const answer = await rawGet(server, HASHED, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(chunk);
    if (encoding) expect(answer.body.length).toBeLessThan(chunk.length / 2);
  });

  it('answers a range from the file itself, whatever the client accepts', async () => {
    const answer = await rawGet(server, HASHED, { 'accept-encoding': 'br', range: 'bytes=0-5' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('export');
  });

  it('keeps no copies of small files, media or source maps', () => {
    for (const file of ['assets/main-abc123.js', 'videos/big.mp4', 'assets/app-Dm8q_nbK.js.map']) {
      expect([existsSync(join(app, `${file}.br`)), existsSync(join(app, `${file}.gz`))], file).toEqual([
        false,
        false,
      ]);
    }
  });

  it('never follows a compressed copy that is a symbolic link', async () => {
    const answer = await rawGet(server, '/assets/plain-Ab12Cd34.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('export {};');
  });

  it('sends a file without copies as it is, without Vary', async () => {
    const answer = await rawGet(server, '/assets/main-abc123.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log(1)');
  });
});

describe('caching', () => {
  it.each([
    { path: HASHED, expected: 'public, max-age=31536000, immutable' },
    { path: '/assets/main-abc123.js', expected: 'no-cache' },
    { path: '/', expected: 'no-cache' },
    { path: '/index.html', expected: 'no-cache' },
    { path: '/videos/clip.mp4', expected: 'no-cache' },
  ])('$path: $expected', async ({ path, expected }) => {
    const answer = await rawGet(server, path, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('source maps', () => {
  it('are refused unless the setting serves them', async () => {
    expect((await rawGet(server, `${HASHED}.map`)).status).toBe(404);
    vi.stubEnv('DEVSERVER_SOURCE_MAPS', '1');
    try {
      const served = await rawGet(server, `${HASHED}.map`);
      expect([served.status, served.body.toString()]).toEqual([200, '{"version":3}']);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('page headers', () => {
  const directive = (policy: string, name: string) =>
    policy.split('; ').find((part) => part.startsWith(`${name} `));

  it.each(['/', '/account/settings', HASHED, '/videos/clip.mp4'])(
    '%s has nosniff and no referrer',
    async (path) => {
      const answer = await rawGet(server, path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );

  it("allows the app page's own inline script by its hash, and nothing inline besides", async () => {
    const policy = String((await rawGet(server, '/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(splashScript).digest('base64');
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  it('sends its web pages to their own origin, which only the app may frame', async () => {
    const answer = await rawGet(server, '/web/agreement.html?lang=en');
    expect([answer.status, answer.headers.location]).toEqual([
      302,
      `${server.webPagesUrl}/web/agreement.html?lang=en`,
    ]);
    const page = await fetch(`${server.webPagesUrl}/web/agreement.html`);
    expect(page.status).toBe(200);
    const policy = String(page.headers.get('content-security-policy'));
    expect(directive(policy, 'frame-ancestors')).toBe(
      // No IPv6 literal: a policy source cannot name one.
      `frame-ancestors ${[`127.0.0.1:${server.port}`, `localhost:${server.port}`].map((host) => `http://${host}`).join(' ')}`,
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect((await fetch(`${server.webPagesUrl}/web/../../server.ts`)).status).toBe(404);
  });

  it('connects to its own WebSocket, and never echoes a Host header that is not a host', async () => {
    const own = String((await rawGet(server, '/')).headers['content-security-policy']);
    const host = `127.0.0.1:${server.port}`;
    expect(directive(own, 'connect-src')).toBe(
      `connect-src 'self' ws://${host} wss://${host} ${server.objectStoreUrl}`,
    );
    const hostile = String(
      (await rawGet(server, '/', { host: 'evil.example; script-src *' })).headers['content-security-policy'],
    );
    expect(hostile).not.toContain('evil');
    expect(directive(hostile, 'connect-src')).toBe(`connect-src 'self' ${server.objectStoreUrl}`);
  });

  it("takes pictures, video and sound from the object store's origin beside its own", async () => {
    const policy = String((await rawGet(server, '/')).headers['content-security-policy']);
    for (const name of ['img-src', 'media-src']) {
      expect(directive(policy, name)).toBe(`${name} 'self' data: blob: ${server.objectStoreUrl}`);
    }
  });

  it("adds the build's gateway and crash reporter, and frames the whitelisted hosts", () => {
    const settings = {
      ...staticSettings({}),
      gatewayUrl: 'https://gateway.example.com/base/',
      crashReportHost: 'crash.example.com',
      webviewWhitelist: '{host}, pages.example.com',
    };
    const policy = contentSecurityPolicy({ host: 'app.example.com:8080', appPage: true, settings });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' ws://app.example.com:8080 wss://app.example.com:8080 https://gateway.example.com https://crash.example.com",
    );
    expect(directive(policy, 'frame-src')).toBe(
      "frame-src 'self' http://app.example.com:* https://app.example.com:* http://*.app.example.com:* https://*.app.example.com:* http://pages.example.com:* https://pages.example.com:* http://*.pages.example.com:* https://*.pages.example.com:*",
    );
  });

  it.each([
    {
      name: 'the published whitelist is the web pages’ origin',
      whitelist: staticSettings({}, 'http://127.0.0.1:5555').webviewWhitelist,
      expected: ['http://127.0.0.1:5555'],
    },
    {
      name: 'before the pages run, the shipped whitelist is this host',
      whitelist: staticSettings({}).webviewWhitelist,
      expected: ['http://127.0.0.1:*', 'https://127.0.0.1:*'],
    },
    {
      name: 'entries that are not host names are dropped',
      whitelist: "a.example 'unsafe-inline' * b/c",
      expected: [
        'http://a.example:*',
        'https://a.example:*',
        'http://*.a.example:*',
        'https://*.a.example:*',
      ],
    },
    {
      name: 'entries are joined by "|" as the app reads them, and blank ones are dropped',
      whitelist: '127.0.0.1||localhost| ',
      expected: [
        'http://127.0.0.1:*',
        'https://127.0.0.1:*',
        'http://localhost:*',
        'https://localhost:*',
        'http://*.localhost:*',
        'https://*.localhost:*',
      ],
    },
    {
      name: 'an entry naming its scheme and port is that origin alone',
      whitelist: 'http://127.0.0.1:5555|https://pages.example',
      expected: ['http://127.0.0.1:5555', 'https://pages.example'],
    },
    {
      name: 'a wildcard subdomain is kept',
      whitelist: '*.example.org',
      expected: ['http://*.example.org:*', 'https://*.example.org:*'],
    },
  ])('frame sources: $name', ({ whitelist, expected }) => {
    expect(frameSources(whitelist, '127.0.0.1')).toEqual(expected);
  });
});
