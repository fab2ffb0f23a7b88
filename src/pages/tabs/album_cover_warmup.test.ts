import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../utils/log_util';

import { mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the album cover warm-up', () => {
  const albums = (count: number) => ({
    restoreCachedAlbums: vi.fn(async () =>
      Array.from({ length: count }, (_, i) => ({ frontPageUrl: `https://oss.example/cover${i}.jpg` })),
    ),
  });

  it('warms the first 6 covers in order', async () => {
    const warmed: unknown[] = [];
    const f = shell({ albums: albums(8), covers: { warmDiskCache: async (url) => void warmed.push(url) } });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warmed).toHaveLength(6);
    expect(warmed[0]).toBe('https://oss.example/cover0.jpg');
  });

  it('stops at the first cover after the kid changed', async () => {
    const warmed: unknown[] = [];
    const covers = {
      warmDiskCache: async (url: string | null | undefined) => {
        warmed.push(url);
        f.session.kid = 'kid-2';
      },
    };
    const f = shell({ albums: albums(4), covers });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warmed).toHaveLength(1);
  });

  it('ends quietly when the albums cannot be read', async () => {
    const warn = vi.fn();
    const log = new Logger({ output: (level) => level === 'warning' && warn() });
    const f = shell({
      log,
      albums: { restoreCachedAlbums: async () => Promise.reject(new TypeError('closed')) },
      covers: { warmDiskCache: vi.fn() },
    });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalled();
  });
});
