import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure answered in the server framework's shape: `{ responseStatus: { errorCode, message } }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    /** Headers the answer carries besides the usual ones. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, 'ArgumentException', message);
export const unauthorized = (message = 'Not authenticated') => new ApiError(401, 'Unauthorized', message);
export const forbidden = (message = 'Access denied') => new ApiError(403, 'Forbidden', message);
export const notFound = (message: string) => new ApiError(404, 'NotFound', message);
/** A limit: the answer says how long to wait, in whole seconds. */
export const tooManyRequests = (message: string, waitMs: number) =>
  new ApiError(429, 'TooManyRequests', message, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    // Read as JSON only: a browser never sniffs a text a caller wrote into it as a page or a script.
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: ApiError, headers: Record<string, string> = {}) {
  sendJson(
    res,
    error.status,
    { responseStatus: { errorCode: error.errorCode, message: error.message } },
    { ...error.headers, ...headers },
  );
}

const MAX_BODY_BYTES = 1 << 20;

/** The request's JSON object; an empty body is an empty object. */
export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'RequestTooLarge', 'Request body is too large');
    chunks.push(chunk);
  }
  let text: string;
  try {
    // Fatal: bytes that are no UTF-8 (a surrogate written on its own among them) would become U+FFFD.
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new ApiError(400, 'SerializationException', 'Request body is not valid UTF-8');
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'SerializationException', 'Request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'SerializationException', 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
