import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

/**
 * The remote configuration "common" as the server has published it, oldest first. The values lay
 * over the app's shipped files, so only settings the server owns appear here.
 */
export const CONFIG_SEED: ReadonlyArray<{ name: string; version: number; values: Record<string, unknown> }> =
  [
    {
      name: 'common',
      version: 1,
      values: {
        EVENTCARD_CONTENT_MAXLINE: '5',
        ACCOUNT_USERHOBBY_LIMIT: '30',
        CHANNELS_UNCHECK: [],
      },
    },
    {
      name: 'common',
      version: 2,
      values: {
        EVENTCARD_CONTENT_MAXLINE: '6',
        ACCOUNT_USERHOBBY_LIMIT: '30',
        CHANNELS_UNCHECK: ['huawei'],
        CUSTMER_SERVICE_HOTLINE: '400-000-0000',
      },
    },
  ];

/** The text the server sends for a document: indented, so that patches stay small. */
export const configBody = (values: Record<string, unknown>): string => JSON.stringify(values, null, 2);

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Publishes a version of a configuration document; tests use it to play a server-side change. */
export function addConfigVersion(
  db: Database.Database,
  name: string,
  version: number,
  values: Record<string, unknown>,
): void {
  const body = configBody(values);
  db.prepare('INSERT INTO config_versions (config_name, version, body, md5) VALUES (?, ?, ?, ?)').run(
    name,
    version,
    body,
    md5Hex(body),
  );
}

/**
 * The published documents, with the makers' web pages named in "WEBVIEW_WHITELIST" at the origin
 * they are served from (scheme, host and port: that origin is plain http).
 */
export function configSeed(webPagesOrigin: string | undefined): typeof CONFIG_SEED {
  if (!webPagesOrigin) return CONFIG_SEED;
  return CONFIG_SEED.map((row) =>
    row.name === 'common' ? { ...row, values: { ...row.values, WEBVIEW_WHITELIST: webPagesOrigin } } : row,
  );
}

export function seedConfigVersions(db: Database.Database, webPagesOrigin?: string): void {
  for (const row of configSeed(webPagesOrigin)) addConfigVersion(db, row.name, row.version, row.values);
}
