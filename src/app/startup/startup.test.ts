import { afterEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { KvBoxError, type KvBox, type KvValue } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { localeOf, type AppLocale } from '../../utils/locale/app_locale';
import { Logger } from '../../utils/log_util';
import { CallLog } from '../../utils/test_doubles';

import type { StartupImageCache } from '../root/app_factories';
import { runStartup, SPLASH_PREPARE_LIMIT_MS, type StartupDeps } from './startup';

afterEach(() => {
  vi.useRealTimers();
});

class LoggedBoxes extends MemoryKvBoxes {
  constructor(private readonly log: CallLog) {
    super();
  }

  override openBox(name: string): Promise<KvBox> {
    this.log.add(`box.open(${name})`);
    return super.openBox(name);
  }
}

function imageCache(log: CallLog, prepare: () => Promise<void> = async () => {}): StartupImageCache {
  return {
    prepareStartupSplash: (url) => {
      log.add(`splash.prepare(${url})`);
      return prepare();
    },
    warmRecentAvatars: () => log.add('avatars.warm'),
  };
}

/** Start-up over memory boxes holding `stored` in box "common"; every step writes into the log. */
function startup(stored: Record<string, KvValue> = {}, overrides: Partial<StartupDeps> = {}) {
  const log = new CallLog();
  const boxes = new LoggedBoxes(log);
  boxes.host.disks.set('common', new Map(Object.entries(stored)));
  const idle: Array<() => void> = [];
  const loaded: AppLocale[] = [];
  const deps: StartupDeps = {
    installUi: () => log.add('ui.install'),
    lockPortrait: async () => log.add('ui.portrait'),
    installBoxes: () => (log.add('boxes.install'), boxes),
    isHeadlessTestRun: () => false,
    imageCache: imageCache(log),
    afterFirstFrameIdle: (callback) => idle.push(callback),
    systemLocale: () => localeOf('zh'),
    loadMessages: (locale) => {
      log.add(`messages.load(${locale.languageCode})`);
      loaded.push(locale);
      return S.load(locale);
    },
    createLogger: async () => log.add('logger'),
    config: {
      init: () => log.add('config.init'),
      loadConfig: async () => (log.add('config.load'), true),
    },
    connectServices: () => log.add('services.connect'),
    setAppEnv: (env) => log.add(`env(${env})`),
    installErrorHandler: () => log.add('errorHandler'),
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  return { log, boxes, idle, loaded, run: () => runStartup(deps) };
}

describe('start-up', () => {
  it('runs its steps in order and warms the avatars only once the UI is idle after the first frame', async () => {
    const { log, idle, run } = startup({
      'auth.bearerToken': 'token-1',
      currentSchoolId: '1001',
      'current.splashurl@1001': 'https://x/s.png',
      locale: 'en',
    });
    const result = await run();
    expect(log.calls).toEqual([
      'ui.install',
      'ui.portrait',
      'boxes.install',
      'box.open(common)',
      'messages.load(en)',
      'splash.prepare(https://x/s.png)',
      'logger',
      'config.init',
      'services.connect',
      'config.load',
      'env(PROD)',
      'errorHandler',
    ]);
    expect(result.common.get('locale')).toBe('en');
    log.calls.length = 0;
    for (const callback of idle) callback();
    expect(log.count('avatars.warm')).toBe(1);
    // The feed caches' clean-up runs after the first frame, on box "common" as it is open.
    await vi.waitFor(() => expect(log.calls).toContain('box.open(startup_cache_v1)'));
    expect(log.calls).not.toContain('box.open(common)');
  });

  it('warms no avatars for a start without a session: their cache is not loaded', async () => {
    const { log, idle, run } = startup({ currentSchoolId: '1001' });
    await run();
    for (const callback of idle) callback();
    expect(log.count('avatars.warm')).toBe(0);
  });

  it.each<[string, Record<string, KvValue>, string[]]>([
    ['no current school', {}, []],
    ['an empty current school', { currentSchoolId: '' }, []],
    ['a school without a splash address', { currentSchoolId: '1001' }, ['splash.prepare(null)']],
    [
      'a splash address that is no text',
      { currentSchoolId: '1001', 'current.splashurl@1001': 7 },
      ['splash.prepare(7)'],
    ],
  ])('with %s, prepares the splash as asked', async (_case, stored, prepared) => {
    const { log, run } = startup(stored);
    await run();
    expect(log.calls.filter((c) => c.startsWith('splash.'))).toEqual(prepared);
  });

  it('goes on after 400 ms when the splash preparation takes longer', async () => {
    vi.useFakeTimers();
    const log = new CallLog();
    const slow = imageCache(log, () => new Promise(() => {}));
    const { run, log: steps } = startup({ currentSchoolId: '1001' }, { imageCache: slow });
    let done = false;
    const started = run().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SPLASH_PREPARE_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(steps.calls).toContain('errorHandler');
  });

  it.each<[string, KvValue | undefined, string, string]>([
    ['the stored choice', 'en', 'zh', 'en'],
    ['the system language without a choice', undefined, 'en', 'en'],
    ['the system language for an unknown choice', 'fr', 'zh', 'zh'],
    ['English for a system language of neither', undefined, 'de', 'en'],
  ])('loads %s', async (_case, stored, system, expected) => {
    const { loaded, run } = startup(stored === undefined ? {} : { locale: stored }, {
      systemLocale: () => localeOf(system),
    });
    await run();
    expect(loaded.map((l) => l.languageCode)).toEqual([expected]);
  });

  it('fetches the system language’s texts before the store opens, and loads the chosen one', async () => {
    const { log, loaded, run } = startup(
      { locale: 'en' },
      { prefetchMessages: (locale) => log.add(`messages.prefetch(${locale.languageCode})`) },
    );
    await run();
    expect(log.calls.indexOf('messages.prefetch(zh)')).toBeLessThan(log.calls.indexOf('boxes.install'));
    expect(loaded.map((l) => l.languageCode)).toEqual(['en']);
  });

  it('ends, with the texts’ error, when the texts cannot be fetched', async () => {
    const { log, run } = startup(
      { currentSchoolId: '1001' },
      { loadMessages: () => Promise.reject(new Error('The "zh" texts could not be loaded')) },
    );
    await expect(run()).rejects.toThrow('texts could not be loaded');
    expect(log.calls).not.toContain('config.init');
  });

  it('goes on when the configuration answers false', async () => {
    const { log, run } = startup({}, { config: { init: () => {}, loadConfig: async () => false } });
    await run();
    expect(log.calls).toContain('env(PROD)');
  });

  it('fails, loading no texts, when box "common" cannot open', async () => {
    const { boxes, log, run } = startup();
    boxes.host.failOpen = new Error('IndexedDB blocked');
    await expect(run()).rejects.toBeInstanceOf(KvBoxError);
    expect(log.calls.some((c) => c.startsWith('messages.'))).toBe(false);
  });

  it('fails when the configuration cannot load, and succeeds when tried again', async () => {
    let attempts = 0;
    const loadConfig = async () => {
      attempts++;
      if (attempts === 1) throw new Error('The shipped configuration "common.json" is missing');
      return true;
    };
    const { log, run } = startup({}, { config: { init: () => {}, loadConfig } });
    await expect(run()).rejects.toThrow('common.json');
    expect(log.calls).not.toContain('env(PROD)');
    await expect(run()).resolves.toBeDefined();
    expect(log.calls).toContain('errorHandler');
  });
});
