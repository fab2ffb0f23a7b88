import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT } from './db/seed';

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { postUploadForm, type UploadGrant } from './object_store_form';
import type { DevServer } from './server';
import { GIF, JPEG, jpegOfSize as jpegOf, PNG, WEBP, withPage } from './test_pictures';
import { call, rawGet, startTestServer, useTestServer } from './test_support';

const t = useTestServer();

async function grantFor(name: string, token = t.demo, server: DevServer = t.server): Promise<UploadGrant> {
  const answer = await call(server, 'GetAliyunStsTokenV2Req', {
    body: { schoolId: '1001', keys: [name] },
    token,
  });
  expect(answer.status).toBe(200);
  return answer.body as unknown as UploadGrant;
}

const postForm = (grant: UploadGrant, data: Uint8Array, changes: Record<string, string> = {}) =>
  postUploadForm(grant, data, { changes });

async function upload(name: string, data: Uint8Array) {
  const answer = await postForm(await grantFor(name), data);
  expect(answer.status).toBe(200);
  return String(answer.body.fileurl);
}

const text = (value: string) => new TextEncoder().encode(value);
const SVG_WITH_SCRIPT = text(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/api/vudezi/json/reply/GetUserInfoReq")</script></svg>',
);

describe('stored objects', () => {
  it.each([
    { name: 'a photo, shown in place', file: 'a.jpg', data: JPEG, type: 'image/jpeg', download: false },
    {
      name: 'a document, as a download',
      file: 'a.pdf',
      data: text('%PDF-1.4\n'),
      type: 'application/pdf',
      download: true,
    },
    {
      name: 'a text holding markup, as a download',
      file: 'notes.txt',
      data: SVG_WITH_SCRIPT,
      type: 'text/plain; charset=utf-8',
      download: true,
    },
  ])('are served from the store’s own origin: $name', async ({ file, data, type, download }) => {
    const address = await upload(file, data);
    const url = new URL(address);
    expect(url.origin).toBe(t.server.objectStoreUrl);
    expect(url.origin).not.toBe(t.server.url);
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    expect(res.headers.get('content-disposition')).toBe(download ? 'attachment' : null);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(data));
    // The app's origin serves no object.
    expect((await rawGet(t.server, url.pathname)).status).toBe(404);
  });

  it('refuses a grant for an SVG picture', async () => {
    const answer = await call(t.server, 'GetAliyunStsTokenV2Req', {
      body: { schoolId: '1001', keys: ['poster.svg'] },
      token: t.demo,
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    { name: 'an SVG named as a PNG', file: 'poster.png', data: SVG_WITH_SCRIPT },
    { name: 'a page named as a photo', file: 'a.jpg', data: text('<html><script>alert(1)</script></html>') },
    { name: 'a photo named as a PNG', file: 'a.png', data: JPEG },
    { name: 'binary bytes named as text', file: 'a.txt', data: PNG },
    { name: 'a photo with a page after its end', file: 'a.jpg', data: withPage(JPEG) },
    { name: 'a PNG with a page after its end', file: 'a.png', data: withPage(PNG) },
    { name: 'a WebP with a page after its end', file: 'a.webp', data: withPage(WEBP) },
    { name: 'a GIF with a page after its end', file: 'a.gif', data: withPage(GIF) },
    { name: 'a photo’s head alone', file: 'a.jpg', data: JPEG.subarray(0, 64) },
  ])('refuses a file whose bytes are not of its kind: $name', async ({ file, data }) => {
    const answer = await postForm(await grantFor(file), data);
    expect(answer.status).toBe(400);
    expect(
      t.server.db
        .prepare('SELECT COUNT(*) FROM oss_files WHERE uploaded_by IS NOT NULL AND file_uri LIKE ?')
        .pluck()
        .get(`${t.server.objectStoreUrl}%`),
    ).toBe(0);
  });
});

describe('the store’s data', () => {
  it('keeps each object as a file of its data folder, served back whole and by range', async () => {
    const data = jpegOf(200_000);
    const address = await upload('big.jpg', data);
    const files = readdirSync(t.server.objectStoreFolder);
    expect(files).toHaveLength(1);
    expect(readFileSync(join(t.server.objectStoreFolder, files[0]))).toEqual(data);
    const part = await fetch(address, { headers: { range: 'bytes=199998-' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(data.subarray(199_998));
  });

  it.each([
    { name: 'a malformed escape', path: '/oss/%zz' },
    { name: 'a half escape', path: '/oss/event/%E4%B8' },
  ])('answers an address with $name 400, on either origin never 500', async ({ path }) => {
    const store = await fetch(`${t.server.objectStoreUrl}${path}`);
    expect(store.status).toBe(400);
    expect((await rawGet(t.server, path)).status).toBe(404);
  });
});

describe('a refused upload', () => {
  it.each<{ name: string; changes: Record<string, string>; data: Uint8Array; status: number }>([
    { name: 'another school named', changes: { 'x:schoolid': '1999' }, data: JPEG, status: 403 },
    { name: 'bytes of another kind', changes: {}, data: text('not a photo'), status: 400 },
    { name: 'an empty file', changes: {}, data: new Uint8Array(0), status: 400 },
  ])('keeps its grant for the upload that follows: $name', async ({ changes, data, status }) => {
    const grant = await grantFor('a.jpg');
    expect((await postForm(grant, data, changes)).status).toBe(status);
    const again = await postForm(grant, JPEG);
    expect(again.status).toBe(200);
    // Spent by the stored object, once.
    expect((await postForm(grant, JPEG)).status).toBe(403);
  });
});

describe('the room each parent’s uploads take', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    process.env.DEVSERVER_OSS_QUOTA_BYTES = '100000';
    try {
      server = await startTestServer();
    } finally {
      delete process.env.DEVSERVER_OSS_QUOTA_BYTES;
    }
  });
  afterAll(() => server.close());

  it('is bounded: an upload past it is refused clearly and keeps its grant; another parent has its own', async () => {
    const token = (parent: string) => server.sessions.issue(parent).accessToken;
    const demo = token(DEMO_PARENT.id);
    expect((await postForm(await grantFor('a.jpg', demo, server), jpegOf(60_000))).status).toBe(200);
    const grant = await grantFor('b.jpg', demo, server);
    const refused = await postForm(grant, jpegOf(60_000));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({
      responseStatus: { errorCode: 'QuotaExceeded', message: expect.stringContaining('used up their room') },
    });
    expect(readdirSync(server.objectStoreFolder)).toHaveLength(1);
    expect((await postForm(grant, jpegOf(30_000))).status).toBe(200);
    const other = token(OTHER_PARENT.id);
    expect((await postForm(await grantFor('c.jpg', other, server), jpegOf(60_000))).status).toBe(200);
  });
});
