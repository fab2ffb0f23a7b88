// The server's update of the configuration: the versions held are sent, and each configuration in
// the answer is stored whole, patched or refused. It loads with the first update, not with the
// first screen; the manager hands it what it keeps.
import type { GetUserConfigRes, GetUserConfigReq } from '../../models/account/config_messages';
import type { KvBox } from '../../platform/kv/kv_box';
import type { PackageInfo } from '../../platform/package_info/package_info';
import type { Logger } from '../log_util';

import { decodeConfigObject } from './config_text';
import { setConfigVersions } from './config_version';

/** What the update reads and changes of the manager. */
export interface ConfigUpdateHost {
  readonly appId: number;
  readonly fetcher: ((req: GetUserConfigReq) => Promise<GetUserConfigRes>) | undefined;
  /** Box "common". */
  readonly box: KvBox;
  /** The versions of the server configurations held, by name. */
  readonly versions: Map<string, number>;
  readonly log: Logger;
  readPackageInfo(): Promise<PackageInfo>;
  cacheKey(name: string, build: string): string;
  versionKey(build: string): string;
  setVersion(name: string, version: number | undefined): void;
  versionString(): string;
  /** Reads every held configuration again from its stored copy. */
  reloadCached(): Promise<unknown>;
}

/** Always resolves true; a failure is logged and leaves what is held. */
export async function updateFromServer(host: ConfigUpdateHost): Promise<boolean> {
  const { box, log } = host;
  try {
    log.d('_loadRemoteConfig from server!');
    const fetcher = host.fetcher;
    if (!fetcher) throw new Error('No configuration fetcher was set at start-up');
    const info = await host.readPackageInfo();
    const build = info.buildNumber;
    const versionKey = host.versionKey(build);
    await readStoredVersions(host, versionKey, build);

    const { ConfigCacheItem, GetUserConfigReq } = await import('../../models/account/config_messages');
    const req = new GetUserConfigReq();
    req.appId = host.appId;
    req.platform = 'ANDROID';
    req.appVersion = `${info.version}+${build}`;
    req.channel = 'Default';
    req.currentConfig = [...host.versions].map(([configName, version]) => {
      const item = new ConfigCacheItem();
      item.configName = configName;
      item.version = version;
      return item;
    });

    const res = await fetcher(req);
    if (res.ret !== true) return true;
    log.d('read _loadRemoteConfig from server success');
    if (!res.data) return true;

    // The patch library loads with the first answer that needs it.
    const { resolveConfigItem } = await import('./config_update');
    for (const item of res.data) {
      const key = host.cacheKey(item.configName ?? '', build);
      const stored = box.get(key);
      const outcome = resolveConfigItem(item, typeof stored === 'string' ? stored : undefined);
      if (outcome.kind === 'reject') {
        log.w(`configuration "${outcome.name}" refused: ${outcome.reason}; a full copy is asked next`);
        await box.deleteAll([key, versionKey]);
        host.setVersion(outcome.name, undefined);
        return true;
      }
      if (outcome.kind === 'store') {
        await box.put(key, outcome.text);
        host.setVersion(outcome.name, outcome.version);
      } else if (outcome.kind === 'ignored') {
        log.i('recv delete');
      }
    }

    await box.put(versionKey, host.versionString());
    // A key the new configuration no longer holds keeps its value until the app restarts.
    await host.reloadCached();
  } catch (error) {
    log.e('UPDATE CONFIG ERROR', error);
  }
  return true;
}

/**
 * Takes the stored versions into memory (entries already there stay unless replaced), then keeps
 * only versions whose copy is still stored: a version without its copy would ask for a patch
 * that has nothing to apply to.
 */
async function readStoredVersions(host: ConfigUpdateHost, versionKey: string, build: string): Promise<void> {
  const { box, versions } = host;
  const text = box.get(versionKey);
  if (typeof text === 'string' && text !== '') {
    try {
      for (const [name, version] of Object.entries(decodeConfigObject(text))) {
        if (typeof version === 'number' && Number.isSafeInteger(version)) versions.set(name, version);
      }
    } catch (error) {
      // Left in place it would end every later update; without it the server sends full copies.
      host.log.e(`the stored configuration versions cannot be read; "${versionKey}" is dropped`, error);
      await box.delete(versionKey);
    }
  }
  for (const name of [...versions.keys()]) {
    const copy = box.get(host.cacheKey(name, build));
    if (typeof copy !== 'string' || copy === '') versions.delete(name);
  }
  setConfigVersions(versions);
}
