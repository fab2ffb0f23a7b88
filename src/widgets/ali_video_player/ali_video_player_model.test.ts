import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MediaPlayer, MediaPlayerEvents } from '../../platform/video_player/media_player';

import {
  AliVideoPlayerModel,
  playerTime,
  VideoPlaybackState,
  type PlayerCache,
} from './ali_video_player_model';

const URL_MP4 = 'https://cdn.test/v.mp4';

function fakePlayer(openResults: (Error | null)[] = []) {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  let frame!: () => void;
  const frameSeen = new Promise<void>((resolve) => (frame = resolve));
  const player = {
    element: {} as HTMLVideoElement,
    opened: [] as (string | Blob)[],
    open: vi.fn(async (source: string | Blob) => {
      player.opened.push(source);
      const failure = openResults.shift();
      if (failure) throw failure;
    }),
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    seek: vi.fn(),
    dispose: vi.fn(),
    firstFrame: () => frameSeen,
    on: <K extends keyof MediaPlayerEvents>(event: K, listener: MediaPlayerEvents[K]) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener as never);
      listeners.set(event, set);
      return () => set.delete(listener as never);
    },
    emit: (event: keyof MediaPlayerEvents, value: unknown) => listeners.get(event)?.forEach((l) => l(value)),
    frame: () => frame(),
  };
  return player satisfies MediaPlayer;
}

function fakeCache(bytes: Blob | null): PlayerCache & { removed: string[]; background: string[] } {
  const cache = {
    removed: [] as string[],
    background: [] as string[],
    cachedFile: vi.fn(async () => (bytes && !cache.removed.length ? { read: async () => bytes } : null)),
    remove: async (url: string) => void cache.removed.push(url),
    cacheInBackground: async (url: string) => void cache.background.push(url),
  };
  return cache;
}

function setUp({ cached = null as Blob | null, openResults = [] as (Error | null)[] } = {}) {
  const player = fakePlayer(openResults);
  const cache = fakeCache(cached);
  const states: VideoPlaybackState[] = [];
  const host = {
    onStateChanged: (s: VideoPlaybackState) => states.push(s),
    onSlowLoading: vi.fn(),
    onFirstFrame: vi.fn(),
    onPrepared: vi.fn(),
  };
  const model = new AliVideoPlayerModel(URL_MP4, host, { player, cache, log: () => {} });
  model.start();
  return { model, player, cache, states, host };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cache first, then one network retry', () => {
  it('plays the cached bytes and downloads nothing after the first frame', async () => {
    const bytes = new Blob(['mp4']);
    const { player, cache } = setUp({ cached: bytes });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.opened).toEqual([bytes]);
    player.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.background).toEqual([]);
  });

  it('drops a broken cached file and opens the network address once, then caches it again', async () => {
    const { player, cache, states, model } = setUp({
      cached: new Blob(['bad']),
      openResults: [new Error('decode')],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.removed).toEqual([URL_MP4]);
    expect(player.opened.at(-1)).toBe(URL_MP4);
    expect(states).not.toContain(VideoPlaybackState.error);
    expect(model.state.errorText).toBeNull();
    player.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.background).toEqual([URL_MP4]);
  });

  it('shows the error when the network open fails too, and recovers from the cache only once', async () => {
    const { player, states, model } = setUp({
      cached: new Blob(['bad']),
      openResults: [new Error('decode'), new Error('offline')],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.opened).toHaveLength(2);
    expect(model.state.errorText).toBe('offline');
    expect(states.at(-1)).toBe(VideoPlaybackState.error);
  });

  it('a broken cached file reported by an error text also goes to the network once', async () => {
    const { player, cache } = setUp({ cached: new Blob(['bad']) });
    await vi.advanceTimersByTimeAsync(0);
    player.emit('error', 'demuxer');
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.removed).toEqual([URL_MP4]);
    expect(player.opened.at(-1)).toBe(URL_MP4);
  });

  it('ignores an error text after the video was prepared', async () => {
    const { player, model } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    player.emit('duration', 120_000);
    player.emit('error', 'late');
    expect(model.state.errorText).toBeNull();
  });
});

describe('the slow-loading mark', () => {
  it('comes after 2 s without a frame, and again 2 s after a retry', async () => {
    const { model, host, player } = setUp({ openResults: [new Error('offline')] });
    await vi.advanceTimersByTimeAsync(1999);
    expect(model.state.slowLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.slowLoading).toBe(true);
    expect(host.onSlowLoading).toHaveBeenCalledTimes(1);
    model.retry();
    expect(model.state.slowLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.onSlowLoading).toHaveBeenCalledTimes(2);
    player.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state.slowLoading).toBe(false);
  });

  it('never comes when the first frame is there in time', async () => {
    const { host, player } = setUp();
    await vi.advanceTimersByTimeAsync(500);
    player.frame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.onSlowLoading).not.toHaveBeenCalled();
    expect(host.onFirstFrame).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it.each([
    { name: 'back 10 s at 00:04 goes to 00:00', at: 4_000, step: 'back', to: 0 },
    { name: 'forward 10 s at 1:55 of 2:00 goes to 2:00', at: 115_000, step: 'forward', to: 120_000 },
    { name: 'forward 10 s at 00:30', at: 30_000, step: 'forward', to: 40_000 },
  ])('$name', async ({ at, step, to }) => {
    const { model, player } = setUp();
    player.emit('duration', 120_000);
    player.emit('position', at);
    if (step === 'back') model.back10();
    else model.forward10();
    expect(player.seek).toHaveBeenLastCalledWith(to);
  });

  it('does not play or seek before the length is known', async () => {
    const { model, player } = setUp();
    model.togglePlayback();
    model.forward10();
    expect(player.play).not.toHaveBeenCalled();
    expect(player.seek).not.toHaveBeenCalled();
  });

  it('play after the end starts from 00:00', async () => {
    const { model, player, states } = setUp();
    player.emit('duration', 3_000);
    player.emit('position', 3_000);
    player.emit('completed', true);
    player.emit('completed', true);
    expect(states.filter((s) => s === VideoPlaybackState.ended)).toHaveLength(1);
    model.playerPlay();
    expect(player.seek).toHaveBeenCalledWith(0);
    expect(model.state.completed).toBe(false);
  });

  it('tells the host ready after onPrepared with the whole milliseconds', async () => {
    const { player, host, states } = setUp();
    player.emit('duration', 3_000.6);
    expect(host.onPrepared).toHaveBeenCalledWith({ duration: 3001, tracks: [] });
    expect(states.at(-1)).toBe(VideoPlaybackState.ready);
  });
});

describe('time texts', () => {
  it.each([
    { name: 'nine seconds', ms: 9_000, text: '00:09' },
    { name: 'twelve minutes five', ms: 725_000, text: '12:05' },
    { name: 'an hour, two minutes, three seconds', ms: 3_723_000, text: '1:02:03' },
    { name: 'zero', ms: 0, text: '00:00' },
  ])('$name', ({ ms, text }) => {
    expect(playerTime(ms)).toBe(text);
  });
});
