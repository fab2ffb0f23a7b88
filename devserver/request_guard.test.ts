import { request } from 'node:http';

import { describe, expect, it } from 'vitest';

import { DEMO_PARENT } from './db/seed';
import { isJsonType, ownHosts } from './request_guard';
import { useTestServer } from './test_support';

const t = useTestServer();

interface Sent {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request with the headers exactly as given, Host among them: fetch would set its own. */
function send({ method, path, headers = {}, body }: Sent) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const SMS_PATH = '/api/vudezi/json/reply/SendVerifyCodeReq';
const smsBody = JSON.stringify({ phonenumber: DEMO_PARENT.phone, codetype: 'login' });

describe('writes to the gateway and the control endpoint', () => {
  it('a cross-site form’s plain-text POST issues no SMS code; the app’s JSON one does', async () => {
    const plain = await send({
      method: 'POST',
      path: SMS_PATH,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: smsBody,
    });
    expect(plain.status).toBe(415);
    expect(plain.body).toEqual({
      responseStatus: {
        errorCode: 'UnsupportedMediaType',
        message: 'A write needs "Content-Type: application/json"',
      },
    });
    const json = await send({
      method: 'POST',
      path: SMS_PATH,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: smsBody,
    });
    expect([json.status, json.body.ret]).toEqual([200, true]);
  });

  it.each([
    { name: 'a form', path: '/__control/reset', type: 'application/x-www-form-urlencoded', body: 'a=1' },
    { name: 'a multipart form', path: '/__control/reset', type: 'multipart/form-data; boundary=x', body: '' },
    { name: 'a body without a type', path: '/__control/expire-tokens', body: '{}' },
    { name: 'no body and no type', path: '/__control/reset' },
  ])('refuses $name, changing nothing', async ({ path, type, body }) => {
    const token = t.server.sessions.issue(DEMO_PARENT.id).accessToken;
    const answer = await send({ method: 'POST', path, headers: type ? { 'content-type': type } : {}, body });
    expect(answer.status).toBe(415);
    expect(t.server.sessions.verifyAccess(token)).toBeDefined();
  });

  it('takes a DELETE that carries its query only, without a type', async () => {
    expect((await send({ method: 'DELETE', path: '/__control/faults' })).status).toBe(200);
  });
});

describe('the Host of a request', () => {
  it.each([
    { name: 'the loopback address', host: (port: number) => `127.0.0.1:${port}`, status: 200 },
    { name: 'localhost in capitals', host: (port: number) => `LOCALHOST:${port}`, status: 200 },
    { name: 'a name made to point here', host: (port: number) => `evil.example:${port}`, status: 421 },
    { name: 'another port', host: (port: number) => `127.0.0.1:${port + 1}`, status: 421 },
    { name: 'no port', host: () => 'localhost', status: 421 },
  ])('$name reaches the control endpoint with $status', async ({ host, status }) => {
    const answer = await send({
      method: 'GET',
      path: '/__control/track-logs',
      headers: { host: host(t.server.port) },
    });
    expect(answer.status).toBe(status);
    if (status === 421) {
      expect(answer.body.responseStatus).toEqual({
        errorCode: 'MisdirectedRequest',
        message: 'This server answers only requests for its own host',
      });
    }
  });

  it('refuses a JSON write for a foreign host before any handler runs', async () => {
    const token = t.server.sessions.issue(DEMO_PARENT.id).accessToken;
    for (const path of [SMS_PATH, '/__control/reset']) {
      const answer = await send({
        method: 'POST',
        path,
        headers: { host: 'evil.example', 'content-type': 'application/json' },
        body: path === SMS_PATH ? smsBody : '{}',
      });
      expect(answer.status).toBe(421);
    }
    expect(t.server.sessions.verifyAccess(token)).toBeDefined();
  });

  it('counts the bound host, an IPv6 one in brackets, as its own', () => {
    expect([...ownHosts('::1', 8080)]).toContain('[::1]:8080');
    expect([...ownHosts('Example.Test', 80)]).toContain('example.test:80');
  });
});

describe('isJsonType', () => {
  it.each([
    { type: 'application/json', json: true },
    { type: 'Application/JSON; charset="UTF-8"', json: true },
    { type: 'application/json; charset=utf-16', json: false },
    { type: 'application/jsonp', json: false },
    { type: 'text/plain', json: false },
    { type: undefined, json: false },
  ])('$type: $json', ({ type, json }) => {
    expect(isJsonType(type)).toBe(json);
  });
});
