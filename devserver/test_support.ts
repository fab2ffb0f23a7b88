// Helpers for the stand-in services' own tests.
import { request } from 'node:http';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT } from './db/seed';
import { seedClock, type SeedClock } from './db/seed_clock';
import { startDevServer, type DevServer, type DevServerOptions } from './server';
import type { WireSample } from './wire_samples';

/** 10:00 local time on a Wednesday of the current term, in whatever zone runs the tests. */
export const TEST_START = new Date(2026, 11, 16, 10, 0).getTime();

/** A clock that reads `start` now and runs on with real time from there. */
function runningClock(start: number): () => number {
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

export interface TestServer extends DevServer {
  /** The clock the demo data was seeded with: `seed.at(3, 9)` is a seeded time of three days ago. */
  seed: SeedClock;
}

/**
 * The stand-in on a free port, quiet, with the control endpoint and the seeded data, its clock
 * starting at `TEST_START`, so no test depends on the hour or the zone it runs in.
 */
/** The client of the tests' own requests: the test servers listen on this machine's loopback address. */
export const LOCAL_CLIENT = '127.0.0.1';

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const server = await startDevServer({
    port: 0,
    quiet: true,
    test: true,
    now: runningClock(TEST_START),
    ...options,
  });
  return Object.assign(server, { seed: seedClock(server.seededAt) });
}

export interface SeededTokens {
  /** The demo parent, of kids 4001 and 4002. */
  demo: string;
  /** A parent of kid 4001 only. */
  other: string;
}

export interface TestServerContext extends SeededTokens {
  server: TestServer;
}

/** One test server for the file; before each test its data is reset and both parents signed in afresh. */
export function useTestServer(options: DevServerOptions = {}): TestServerContext {
  const ctx = {} as TestServerContext;
  beforeAll(async () => {
    ctx.server = await startTestServer(options);
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    Object.assign(ctx, await freshTokens(ctx.server));
  });
  return ctx;
}

/** Resets the data and signs the demo parent and the other parent in. */
async function freshTokens(server: DevServer): Promise<SeededTokens> {
  await control(server, 'reset');
  return {
    demo: server.sessions.issue(DEMO_PARENT.id).accessToken,
    other: server.sessions.issue(OTHER_PARENT.id).accessToken,
  };
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CallOptions {
  app?: string;
  verb?: Verb;
  /** A JSON body, or a text sent as it is. */
  body?: unknown;
  /** Appended as written. */
  search?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  // Tests read answers freely; their shape is what is under test.
  body: Record<string, unknown> & { responseStatus?: { errorCode?: string; message?: string } };
  headers: Headers;
}

/** One request on the reply route. */
export async function call(server: DevServer, typeName: string, options: CallOptions = {}): Promise<Answer> {
  const { app = 'vudezi', verb = 'POST', body, search, token, headers = {} } = options;
  const url = `${server.url}/api/${app}/json/reply/${typeName}${search ? `?${search}` : ''}`;
  const res = await fetch(url, {
    method: verb,
    headers: {
      // As the app sends every write, with or without fields.
      ...((body !== undefined || verb === 'POST' || verb === 'PUT') && {
        'content-type': 'application/json',
      }),
      ...(token && { authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
}

/**
 * A request's fields as a query, the way the app writes one: absent fields left out, texts URI
 * encoded, lists joined by ",", records as "{key:value,…}".
 */
export function queryOf(fields: Record<string, unknown>): string {
  const encode = (value: unknown): string =>
    Array.isArray(value)
      ? value.map(encode).join(',')
      : typeof value === 'object' && value !== null
        ? `{${Object.entries(value)
            .filter(([, item]) => item !== null && item !== undefined)
            .map(([key, item]) => `${encodeURIComponent(key)}:${encode(item)}`)
            .join(',')}}`
        : encodeURIComponent(String(value));
  return Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${key}=${encode(value)}`)
    .join('&');
}

/** One request by its fields: GET and DELETE as the query, POST and PUT as the JSON body. */
export function ask(
  server: DevServer,
  verb: Verb,
  typeName: string,
  fields: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  return verb === 'GET' || verb === 'DELETE'
    ? call(server, typeName, { verb, token, search: queryOf(fields) })
    : call(server, typeName, { verb, token, body: fields });
}

/** A wire sample's request as the app sends it: the query for GET and DELETE, else the JSON body. */
export function sendSample(
  server: DevServer,
  sample: WireSample,
  token: string | undefined,
  overrides: Record<string, unknown> = {},
): Promise<Answer> {
  const { app = 'vudezi', verb, type } = sample;
  const auth = sample.signedOut ? undefined : token;
  if (verb === 'GET' || verb === 'DELETE') {
    if (Object.keys(overrides).length > 0) throw new Error('Overrides are for JSON bodies only');
    return call(server, type, { app, verb, token: auth, search: sample.query ?? '' });
  }
  return call(server, type, { app, verb, token: auth, body: { ...sample.request, ...overrides } });
}

/**
 * A photo the object store took from `parentId` for the school, recorded as the store's callback
 * records an upload; gives its stored-file id.
 */
export function storeUpload(server: DevServer, parentId: string, fileName = 'photo.jpg'): string {
  const id = String(
    ((server.db.prepare('SELECT MAX(CAST(id AS INTEGER)) FROM oss_files').pluck().get() as number) ?? 0) + 1,
  );
  const uri = `/oss/event/1001/${id}${fileName.slice(fileName.lastIndexOf('.'))}`;
  server.db
    .prepare(
      `INSERT INTO oss_files (id, school_id, uploaded_by, file_uri, thumb_uri, file_ext, file_name, image_width,
         image_height) VALUES (?, '1001', ?, ?, ?, ?, ?, 800, 600)`,
    )
    .run(id, parentId, uri, uri, fileName.slice(fileName.lastIndexOf('.') + 1), fileName);
  return id;
}

export async function control(server: DevServer, action: string, method = 'POST', body?: unknown) {
  const res = await fetch(`${server.url}/__control/${action}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A GET with the path sent exactly as given: fetch would resolve "." and ".." first. */
export function rawGet(
  server: DevServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export const signInBody = (userName: string, password: string, oauthVerifier = '') => ({
  provider: 'mobile',
  state: null,
  oauth_token: '',
  oauth_verifier: oauthVerifier,
  userName,
  password,
  qop: oauthVerifier === 'smsotp' ? 'parent' : 'teacher',
});
