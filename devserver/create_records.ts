// One record per request id: a request that creates something and carries an id (the
// `Idempotency-Key` header) is run once per caller and id; a repeat gets the first answer again,
// and one sent while the first still runs waits for it. A browser sends a POST again by itself when
// a reused connection closes unanswered, so the server, not the client, keeps a create single.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { Db } from './db/database';
import { ApiError, badRequest } from './http_io';

export const REQUEST_ID_HEADER = 'idempotency-key';
const REQUEST_ID = /^[A-Za-z0-9_-]{8,128}$/;

/** The request id a request carries, or null; a malformed one is refused. */
export function requestIdOf(req: IncomingMessage): string | null {
  const value = req.headers[REQUEST_ID_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !REQUEST_ID.test(value))
    throw badRequest('A request id is 8 to 128 of A-Z, a-z, 0-9, "_" and "-"');
  return value;
}

const digestOf = (input: unknown) => createHash('sha256').update(JSON.stringify(input)).digest('hex');

export class CreateRecords {
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly db: Db) {}

  /**
   * The answer of the create: the handler's, run now, or the one given to the first request with
   * this id. The same id with another request is refused (422). A failure is not kept: a repeat
   * runs again.
   */
  async once(
    key: { userId: string; typeName: string; requestId: string },
    input: unknown,
    run: () => Promise<unknown>,
  ): Promise<unknown> {
    const name = `${key.userId}\n${key.typeName}\n${key.requestId}`;
    const digest = digestOf(input);
    for (;;) {
      const kept = this.db
        .prepare(
          'SELECT body_digest, answer_json FROM create_requests WHERE user_id = ? AND type_name = ? AND request_id = ?',
        )
        .get(key.userId, key.typeName, key.requestId) as
        { body_digest: string; answer_json: string } | undefined;
      if (kept) {
        if (kept.body_digest !== digest)
          throw new ApiError(422, 'RequestIdReused', 'This request id was sent with another request');
        return JSON.parse(kept.answer_json) as unknown;
      }
      const first = this.running.get(name);
      if (!first) break;
      await first.catch(() => undefined);
    }
    const running = run();
    this.running.set(name, running);
    try {
      const answer = (await running) ?? {};
      this.db
        .prepare(
          `INSERT INTO create_requests (user_id, type_name, request_id, body_digest, answer_json)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(key.userId, key.typeName, key.requestId, digest, JSON.stringify(answer));
      return answer;
    } finally {
      this.running.delete(name);
    }
  }

  clear(): void {
    this.running.clear();
  }
}
