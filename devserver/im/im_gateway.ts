// The stand-in IM service: a WebSocket gateway on the stand-in's own port. A connection logs in
// with an IM user id and the token the user info carries; from then on it acts as that user and
// nobody else, whatever its requests say. A stored message goes to every open connection of the
// conversation's members.
//
// Frames are JSON texts. A request is {id, op, args}; its answer {id, ok: true, data} or
// {id, ok: false, code, error}. Pushes carry no id: {push: "message" | "conversations" |
// "receipts" | "kicked", data}.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Db } from '../db/database';
import { imTokenFor } from '../handlers/account';

import { IM_FILE_PATH, ImStore, MAX_PAGE, type NewMessage, type Stored } from './im_store';
import {
  ERROR,
  ImRefusal,
  SESSION_SINGLE,
  SESSION_SUPER_GROUP,
  type WireBody,
  type WireMessage,
} from './im_wire';

export const IM_GATEWAY_PATH = '/msg_gateway';
export { IM_FILE_PATH };

/** The largest frame: a picture or a sound of up to 10 MB, as base64. */
const MAX_FRAME = 15 * 1024 * 1024;
const MAX_FILE = 10 * 1024 * 1024;
const FILE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/webm',
  'audio/ogg',
  'audio/wav',
]);

export interface ImGateway {
  readonly store: ImStore;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** `GET /im_files/<id>`: a file sent in a message. */
  serveFile(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  /** Stores a message from `senderId` (a teacher, a peer) and delivers it, as if its client had sent it. */
  inject(senderId: string, message: NewMessage): WireMessage;
  /** Ends the user's connections: dropped (they come back) or kicked (they stay out). */
  drop(userId: string, how: 'drop' | 'kick'): number;
  /** The user's open connections that are logged in. */
  sessions(userId: string): number;
  close(): Promise<void>;
}

interface Connection {
  userId: string | null;
}

/** The token the user info carries for a parent's IM user id; teachers have none here. */
function tokenMatches(db: Db, imUserId: string, token: string): boolean {
  const parentId = /^parent_(\d+)$/.exec(imUserId)?.[1];
  if (!parentId) return false;
  const active = db.prepare('SELECT 1 FROM parents WHERE id = ? AND activated = 1').get(parentId);
  if (!active) return false;
  const expected = Buffer.from(imTokenFor(parentId));
  const given = Buffer.from(token);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

type Args = Record<string, unknown>;

const textArg = (args: Args, key: string, max = 200): string => {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw new ImRefusal(ERROR.refused, `"${key}" must be text`);
  return value;
};

const intArg = (args: Args, key: string, fallback = 0): number => {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ImRefusal(ERROR.refused, `"${key}" must be a whole number`);
  }
  return value;
};

const listArg = (args: Args, key: string, max: number): unknown[] => {
  const value = args[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max)
    throw new ImRefusal(ERROR.refused, `"${key}" must be a list`);
  return value;
};

export function startImGateway({ db, now }: { db: Db; now: () => number }): ImGateway {
  const store = new ImStore(db, now);
  const connections = new Map<WebSocket, Connection>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });

  const connectionsOf = (userId: string) =>
    [...connections].filter(([, c]) => c.userId === userId).map(([ws]) => ws);

  const push = (userId: string, frame: object) => {
    const text = JSON.stringify(frame);
    for (const ws of connectionsOf(userId)) ws.send(text);
  };

  /** Every member hears the message as they see it; the sender's other connections too. */
  const deliver = (stored: Stored, from: WebSocket | null) => {
    for (const member of stored.members) {
      const seen = store.messageFor(stored.message, member);
      const text = JSON.stringify({ push: 'message', data: seen });
      for (const ws of connectionsOf(member)) if (ws !== from) ws.send(text);
      push(member, { push: 'conversations' });
    }
  };

  const operations: Record<string, (userId: string, args: Args, ws: WebSocket) => unknown> = {
    logout: (_userId, _args, ws) => {
      connections.set(ws, { userId: null });
      return {};
    },
    setSelfInfo: (userId, args) => {
      store.setSelfInfo(userId, textArg(args, 'nickname', 256), textArg(args, 'faceUrl', 2000));
      return {};
    },
    conversations: (userId) => store.conversations(userId),
    conversation: (userId, args) =>
      store.openConversation(userId, textArg(args, 'sourceId'), intArg(args, 'sessionType')),
    markRead: (userId, args) => {
      const conversationId = textArg(args, 'conversationId');
      const { readerOf, clientIds } = store.markRead(userId, conversationId);
      push(userId, { push: 'conversations' });
      if (readerOf && clientIds.length > 0) {
        push(readerOf, {
          push: 'receipts',
          data: [{ sessionType: SESSION_SINGLE, readerId: userId, messageIds: clientIds }],
        });
      }
      return {};
    },
    setReceiveOption: (userId, args) => {
      store.setReceiveOption(userId, textArg(args, 'conversationId'), intArg(args, 'option'));
      push(userId, { push: 'conversations' });
      return {};
    },
    history: (userId, args) =>
      store.history(
        userId,
        textArg(args, 'conversationId'),
        textArg(args, 'startClientId', 64),
        intArg(args, 'count', 20),
      ),
    search: (userId, args) =>
      store.search(
        userId,
        textArg(args, 'conversationId'),
        listArg(args, 'contentTypes', 50).filter((t): t is number => typeof t === 'number'),
        intArg(args, 'pageIndex', 1),
        intArg(args, 'count', 20),
      ),
    send: (userId, args, ws) => {
      const message = (args.message ?? {}) as Args;
      const target = textArg(args, 'userId');
      const groupId = textArg(args, 'groupId');
      if (!!target === !!groupId) throw new ImRefusal(ERROR.refused, 'Send to one user or one group');
      const stored = store.storeFromClient(userId, {
        clientId: textArg(message, 'clientId', 64),
        sessionType: target ? SESSION_SINGLE : SESSION_SUPER_GROUP,
        receiverId: target || null,
        groupId: groupId || null,
        contentType: intArg(message, 'contentType'),
        body: message as WireBody,
      });
      // A repeat of a stored message is answered again and delivered to nobody.
      if (!stored.repeated) deliver(stored, ws);
      return stored.message;
    },
    upload: (userId, args) => {
      const contentType = textArg(args, 'contentType');
      if (!FILE_TYPES.has(contentType))
        throw new ImRefusal(ERROR.badFile, `Files of type "${contentType}" are not taken`);
      const data = Buffer.from(textArg(args, 'data', MAX_FRAME), 'base64');
      if (data.length === 0 || data.length > MAX_FILE)
        throw new ImRefusal(ERROR.badFile, 'A file is 1 byte to 10 MB');
      return { url: store.saveFile(userId, contentType, data) };
    },
    groups: (userId) => store.groupsOf(userId),
    members: (userId, args) =>
      store.groupMembers(
        userId,
        textArg(args, 'groupId'),
        intArg(args, 'offset'),
        intArg(args, 'count', MAX_PAGE),
      ),
    users: (_userId, args) =>
      store.users(
        listArg(args, 'userIds', 100)
          .filter((id): id is string => typeof id === 'string')
          .slice(0, 100),
      ),
  };

  const answer = (ws: WebSocket, id: unknown, run: () => unknown) => {
    try {
      ws.send(JSON.stringify({ id, ok: true, data: run() ?? {} }));
    } catch (error) {
      if (error instanceof ImRefusal) {
        ws.send(JSON.stringify({ id, ok: false, code: error.code, error: error.message }));
        return;
      }
      console.error(
        `IM request failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
      ws.send(JSON.stringify({ id, ok: false, code: ERROR.refused, error: 'Internal error' }));
    }
  };

  const onFrame = (ws: WebSocket, text: string) => {
    let frame: { id?: unknown; op?: unknown; args?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      ws.close(1003, 'Frames are JSON');
      return;
    }
    const { id, op } = frame;
    const args = (typeof frame.args === 'object' && frame.args !== null ? frame.args : {}) as Args;
    const connection = connections.get(ws);
    if (!connection) return;
    if (op === 'login') {
      const userId = typeof args.userId === 'string' ? args.userId : '';
      const token = typeof args.token === 'string' ? args.token : '';
      if (!tokenMatches(db, userId, token) || !store.user(userId)) {
        ws.send(
          JSON.stringify({
            id,
            ok: false,
            code: ERROR.tokenInvalid,
            error: 'The token is not valid for this user',
          }),
        );
        // One try per connection.
        ws.close(4001, 'token invalid');
        return;
      }
      connection.userId = userId;
      ws.send(JSON.stringify({ id, ok: true, data: { userId } }));
      return;
    }
    const operation = typeof op === 'string' && Object.hasOwn(operations, op) ? operations[op] : undefined;
    if (!operation) {
      ws.send(JSON.stringify({ id, ok: false, code: ERROR.refused, error: `No operation "${String(op)}"` }));
      return;
    }
    const userId = connection.userId;
    if (!userId) {
      ws.send(JSON.stringify({ id, ok: false, code: ERROR.loginIncomplete, error: 'login incomplete' }));
      return;
    }
    answer(ws, id, () => operation(userId, args, ws));
  };

  sockets.on('connection', (ws) => {
    connections.set(ws, { userId: null });
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        ws.close(1003, 'Frames are JSON texts');
        return;
      }
      onFrame(ws, data.toString());
    });
    ws.on('close', () => connections.delete(ws));
    ws.on('error', () => ws.terminate());
  });

  return {
    store,
    handleUpgrade: (req, socket, head) => {
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
    },
    serveFile: (req, res, path) => {
      if (!path.startsWith(IM_FILE_PATH)) return false;
      const file = /^[a-z0-9]{1,32}$/.test(path.slice(IM_FILE_PATH.length))
        ? store.file(path.slice(IM_FILE_PATH.length))
        : null;
      if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('No such file');
        return true;
      }
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.data.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'cache-control': 'private, max-age=86400',
      });
      res.end(req.method === 'HEAD' ? undefined : file.data);
      return true;
    },
    inject: (senderId, message) => {
      const stored = store.store(senderId, message);
      if (!stored.repeated) deliver(stored, null);
      return stored.message;
    },
    drop: (userId, how) => {
      const dropped = connectionsOf(userId);
      for (const ws of dropped) {
        if (how === 'kick') {
          ws.send(JSON.stringify({ push: 'kicked' }));
          ws.close(4002, 'kicked');
        } else {
          ws.terminate();
        }
      }
      return dropped.length;
    },
    sessions: (userId) => connectionsOf(userId).length,
    close: async () => {
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
