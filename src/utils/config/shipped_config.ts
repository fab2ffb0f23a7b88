// The configuration shipped inside the app: "common.json", then the environment's own file, then
// the values the build supplies. The files are bundled, so they are there offline and in the native
// wrapper, and a missing environment file is a fact of the build rather than of the network.
import type { ConfigValues } from './config_text';

export interface ShippedConfig {
  /** The text of a shipped file ("common.json", "common.PROD.json"), or absent when there is none. */
  readFile(fileName: string): Promise<string | undefined>;
  /** Values laid over the shipped files: app keys of platform services, which stay out of the repository. */
  buildSettings(): ConfigValues;
  /** The page's origin, which "{origin}", "{host}" and "{port}" in shipped texts stand for. */
  origin(): string;
}

/** Shipped keys whose values come from the build setting "VITE_" + key; the files leave them empty. */
export const BUILD_SETTING_KEYS = [
  'UMENG_KEY_ANDROID',
  'UMENG_KEY_IOS',
  'YSCLOUD_APPKEY',
  'JPUSH_KEY',
  'MOBPUSH_KEY',
] as const;

const FOLDER = '../../config/remote/';
const FILES = import.meta.glob<string>('../../config/remote/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Reads the build settings from Vite's environment: only set, non-empty values count. */
export function buildSettingsFrom(env: Readonly<Record<string, unknown>>): ConfigValues {
  const values: ConfigValues = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = env[`VITE_${key}`];
    if (typeof value === 'string' && value.trim() !== '') values[key] = value.trim();
  }
  return values;
}

export const bundledShippedConfig: ShippedConfig = {
  readFile: async (fileName) => FILES[FOLDER + fileName],
  buildSettings: () => buildSettingsFrom(import.meta.env),
  // Outside a browser (tests, tools) the stand-in services' default address.
  origin: () => globalThis.location?.origin ?? 'http://127.0.0.1:8080',
};

/**
 * Puts the page's own address into shipped values, so one build serves the stand-in services on
 * any port: "{origin}" is "http://127.0.0.1:8080", "{host}" "127.0.0.1" and "{port}" "8080" (or
 * the scheme's default port). Texts inside maps and lists are expanded too.
 */
export function expandOrigin(values: ConfigValues, origin: string): ConfigValues {
  const url = new URL(origin);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const expand = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value
        .replaceAll('{origin}', url.origin)
        .replaceAll('{host}', url.hostname)
        .replaceAll('{port}', port);
    }
    if (Array.isArray(value)) return value.map(expand);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expand(v)]));
    }
    return value;
  };
  return expand(values) as ConfigValues;
}
