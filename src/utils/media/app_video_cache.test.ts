/*
 * Exercises the video and voice caches, the common store's size label and the picked-image
 * download over a host held in memory. Before a test the clock is frozen, a fresh host with two
 * scripted files is installed and the caches drop their engines, so the next use builds an engine
 * over that host. Requests go to a scripted server, whose list of addresses tells a cache hit from
 * a download. Cases about older stores route the empty store of the shared holder to a filled one
 * through spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EncryptUtil } from '../native_channel/encrypt_util';

import { AppVideoCache, AppVoiceCache } from './app_video_cache';
import { AppImageCache } from './app_image_cache';
import {
  CommonCacheManager,
  MyImageCacheManager,
  VideoCacheManager,
  VoiceCacheManager,
} from './legacy_stores';
import { DAY, legacyStore, testMediaEnv } from './media_cache_test_support';
import type { TestMediaEnv } from './media_cache_test_support';
import { installMediaEnv } from './media_env';

const T0 = Date.UTC(2026, 4, 2, 9, 0, 0);
const VIDEO = 'https://media.test/v/clip.mp4?Expires=1&Signature=a';
const VOICE = 'https://media.test/voice/story.wav';

let env: TestMediaEnv;

// The clock is faked first because the host's `now` and the file system both read `Date.now()`.
// The resets matter because an engine is held in a static field and keeps the file system and
// index it was built with; without them a test would go on using the previous test's files.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  env = testMediaEnv({ [VIDEO]: 'mp4 bytes', [VOICE]: 'wav bytes' });
  installMediaEnv(env);
  AppVideoCache.resetForTests();
  AppVoiceCache.resetForTests();
  AppImageCache.resetForTests();
});

afterEach(() => {
  installMediaEnv(null);
  vi.useRealTimers();
});

describe('AppVideoCache keys', () => {
  // The playlist rule looks at the path alone, so ".m3u8" in a query does not block caching.
  // "clip.mp4" is refused because `new URL` throws on a relative address without a base.
  it.each([
    { name: 'an https file', url: 'https://h.test/a.mp4', can: true },
    { name: 'a playlist', url: 'https://h.test/live/index.m3u8', can: false },
    { name: 'a playlist in capitals', url: 'https://h.test/live/INDEX.M3U8', can: false },
    { name: 'm3u8 only in the query', url: 'https://h.test/a.mp4?list=b.m3u8', can: true },
    { name: 'another scheme', url: 'rtmp://h.test/a.mp4', can: false },
    { name: 'a local file', url: 'file:///a.mp4', can: false },
    { name: 'text that is no address', url: 'clip.mp4', can: false },
  ])('canCache: $name', ({ url, can }) => {
    expect(AppVideoCache.canCache(url)).toBe(can);
  });

  // User, password, port, query and fragment all drop out of the key, leaving scheme, host name
  // and path. A file URL has an empty host name, so its whole text is hashed instead.
  it('shares a key between signed addresses of one object and hashes a hostless URL whole', () => {
    const key = AppVideoCache.keyFor('https://user:pw@media.test:8443/v/clip.mp4?Signature=b#t=3');
    expect(key).toBe(AppVideoCache.keyFor(VIDEO));
    expect(key).toBe(`video_${EncryptUtil.generateMd5('https://media.test/v/clip.mp4')}`);
    expect(AppVideoCache.keyFor('file:///a.mp4')).toBe(`video_${EncryptUtil.generateMd5('file:///a.mp4')}`);
  });
});

describe('AppVideoCache files', () => {
  it('refuses to fetch a playlist at all', async () => {
    expect(await AppVideoCache.cacheInBackground('https://media.test/live/a.m3u8')).toBeNull();
    expect(await AppVideoCache.cachedFile('https://media.test/live/a.m3u8')).toBeNull();
    expect(env.server.requests).toEqual([]);
  });

  it('downloads once for two background calls and then finds the file without downloading', async () => {
    const first = AppVideoCache.cacheInBackground(VIDEO);
    // The same promise object must come back, not merely an equal result: both signatures reduce
    // to one key, so the second call joins the running download. The request list therefore shows
    // the first address alone.
    expect(AppVideoCache.cacheInBackground(VIDEO.replace('Signature=a', 'Signature=b'))).toBe(first);
    const file = await first;
    expect(file?.extension).toBe('mp4');
    expect(env.server.requests).toEqual([VIDEO]);
    expect(await (await (await AppVideoCache.cachedFile(VIDEO))!.read())!.text()).toBe('mp4 bytes');
    expect(env.server.requests).toEqual([VIDEO]);
  });

  it('gives null, not a failure, when the background download fails', async () => {
    expect(await AppVideoCache.cacheInBackground('https://media.test/v/missing.mp4')).toBeNull();
  });

  it('takes a still valid copy from the older store when its own has expired', async () => {
    await AppVideoCache.cacheInBackground(VIDEO);
    // Video entries are given 90 days, so at day 100 the cache's own copy is past its validity
    // while the older store's copy, made next, runs until day 101.
    vi.setSystemTime(T0 + 100 * DAY);
    const older = await legacyStore(
      env.fs,
      'tmp/libCachedVrelVideoData',
      { [VIDEO]: 'older bytes' },
      Date.now() + DAY,
    );
    // The older store is asked by the full address rather than by the hashed video key, which is
    // why its contents are keyed by VIDEO itself.
    const lookup = vi.spyOn(VideoCacheManager.holderInstance.instance, 'getFileFromCache');
    lookup.mockImplementation((key) => older.getFileFromCache(key));
    const file = await AppVideoCache.cachedFile(VIDEO);
    expect(await (await file!.read())!.text()).toBe('older bytes');
    // The older store keeps its copy.
    expect(await older.getFileFromCache(VIDEO)).not.toBeNull();
    // The migrated copy took over the one day the older copy had left, not a new 90-day period. At
    // day 102 it has expired, and with the older lookup now missing nothing remains to return.
    vi.setSystemTime(T0 + 102 * DAY);
    lookup.mockResolvedValue(null);
    expect(await AppVideoCache.cachedFile(VIDEO)).toBeNull();
  });
});

describe('AppVoiceCache', () => {
  it('fetches a clip again when its cached file is empty', async () => {
    const engine = AppVoiceCache.instance;
    // An entry with zero bytes is a hit in the index but no playable clip, so `getFile` has to
    // look at the size, drop the entry and download. The second `getFile` below adds no request
    // because the stored clip now has content.
    await engine.putFile(VOICE, new Uint8Array(0), { key: VOICE, fileExtension: 'wav' });
    const file = await AppVoiceCache.getFile(VOICE);
    expect(await (await file.read())!.text()).toBe('wav bytes');
    expect(env.server.requests).toEqual([VOICE]);
    await AppVoiceCache.getFile(VOICE);
    expect(env.server.requests).toEqual([VOICE]);
  });

  // Unlike the background video download, which turns failures into null, a voice lookup lets the
  // error reach its caller.
  it('passes a download failure on', async () => {
    await expect(AppVoiceCache.getFile('https://media.test/voice/gone.wav')).rejects.toThrow('404');
  });

  it('migrates a clip from the older voice store on a miss', async () => {
    const older = await legacyStore(env.fs, 'tmp/libCachedVrelVoiceData', { [VOICE]: 'older clip' });
    const legacy = VoiceCacheManager.holderInstance.instance;
    vi.spyOn(legacy, 'getFileFromCache').mockImplementation((key) => older.getFileFromCache(key));
    // Removal is routed too because a voice migration moves the clip: the last expectation wants
    // it gone from the older store, whereas the video migration leaves its source in place.
    // `getFile` itself has no step for this, so the move happens in the engine that was given the
    // older store.
    vi.spyOn(legacy, 'removeFile').mockImplementation((key) => older.removeFile(key));
    const file = await AppVoiceCache.getFile(VOICE);
    expect(file.path.startsWith('mavo_voice_cache_v1/')).toBe(true);
    expect(env.server.requests).toEqual([]);
    expect(await older.getFileFromCache(VOICE)).toBeNull();
  });
});

describe('sizes', () => {
  it('labels an empty common store "0 MB" and the video folders in MB', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await CommonCacheManager.holderInstance.getCacheSize()).toBe('0 MB');
    expect(log).toHaveBeenCalledWith('0 MB');
    // The file is written straight into the older folder, with no index entry, so the label has to
    // come from listing folders: 3 × 1024 × 1024 bytes give "3.00 MB". The older store's own
    // `emptyCache` does nothing, so reaching 0 after `clear` depends on the engine emptying the
    // folders it was given.
    await env.fs.writeFile('tmp/libCachedVrelVideoData/a.mp4', new Uint8Array(3 * 1024 * 1024));
    expect(await AppVideoCache.sizeLabel()).toBe('3.00 MB');
    await AppVideoCache.clear();
    expect(await AppVideoCache.sizeBytes()).toBe(0);
  });
});

describe('MyImageCacheManager.getSingleFileV2', () => {
  // The capital extension and the dot inside the query are deliberate inputs: the stored name must
  // end in ".jpg", taken from the path, and not in something cut from "a.b".
  const PICKED = 'https://media.test/picked/IMG_1.JPG?x-oss-process=style/a.b';

  it('downloads into the image cache once and gives absent for an error status', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    env.server.files.set(PICKED, 'photo');
    // The image cache is obtained before the download because the holder starts with a store that
    // has no `putFile`; with that one `getSingleFileV2` would download the bytes and still return
    // null.
    const engine = AppImageCache.instance;
    const file = await MyImageCacheManager.instance.getSingleFileV2(PICKED);
    expect(file?.path).toMatch(/^mavo_media_cache_v2\/[0-9a-f]+\.jpg$/);
    expect(await engine.peekFile(PICKED)).not.toBeNull();
    await MyImageCacheManager.instance.getSingleFileV2(PICKED);
    expect(env.server.requests).toEqual([PICKED]);
    expect(await MyImageCacheManager.instance.getSingleFileV2('https://media.test/none.jpg')).toBeNull();
  });
});
