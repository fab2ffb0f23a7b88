// The stand-in for the log service's tracking endpoint: it takes the app's usage batches and keeps
// the records in memory, so that tests can read what the app reported.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, sendJson } from './http_io';

export const TRACK_PATH = '/track';
const API_VERSION = '0.6.0';
const MAX_BODY_BYTES = 1 << 20;
/** Records kept; the oldest go first. */
const KEPT = 5000;

export type TrackRecord = Record<string, string>;

export class TrackLog {
  private records: TrackRecord[] = [];

  add(batch: TrackRecord[]): void {
    this.records.push(...batch);
    if (this.records.length > KEPT) this.records.splice(0, this.records.length - KEPT);
  }

  list(): TrackRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}

const bad = (message: string) => new ApiError(400, 'BadRequest', message);

async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'RequestTooLarge', 'Request body is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function readBatch(raw: Buffer): TrackRecord[] {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw bad('The body is not JSON');
  }
  const logs = (body as { __logs__?: unknown } | null)?.__logs__;
  if (!Array.isArray(logs) || logs.length === 0) throw bad('"__logs__" must be a list of records');
  for (const record of logs) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw bad('Every record must be an object');
    }
    if (!Object.values(record).every((value) => typeof value === 'string')) {
      throw bad('Every field of a record must be text');
    }
  }
  return logs as TrackRecord[];
}

/** POST /track: the batch body with its "x-log-apiversion" and "x-log-bodyrawsize" headers. */
export async function handleTrack(req: IncomingMessage, res: ServerResponse, log: TrackLog): Promise<void> {
  if (req.method !== 'POST')
    throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw bad('The body must be JSON');
  if (req.headers['x-log-apiversion'] !== API_VERSION) throw bad(`"x-log-apiversion" must be ${API_VERSION}`);
  const raw = await readRaw(req);
  const declared = req.headers['x-log-bodyrawsize'];
  if (declared !== String(raw.length)) throw bad('"x-log-bodyrawsize" must be the body\'s size in bytes');
  log.add(readBatch(raw));
  sendJson(res, 200, {});
}
