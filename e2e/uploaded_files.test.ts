// Files another parent uploaded, opened top level in the signed-in browser: the store serves them
// from its own origin with a sandboxing policy, so nothing in them runs where the app keeps its
// token, and a script dressed as a picture, or behind one, is not taken at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OTHER_PARENT } from '../devserver/db/seed';
import { postUploadForm, type UploadGrant } from '../devserver/object_store_form';
import type { DevServer } from '../devserver/server';
import { withPage } from '../devserver/test_pictures';

import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

/** What a hostile upload would do on the app's origin: read the token and call the API as the parent. */
const STEAL = `
  const open = indexedDB.open('kvbox:common');
  open.onsuccess = () => {
    const read = open.result.transaction('entries').objectStore('entries').get('auth.bearerToken');
    read.onsuccess = () => {
      document.title = 'ran';
      fetch('/api/vudezi/json/reply/GetUserInfoReq', { headers: { authorization: 'Bearer ' + read.result } });
    };
  };
  document.title = 'ran';`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>${STEAL}</script></svg>`;

async function grantFor(server: DevServer, token: string, name: string) {
  const res = await fetch(`${server.url}/api/vudezi/json/reply/GetAliyunStsTokenV2Req`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ schoolId: '1001', keys: [name] }),
  });
  return { status: res.status, grant: (await res.json()) as UploadGrant };
}

/** The store's form upload of one file under a fresh grant; the stored address, or the refusal's status. */
async function upload(server: DevServer, token: string, name: string, data: Uint8Array) {
  const { grant } = await grantFor(server, token, name);
  const { status, body } = await postUploadForm(grant, data, { fileName: name });
  return { status, address: typeof body.fileurl === 'string' ? body.fileurl : '' };
}

test('an uploaded file opened top level runs no script and reads no token', async ({
  page,
  server,
  cspViolations,
}) => {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
  const withToken: string[] = [];
  page.on('request', (request) => {
    if (request.headers().authorization === `Bearer ${token}`) withToken.push(request.url());
  });

  // Another parent of the class tries the picture that is a document, then the same bytes as a photo.
  const other = server.sessions.issue(OTHER_PARENT.id).accessToken;
  expect((await grantFor(server, other, 'poster.svg')).status).toBe(400);
  const bytes = new TextEncoder().encode(SVG);
  expect((await upload(server, other, 'poster.png', bytes)).status).toBe(400);

  // As text it is taken, and it reaches the parent as a download from the store's origin.
  const notes = await upload(server, other, 'notes.txt', bytes);
  expect(notes.status).toBe(200);
  expect(new URL(notes.address).origin).toBe(server.objectStoreUrl);
  const download = page.waitForEvent('download');
  await page.goto(notes.address).catch(() => undefined);
  await download;

  // A photo opens in place, on an origin that holds none of the app's storage.
  const photo = readFileSync(
    join(import.meta.dirname, '..', 'devserver', 'media', 'photos', 'meadow_walk.jpg'),
  );
  // A photo's head with a page after it is not taken as a photo.
  expect((await upload(server, other, 'walk.jpg', withPage(photo))).status).toBe(400);
  const shown = await upload(server, other, 'walk.jpg', photo);
  expect(shown.status).toBe(200);
  const reportedBefore = cspViolations.length;
  const response = await page.goto(shown.address);
  expect(response?.headers()).toMatchObject({
    'content-type': 'image/jpeg',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  expect(new URL(page.url()).origin).not.toBe(server.url);
  // The browser's own picture view styles itself inline, which the object's policy refuses as it
  // should: those reports are of the object's page, not of the app.
  cspViolations.splice(reportedBefore);

  expect(await page.title()).not.toBe('ran');
  // Only the app itself called the API with the token: never an uploaded file.
  expect(withToken.filter((url) => new URL(url).origin !== server.url)).toEqual([]);
});
