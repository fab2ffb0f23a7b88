import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

/** Stands for where the server's own web pages are, which it knows only once they run. */
export const WEB_PAGES_PLACEHOLDER = '{webPages}';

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
        // The document viewer is a page of its own origin: the app frames it there, so the
        // viewer can use the script bridge to be handed the file.
        DOCVIEWER_URL: `${WEB_PAGES_PLACEHOLDER}/web/docviewer.html`,
        // The script bridge answers the makers' pages by scheme, host and port: theirs is plain http.
        WEBVIEW_WHITELIST: WEB_PAGES_PLACEHOLDER,
        // The shop's and the bill payment's mini programs, which the stand-in WeChat runs.
        MINIPROGRAME_APPID: 'gh_standin_shop',
        PAYMENT_MINIPROGRAME_ENV: 'release',
        PAYMENT_MINIPROGRAME_APPID: 'gh_standin_pay',
        PAYMENT_MINIPROGRAME_MYORDER_PATH: 'pages/order/pay',
        // The makers' pages the app links to, on the same origin.
        DOWNLOAD_URL: `${WEB_PAGES_PLACEHOLDER}/web/download.html`,
        HELP_URL: `${WEB_PAGES_PLACEHOLDER}/web/help/index.html`,
        GROWBOOK_HELP_URL: `${WEB_PAGES_PLACEHOLDER}/web/help/growbook.html`,
        MESSAGE_HELP_URL: `${WEB_PAGES_PLACEHOLDER}/web/help/message.html`,
        PUBLISH_HELP_URL: `${WEB_PAGES_PLACEHOLDER}/web/help/publish.html`,
        ORDER_LIST_URL: `${WEB_PAGES_PLACEHOLDER}/web/orders.html`,
        SITE_FILING_NUMBER: '沪ICP备20260001号-1',
        SITE_FILING_URL: `${WEB_PAGES_PLACEHOLDER}/web/filing.html`,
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

export function seedConfigVersions(db: Database.Database): void {
  for (const row of CONFIG_SEED) addConfigVersion(db, row.name, row.version, row.values);
}
