// The headers the stand-in sends with the built app: a Content-Security-Policy that keeps scripts,
// styles and connections to this origin and the hosts the build names, and the headers a real
// server sends beside it.
import { createHash } from 'node:crypto';

import { CONFIG_SEED } from './db/config_seed';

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
}

/**
 * The whitelist the app ships with, which the published configuration lays over: the page's own
 * host alone ("{host}").
 */
const SHIPPED_WEBVIEW_WHITELIST = '{host}';

/** "WEBVIEW_WHITELIST" as the app receives it: the published configuration over the shipped value. */
export function publishedWebviewWhitelist(): string {
  const published = CONFIG_SEED.filter((row) => row.name === 'common').at(-1)?.values.WEBVIEW_WHITELIST;
  return typeof published === 'string' ? published : SHIPPED_WEBVIEW_WHITELIST;
}

/**
 * `VITE_GATEWAY_URL` and `VITE_CRASH_REPORT_HOST` are the app's build settings, read here from the
 * same environment `npm start` builds with; `DEVSERVER_WEBVIEW_WHITELIST` replaces the published
 * whitelist; `DEVSERVER_SOURCE_MAPS=1` serves source maps.
 */
export function staticSettings(env: NodeJS.ProcessEnv = process.env): StaticSettings {
  return {
    gatewayUrl: env.VITE_GATEWAY_URL?.trim() || undefined,
    crashReportHost: env.VITE_CRASH_REPORT_HOST?.trim() || undefined,
    webviewWhitelist: env.DEVSERVER_WEBVIEW_WHITELIST ?? publishedWebviewWhitelist(),
    serveSourceMaps: env.DEVSERVER_SOURCE_MAPS === '1',
  };
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const HOST_NAME = /^(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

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
 * The sources the whitelist's hosts stand for, on either scheme and any port. Entries are joined
 * by "|" as the app reads them; an entry trusts its host and every host below it, and so does the
 * policy. Blank entries and entries that are not host names are dropped.
 */
export function frameSources(whitelist: string, pageHostName: string | undefined): string[] {
  const sources: string[] = [];
  for (const entry of whitelist.split(/[|\s,;]+/)) {
    const name = entry.replaceAll('{host}', pageHostName ?? '').trim();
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
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The feed store's SQLite is WebAssembly, compiled in its worker.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(inline?.scripts ?? [])],
    // React sets style properties through the CSSOM, which style-src does not govern.
    ['style-src', "'self'", ...(inline?.styles ?? [])],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'data:', 'blob:'],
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
