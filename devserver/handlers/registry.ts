import type { IncomingMessage } from 'node:http';

import type { Db } from '../db/database';
import type { Input } from '../input';
import type { ParsedQuery } from '../query';
import type { Session, SessionStore } from '../session_store';

export const APPLICATIONS = ['vudezi', 'aiserver'] as const;
export type Application = (typeof APPLICATIONS)[number];

export const VERBS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type Verb = (typeof VERBS)[number];

/** The app's identification headers, as sent; a request without them is still served. */
export interface ClientInfo {
  appId?: string;
  platform?: string;
  version?: string;
  buildNumber?: string;
  /** The JSON text of the app's configuration versions. */
  configVersion?: string;
}

export interface HandlerContext {
  app: Application;
  typeName: string;
  verb: Verb;
  /** The request's fields: the query string's values (texts) for GET and DELETE, the JSON body for POST and PUT. */
  input: Input;
  /** The query string, also raw for list and map fields; empty for POST and PUT. */
  query: ParsedQuery;
  client: ClientInfo;
  /** The signed-in session; always present for handlers that need auth. */
  session?: Session;
  db: Db;
  sessions: SessionStore;
  /** The server's clock: handlers read "now" and "today" from it, never from the machine. */
  now: () => number;
  req: IncomingMessage;
}

export interface HandlerDef {
  /** Verbs answered; all four when absent. */
  verbs?: readonly Verb[];
  /** Needs a valid bearer token; true when absent. */
  auth?: boolean;
  /**
   * Creates a record: a request carrying a request id is run once per caller and id, and a repeat
   * is answered with the first answer.
   */
  creates?: boolean;
  /** Gives the JSON answer, or throws an `ApiError`. */
  handle(ctx: HandlerContext): unknown;
}

/** Handlers by application and type name. Each message family registers its own. */
export class HandlerRegistry {
  private readonly table = new Map<string, HandlerDef>();
  /** Where the makers' web pages are served (`http://host:port`), once the server knows. */
  webPagesUrl: string | null = null;
  /** The signed address of an album's web book on those pages, once the server knows them. */
  albumPageAddress: ((kidId: string, termId: number) => string) | null = null;
  /** The signed address of an order's digital album; set once the server listens. */
  albumPdfAddress: ((orderId: string, expiresAt: number) => string) | null = null;
  /** A class camera's stream address, signed for a parent's sign-in until an instant; set by the server. */
  streamAddress:
    ((path: string, viewer: { parentId: string; sessionId: string }, expiresAt: number) => string) | null =
    null;

  /** The caller's secret of the pick-up QR code for a relation; set by the server, which holds the key. */
  pickupSecretOf: ((relationId: string) => string) | null = null;

  register(app: Application, typeName: string, def: HandlerDef): this {
    const key = `${app}/${typeName}`;
    // Two families claiming one type is a mistake that would otherwise hide one of them.
    if (this.table.has(key)) throw new Error(`A handler for ${key} is already registered`);
    this.table.set(key, def);
    return this;
  }

  lookup(app: Application, typeName: string): HandlerDef | undefined {
    return this.table.get(`${app}/${typeName}`);
  }
}
