import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { DevServer } from './server';
import { control, startTestServer } from './test_support';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'track-logs', 'DELETE');
});

const record = { fun: 'navHome', routing: '/', uid: '5001' };
const body = JSON.stringify({ __logs__: [record] });
const wide = JSON.stringify({ __logs__: [{ fun: '班级' }] });

function post(text: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/track`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-log-apiversion': '0.6.0',
      'x-log-bodyrawsize': String(Buffer.byteLength(text)),
      ...headers,
    },
    body: text,
  });
}

const logs = async () => (await control(server, 'track-logs', 'GET')).body.logs;

describe('the tracking endpoint', () => {
  it('takes a batch with the log service headers and keeps its records', async () => {
    expect((await post(body)).status).toBe(200);
    expect(await logs()).toEqual([record]);
  });

  it.each([
    ['another API version', body, { 'x-log-apiversion': '0.5.0' }],
    ['a size counted in UTF-16 units', wide, { 'x-log-bodyrawsize': String(wide.length) }],
    ['a body that is not JSON', '{', {}],
    ['no records', '{"__logs__":[]}', {}],
    ['a field that is no text', '{"__logs__":[{"ts":1}]}', {}],
    ['a text body', body, { 'content-type': 'text/plain' }],
  ])('refuses %s and keeps nothing', async (_case, text, headers) => {
    expect((await post(text, headers)).status).toBe(400);
    expect(await logs()).toEqual([]);
  });
});
