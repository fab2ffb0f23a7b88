// The headers the stand-in sends with the built app: a Content-Security-Policy that keeps scripts,
// styles and connections to this origin and the hosts the build names, and the headers a real
// server sends beside it.
import { createHash } from 'node:crypto';

import { CONFIG_SEED, WEB_PAGES_PLACEHOLDER } from './db/config_seed';

export interface StaticSettings {
  /** The build's gateway (`VITE_GATEWAY_URL`), when the app server is not this origin. */
  gatewayUrl?: string;
  /** The crash reporter's host (`VITE_CRASH_REPORT_HOST`), which reports are posted to. */
  crashReportHost?: string;
  /**
   * The hosts the in-app web page may open, as configuration "WEBVIEW_WHITELIST" has them
   * ("{host}" is this server's host name); the app frames no other origin.
   */
  webviewWhitelist: string;
  /** Source maps are refused unless this is on (`DEVSERVER_SOURCE_MAPS=1`). */
  serveSourceMaps: boolean;
  /** The object store's origins: uploaded pictures, video and sound come from there, and only there. */
  mediaOrigins: readonly string[];
}

/**
 * The whitelist the app ships with, which the published configuration lays over: the page's own
 * host alone ("{host}").
 */
const SHIPPED_WEBVIEW_WHITELIST = '{host}';

/**
 * "WEBVIEW_WHITELIST" as the app receives it: the published configuration (naming the makers' web
 * pages where they are served) over the shipped value.
 */
export function publishedWebviewWhitelist(webPagesOrigin?: string): string {
  const published = CONFIG_SEED.filter((row) => row.name === 'common').at(-1)?.values.WEBVIEW_WHITELIST;
  if (typeof published !== 'string') return SHIPPED_WEBVIEW_WHITELIST;
  // Before the pages run, what the app ships with.
  if (published.includes(WEB_PAGES_PLACEHOLDER) && !webPagesOrigin) return SHIPPED_WEBVIEW_WHITELIST;
  return published.replaceAll(WEB_PAGES_PLACEHOLDER, webPagesOrigin ?? '');
}

/**
 * `VITE_GATEWAY_URL` and `VITE_CRASH_REPORT_HOST` are the app's build settings, read here from the
 * same environment `npm start` builds with; `DEVSERVER_WEBVIEW_WHITELIST` replaces the published
 * whitelist; `DEVSERVER_SOURCE_MAPS=1` serves source maps.
 */
export function staticSettings(
  env: NodeJS.ProcessEnv = process.env,
  webPagesOrigin?: string,
): StaticSettings {
  return {
    gatewayUrl: env.VITE_GATEWAY_URL?.trim() || undefined,
    crashReportHost: env.VITE_CRASH_REPORT_HOST?.trim() || undefined,
    webviewWhitelist: env.DEVSERVER_WEBVIEW_WHITELIST ?? publishedWebviewWhitelist(webPagesOrigin),
    serveSourceMaps: env.DEVSERVER_SOURCE_MAPS === '1',
    mediaOrigins: [],
  };
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const HOST_NAME = /^(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
const ORIGIN_ENTRY = /^(https?):\/\/([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::(\d{1,5}))?\/?$/;

/** An http(s) origin, or undefined for anything else: nothing unchecked reaches the header. */
function httpOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sources the whitelist's entries stand for. Entries are joined by "|" as the app reads them. A
 * host name stands for itself and every host below it, on either scheme and any port (the app gives
 * its script bridge to fewer: https on its default port); an entry with a scheme (and a port) for
 * that origin alone. Blank entries and entries that are neither are dropped.
 */
export function frameSources(whitelist: string, pageHostName: string | undefined): string[] {
  const sources: string[] = [];
  for (const entry of whitelist.split(/[|\s,;]+/)) {
    const name = entry.replaceAll('{host}', pageHostName ?? '').trim();
    // An entry that names its scheme (and port) stands for that origin alone.
    const origin = ORIGIN_ENTRY.exec(name);
    if (origin) {
      sources.push(`${origin[1]}://${origin[2]}${origin[3] ? `:${origin[3]}` : ''}`);
      continue;
    }
    if (!HOST_NAME.test(name)) continue;
    const hosts = name.startsWith('*.') || /^[\d.]+$/.test(name) ? [name] : [name, `*.${name}`];
    for (const host of hosts) for (const scheme of ['http', 'https']) sources.push(`${scheme}://${host}:*`);
  }
  return sources;
}

export interface PolicyInput {
  /** The request's Host header; used only when it is a plain host and port. */
  host: string | undefined;
  /** The app's own page may not be framed; other pages of this origin may be framed by it. */
  appPage: boolean;
  /** Hash sources of the page's inline scripts and styles. */
  inline?: { scripts: readonly string[]; styles: readonly string[] };
  settings: StaticSettings;
}

export function contentSecurityPolicy({ host, appPage, inline, settings }: PolicyInput): string {
  const ownHost = host && HOST.test(host) ? host : undefined;
  const hostName = ownHost?.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  // 'self' covers the page's own WebSocket in current browsers; the explicit forms keep older ones.
  const connect = ["'self'", ...(ownHost ? [`ws://${ownHost}`, `wss://${ownHost}`] : [])];
  const gateway = settings.gatewayUrl && httpOrigin(settings.gatewayUrl);
  if (gateway) connect.push(gateway);
  const crashHost = settings.crashReportHost;
  if (crashHost && HOST.test(crashHost)) connect.push(`https://${crashHost}`);
  const media = settings.mediaOrigins.flatMap((origin) => httpOrigin(origin) ?? []);
  // The media caches read uploaded objects with fetch.
  connect.push(...media);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The feed store's SQLite is WebAssembly, compiled in its worker.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(inline?.scripts ?? [])],
    // React sets style properties through the CSSOM, which style-src does not govern.
    ['style-src', "'self'", ...(inline?.styles ?? [])],
    ['img-src', "'self'", 'data:', 'blob:', ...media],
    ['media-src', "'self'", 'data:', 'blob:', ...media],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', "'self'", ...frameSources(settings.webviewWhitelist, hostName)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', appPage ? "'none'" : "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hash sources for the inline `<script>` and `<style>` elements of a built page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      // A script with a src runs that file, not its text.
      .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.length > 0)
      .map(([, , body]) => sha256(body));
  return { scripts: hashes('script'), styles: hashes('style') };
}

/** Sent with every file: the type is the one given, and no address leaves with a request. */
export const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
