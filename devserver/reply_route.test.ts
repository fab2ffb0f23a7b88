import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createHandlerRegistry } from './handlers';
import { startDevServer, type DevServer } from './server';
import { call } from './test_support';

let server: DevServer;

beforeAll(async () => {
  const registry = createHandlerRegistry()
    .register('vudezi', 'EchoReq', {
      auth: false,
      handle: (ctx) => ({ verb: ctx.verb, input: ctx.input, client: ctx.client, signedIn: !!ctx.session }),
    })
    .register('aiserver', 'EchoFaceReq', { auth: false, handle: (ctx) => ({ app: ctx.app }) })
    .register('vudezi', 'PostOnlyReq', { auth: false, verbs: ['POST'], handle: () => ({ ok: true }) })
    .register('vudezi', 'BrokenReq', {
      auth: false,
      handle: () => {
        throw new Error('boom');
      },
    });
  server = await startDevServer({ port: 0, quiet: true, registry });
});
afterAll(() => server.close());

describe('dispatch', () => {
  it.each([
    ['an unknown type', 'vudezi', 'NoSuchReq', 'Unknown type "NoSuchReq"'],
    ['a type of another application', 'aiserver', 'EchoReq', 'Unknown type "EchoReq"'],
    ['an unknown application', 'other', 'EchoReq', 'Unknown application "other"'],
  ])('answers %s with 404 and an error status', async (_case, app, typeName, message) => {
    const answer = await call(server, typeName, { app });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ responseStatus: { errorCode: 'NotFound', message } });
  });

  // A browser never takes an answer for a page or a script, whatever its body holds.
  it.each([
    ['an answer', 'EchoReq', 'GET', 200],
    ['a refusal', 'PostOnlyReq', 'GET', 405],
    ['an unknown type', 'NoSuchReq', 'GET', 404],
  ] as const)('sends %s as JSON with nosniff', async (_case, typeName, verb, status) => {
    const answer = await call(server, typeName, { verb, search: 'name=%3Cscript%3E' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('reaches the AI face service by its application name', async () => {
    expect((await call(server, 'EchoFaceReq', { app: 'aiserver' })).body).toEqual({ app: 'aiserver' });
  });

  it('refuses a verb the handler does not answer with 405', async () => {
    const answer = await call(server, 'PostOnlyReq', { verb: 'GET' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('POST');
  });

  it('answers an unexpected handler failure with 500 without details', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await call(server, 'BrokenReq');
    expect(answer.status).toBe(500);
    expect(answer.body.responseStatus?.errorCode).toBe('InternalServerError');
    expect(JSON.stringify(answer.body)).not.toContain('boom');
    expect(errors).toHaveBeenCalledOnce();
  });
});

describe('request fields', () => {
  it.each(['GET', 'DELETE'] as const)('%s reads the query string, decoded and keeping "+"', async (verb) => {
    const answer = await call(server, 'EchoReq', {
      verb,
      search: 'kidId=4001&name=%E5%B0%8F%20a%2Bb&tags=a,b',
    });
    expect(answer.body).toMatchObject({
      verb,
      input: { kidId: '4001', name: '小 a+b', tags: 'a,b' },
    });
  });

  it.each(['POST', 'PUT'] as const)('%s reads the JSON body', async (verb) => {
    const body = { kidId: '4001', count: 2, nested: { list: [1, null] } };
    expect((await call(server, 'EchoReq', { verb, body })).body).toMatchObject({ verb, input: body });
  });

  it('takes an empty POST body as no fields', async () => {
    expect((await call(server, 'EchoReq', { verb: 'POST' })).body).toMatchObject({ input: {} });
  });

  it.each([
    ['malformed JSON', '{"kidId": ', 'Request body is not valid JSON'],
    ['a JSON array', '[1, 2]', 'Request body must be a JSON object'],
    ['a JSON text', '"x"', 'Request body must be a JSON object'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const answer = await call(server, 'EchoReq', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ responseStatus: { errorCode: 'SerializationException', message } });
  });

  it('refuses a broken percent-encoding in the query with 400', async () => {
    expect((await call(server, 'EchoReq', { verb: 'GET', search: 'name=%E5%B0' })).status).toBe(400);
  });

  it('records the app headers and serves a request without them', async () => {
    const headers = {
      'x-appid': '2',
      'x-platform': '0',
      'x-version': '3.1.0',
      'x-buildnumber': '310',
      'x-configversion': '{"a":1}',
    };
    expect((await call(server, 'EchoReq', { headers })).body.client).toEqual({
      appId: '2',
      platform: '0',
      version: '3.1.0',
      buildNumber: '310',
      configVersion: '{"a":1}',
    });
    const bare = await call(server, 'EchoReq');
    expect(bare.status).toBe(200);
    expect(bare.body.client).toEqual({});
  });
});
