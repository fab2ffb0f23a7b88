import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleControl } from './control';
import { openDatabase, resetDatabase, type Db } from './db/database';
import { FaultStore } from './faults';
import { createHandlerRegistry } from './handlers';
import type { HandlerRegistry } from './handlers/registry';
import { ApiError, notFound, sendError } from './http_io';
import { splitTarget } from './query';
import { handleReply } from './reply_route';
import { SessionStore, type SessionStoreOptions } from './session_store';
import { serveStatic } from './static';

export const DEFAULT_DEMO_PASSWORD = 'mavo2024';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Enables the control endpoint `/__control/…`. */
  test?: boolean;
  /** The built app, served with a fallback to its index.html; nothing is served without it. */
  staticDir?: string;
  /** No request log and no SMS code print. */
  quiet?: boolean;
  /** Defaults to `DEVSERVER_DEMO_PASSWORD`, then to a built-in demo password. */
  demoPassword?: string;
  /** Handlers to use in place of every family's. */
  registry?: HandlerRegistry;
  /** Token lifetimes and a clock, for tests. */
  sessionOptions?: Omit<SessionStoreOptions, 'deliverSmsCode'>;
}

export interface DevServer {
  /** `http://host:port`, without a trailing slash. */
  url: string;
  port: number;
  db: Db;
  sessions: SessionStore;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const seed = {
    demoPassword: options.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  };
  const log = quiet ? () => {} : (line: string) => console.log(line);

  const db = openDatabase(seed);
  const sessions = new SessionStore(db, {
    ...options.sessionOptions,
    // The stand-in for the SMS gateway: the code goes to this console and nowhere else.
    deliverSmsCode: (phone, code) => log(`SMS code for ${phone}: ${code}`),
  });
  const faults = new FaultStore();
  const registry = options.registry ?? createHandlerRegistry();
  const closing = new AbortController();
  const reset = () => {
    resetDatabase(db, seed);
    faults.clear();
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const target = splitTarget(req.url ?? '/');
    const { path } = target;
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!options.test) throw notFound('No such route');
      return handleControl(req, res, path, { faults, sessions, reset });
    }
    if (path === '/api' || path.startsWith('/api/')) {
      return handleReply(req, res, target, { registry, db, sessions, faults, signal: closing.signal });
    }
    if (!options.staticDir) throw notFound('No such route');
    return serveStatic(req, res, path, { root: options.staticDir, spaFallback: true });
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      // The path only: a query may carry personal data.
      log(`${req.method} ${splitTarget(req.url ?? '/').path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res).catch((error: unknown) => answerFailure(res, error));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    sessions,
    close: () =>
      new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  if (error instanceof ApiError) {
    sendError(res, error);
    return;
  }
  // Type and message only: never the request, which may hold a sign-in.
  console.error(
    `Handler failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
  );
  sendError(res, new ApiError(500, 'InternalServerError', 'Internal server error'));
}
