import DiffMatchPatch from 'diff-match-patch';

import { md5Hex, WEB_PAGES_PLACEHOLDER } from '../db/config_seed';
import { badRequest } from '../http_io';
import { readQueryList, readQueryMap } from '../query';
import type { HandlerContext, HandlerRegistry } from './registry';

interface VersionRow {
  config_name: string;
  version: number;
  body: string;
  md5: string;
}

interface ConfigItem {
  configName: string;
  version: number | null;
  code: 'FULL' | 'DIFF' | 'DELETE';
  hashString: string | null;
  patch: string | null;
  data: string | null;
}

const dmp = new DiffMatchPatch();

/** "currentConfig": brace groups "{configName:…,version:…}" joined by ",". */
function heldVersions(ctx: HandlerContext): Map<string, number> {
  const held = new Map<string, number>();
  for (const entry of readQueryList(ctx.query.raw.currentConfig)) {
    if (!entry.startsWith('{')) throw badRequest('Each "currentConfig" item must be written in braces');
    const item = readQueryMap(entry);
    const name = item.configName?.trim();
    if (!name) throw badRequest('A "currentConfig" item needs a "configName"');
    if (!/^\d+$/.test(item.version ?? '')) throw badRequest(`"version" of "${name}" must be a whole number`);
    held.set(name, Number(item.version));
  }
  return held;
}

const item = (row: VersionRow, code: 'FULL' | 'DIFF', patch: string | null): ConfigItem => ({
  configName: row.config_name,
  version: row.version,
  code,
  hashString: row.md5,
  patch,
  data: code === 'FULL' ? row.body : null,
});

/**
 * Brings the app up to date: nothing for a document it holds at the latest version, a patch from
 * a version the server knows, the whole document otherwise, and DELETE for one the server dropped.
 */
function getUserConfig(ctx: HandlerContext, webPagesUrl: string | null) {
  const held = heldVersions(ctx);
  // Every version as sent, with the web pages' address in place, so patches and hashes agree.
  const sent = (row: VersionRow): VersionRow => {
    const body = row.body.replaceAll(WEB_PAGES_PLACEHOLDER, webPagesUrl ?? '');
    return body === row.body ? row : { ...row, body, md5: md5Hex(body) };
  };
  const latest = ctx.db
    .prepare(
      `SELECT v.config_name, v.version, v.body, v.md5 FROM config_versions v
       WHERE v.version = (SELECT MAX(version) FROM config_versions WHERE config_name = v.config_name)
       ORDER BY v.config_name`,
    )
    .all()
    .map((row) => sent(row as VersionRow));
  const findVersion = ctx.db.prepare(
    'SELECT config_name, version, body, md5 FROM config_versions WHERE config_name = ? AND version = ?',
  );

  const data: ConfigItem[] = [];
  for (const row of latest) {
    const version = held.get(row.config_name);
    if (version === row.version) continue;
    const stored =
      version !== undefined && version < row.version
        ? (findVersion.get(row.config_name, version) as VersionRow | undefined)
        : undefined;
    const base = stored && sent(stored);
    data.push(
      base
        ? item(row, 'DIFF', dmp.patch_toText(dmp.patch_make(base.body, row.body)))
        : item(row, 'FULL', null),
    );
  }
  const known = new Set(latest.map((row) => row.config_name));
  for (const name of held.keys()) {
    if (!known.has(name)) {
      data.push({
        configName: name,
        version: null,
        code: 'DELETE',
        hashString: null,
        patch: null,
        data: null,
      });
    }
  }
  return { ret: true, message: null, data };
}

export function registerConfigHandlers(registry: HandlerRegistry): void {
  // The app refreshes its configuration signed out too (after consent), so no token is needed.
  registry.register('vudezi', 'GetUserConfigReq', {
    verbs: ['GET'],
    auth: false,
    handle: (ctx) => getUserConfig(ctx, registry.webPagesUrl),
  });
}
