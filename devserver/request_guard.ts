import type { IncomingMessage } from 'node:http';

import { ApiError } from './http_io';

// Refusals before the gateway and the control endpoint run. A page of another site can make the browser send a form or a
// no-cors fetch here, but only with a form type or plain text and never with a JSON body, so a
// write must say it is JSON. A page on a name that was made to point here (DNS rebinding) sends its
// own name as the Host, so only this server's own names are answered. Static files are public.

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

/** The Host values this server answers: the loopback names and the bound host, with its port. */
export function ownHosts(host: string, port: number): ReadonlySet<string> {
  const bound = host.includes(':') ? `[${host}]` : host;
  return new Set(['127.0.0.1', 'localhost', '[::1]', bound].map((name) => `${name.toLowerCase()}:${port}`));
}

/** `application/json`, with no charset or UTF-8, the only one the body is read as. */
export function isJsonType(header: string | undefined): boolean {
  const [type, ...params] = (header ?? '').split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((param) => !param.startsWith('charset=') || /^charset="?utf-8"?$/.test(param));
}

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/**
 * Refuses a request to the gateway or the control endpoint for another host (421), and a write to
 * them that is not JSON (415). A DELETE without a body passes: it is sent with its query only, and no page of
 * another site can send a DELETE without asking first.
 */
export function guardRequest(req: IncomingMessage, path: string, hosts: ReadonlySet<string>): void {
  const isApi = path === '/api' || path.startsWith('/api/');
  const isControl = path === '/__control' || path.startsWith('/__control/');
  if (!isApi && !isControl) return;
  if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
    throw new ApiError(421, 'MisdirectedRequest', 'This server answers only requests for its own host');
  }
  const method = req.method ?? '';
  const needsJson = WRITES.has(method) || (method === 'DELETE' && hasBody(req));
  if (needsJson && !isJsonType(req.headers['content-type'])) {
    throw new ApiError(415, 'UnsupportedMediaType', 'A write needs "Content-Type: application/json"');
  }
}

/**
 * The client a request came from, as the limits on guessing count it: the peer's address (an
 * IPv4 address in its IPv6 form is written as IPv4). Headers are not trusted for it.
 */
export function clientOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
