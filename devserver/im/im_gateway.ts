// The stand-in IM service: a WebSocket gateway on the stand-in's own port. A connection logs in
// with an IM user id and the credential the user info carries, within a few seconds of opening;
// from then on it acts as that user and nobody else, whatever its requests say, for as long as the
// session the credential was issued to lives. A stored message goes to every open connection of
// the conversation's members.
//
// Frames are JSON texts. A request is {id, op, args, sentAt?}, `sentAt` the client's clock (ms)
// when it sent the frame, by which the request counts against its allowances (`im_allowance.ts`);
// its answer {id, ok: true, data} or {id, ok: false, code, error}. Pushes carry no id: {push:
// "message" | "conversations" | "receipts" | "kicked", data}; a "conversations" push carries the
// conversations that changed, as the user's list shows them. Any other frame closes the
// connection (1003).
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Db } from '../db/database';
import type { Fault, FaultStore } from '../faults';
import { imSessionOf } from '../handlers/account';
import { ApiError } from '../http_io';
import type { SessionStore } from '../session_store';

import {
  admit,
  Allowances,
  ClientPace,
  CONNECTION_LIMITS,
  MAX_USER_CONNECTIONS,
  USER_LIMITS,
} from './im_allowance';
import { bytesAreOf, FileAddressSigner, IM_FILE_PATH, isChatFileType, newFileId } from './im_files';
import { ImStore, MAX_PAGE, type Stored } from './im_store';
import {
  ERROR,
  ImRefusal,
  SESSION_SINGLE,
  SESSION_SUPER_GROUP,
  type NewMessage,
  type WireBody,
  type WireMessage,
} from './im_wire';

export const IM_GATEWAY_PATH = '/msg_gateway';
export { IM_FILE_PATH };

/** The largest frame: a picture or a sound of up to 10 MB, as base64. */
const MAX_FRAME = 15 * 1024 * 1024;
const MAX_FILE = 10 * 1024 * 1024;
/** A connection that has not logged in by then is closed. */
export const LOGIN_TIMEOUT_MS = 10_000;
/**
 * Closes: 1003 a frame that is no request, 1008 no login in time, 4001 the credential ended, 4003
 * the user's other connections are as many as one user may have.
 */
const CLOSE = {
  notARequest: 1003,
  loginTimeout: 1008,
  tokenInvalid: 4001,
  kicked: 4002,
  tooManyConnections: 4003,
} as const;

/** Where the chat's files are kept: the object store's data folder, in the parent's room there. */
export interface ChatFileRoom {
  /** Keeps the bytes, counted in the parent's room; gives their path. Throws an `ApiError` past the room. */
  keepChatFile(parentId: string, data: Buffer): Promise<string>;
}

export interface ImGateway {
  readonly store: ImStore;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** `GET /im_files/<id>?<signed reader>`: a file sent in a message, to a reader it was signed for. */
  serveFile(req: IncomingMessage, res: ServerResponse, target: { path: string; search: string }): boolean;
  /** Stores a message from `senderId` (a teacher, a peer) and delivers it, as if its client had sent it. */
  inject(senderId: string, message: NewMessage): WireMessage;
  /** Ends the user's connections: dropped (they come back) or kicked (they stay out). */
  drop(userId: string, how: 'drop' | 'kick'): number;
  /** The user's open connections that are logged in. */
  sessions(userId: string): number;
  close(): Promise<void>;
}

export interface ImGatewayOptions {
  db: Db;
  now: () => number;
  /** The app server's sessions: a credential lives as long as the session it was issued to. */
  sessions: SessionStore;
  files: ChatFileRoom;
  loginTimeoutMs?: number;
  /** The key that signs the files' addresses; one of this process when not given. */
  addressKey?: Buffer;
  /**
   * The control endpoint's faults: a request of operation `op` takes those queued for `im:<op>`. A
   * status refuses it, a delay holds its answer, a drop closes its connection.
   */
  faults?: FaultStore;
}

interface Connection {
  userId: string | null;
  /** The app server's session the login's credential was issued to. */
  sessionId: string | null;
  loginTimer: ReturnType<typeof setTimeout> | null;
  allowances: Allowances;
  pace: ClientPace;
}

/** The session of a parent's credential, while it lives; teachers have none here. */
function credentialSession(db: Db, sessions: SessionStore, imUserId: string, token: string): string | null {
  const parentId = /^parent_(\d+)$/.exec(imUserId)?.[1];
  if (!parentId) return null;
  const sessionId = imSessionOf(imUserId, token);
  if (!sessionId || sessions.liveUser(sessionId) !== parentId) return null;
  const active = db.prepare('SELECT 1 FROM parents WHERE id = ? AND activated = 1').get(parentId);
  return active ? sessionId : null;
}

/**
 * A frame's request: an object with a known operation, an id that is a number or a short text, and
 * perhaps `sentAt`, the client's clock (ms) when it sent the frame.
 */
function requestOf(
  frame: unknown,
  known: (op: string) => boolean,
): { id: unknown; op: string; args: Args; sentAt: number | undefined } | null {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { id, op, args, sentAt } = frame as Record<string, unknown>;
  if (typeof op !== 'string' || !known(op)) return null;
  if (id !== undefined && !(typeof id === 'number' || (typeof id === 'string' && id.length <= 64)))
    return null;
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) return null;
  if (sentAt !== undefined && !(typeof sentAt === 'number' && Number.isFinite(sentAt))) return null;
  return { id, op, args: (args ?? {}) as Args, sentAt };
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

export function startImGateway({
  db,
  now,
  sessions,
  files,
  loginTimeoutMs = LOGIN_TIMEOUT_MS,
  addressKey,
  faults,
}: ImGatewayOptions): ImGateway {
  const signer = new FileAddressSigner(addressKey);
  const store = new ImStore(db, now, signer);
  const connections = new Map<WebSocket, Connection>();
  // A user's allowance outlives their connections: connecting again does not fill it up.
  const userAllowances = new Map<string, Allowances>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });

  const connectionsOf = (userId: string) =>
    [...connections].filter(([, c]) => c.userId === userId).map(([ws]) => ws);

  const push = (userId: string, frame: object) => {
    const text = JSON.stringify(frame);
    for (const ws of connectionsOf(userId)) ws.send(text);
  };

  /** The user's conversation changed: its record goes with the push, so no client reloads its list for it. */
  const changed = (userId: string, conversationId: string) => {
    if (connectionsOf(userId).length === 0) return;
    const conversation = store.conversation(userId, conversationId);
    push(userId, { push: 'conversations', data: conversation ? [conversation] : [] });
  };

  /** Every member hears the message as they see it; the sender's other connections too. */
  const deliver = (stored: Stored, from: WebSocket | null) => {
    for (const member of stored.members) {
      const seen = store.messageFor(stored.message, member);
      const text = JSON.stringify({ push: 'message', data: seen });
      for (const ws of connectionsOf(member)) if (ws !== from) ws.send(text);
      changed(member, stored.conversationId);
    }
  };

  const awaitLogin = (ws: WebSocket, connection: Connection) => {
    if (connection.loginTimer) clearTimeout(connection.loginTimer);
    connection.loginTimer = setTimeout(() => {
      connection.loginTimer = null;
      if (!connection.userId) ws.close(CLOSE.loginTimeout, 'login timeout');
    }, loginTimeoutMs);
  };

  /** The credential's session ended: the connection says so and closes. */
  const endLogin = (ws: WebSocket, connection: Connection) => {
    connection.userId = null;
    connection.sessionId = null;
    ws.close(CLOSE.tokenInvalid, 'token invalid');
  };

  const operations: Record<string, (userId: string, args: Args, ws: WebSocket) => unknown> = {
    logout: (_userId, _args, ws) => {
      const connection = connections.get(ws)!;
      connection.userId = null;
      connection.sessionId = null;
      awaitLogin(ws, connection);
      return {};
    },
    setSelfInfo: (userId, args) => {
      store.setSelfInfo(userId, textArg(args, 'nickname', 256), textArg(args, 'faceUrl', 400_000));
      return {};
    },
    conversations: (userId) => store.conversations(userId),
    conversation: (userId, args) =>
      store.openConversation(userId, textArg(args, 'sourceId'), intArg(args, 'sessionType')),
    markRead: (userId, args) => {
      const conversationId = textArg(args, 'conversationId');
      const { readerOf, clientIds } = store.markRead(userId, conversationId);
      changed(userId, conversationId);
      if (readerOf && clientIds.length > 0) {
        push(readerOf, {
          push: 'receipts',
          data: [{ sessionType: SESSION_SINGLE, readerId: userId, messageIds: clientIds }],
        });
      }
      return {};
    },
    setReceiveOption: (userId, args) => {
      const conversationId = textArg(args, 'conversationId');
      store.setReceiveOption(userId, conversationId, intArg(args, 'option'));
      changed(userId, conversationId);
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
    upload: async (userId, args) => {
      const contentType = textArg(args, 'contentType');
      if (!isChatFileType(contentType))
        throw new ImRefusal(ERROR.badFile, `Files of type "${contentType}" are not taken`);
      const data = Buffer.from(textArg(args, 'data', MAX_FRAME), 'base64');
      if (data.length === 0 || data.length > MAX_FILE)
        throw new ImRefusal(ERROR.badFile, 'A file is 1 byte to 10 MB');
      // Named a picture or a sound, it must be one: a page or a script is not a photo.
      if (!bytesAreOf(contentType, data))
        throw new ImRefusal(ERROR.badFile, `The file's content is not of type "${contentType}"`);
      let path: string;
      try {
        path = await files.keepChatFile(userId.slice('parent_'.length), data);
      } catch (error) {
        if (error instanceof ApiError) throw new ImRefusal(ERROR.badFile, error.message);
        throw error;
      }
      const id = newFileId();
      store.saveFile(userId, id, { contentType, path, size: data.length });
      return { url: store.fileAddress(id, userId) };
    },
    groups: (userId) => store.groupsOf(userId),
    members: (userId, args) =>
      store.groupMembers(
        userId,
        textArg(args, 'groupId'),
        intArg(args, 'offset'),
        intArg(args, 'count', MAX_PAGE),
      ),
    users: (userId, args) =>
      store.users(
        userId,
        listArg(args, 'userIds', 100)
          .filter((id): id is string => typeof id === 'string')
          .slice(0, 100),
      ),
  };

  const known = (op: string) => op === 'login' || Object.hasOwn(operations, op);
  const sendFrame = (ws: WebSocket, frame: object) => ws.send(JSON.stringify(frame));
  const refuse = (ws: WebSocket, id: unknown, code: number, error: string) =>
    sendFrame(ws, { id, ok: false, code, error });

  const answer = async (ws: WebSocket, id: unknown, run: () => unknown, fault?: Fault) => {
    let frame: object;
    try {
      frame = { id, ok: true, data: (await run()) ?? {} };
    } catch (error) {
      if (error instanceof ImRefusal) {
        frame = { id, ok: false, code: error.code, error: error.message };
      } else {
        console.error(
          `IM request failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
        );
        frame = { id, ok: false, code: ERROR.refused, error: 'Internal error' };
      }
    }
    // What the operation stored stays; only its answer is late, lost or replaced.
    if (fault?.afterHandler && !(await applyFault(ws, id, fault))) return;
    sendFrame(ws, frame);
  };

  /** False when the fault answered the request or closed its connection. */
  const applyFault = async (ws: WebSocket, id: unknown, fault: Fault): Promise<boolean> => {
    if (fault.delayMs) {
      // Unreferenced, so that a held answer never holds up the stand-in's exit.
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
      if (ws.readyState !== ws.OPEN) return false;
    }
    if (fault.drop) {
      ws.terminate();
      return false;
    }
    if (fault.status !== undefined) {
      refuse(ws, id, ERROR.refused, `Injected fault ${fault.status}`);
      return false;
    }
    return true;
  };

  const login = (ws: WebSocket, connection: Connection, id: unknown, args: Args) => {
    const userId = typeof args.userId === 'string' ? args.userId : '';
    const token = typeof args.token === 'string' ? args.token : '';
    const sessionId = credentialSession(db, sessions, userId, token);
    if (!sessionId || !store.user(userId)) {
      refuse(ws, id, ERROR.tokenInvalid, 'The token is not valid for this user');
      // One try per connection.
      ws.close(CLOSE.tokenInvalid, 'token invalid');
      return;
    }
    if (connectionsOf(userId).length >= MAX_USER_CONNECTIONS) {
      refuse(ws, id, ERROR.tooFrequent, `At most ${MAX_USER_CONNECTIONS} connections of one user`);
      ws.close(CLOSE.tooManyConnections, 'too many connections');
      return;
    }
    if (!userAllowances.has(userId)) userAllowances.set(userId, new Allowances(USER_LIMITS, now()));
    connection.userId = userId;
    connection.sessionId = sessionId;
    if (connection.loginTimer) clearTimeout(connection.loginTimer);
    connection.loginTimer = null;
    sendFrame(ws, { id, ok: true, data: { userId } });
  };

  const onFrame = async (ws: WebSocket, text: string) => {
    const connection = connections.get(ws);
    if (!connection) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      ws.close(CLOSE.notARequest, 'Frames are JSON');
      return;
    }
    const request = requestOf(frame, known);
    if (!request) {
      ws.close(CLOSE.notARequest, 'A frame is a request: {id, op, args}');
      return;
    }
    const { id, op, args, sentAt } = request;
    const at = connection.pace.sentAt(sentAt, now());
    const user = connection.userId ? userAllowances.get(connection.userId) : undefined;
    if (!admit(user ? [connection.allowances, user] : [connection.allowances], op, at)) {
      refuse(ws, id, ERROR.tooFrequent, 'Too many requests: slow down');
      return;
    }
    if (op === 'login') {
      login(ws, connection, id, args);
      return;
    }
    const { userId, sessionId } = connection;
    if (!userId || !sessionId) {
      refuse(ws, id, ERROR.loginIncomplete, 'login incomplete');
      return;
    }
    if (sessions.liveUser(sessionId) === undefined) {
      refuse(ws, id, ERROR.tokenInvalid, 'The token is not valid for this user');
      endLogin(ws, connection);
      return;
    }
    const fault = faults?.take(`im:${op}`);
    if (fault && !fault.afterHandler && !(await applyFault(ws, id, fault))) return;
    await answer(ws, id, () => operations[op](userId, args, ws), fault);
  };

  // A session that ended takes its credential's connections with it.
  const stopWatching = sessions.onChange(() => {
    for (const [ws, connection] of connections) {
      if (connection.sessionId && sessions.liveUser(connection.sessionId) === undefined)
        endLogin(ws, connection);
    }
  });

  sockets.on('connection', (ws) => {
    const connection: Connection = {
      userId: null,
      sessionId: null,
      loginTimer: null,
      allowances: new Allowances(CONNECTION_LIMITS, now()),
      pace: new ClientPace(),
    };
    connections.set(ws, connection);
    awaitLogin(ws, connection);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        ws.close(CLOSE.notARequest, 'Frames are JSON texts');
        return;
      }
      // Whatever a frame holds, it ends at most its own connection.
      onFrame(ws, data.toString()).catch((error: unknown) => {
        console.error(`IM frame failed: ${error instanceof Error ? error.name : String(error)}`);
        ws.terminate();
      });
    });
    ws.on('close', () => {
      if (connection.loginTimer) clearTimeout(connection.loginTimer);
      connections.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    store,
    handleUpgrade: (req, socket, head) => {
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
    },
    serveFile: (req, res, { path, search }) => {
      if (!path.startsWith(IM_FILE_PATH)) return false;
      const grant = req.method === 'GET' || req.method === 'HEAD' ? signer.check(path, search, now()) : null;
      // A file nobody signed for this reader is not there, whether or not it exists.
      const file = grant ? store.readableFile(grant) : null;
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('No such file');
        return true;
      }
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.size,
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'cache-control': 'private, max-age=86400',
      });
      if (req.method === 'HEAD') res.end();
      else
        createReadStream(file.path)
          .on('error', () => res.destroy())
          .pipe(res);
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
          ws.close(CLOSE.kicked, 'kicked');
        } else {
          ws.terminate();
        }
      }
      return dropped.length;
    },
    sessions: (userId) => connectionsOf(userId).length,
    close: async () => {
      stopWatching();
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
