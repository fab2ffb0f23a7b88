// A further origin of the stand-in: its own port on the same host, for content that must not share
// the app's origin (the makers' web pages, uploaded objects). A page there cannot read the app's
// storage, whatever it holds.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SideOrigin {
  /** `http://host:port` as the origin is addressed, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface SideOriginOptions {
  /** The address the server listens on. */
  listenHost: string;
  /** The host name the origin is addressed by (it may differ from the address listened on). */
  publicHost: string;
  port: number;
}

export async function listenSideOrigin(
  options: SideOriginOptions,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Promise<SideOrigin> {
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.listenHost, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.publicHost.includes(':') ? `[${options.publicHost}]` : options.publicHost;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
