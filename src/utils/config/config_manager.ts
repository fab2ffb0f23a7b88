// The app's settings by name, from three layers merged in order: the shipped files, the cached
// server configuration, and (after an update) the configuration the server sent since.
import type { GetUserConfigReq, GetUserConfigRes } from '../../models/account/config_messages';
import { kvBoxes } from '../../platform/kv/kv_box';
import type { KvBox } from '../../platform/kv/kv_box';
import type { PackageInfo, PackageInfoSource } from '../../platform/package_info/package_info';
import { WebPackageInfo } from '../../platform/package_info/web_package_info';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { createLogger } from '../log_util';
import { decodeConfigObject, mergeInto } from './config_text';
import type { ConfigValues } from './config_text';
import { setConfigVersions, setStampedPackageInfo } from './config_version';
import { bundledShippedConfig, expandOrigin } from './shipped_config';
import type { ShippedConfig } from './shipped_config';

/** The configuration environment; it names the shipped file and the cache keys. */
export type ConfigEnv = 'PROD' | 'DEV';

/** Sends the request to the app server; start-up passes one that goes through `DioUtil().ssGet`. */
export type ConfigFetcher = (req: GetUserConfigReq) => Promise<GetUserConfigRes>;

export interface ConfigManagerDeps {
  fetcher?: ConfigFetcher;
  packageInfo?: PackageInfoSource;
  shipped?: ShippedConfig;
  /** Box "common"; taken from the installed boxes on first use when absent. */
  box?: KvBox;
}

const COMMON = 'common';
/** The parents' app. */
const APP_ID = 2;

export class ConfigManager {
  private static _singleton: ConfigManager | undefined;

  /** The one manager of the process, made on first use. */
  static getInstance(): ConfigManager {
    ConfigManager._singleton ??= new ConfigManager();
    return ConfigManager._singleton;
  }

  packageInfo: PackageInfo | undefined;
  appId: number | undefined;
  env: ConfigEnv | undefined;

  private readonly _configs = new Map<string, Map<string, unknown>>();
  private readonly _configVersions = new Map<string, number>();
  private _updating: Promise<boolean> | undefined;
  private deps: ConfigManagerDeps = {};
  private readonly log = createLogger('ConfigManager');

  /** Call before `loadConfig`. The environment stays fixed for the life of the process. */
  init(env: ConfigEnv = 'PROD', deps: ConfigManagerDeps = {}): void {
    this.env = env;
    this.appId = APP_ID;
    this.deps = { ...this.deps, ...deps };
  }

  /** Start-up hands over the server call once the HTTP client exists. */
  setFetcher(fetcher: ConfigFetcher): void {
    this.deps = { ...this.deps, fetcher };
  }

  private get _box(): KvBox {
    return this.deps.box ?? kvBoxes().box(COMMON_BOX);
  }

  private get envName(): string {
    return this.env ?? 'UNKNOWN';
  }

  private cacheKey(name: string, build: string): string {
    return `config-${this.envName}-${name}-${build}`;
  }

  private versionKey(build: string): string {
    return `config-version-${this.envName}-${build}`;
  }

  /** Resolves true once the shipped files, the package information and the cached copy are in memory. */
  async loadConfig(): Promise<boolean> {
    this._configs.set(COMMON, new Map());
    await Promise.all([this._loadFromAsset(), this.readPackageInfo()]);
    await this._loadFromCache(COMMON);
    return true;
  }

  private async readPackageInfo(): Promise<PackageInfo> {
    const info = await (this.deps.packageInfo ?? new WebPackageInfo()).fromPlatform();
    this.packageInfo = info;
    setStampedPackageInfo(info);
    return info;
  }

  private async _loadFromAsset(): Promise<void> {
    const shipped = this.deps.shipped ?? bundledShippedConfig;
    const target = this._configs.get(COMMON)!;
    const origin = shipped.origin();
    // The base file is part of the build: without it the app has no settings at all.
    const base = await shipped.readFile('common.json');
    if (base === undefined) throw new Error('The shipped configuration "common.json" is missing');
    mergeInto(target, expandOrigin(decodeConfigObject(base), origin));
    const envValues = await shipped
      .readFile(`common.${this.envName}.json`)
      .then((text) => (text === undefined ? undefined : decodeConfigObject(text)))
      .catch(() => undefined);
    if (envValues) mergeInto(target, expandOrigin(envValues, origin));
    else this.log.w(`CAN NOT FIND ENV CONFIG FOR ${COMMON}`);
    mergeInto(target, shipped.buildSettings());
  }

  private async _loadFromCache(name: string): Promise<void> {
    const key = this.cacheKey(name, this.packageInfo?.buildNumber ?? '');
    try {
      const text = this._box.get(key);
      if (text === undefined || text === null || text === '') return;
      if (typeof text !== 'string') throw new TypeError(`"${key}" holds no text`);
      const values = decodeConfigObject(text);
      let target = this._configs.get(name);
      if (!target) this._configs.set(name, (target = new Map()));
      mergeInto(target, values);
    } catch (error) {
      // The shipped values stand until an update stores this configuration again.
      this.log.e('LOAD CONFIG FROM CACHE ERROR', error);
      await this._box.delete(key).catch((failure: unknown) => this.log.e(`cannot delete "${key}"`, failure));
    }
  }

  private lookup(key: string): { found: true; value: unknown } | { found: false } {
    const config = this._configs.get(COMMON);
    if (!config?.has(key)) {
      this.log.w(`CANNOT FIND CONFIG, CONFIG:${COMMON}, KEY:${key}`);
      return { found: false };
    }
    return { found: true, value: config.get(key) };
  }

  /**
   * The text under the key: empty text when the key is missing, absent when it holds no value.
   * Numbers and booleans come as their text; a map or list under the key is an error.
   */
  getConfig(key: string): string | undefined {
    const hit = this.lookup(key);
    if (!hit.found) return '';
    const { value } = hit;
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw new TypeError(`The configuration value "${key}" is not a text`);
  }

  /** The map under the key (a copy), or absent; anything but a map under the key is an error. */
  getMapConfig(key: string): ConfigValues | undefined {
    const hit = this.lookup(key);
    if (!hit.found || hit.value === null || hit.value === undefined) return undefined;
    const { value } = hit;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`The configuration value "${key}" is not a map`);
    }
    return structuredClone(value) as ConfigValues;
  }

  /** The list under the key (a copy), or absent; anything but a list under the key is an error. */
  getMapsConfig(key: string): unknown[] | undefined {
    const hit = this.lookup(key);
    if (!hit.found || hit.value === null || hit.value === undefined) return undefined;
    if (!Array.isArray(hit.value)) throw new TypeError(`The configuration value "${key}" is not a list`);
    return structuredClone(hit.value);
  }

  /** The "x-configversion" header: the versions of the server configurations held. */
  getConfigVersionString(): string {
    return JSON.stringify(Object.fromEntries(this._configVersions));
  }

  /** The server update; a call while one runs joins it. Always resolves true. */
  updateConfig(): Promise<boolean> {
    if (this._updating) {
      this.log.d('update is running, wait for current update');
      return this._updating;
    }
    const update: Promise<boolean> = this._updateConfig().finally(() => {
      if (this._updating === update) this._updating = undefined;
    });
    this._updating = update;
    return update;
  }

  private setVersion(name: string, version: number | undefined): void {
    if (version === undefined) this._configVersions.delete(name);
    else this._configVersions.set(name, version);
    setConfigVersions(this._configVersions);
  }

  /** The update's body loads with the first update, not with the first screen. */
  private async _updateConfig(): Promise<boolean> {
    try {
      const { updateFromServer } = await import('./config_server_update');
      return await updateFromServer({
        appId: this.appId ?? APP_ID,
        fetcher: this.deps.fetcher,
        box: this._box,
        versions: this._configVersions,
        log: this.log,
        readPackageInfo: () => this.readPackageInfo(),
        cacheKey: (name, build) => this.cacheKey(name, build),
        versionKey: (build) => this.versionKey(build),
        setVersion: (name, version) => this.setVersion(name, version),
        versionString: () => this.getConfigVersionString(),
        reloadCached: () => Promise.all([...this._configs.keys()].map((name) => this._loadFromCache(name))),
      });
    } catch (error) {
      this.log.e('UPDATE CONFIG ERROR', error);
      return true;
    }
  }
}
