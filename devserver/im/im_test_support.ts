// A bare client of the IM gateway, as any program could open one, for the gateway's own tests.
import { afterEach, expect } from 'vitest';
import { WebSocket } from 'ws';

import { imTokenFor } from '../handlers/account';
import type { DevServer } from '../server';

export interface Frame {
  id?: number;
  ok?: boolean;
  data?: unknown;
  code?: number;
  error?: string;
  push?: string;
}

const open: RawClient[] = [];
afterEach(() => open.splice(0).forEach((c) => c.ws.terminate()));

export class RawClient {
  readonly frames: Frame[] = [];
  private next = 1;
  private waiters: Array<() => void> = [];
  private readonly closing: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      this.waiters.splice(0).forEach((wake) => wake());
    });
    this.closing = new Promise((resolve) => ws.once('close', (code: number) => resolve(code)));
  }

  static async open(server: DevServer): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/msg_gateway`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const client = new RawClient(ws);
    open.push(client);
    return client;
  }

  /** Logged in with the credential of a session of its own, or of the given one. */
  static async as(
    server: DevServer,
    parentId: string,
    sessionId = server.sessions.issue(parentId).sessionId,
    frame: object = {},
  ): Promise<RawClient> {
    const client = await RawClient.open(server);
    const answer = await client.request(
      'login',
      { userId: `parent_${parentId}`, token: imTokenFor(parentId, sessionId) },
      frame,
    );
    expect(answer.ok).toBe(true);
    return client;
  }

  /** The close code, once the connection closed. */
  closed(): Promise<number> {
    return this.closing;
  }

  async until(test: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const found = this.frames.find(test);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** `frame` adds to the request's own fields: a `sentAt` stamp. */
  request(op: string, args: object, frame: object = {}): Promise<Frame> {
    const id = this.next++;
    this.ws.send(JSON.stringify({ id, op, args, ...frame }));
    return this.until((frame) => frame.id === id);
  }
}

/** The IM service's id of a group by its business name ("cg_2001"). */
export const groupIdOf = (server: DevServer, name: string) =>
  server.db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string;
