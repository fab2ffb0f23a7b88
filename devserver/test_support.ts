// Helpers for the stand-in services' own tests.
import { request } from 'node:http';

import type { DevServer } from './server';

export interface CallOptions {
  app?: string;
  verb?: 'GET' | 'POST' | 'PUT' | 'DELETE';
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
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(token && { authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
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
