// The gateway's bounds that need a server of their own: a short login time and a small room for
// each parent's files.
import { readdirSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pngOfSize } from '../test_pictures';
import { startTestServer, type TestServer } from '../test_support';

import { RawClient } from './im_test_support';

let server: TestServer;
beforeAll(async () => {
  // The quota stands in the environment only while the server starts; the `finally` removes it
  // even when the start fails, so no later server of this process takes it over. At 100,000 bytes
  // it has room for one picture of 60,000 but not for two.
  process.env.DEVSERVER_OSS_QUOTA_BYTES = '100000';
  try {
    server = await startTestServer({ imLoginTimeoutMs: 300 });
  } finally {
    delete process.env.DEVSERVER_OSS_QUOTA_BYTES;
  }
});
afterAll(() => server.close());

const pngOf = (bytes: number) => pngOfSize(bytes).toString('base64');

describe('a connection that does not log in', () => {
  it('is closed after the login time; one that logged in stays', async () => {
    const silent = await RawClient.open(server);
    const dad = await RawClient.as(server, '5001');
    expect(await silent.closed()).toBe(1008);
    expect((await dad.request('groups', {})).ok).toBe(true);
  });

  it('is closed after the login time when it logged out', async () => {
    const dad = await RawClient.as(server, '5001');
    // Logging out leaves the connection open but without a user, so it comes under the login time
    // again and ends with the same code, 1008.
    await dad.request('logout', {});
    expect(await dad.closed()).toBe(1008);
  });
});

describe('the files a parent sends in chat', () => {
  it('are kept in the object store’s data folder, in the room of the parent’s uploads', async () => {
    // The count is taken first and the checks look at the difference, so files already in the
    // folder do not matter.
    const before = readdirSync(server.objectStoreFolder).length;
    const dad = await RawClient.as(server, '5001');
    const upload = (bytes: number) => dad.request('upload', { contentType: 'image/png', data: pngOf(bytes) });
    expect((await upload(60_000)).ok).toBe(true);
    expect(readdirSync(server.objectStoreFolder)).toHaveLength(before + 1);
    // 60,000 + 60,000 = 120,000 is over the quota of 100,000. The folder's count must not change:
    // a refused upload leaves no file behind.
    const refused = await upload(60_000);
    expect([refused.ok, refused.code]).toEqual([false, 1201]);
    expect(refused.error).toMatch(/used up their room/);
    expect(readdirSync(server.objectStoreFolder)).toHaveLength(before + 1);
    // Another parent has a room of their own.
    const mum = await RawClient.as(server, '5002');
    expect((await mum.request('upload', { contentType: 'image/png', data: pngOf(60_000) })).ok).toBe(true);
  });
});
