import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import {
  CAPTCHA_PATH,
  WECHAT_AUTH_PATH,
  captchaAppId,
  handleCaptcha,
  handleWechatAuthorize,
} from './account_security';
import { albumPageAddress, albumPageData, AlbumPageSigner } from './album_pages';
import { ALBUM_PDF_PREFIX, albumPdfAddress, AlbumPdfSigner, serveAlbumPdf } from './album_pdf';
import { handleControl } from './control';
import { CreateRecords } from './create_records';
import type { Db } from './db/database';
import { openDatabase, resetDatabase } from './db/seeded_database';
import { DOC_FILES_PATH, handleDocFile } from './doc_files';
import { FaultStore } from './faults';
import { createHandlerRegistry } from './handlers';
import { watchable } from './handlers/services_live';
import type { HandlerRegistry } from './handlers/registry';
import { ApiError, notFound, sendError } from './http_io';
import { IM_GATEWAY_PATH, startImGateway, type ImGateway } from './im/im_gateway';
import { ChatKeep, type ChatKeepOptions } from './im/im_keep';
import { MEDIA_PATH, MediaRequestLog, serveMedia } from './media_files';
import { serveStream, STREAMS_PATH, StreamSigner } from './media_streams';
import { startMqttBroker, type MqttBroker } from './mqtt_broker';
import { OSS_PREFIX, ObjectStore } from './object_store';
import {
  CARE_REPORT_DATA_PATH,
  careReportOf,
  ORDERS_DATA_PATH,
  ordersOf,
  TIMETABLE_DATA_PATH,
  timetableOf,
} from './page_data';
import { splitTarget } from './query';
import { handleReply } from './reply_route';
import { pickupSecretOf } from './pickup_check_in';
import { guardRequest, ownHosts } from './request_guard';
import { pickupSecretKey } from './server_keys';
import { SessionStore, type SessionStoreOptions } from './session_store';
import { SmsInbox } from './sms_inbox';
import { listenSideOrigin } from './side_origin';
import { serveStatic } from './static';
import { staticSettings } from './static_headers';
import { handleTrack, TRACK_PATH, TrackLog } from './track';
import { isWebPagePath, startWebPages, type WebPagesServer } from './web_pages';
import { handleMiniProgramLaunch, WECHAT_MINI_PROGRAM_PATH, WeChatMiniPrograms } from './wechat_mini_program';
import { handleWeChatShare, WECHAT_SHARE_PATH, WeChatShareLog } from './wechat_share';

export const DEFAULT_DEMO_PASSWORD = 'mavo2024';

/** The demo parent's password: the option, then `DEVSERVER_DEMO_PASSWORD`, then the built-in one. */
export function demoPasswordOf(
  options: Pick<DevServerOptions, 'demoPassword'>,
  env: NodeJS.ProcessEnv = process.env,
): string {
  return options.demoPassword ?? (env.DEVSERVER_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
}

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
  /**
   * Token lifetimes, sign-in limits, a clock for tests, and the file that keeps sessions across
   * restarts (none by default: sessions then last as long as the process).
   */
  sessionOptions?: Omit<SessionStoreOptions, 'deliverSmsCode'>;
  /** The file that keeps the stand-in's own keys across restarts; without it each start makes new ones. */
  keyFile?: string;
  /** Also hears every SMS code sent, with the client it was sent for: tests read the codes the app asked for here. */
  deliverSmsCode?: (phone: string, code: string, client: string) => void;
  /** The port of the makers' web pages (0, the default, picks a free one). */
  webPagesPort?: number;
  /** The port of the pages' second copy, on a host the web view whitelist does not name (0: free). */
  pagesCopyPort?: number;
  /** The port of the object store's origin (0, the default, picks a free one). */
  objectStorePort?: number;
  /** The MQTT broker's WebSocket path, "MQTT_WS_PATH" of the app; "/mqtt" by default. */
  mqttPath?: string;
  /** How long a chat connection may stay open without logging in (10 s by default). */
  imLoginTimeoutMs?: number;
  /**
   * The folder that keeps the chat's conversations, messages, read marks and files across restarts
   * (none by default: the chat then lasts as long as the process); `fresh` starts without those of
   * the last run.
   */
  keepChat?: ChatKeepOptions;
  /**
   * The server's clock, the machine's by default: the demo data is seeded for its reading at start
   * (a reset seeds the same data), and handlers and sessions read it as "now".
   */
  now?: () => number;
  /** Further WebSocket services by path, beside the broker's and the IM gateway's. */
  upgrades?: Readonly<Record<string, UpgradeHandler>>;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface DevServer {
  /** `http://host:port`, without a trailing slash. */
  url: string;
  port: number;
  /** The server's clock (see `DevServerOptions.now`). */
  now: () => number;
  /** The instant the demo data was seeded for. */
  seededAt: number;
  db: Db;
  sessions: SessionStore;
  mqtt: MqttBroker;
  /** The IM service, on the WebSocket path "/msg_gateway". */
  im: ImGateway;
  /** The records the tracking endpoint took. */
  tracked: TrackLog;
  /** What the app handed to the stand-in WeChat to share. */
  wechatShares: WeChatShareLog;
  /** The makers' web pages, on a port of their own; the app's "/web/", "/mp/"… redirect there. */
  webPagesUrl: string;
  /** The same pages on a host the web view whitelist does not name. */
  untrustedPagesUrl: string;
  /** The object store's own origin, which serves uploaded objects; never the app's. */
  objectStoreUrl: string;
  /** The object store's data folder: the files of the stored objects. */
  objectStoreFolder: string;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const now = options.now ?? Date.now;
  const log = quiet ? () => {} : (line: string) => console.log(line);

  let appOrigins: readonly string[] = [];
  const albumSigner = new AlbumPageSigner();
  const albumPdfSigner = new AlbumPdfSigner();
  const pages = (publicHost: string) =>
    startWebPages({
      listenHost: host,
      publicHost,
      port: publicHost === host ? (options.webPagesPort ?? 0) : (options.pagesCopyPort ?? 0),
      frameAncestors: () => appOrigins,
      pageData: {
        [TIMETABLE_DATA_PATH]: (token, kidId) => timetableOf(db, sessions, token, kidId, now()),
        [ORDERS_DATA_PATH]: (token, kidId) => ordersOf(db, sessions, token, kidId),
        [CARE_REPORT_DATA_PATH]: (token, kidId, query) => careReportOf(db, sessions, token, kidId, query),
      },
      // The photos are on the app's own origin, as the media host serves them there.
      album: (query) => albumPageData(db, albumSigner, query, appOrigins[0] ?? ''),
    });
  const webPages: WebPagesServer[] = [
    await pages(host),
    await pages(host === 'localhost' ? '127.0.0.1' : 'localhost'),
  ];
  // The seeded addresses of the pages name the pages' origin, so it runs before the data is seeded.
  const seed = { demoPassword: demoPasswordOf(options), now: now(), webPagesUrl: webPages[0].url };
  const db = openDatabase(seed);
  const smsInbox = new SmsInbox();
  const sessions = new SessionStore(db, {
    now,
    ...options.sessionOptions,
    // The stand-in for the SMS gateway: the code goes to this console and nowhere else, and for
    // the browser tests to the control endpoint.
    deliverSmsCode: (phone, code, client) => {
      log(`SMS code for ${phone}: ${code}`);
      if (options.test) smsInbox.delivered(phone, code, client);
      options.deliverSmsCode?.(phone, code, client);
    },
  });
  const faults = new FaultStore();
  const creates = new CreateRecords(db);
  const registry = options.registry ?? createHandlerRegistry();
  const pickupKey = pickupSecretKey({ file: options.keyFile });
  registry.pickupSecretOf = (relationId) => pickupSecretOf(relationId, pickupKey);
  const closing = new AbortController();
  const tracked = new TrackLog();
  const wechatShares = new WeChatShareLog();
  const miniPrograms = new WeChatMiniPrograms();
  const media = new MediaRequestLog();
  const objectStoreOrigin = await listenSideOrigin(
    { listenHost: host, publicHost: host, port: options.objectStorePort ?? 0 },
    (req, res) => objectStore.handleStoreOrigin(req, res),
  );
  const keep = options.keepChat ? ChatKeep.open(db, options.keepChat) : null;
  const objectStore: ObjectStore = new ObjectStore({
    db,
    now,
    origin: () => objectStoreOrigin.url,
    chatFolder: keep?.folder,
  });
  for (const file of keep?.restore() ?? []) {
    objectStore.countKeptChatFile(file.ownerId.slice('parent_'.length), file.path, file.size);
  }
  const reset = () => {
    resetDatabase(db, seed);
    sessions.afterReset();
    faults.clear();
    creates.clear();
    tracked.clear();
    wechatShares.clear();
    miniPrograms.clear();
    media.clear();
    objectStore.clear();
    keep?.afterReset();
    smsInbox.clear();
  };
  const mqtt = await startMqttBroker({ db, sessions });
  const im = startImGateway({
    db,
    now,
    sessions,
    files: objectStore,
    loginTimeoutMs: options.imLoginTimeoutMs,
    addressKey: keep?.addressKey,
    faults,
  });
  const streams = new StreamSigner();
  registry.streamAddress = (path, viewer, expiresAt) => streams.address(path, viewer, expiresAt);
  registry.webPagesUrl = webPages[0].url;
  registry.albumPageAddress = (kidId, termId) =>
    albumPageAddress(webPages[0].url, albumSigner, kidId, termId);
  // WebSocket services by path; any other upgrade is refused.
  const upgrades: Record<string, UpgradeHandler> = {
    ...options.upgrades,
    [options.mqttPath ?? '/mqtt']: mqtt.handleUpgrade,
    [IM_GATEWAY_PATH]: im.handleUpgrade,
  };

  let hosts: ReadonlySet<string> | undefined;
  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const target = splitTarget(req.url ?? '/');
    const { path } = target;
    hosts ??= ownHosts(host, (server.address() as AddressInfo).port);
    guardRequest(req, path, hosts);
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!options.test) throw notFound('No such route');
      return handleControl(req, res, path, {
        faults,
        sessions,
        reset,
        mqtt,
        im,
        tracked,
        wechatShares,
        miniPrograms,
        media,
        db,
        now,
        pickupKey,
        smsInbox,
      });
    }
    if (im.serveFile(req, res, target)) return;
    if (path === TRACK_PATH) return handleTrack(req, res, tracked);
    // Two outside services the security pages reach: the captcha's puzzle and WeChat's consent.
    if (path === CAPTCHA_PATH) return handleCaptcha(req, res, { db, now, appId: captchaAppId() });
    if (path === WECHAT_AUTH_PATH) return handleWechatAuthorize(req, res);
    if (path === WECHAT_SHARE_PATH) return handleWeChatShare(req, res, wechatShares, now);
    if (path === WECHAT_MINI_PROGRAM_PATH) return handleMiniProgramLaunch(req, res, miniPrograms, db, now);
    if (path === MEDIA_PATH || path.startsWith(`${MEDIA_PATH}/`)) return serveMedia(req, res, path, media);
    if (path.startsWith(`${STREAMS_PATH}/`)) {
      return serveStream(req, res, target, {
        now,
        signer: streams,
        signedIn: ({ parentId, sessionId }) => sessions.liveUser(sessionId) === parentId,
        watchable: (channel, parentId, at) => watchable(db, channel, parentId, at),
      });
    }
    if (path.startsWith(ALBUM_PDF_PREFIX)) {
      return serveAlbumPdf(req, res, path, new URLSearchParams(target.search), {
        db,
        signer: albumPdfSigner,
        now,
      });
    }
    if (path.startsWith(OSS_PREFIX)) return objectStore.handleUpload(req, res, path);
    if (path.startsWith(DOC_FILES_PATH)) return handleDocFile(req, res, path, { db, sessions });
    if (path === '/api' || path.startsWith('/api/')) {
      return handleReply(req, res, target, {
        registry,
        creates,
        db,
        sessions,
        faults,
        now,
        signal: closing.signal,
      });
    }
    if (isWebPagePath(path) && (req.method === 'GET' || req.method === 'HEAD')) {
      res
        .writeHead(302, { location: `${webPages[0].url}${req.url ?? path}`, 'cache-control': 'no-cache' })
        .end();
      return;
    }
    if (!options.staticDir) throw notFound('No such route');
    return serveStatic(req, res, path, {
      root: options.staticDir,
      spaFallback: true,
      settings: { ...staticSettings(process.env, webPages[0].url), mediaOrigins: [objectStoreOrigin.url] },
    });
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      // The path only: a query may carry personal data.
      log(`${req.method} ${splitTarget(req.url ?? '/').path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res).catch((error: unknown) => answerFailure(res, error));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = splitTarget(req.url ?? '/').path;
    const upgrade = Object.hasOwn(upgrades, path) ? upgrades[path] : undefined;
    if (upgrade) return upgrade(req, socket, head);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await im.close();
    await mqtt.close();
    await Promise.all([...webPages, objectStoreOrigin].map((side) => side.close()));
    objectStore.close();
    db.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  appOrigins = [...ownHosts(host, port)].map((name) => `http://${name}`);
  const ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  registry.albumPdfAddress = (orderId, expiresAt) =>
    albumPdfAddress(ownUrl, albumPdfSigner, orderId, expiresAt);

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    now,
    seededAt: seed.now,
    db,
    sessions,
    mqtt,
    im,
    tracked,
    wechatShares,
    webPagesUrl: webPages[0].url,
    untrustedPagesUrl: webPages[1].url,
    objectStoreUrl: objectStoreOrigin.url,
    objectStoreFolder: objectStore.folder,
    close: async () => {
      closing.abort();
      await im.close();
      await mqtt.close();
      await Promise.all([...webPages, objectStoreOrigin].map((side) => side.close()));
      await new Promise<void>((resolve) => {
        server.close(() => {
          objectStore.close();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  if (error instanceof ApiError) {
    // The rest of an oversized body is never read, so its connection cannot carry another request:
    // the answer says so, and the server ends the connection once it is sent.
    sendError(res, error, error.status === 413 ? { connection: 'close' } : {});
    return;
  }
  // Type and message only: never the request, which may hold a sign-in.
  console.error(
    `Handler failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
  );
  sendError(res, new ApiError(500, 'InternalServerError', 'Internal server error'));
}
