import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../utils/log_util';

import { AppSettingState, cacheValueText, type AppSettingDeps } from './app_setting_state';
import { CacheManageState } from './cache_manage_state';
import { formatCacheSize, sizeInMb, type AppCache } from './cache_sizes';
import { signOutOfApp } from './sign_out';

const silent = new Logger({ output: () => {} });

/** A cache whose size and clear are given; `clear` empties it unless told to fail. */
function fakeCache(id: string, mb: number, options: { failClear?: boolean; failSize?: boolean } = {}) {
  let size = mb;
  const cache: AppCache & { cleared: number } = {
    id,
    name: [id, id],
    cleared: 0,
    sizeMb: async () => {
      if (options.failSize) throw new Error('cannot list');
      return size;
    },
    clear: async () => {
      cache.cleared += 1;
      if (options.failClear) throw new Error('busy');
      size = 0;
    },
  };
  return cache;
}

describe('sizes', () => {
  it.each([
    { name: 'KB', text: '512 KB', mb: 0.5 },
    { name: 'no unit counts as MB', text: '3.27', mb: 3.27 },
    { name: 'GB', text: '1.5 gb', mb: 1536 },
    { name: 'bytes', text: '1048576 B', mb: 1 },
    { name: 'no number', text: 'n/a MB', mb: 0 },
  ])('$name', ({ text, mb }) => {
    expect(sizeInMb(text)).toBeCloseTo(mb, 6);
  });

  it.each([
    { total: 0.004, label: '0 MB' },
    { total: 0.01, label: '0.01 MB' },
    { total: 1023.996, label: '1024.00 MB' },
    { total: 1024, label: '1.00 GB' },
    { total: 2048, label: '2.00 GB' },
  ])('$total MB reads $label', ({ total, label }) => {
    expect(formatCacheSize(total)).toBe(label);
  });
});

function setup(caches: AppCache[], confirm = true) {
  const deps: AppSettingDeps = {
    caches: () => caches,
    confirm: vi.fn(async () => confirm),
    toast: vi.fn(),
    track: vi.fn(),
    language: {
      current: () => 'zh',
      pick: vi.fn(async () => 'en'),
      store: vi.fn(async () => {}),
      apply: vi.fn(async () => {}),
    },
    signOut: vi.fn(async () => {}),
    openAbout: vi.fn(),
    openSecurity: vi.fn(),
    log: silent,
  };
  return { state: new AppSettingState(deps), deps };
}

describe('the settings page', () => {
  it('adds every cache up and clears them all, then measures again', async () => {
    const caches = [fakeCache('data', 0.5), fakeCache('other', 2.25)];
    const { state, deps } = setup(caches);
    state.init();
    expect(cacheValueText(state.snapshot.state)).toBe('计算中…');
    await vi.waitFor(() => expect(state.snapshot.state.sizeLabel).toBe('2.75 MB'));
    await state.confirmClearCache();
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('2.75 MB') }),
    );
    expect(caches.map((c) => c.cleared)).toEqual([1, 1]);
    expect(state.snapshot.state).toMatchObject({ clearing: false, sizeLabel: '0 MB' });
    expect(deps.toast).toHaveBeenCalledWith('缓存已清理');
  });

  it('a failed clear says so and the others stay cleared', async () => {
    const caches = [fakeCache('data', 1, { failClear: true }), fakeCache('other', 2)];
    const { state, deps } = setup(caches);
    state.init();
    await vi.waitFor(() => expect(state.snapshot.state.sizeLabel).toBe('3.00 MB'));
    await state.confirmClearCache();
    expect(deps.toast).toHaveBeenCalledWith('清理失败，请重试');
    await vi.waitFor(() => expect(state.snapshot.state.sizeLabel).toBe('1.00 MB'));
  });

  it('a size that cannot be measured offers a retry instead of a clear', async () => {
    const { state, deps } = setup([fakeCache('data', 1, { failSize: true })]);
    state.init();
    await vi.waitFor(() => expect(cacheValueText(state.snapshot.state)).toBe('点击重试'));
    state.tapCacheRow();
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('a cancelled confirmation clears nothing', async () => {
    const caches = [fakeCache('data', 1)];
    const { state } = setup(caches, false);
    state.init();
    await state.confirmClearCache();
    expect(caches[0]!.cleared).toBe(0);
  });

  it('two presses of Logout during a sign-out start one', async () => {
    const { state, deps } = setup([]);
    let finish = () => {};
    vi.mocked(deps.signOut).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = state.confirmLogout();
    const second = state.confirmLogout();
    await second;
    finish();
    await first;
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(state.snapshot.state.signingOut).toBe(true);
  });

  it.each([
    {
      name: 'another language is stored and applied',
      current: 'zh',
      chosen: 'en',
      applied: true,
      stored: true,
    },
    {
      name: 'the current one is stored again, nothing else',
      current: 'en',
      chosen: 'en',
      applied: false,
      stored: true,
    },
    { name: 'no choice changes nothing', current: 'zh', chosen: null, applied: false, stored: false },
  ] as const)('$name', async ({ current, chosen, applied, stored }) => {
    const { state, deps } = setup([]);
    deps.language.current = () => current;
    vi.mocked(deps.language.pick).mockResolvedValue(chosen);
    await state.showLanguagePicker();
    expect(vi.mocked(deps.language.store).mock.calls.length > 0).toBe(stored);
    expect(vi.mocked(deps.language.apply).mock.calls.length > 0).toBe(applied);
  });
});

describe('the cache page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('measures each cache, clears one and measures all again', async () => {
    const caches = [fakeCache('data', 0.5), fakeCache('other', 1.234)];
    const toast = vi.fn();
    const state = new CacheManageState({ caches: () => caches, toast, log: silent });
    state.init();
    await vi.runAllTimersAsync();
    expect(state.snapshot.state.sizes).toEqual({ data: '0.50 MB', other: '1.23 MB' });
    state.tapClear(caches[1]!);
    state.tapClear(caches[1]!);
    await vi.runAllTimersAsync();
    expect(caches[1]!.cleared).toBe(1);
    expect(toast).toHaveBeenCalledWith('缓存已清理');
    expect(state.snapshot.state.sizes).toEqual({ data: '0.50 MB', other: '0.00 MB' });
  });

  it.each([{ id: 'data' }, { id: 'other' }])('a failed clear of $id shows its error', async ({ id }) => {
    const caches = [fakeCache(id, 1, { failClear: true })];
    const toast = vi.fn();
    const state = new CacheManageState({ caches: () => caches, toast, log: silent });
    state.init();
    await state.clear(caches[0]!);
    expect(toast).toHaveBeenCalledWith('清理失败，请重试');
    expect(toast).not.toHaveBeenCalledWith('缓存已清理');
  });
});

describe('the sign-out', () => {
  it.each([
    { name: 'the server refuses', sendLogout: () => Promise.reject(new Error('503')) },
    { name: 'the server never answers', sendLogout: () => new Promise<never>(() => {}) },
    {
      name: 'the request cannot even start',
      sendLogout: () => {
        throw new Error('no client');
      },
    },
  ])('ends the local session at once, after starting the server’s, when $name', async ({ sendLogout }) => {
    const order: string[] = [];
    await signOutOfApp({
      clearHolders: () => order.push('clear holders'),
      sendLogout: () => {
        order.push('logout request');
        return sendLogout();
      },
      logoutUser: async () => {
        order.push('local sign-out');
      },
      log: silent,
    });
    expect(order).toEqual(['clear holders', 'logout request', 'local sign-out']);
  });

  it('a local sign-out that fails does not throw at the page', async () => {
    await expect(
      signOutOfApp({
        clearHolders: () => {
          throw new Error('disposed');
        },
        sendLogout: async () => ({}),
        logoutUser: () => Promise.reject(new Error('box closed')),
        log: silent,
      }),
    ).resolves.toBeUndefined();
  });
});
