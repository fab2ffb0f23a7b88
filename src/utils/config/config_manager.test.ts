import { createHash } from 'node:crypto';

import DiffMatchPatch from 'diff-match-patch';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { GetUserConfigRes } from '../../models';
import type { GetUserConfigReq } from '../../models';
import type { KvBox } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { FixedPackageInfo } from '../../platform/package_info/fixed_package_info';
import { ConfigManager } from './config_manager';
import type { ConfigFetcher } from './config_manager';
import { configVersionHeader, setConfigVersions, stampedPackageInfo } from './config_version';
import type { ShippedConfig } from './shipped_config';

const BUILD = '7';
const KEY = `config-PROD-common-${BUILD}`;
const VERSION_KEY = `config-version-PROD-${BUILD}`;
const dmp = new DiffMatchPatch();

// Digests come from Node's own MD5, so the app's digest is checked against another implementation.
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const doc = (values: Record<string, unknown>) => JSON.stringify(values, null, 2);

type Item = Record<string, unknown>;
const full = (version: number, text: string, hashString = md5(text), configName = 'common'): Item => ({
  configName,
  version,
  code: 'FULL',
  hashString,
  patch: null,
  data: text,
});
const diff = (version: number, from: string, to: string, hashString = md5(to)): Item => ({
  configName: 'common',
  version,
  code: 'DIFF',
  hashString,
  patch: dmp.patch_toText(dmp.patch_make(from, to)),
  data: null,
});
const answer = (...data: Item[]) => GetUserConfigRes.fromJson({ ret: true, message: null, data });

const SHIPPED_FILES: Record<string, string> = {
  'common.json': JSON.stringify({ A: 'shipped', B: 'shipped', C: 'shipped', MQTT_HOST: '{host}' }),
  'common.PROD.json': JSON.stringify({ B: 'env', C: 'env' }),
};

function shipped(files = SHIPPED_FILES, settings: Record<string, string> = {}): ShippedConfig {
  return {
    readFile: async (name) => files[name],
    buildSettings: () => settings,
    origin: () => 'http://app.test:9000',
  };
}

interface Setup {
  files?: Record<string, string>;
  settings?: Record<string, string>;
  stored?: Record<string, string>;
  build?: string;
}

/** A manager over a fresh box, loaded; the server answers from `answers` in turn. */
async function start(setup: Setup = {}) {
  const box: KvBox = await new MemoryKvBoxes().openBox('common');
  for (const [key, value] of Object.entries(setup.stored ?? {})) await box.put(key, value);
  const answers: Array<GetUserConfigRes | Error | (() => Promise<GetUserConfigRes>)> = [];
  const requests: Array<ReturnType<GetUserConfigReq['toJson']>> = [];
  const fetcher = vi.fn<ConfigFetcher>(async (req) => {
    requests.push(req.toJson());
    const next = answers.shift();
    if (!next) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  });
  const packageInfo = new FixedPackageInfo({ version: '1.2.0', buildNumber: setup.build ?? BUILD });
  const manager = new ConfigManager();
  manager.init('PROD', { box, fetcher, packageInfo, shipped: shipped(setup.files, setup.settings) });
  await expect(manager.loadConfig()).resolves.toBe(true);
  const held = () => (requests.at(-1)?.currentConfig as Item[] | undefined) ?? [];
  return { manager, box, fetcher, answers, requests, held, packageInfo };
}

beforeEach(() => {
  setConfigVersions(new Map());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loading', () => {
  it('merges the shipped file, the environment file, the build settings and the cached copy in order', async () => {
    const { manager } = await start({
      settings: { C: 'build', D: 'build' },
      stored: { [KEY]: JSON.stringify({ D: 'server', E: 'server' }) },
    });
    expect(['A', 'B', 'C', 'D', 'E'].map((key) => manager.getConfig(key))).toEqual([
      'shipped',
      'env',
      'build',
      'server',
      'server',
    ]);
    expect(manager.getConfig('MQTT_HOST')).toBe('app.test');
    expect(stampedPackageInfo()).toEqual({ version: '1.2.0', buildNumber: BUILD });
  });

  it.each([
    ['missing', {}],
    ['not JSON', { 'common.PROD.json': '{"B": ' }],
    ['not an object', { 'common.PROD.json': '["B"]' }],
  ])('goes on with the shipped values when the environment file is %s', async (_case, extra) => {
    const { manager } = await start({ files: { 'common.json': SHIPPED_FILES['common.json'], ...extra } });
    expect(manager.getConfig('B')).toBe('shipped');
  });

  it('fails clearly without "common.json"', async () => {
    const manager = new ConfigManager();
    const box = await new MemoryKvBoxes().openBox('common');
    manager.init('PROD', { box, packageInfo: new FixedPackageInfo(), shipped: shipped({}) });
    await expect(manager.loadConfig()).rejects.toThrow('"common.json" is missing');
  });

  it('starts a new build without the cached copy of the previous one', async () => {
    const { manager, answers, held } = await start({
      build: '8',
      stored: { [KEY]: JSON.stringify({ A: 'server' }), [VERSION_KEY]: '{"common":4}' },
    });
    expect(manager.getConfig('A')).toBe('shipped');
    answers.push(answer());
    await manager.updateConfig();
    expect(held()).toEqual([]);
  });

  it('drops a cached copy that is not JSON, keeps everything else, and asks for a full copy next', async () => {
    const { manager, box, answers, held } = await start({
      stored: { [KEY]: '{"A": "server"', [VERSION_KEY]: '{"common":3}', 'auth.userName': 'ann' },
    });
    expect(manager.getConfig('A')).toBe('shipped');
    expect(box.containsKey(KEY)).toBe(false);
    expect(box.get('auth.userName')).toBe('ann');
    answers.push(answer(full(4, doc({ A: 'server' }))));
    await manager.updateConfig();
    expect(held()).toEqual([]);
    expect(manager.getConfig('A')).toBe('server');
  });
});

describe('reading values', () => {
  const values = {
    TEXT: 'x',
    EMPTY: '',
    NOTHING: null,
    NUMBER: 30,
    MAP: { title: 't', url: '' },
    LIST: ['a', 'b'],
  };
  const files = { 'common.json': JSON.stringify(values) };

  it.each([
    ['TEXT', 'x'],
    ['EMPTY', ''],
    ['NOTHING', undefined],
    ['NUMBER', '30'],
    ['MISSING', ''],
  ])('getConfig(%j) gives %j', async (key, expected) => {
    const { manager } = await start({ files });
    expect(manager.getConfig(key)).toBe(expected);
  });

  it('gives maps and lists as copies, absent when missing, and refuses the wrong kind', async () => {
    const { manager } = await start({ files });
    expect(manager.getMapConfig('MAP')).toEqual(values.MAP);
    expect(manager.getMapConfig('SPLASH_AD')).toBeUndefined();
    expect(manager.getMapsConfig('LIST')).toEqual(values.LIST);
    expect(manager.getMapsConfig('MISSING')).toBeUndefined();
    manager.getMapsConfig('LIST')!.push('c');
    expect(manager.getMapsConfig('LIST')).toEqual(values.LIST);
    expect(() => manager.getMapConfig('LIST')).toThrow('"LIST" is not a map');
    expect(() => manager.getMapsConfig('MAP')).toThrow('"MAP" is not a list');
    expect(() => manager.getConfig('MAP')).toThrow('"MAP" is not a text');
  });

  it('gives empty text and no versions before loading', async () => {
    const manager = new ConfigManager();
    expect(manager.getConfig('A')).toBe('');
    expect(manager.getConfigVersionString()).toBe('{}');
  });
});

describe('update', () => {
  const v1 = doc({ A: 'server 1', GONE: 'soon', TEXT: '幼儿园通知' });
  const v2 = doc({ A: 'server 2', TEXT: '幼儿园通知：明天放假' });

  /** A manager holding version 1 of "common". */
  async function startAtV1() {
    const harness = await start();
    harness.answers.push(answer(full(1, v1)));
    await harness.manager.updateConfig();
    expect(harness.manager.getConfig('A')).toBe('server 1');
    return harness;
  }

  it('takes a FULL copy, stores it with its version and reports the version', async () => {
    const { manager, box, answers, requests } = await start();
    expect(configVersionHeader()).toBe('{}');
    answers.push(answer(full(12, v1)));
    await expect(manager.updateConfig()).resolves.toBe(true);

    expect(requests[0]).toEqual({
      appId: 2,
      platform: 'ANDROID',
      appVersion: '1.2.0+7',
      channel: 'Default',
      currentConfig: [],
    });
    expect(manager.getConfig('A')).toBe('server 1');
    expect(manager.getConfig('B')).toBe('env');
    expect(box.get(KEY)).toBe(v1);
    expect(box.get(VERSION_KEY)).toBe('{"common":12}');
    expect(manager.getConfigVersionString()).toBe('{"common":12}');
    expect(configVersionHeader()).toBe('{"common":12}');
  });

  it('applies a DIFF to the stored copy; a key the new copy dropped stays until restart', async () => {
    const { manager, box, answers, held } = await startAtV1();
    answers.push(answer(diff(2, v1, v2)));
    await manager.updateConfig();

    expect(held()).toEqual([{ configName: 'common', version: 1 }]);
    expect(box.get(KEY)).toBe(v2);
    expect(manager.getConfig('TEXT')).toBe('幼儿园通知：明天放假');
    expect(manager.getConfig('GONE')).toBe('soon');
    expect(box.get(VERSION_KEY)).toBe('{"common":2}');
  });

  it.each<[string, (box: KvBox) => Item]>([
    ['a FULL copy fails its MD5 check', () => full(2, v2, md5(v1))],
    ['a patched copy fails its MD5 check', () => diff(2, v1, v2, md5(v1))],
    ['the first hunk does not fit the stored copy', () => diff(2, 'q'.repeat(40), 'q'.repeat(20) + 'Z')],
    ['the patch cannot be read', () => ({ ...diff(2, v1, v2), patch: '@@ nonsense' })],
    [
      'the stored copy went missing',
      (box) => {
        void box.delete(KEY);
        return diff(2, v1, v2);
      },
    ],
  ])(
    'when %s, drops the copy and its version, skips the rest and asks for a full copy next',
    async (_case, item) => {
      const { manager, box, answers, held } = await startAtV1();
      answers.push(async () => answer(item(box), full(1, doc({ X: 'y' }), undefined, 'other')));
      await expect(manager.updateConfig()).resolves.toBe(true);

      expect(manager.getConfig('A')).toBe('server 1');
      expect(box.containsKey(KEY)).toBe(false);
      expect(box.containsKey(VERSION_KEY)).toBe(false);
      expect(box.containsKey(`config-PROD-other-${BUILD}`)).toBe(false);
      expect(configVersionHeader()).toBe('{}');

      answers.push(answer(full(2, v2)));
      await manager.updateConfig();
      expect(held()).toEqual([]);
      expect(manager.getConfig('A')).toBe('server 2');
    },
  );

  it.each([
    ['DELETE', { configName: 'common', version: 3, code: 'DELETE' }],
    ['a patch without hunks', { ...diff(2, v1, v1), patch: '' }],
    ['an unknown code', { configName: 'common', version: 3, code: 'MERGE' }],
  ])('leaves the configuration as it is for %s', async (_case, item) => {
    const { manager, box, answers } = await startAtV1();
    answers.push(answer(item));
    await manager.updateConfig();
    expect(box.get(KEY)).toBe(v1);
    expect(box.get(VERSION_KEY)).toBe('{"common":1}');
    expect(manager.getConfig('A')).toBe('server 1');
  });

  it.each<[string, GetUserConfigRes | Error]>([
    ['the request fails', new Error('offline')],
    ['"ret" is false', GetUserConfigRes.fromJson({ ret: false, message: 'busy', data: [full(2, v2)] })],
    ['"data" is absent', GetUserConfigRes.fromJson({ ret: true })],
    ['a FULL item has no "data"', answer({ ...full(2, v2), data: null })],
    ['a checked copy is not a JSON object', answer(full(2, '["A"]'))],
  ])('changes nothing when %s', async (_case, reply) => {
    const { manager, box, answers, held } = await startAtV1();
    answers.push(reply);
    await expect(manager.updateConfig()).resolves.toBe(true);
    expect(box.get(KEY)).toBe(v1);
    expect(box.get(VERSION_KEY)).toBe('{"common":1}');
    expect(manager.getConfig('A')).toBe('server 1');

    answers.push(answer());
    await manager.updateConfig();
    expect(held()).toEqual([{ configName: 'common', version: 1 }]);
  });

  it('recovers from a stored version record that cannot be read', async () => {
    const { manager, box, answers, requests } = await start({
      stored: { [KEY]: v1, [VERSION_KEY]: '{"common":' },
    });
    answers.push(answer(full(2, v2)));
    await manager.updateConfig();
    expect(requests).toHaveLength(1);
    expect(manager.getConfig('A')).toBe('server 2');
    expect(box.get(VERSION_KEY)).toBe('{"common":2}');
  });

  it('reports an error when no fetcher was set, and resolves true', async () => {
    const manager = new ConfigManager();
    const box = await new MemoryKvBoxes().openBox('common');
    manager.init('PROD', { box, packageInfo: new FixedPackageInfo(), shipped: shipped() });
    await manager.loadConfig();
    await expect(manager.updateConfig()).resolves.toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it('lets two concurrent updates share one request, and a later one send its own', async () => {
    const { manager, fetcher, answers } = await start();
    let release!: (res: GetUserConfigRes) => void;
    answers.push(() => new Promise((resolve) => (release = resolve)));
    const first = manager.updateConfig();
    const second = manager.updateConfig();
    expect(second).toBe(first);
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    release(answer(full(1, v1)));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(manager.getConfig('A')).toBe('server 1');

    answers.push(answer());
    await manager.updateConfig();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('reads the package information afresh for each update', async () => {
    const { manager, answers, requests, packageInfo } = await start();
    packageInfo.info = { version: '1.3.0', buildNumber: '9' };
    answers.push(answer(full(1, v1)));
    await manager.updateConfig();
    expect(requests[0].appVersion).toBe('1.3.0+9');
    expect(stampedPackageInfo().buildNumber).toBe('9');
  });
});
