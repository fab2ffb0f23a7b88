/*
 * Drives the image cache through its static entry points over a test environment that stands in
 * for the server, the file system, the key-value box, the object URLs and the decoder. The cases
 * act on the cache, then read what the environment recorded: requests sent, URLs revoked, pictures
 * decoded, values stored. The cache is built on first use from the environment installed at that
 * moment, so a case needs a fresh environment and a reset before it touches the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EncryptUtil } from '../native_channel/encrypt_util';

import { AppImageCache, RECENT_AVATARS_KEY } from './app_image_cache';
import { MyImageCacheManager } from './legacy_stores';
import { testMediaEnv } from './media_cache_test_support';
import type { TestMediaEnv } from './media_cache_test_support';
import { installMediaEnv } from './media_env';

const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);
const PHOTO = 'https://media.test/photo.png';
const AVATAR = 'https://media.test/avatar.jpg';

let env: TestMediaEnv;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  // These two addresses are the only ones served at first; a case that needs another adds it to
  // the server's files.
  env = testMediaEnv({ [PHOTO]: 'png bytes', [AVATAR]: 'jpg bytes' });
  installMediaEnv(env);
  AppImageCache.resetForTests();
});

afterEach(() => {
  // Clears a pending avatar save while the fake timers that hold it are still installed.
  AppImageCache.resetForTests();
  installMediaEnv(null);
  vi.useRealTimers();
});

describe('cache keys and revisions', () => {
  it('gives a URL never invalidated itself as key, and a growing revision on each invalidation', async () => {
    expect(AppImageCache.keyFor(AVATAR)).toBe(AVATAR);
    await AppImageCache.invalidate(AVATAR);
    const first = AppImageCache.keyFor(AVATAR);
    const revision = Number(first.split('#mavo-cache-')[1]);
    expect(first.startsWith(`${AVATAR}#mavo-cache-`)).toBe(true);
    // Revisions are counted in microseconds, hence the millisecond clock times 1000.
    expect(revision).toBeGreaterThanOrEqual(T0 * 1000);
    // The clock stands still: the second revision is still larger.
    await AppImageCache.invalidate(AVATAR);
    expect(Number(AppImageCache.keyFor(AVATAR).split('#mavo-cache-')[1])).toBe(revision + 1);
    expect(env.boxValues.get(`AvatarRevision_v1_${EncryptUtil.generateMd5(AVATAR)}`)).toBe(revision + 1);
  });

  it('reads a stored revision after a restart, but not while the box is closed', () => {
    // Written straight into the box, as an earlier run would have left it; this cache has
    // invalidated nothing itself.
    env.boxValues.set(`AvatarRevision_v1_${EncryptUtil.generateMd5(AVATAR)}`, 77);
    expect(AppImageCache.keyFor(AVATAR)).toBe(`${AVATAR}#mavo-cache-77`);
    env.boxOpen = false;
    expect(AppImageCache.keyFor(AVATAR)).toBe(AVATAR);
    // A stored value that is not an integer counts as no revision, so the key falls back to the
    // plain address.
    env.boxValues.set(`AvatarRevision_v1_${EncryptUtil.generateMd5(PHOTO)}`, 'not a number');
    env.boxOpen = true;
    expect(AppImageCache.keyFor(PHOTO)).toBe(PHOTO);
  });

  it('drops the old copy on disk and in memory, so the next display downloads again', async () => {
    const shown = await AppImageCache.provider(AVATAR).load();
    await AppImageCache.invalidate(AVATAR);
    expect(env.revoked).toEqual([shown]);
    // The first copy was stored under the plain address, so that is the key to look for; the new
    // key would miss in any case.
    expect(await AppImageCache.instance.peekFile(AVATAR)).toBeNull();
    await AppImageCache.provider(AVATAR).load();
    expect(env.server.requests).toEqual([AVATAR, AVATAR]);
  });

  it('fails the invalidation when the revision cannot be stored', async () => {
    // Without a box the revision write throws, and the error reaches the caller instead of being
    // swallowed.
    env.boxOpen = false;
    await expect(AppImageCache.invalidate(AVATAR)).rejects.toThrow('not open');
  });
});

describe('providers and files', () => {
  it('loads a picture shown by two views at once with one download, then from memory', async () => {
    // The width is not part of the key the load runs under, so both calls wait on the same pending
    // promise and get the same object URL.
    const [a, b] = await Promise.all([
      AppImageCache.provider(PHOTO).load(),
      AppImageCache.provider(PHOTO, 300).load(),
    ]);
    expect(a).toBe(b);
    expect(AppImageCache.provider(PHOTO).peek()).toBe(a);
    expect(env.server.requests).toEqual([PHOTO]);
  });

  it('gives a stale cached file without downloading, and fails when a download fails', async () => {
    await AppImageCache.getFile(PHOTO);
    // 400 days is past the 365-day stale period. The file is still given, because the lookup asks
    // only whether it exists, not whether it is still valid.
    vi.setSystemTime(T0 + 400 * 24 * 3600 * 1000);
    const file = await AppImageCache.getFile(PHOTO);
    expect(await (await file.read())!.text()).toBe('png bytes');
    expect(env.server.requests).toEqual([PHOTO]);
    await expect(AppImageCache.getFile('https://media.test/missing.png')).rejects.toThrow('404');
  });

  it("takes the place of the shared code's image store", () => {
    // Reading the engine first matters: building the cache is what puts it into the shared holder.
    const engine = AppImageCache.instance;
    expect(MyImageCacheManager.instance.cacheManager).toBe(engine);
  });
});

describe('remembered avatars', () => {
  const url = (i: number) => `https://media.test/a${i}.jpg`;

  it('keeps the 24 most recent, saved 500 ms after the last change', async () => {
    // Each call restarts the 500 ms delay, so 25 changes lead to one save. The 25th entry pushes
    // the map over 24 and drops the oldest, number 0.
    for (let i = 0; i < 25; i += 1) AppImageCache.rememberAvatar(url(i), 120);
    await vi.advanceTimersByTimeAsync(499);
    expect(env.boxValues.has(RECENT_AVATARS_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const saved = env.boxValues.get(RECENT_AVATARS_KEY) as Record<string, number>;
    expect(Object.keys(saved)).toHaveLength(24);
    expect(saved[url(0)]).toBeUndefined();
    // The saved object keeps the order of use, newest last; the warm-up relies on this when it
    // reverses the entries.
    expect(Object.keys(saved).at(-1)).toBe(url(24));
  });

  it('changes nothing for the same avatar at the same width, and nothing while the box is closed', async () => {
    AppImageCache.rememberAvatar(AVATAR, 120);
    await vi.advanceTimersByTimeAsync(500);
    AppImageCache.rememberAvatar(AVATAR, 120);
    // The first save has already fired, and a repeat at the same width returns before it would set
    // a new timer.
    expect(vi.getTimerCount()).toBe(0);
    env.boxOpen = false;
    AppImageCache.rememberAvatar(PHOTO, 240);
    AppImageCache.rememberAvatar('/relative/avatar.jpg', 240);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('warms the stored avatars on disk, newest first, skipping bad widths and downloading none', async () => {
    await AppImageCache.getFile(AVATAR);
    await AppImageCache.getFile(PHOTO);
    // Oldest first, as saved. Widths must lie in 1 to 512, so 0 and 513 are skipped, and the
    // address without a file stops at the disk check.
    env.boxValues.set(RECENT_AVATARS_KEY, {
      [PHOTO]: 240,
      'https://media.test/not-on-disk.jpg': 120,
      'https://media.test/zero.jpg': 0,
      'https://media.test/huge.jpg': 513,
      [AVATAR]: 120,
    });
    // Forgets the two downloads that filled the disk, so the check below counts the warm-up alone.
    env.server.requests.length = 0;
    await AppImageCache.warmRecentAvatars();
    // Reversed and taken two at a time, the avatar (120) falls in the first group and the photo
    // (240) in the last, which fixes the decode order.
    expect(env.decoded.map(([, width]) => width)).toEqual([120, 240]);
    expect(env.server.requests).toEqual([]);
  });
});

describe('decoding from disk only', () => {
  it('decodes a picture on disk, and neither downloads nor marks a use of one that is not', async () => {
    await AppImageCache.getFile(PHOTO);
    env.server.requests.length = 0;
    // Spied on only after `getFile`, which marks a use itself.
    const used = vi.spyOn(AppImageCache.instance, 'markUsed');
    expect(await AppImageCache.decodeFromDisk(AVATAR, 720, 2000)).toBe(false);
    expect(await AppImageCache.decodeFromDisk(PHOTO, 720, 2000)).toBe(true);
    expect(env.decoded.map(([url, width]) => [url.startsWith('blob:'), width])).toEqual([[true, 720]]);
    expect(env.server.requests).toEqual([]);
    expect(used).not.toHaveBeenCalled();
  });

  it('gives up without a download when the file went from disk after it was indexed', async () => {
    const file = await AppImageCache.getFile(PHOTO);
    // Deleted behind the engine's back, so its index still lists a file that can no longer be
    // read.
    await env.fs.deleteFile(file.path);
    env.server.requests.length = 0;
    expect(await AppImageCache.decodeFromDisk(PHOTO, 720, 2000)).toBe(false);
    expect(env.server.requests).toEqual([]);
    expect(env.decoded).toEqual([]);
  });
});

describe('service icons, the splash and the sizes', () => {
  it('warms an icon once while it is being warmed', async () => {
    const icon = 'https://media.test/icon.png';
    env.server.files.set(icon, 'icon');
    // The keys are marked as warming before the first await, so the second call finds the icon
    // taken. Within the first call the duplicate is merged, and the empty and `ftp` addresses are
    // filtered out.
    await Promise.all([
      AppImageCache.warmServiceIcons([icon, icon, '', 'ftp://x']),
      AppImageCache.warmServiceIcons([icon]),
    ]);
    expect(env.server.requests).toEqual([icon]);
    expect(env.decoded).toHaveLength(1);
  });

  it('prepares the splash only from disk and only for the same address', async () => {
    // Nothing is on disk yet, so preparing leaves no splash and sends no request.
    await AppImageCache.prepareStartupSplash(PHOTO);
    expect(AppImageCache.startupSplashFileFor(PHOTO)).toBeNull();
    expect(env.server.requests).toEqual([]);
    await AppImageCache.getFile(PHOTO);
    await AppImageCache.prepareStartupSplash(PHOTO);
    expect(AppImageCache.startupSplashFileFor(PHOTO)).not.toBeNull();
    // The object URL was made during preparation, so it can be read here without waiting.
    expect(AppImageCache.startupSplashImageFor(PHOTO)).toMatch(/^blob:/);
    expect(AppImageCache.startupSplashFileFor(AVATAR)).toBeNull();
  });

  it('measures every image folder and clears them all', async () => {
    expect(await AppImageCache.sizeLabel()).toBe('0.00 MB');
    await AppImageCache.getFile(PHOTO);
    // Exactly 1 MiB in another of the measured folders; the few bytes of the photo disappear in
    // the rounding to two decimals.
    await env.fs.writeFile('tmp/cacheimage/x.bin', new Uint8Array(1024 * 1024));
    expect(await AppImageCache.sizeLabel()).toBe('1.00 MB');
    AppImageCache.rememberAvatar(AVATAR, 120);
    // Lets the delayed save run, so that clearing has a stored list to delete.
    await vi.advanceTimersByTimeAsync(500);
    await AppImageCache.clear();
    // Zero requires the file written by hand to be gone too, not just the engine's own.
    expect(await AppImageCache.sizeBytes()).toBe(0);
    expect(env.boxValues.has(RECENT_AVATARS_KEY)).toBe(false);
  });
});
