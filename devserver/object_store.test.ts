import { describe, expect, it } from 'vitest';

import { FORM_FIELDS } from './object_store';
import { call, rawGet, useTestServer } from './test_support';

const t = useTestServer();

type SignItem = { key: string; policy: string; signature: string };
type Grant = { accessKeyId: string; uploadHost: string; callback: string; signItems: SignItem[] };

async function grantFor(name: string, token = t.demo): Promise<Grant> {
  const answer = await call(t.server, 'GetAliyunStsTokenV2Req', {
    body: { schoolId: '1001', keys: [name] },
    token,
  });
  expect(answer.status).toBe(200);
  return answer.body as unknown as Grant;
}

/** The store's form for the grant's one key, fields in the store's order and the file last. */
async function postForm(grant: Grant, data: Uint8Array, fileName = 'upload') {
  const [item] = grant.signItems;
  const values: Record<string, string> = {
    OSSAccessKeyId: grant.accessKeyId,
    policy: item.policy,
    Signature: item.signature,
    key: item.key,
    callback: grant.callback,
    success_action_status: '200',
    'x:schoolid': '1001',
  };
  const form = new FormData();
  for (const name of FORM_FIELDS.slice(0, -1)) form.append(name, values[name] ?? '');
  form.append('file', new Blob([new Uint8Array(data)]), fileName);
  const res = await fetch(grant.uploadHost, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function upload(name: string, data: Uint8Array) {
  const answer = await postForm(await grantFor(name), data);
  expect(answer.status).toBe(200);
  return String(answer.body.fileurl);
}

const text = (value: string) => new TextEncoder().encode(value);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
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
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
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
