import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../../../platform/fs/memory_file_system';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { FakeSoundPlayer, FakeSoundRecorder } from '../../../platform/voice/fake_voice';
import { setCurrentLocaleName } from '../../../utils/locale/app_locale';

import { MediaUtil, type VoiceDone } from './media_util';
import { codecOfBytes, codecTryOrder } from './voice_codec';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

function fixture() {
  const recorder = new FakeSoundRecorder();
  const player = new FakeSoundPlayer();
  // Every write gets a later time, so a rewritten copy shows.
  let tick = 0;
  const files = new MemoryFileSystem(() => ++tick);
  const permissions = new FakePermissions({ microphone: 'granted' });
  const toasts: string[] = [];
  const lines: string[] = [];
  const downloads: string[] = [];
  const media = new MediaUtil({
    recorder,
    player,
    files,
    tempDir: 'tmp',
    permissions,
    download: async (url) => {
      downloads.push(url);
      if (url.includes('missing')) throw new Error('404');
      await files.writeFile('voice/clip.amr', bytes('#!AMR\n', 1, 2, 3));
      return 'voice/clip.amr';
    },
    takePhoto: async () => 'tmp/photo.jpg',
    toast: (text) => toasts.push(text),
    now: () => 1_700_000_000_000,
    log: { d: (l) => lines.push(l), w: (l) => lines.push(l), e: (l) => lines.push(l) },
  });
  return { recorder, player, files, permissions, toasts, lines, downloads, media };
}

let f: ReturnType<typeof fixture>;
beforeEach(() => {
  f = fixture();
});
afterEach(() => setCurrentLocaleName('zh'));

describe('recording', () => {
  /** Holds the talk button for `ms`, with progress reports every 500 ms. */
  async function hold(ms: number, decibels: number | null = 40) {
    expect(await f.media.startRecordAudio()).toBe(true);
    for (let t = 500; t <= ms; t += 500) f.recorder.report({ durationMs: t, decibels });
    f.recorder.report({ durationMs: ms + 0.7, decibels });
    const done: Parameters<VoiceDone>[] = [];
    await f.media.stopRecordAudio((...args) => done.push(args));
    return done;
  }

  it.each([
    [900, [], ['说话时间太短']],
    [1900, [['tmp/1700000000000.m4a', 1]], []],
    [2000, [['tmp/1700000000000.m4a', 2]], []],
  ])('a hold of %s ms gives %j', async (ms, done, toasts) => {
    expect(await hold(ms)).toEqual(done);
    expect(f.toasts).toEqual(toasts);
    expect(f.media.recordLevel.value).toBe(0);
  });

  it('records one channel of AAC at the device’s rate, 16 kHz when it says none', async () => {
    await hold(1000);
    f.recorder.sampleRate = 44_100;
    await hold(1000);
    expect(f.recorder.started.map((o) => [o.codec, o.numChannels, o.sampleRate, o.bitRate])).toEqual([
      ['aacMP4', 1, 16_000, 16_000],
      ['aacMP4', 1, 44_100, 16_000],
    ]);
  });

  it('names a clip the browser recorded as Opus for what it holds', async () => {
    f.recorder.clip = { data: new Blob(['webm']), codec: 'opusWebM' };
    expect((await hold(1200))[0][0]).toBe('tmp/1700000000000.webm');
    expect(await f.files.stat('tmp/1700000000000.webm')).not.toBeNull();
  });

  it.each([
    [null, 0.05],
    [15, 0.05],
    [42.5, 0.5],
    [70, 1],
    [95, 1],
  ])('shows %s dB as the level %s', async (decibels, level) => {
    await f.media.startRecordAudio();
    f.recorder.report({ durationMs: 100, decibels });
    expect(f.media.recordLevel.value).toBeCloseTo(level, 10);
  });

  it('starts nothing when the microphone is refused, and says so', async () => {
    f.permissions.states.set('microphone', 'denied');
    setCurrentLocaleName('en');
    expect(await f.media.startRecordAudio()).toBe(false);
    expect(f.recorder.started).toEqual([]);
    expect(f.toasts).toEqual(['Microphone permission is disabled']);
  });

  it('undoes a start when the parent lets go during the permission prompt', async () => {
    let grant!: () => void;
    f.permissions.request = () => new Promise((resolve) => (grant = () => resolve('granted')));
    const start = f.media.startRecordAudio();
    const again = f.media.startRecordAudio();
    const cancel = f.media.cancelRecordAudio();
    grant();
    expect(await start).toBe(false);
    expect(await again).toBe(false);
    await cancel;
    // Started once, and stopped at once.
    expect([f.recorder.started.length, f.recorder.stops]).toEqual([1, 1]);
    const done: unknown[] = [];
    await f.media.stopRecordAudio((...args) => done.push(args));
    expect(done).toEqual([]);
  });

  it('resets and reports nothing recorded when the recorder fails to stop', async () => {
    await f.media.startRecordAudio();
    f.recorder.report({ durationMs: 3000, decibels: 50 });
    f.recorder.stopError = new Error('busy');
    const done: unknown[] = [];
    await f.media.stopRecordAudio((...args) => done.push(args));
    expect(done).toEqual([[null, 0]]);
    expect(f.media.recordLevel.value).toBe(0);
  });
});

describe('codec detection', () => {
  it.each([
    ['AMR wide-band', bytes('#!AMR-WB\n'), 'amrWB'],
    ['AMR narrow-band', bytes('#!AMR\n'), 'amrNB'],
    ['ADTS, not MP3', bytes(0xff, 0xf1, 0x50), 'aacADTS'],
    ['an MP3 frame', bytes(0xff, 0xfb, 0x90), 'mp3'],
    ['an MP3 tag', bytes('ID3', 4), 'mp3'],
    ['WAV', bytes('RIFF', 0, 0, 0, 0), 'pcm16WAV'],
    ['Ogg', bytes('OggS', 0), 'opusOGG'],
    ['MP4', bytes(0, 0, 0, 0x20, 'ftypM4A '), 'aacMP4'],
    ['too short for a header', bytes(0xff), null],
  ])('reads %s', (_label, head, codec) => {
    expect(codecOfBytes(head)).toBe(codec);
  });

  it('tries the detected codec first and each codec once', () => {
    expect(codecTryOrder('amrNB')).toEqual(['amrNB', 'aacMP4', 'aacADTS', 'mp3', 'defaultCodec']);
    expect(codecTryOrder('aacMP4')).toEqual(['aacMP4', 'aacADTS', 'mp3', 'amrNB', 'defaultCodec']);
  });
});

describe('playing', () => {
  it('plays an AMR clip named ".m4a" from a copy named for AMR, reused while its length matches', async () => {
    await f.files.writeFile('tmp/a.m4a', bytes('#!AMR\n', 9, 9));
    f.player.playable = new Set(['amrNB']);
    expect(await f.media.startPlayAudio('tmp/a.m4a', () => {})).toBe(true);
    expect(f.player.starts).toEqual([{ codec: 'amrNB', size: 8 }]);
    const copy = await f.files.stat('tmp/a.m4a.playback.amr');
    expect(copy?.size).toBe(8);
    const written = copy!.modifiedMs;
    await f.media.startPlayAudio('tmp/a.m4a', () => {});
    expect((await f.files.stat('tmp/a.m4a.playback.amr'))!.modifiedMs).toBe(written);
  });

  it('falls through the codecs the player refuses, stopping it after each', async () => {
    await f.files.writeFile('tmp/b.mp3', bytes('ID3', 1));
    f.player.playable = new Set(['defaultCodec']);
    expect(await f.media.startPlayAudio('tmp/b.mp3', () => {})).toBe(true);
    expect(f.player.starts.map((s) => s.codec)).toEqual([
      'mp3',
      'aacMP4',
      'aacADTS',
      'amrNB',
      'defaultCodec',
    ]);
    expect(f.player.stops).toBe(4);
  });

  it('answers false when no codec plays', async () => {
    await f.files.writeFile('tmp/c.wav', bytes('RIFF'));
    f.player.playable = new Set();
    expect(await f.media.startPlayAudio('tmp/c.wav', () => {})).toBe(false);
    expect(f.lines).toContain('voice playback failed for all codecs: file=tmp/c.wav');
  });

  it('plays an address from its downloaded copy, and gives up when it cannot be had', async () => {
    f.player.playable = new Set(['amrNB']);
    expect(await f.media.startPlayAudio('https://im/files/1', () => {})).toBe(true);
    expect(await f.media.startPlayAudio('https://im/missing', () => {})).toBe(false);
    expect(f.downloads).toEqual(['https://im/files/1', 'https://im/missing']);
    expect(f.lines).toContain('voice playback aborted: download failed, url=https://im/missing');
  });

  it('gives the camera’s photo as a file address', async () => {
    expect(await f.media.takePhoto()).toBe('file://tmp/photo.jpg');
  });
});
