import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AudioPlayer, AudioRecorder, PlayerProgress } from '../../platform/audio/audio';

import { AudioRecorderModel, clockText, RecordStats, type RecorderSheetProps } from './audio_recorder_model';

/** A recorder whose progress reports the test sends. */
function fakeRecorder() {
  const listeners = new Set<(ms: number) => void>();
  return {
    report: (ms: number) => listeners.forEach((l) => l(ms)),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => ({ file: new Blob(['opus']), extension: 'webm', durationMs: 0 })),
    onProgress: (l: (ms: number) => void) => (listeners.add(l), () => listeners.delete(l)),
    close: vi.fn(async () => {}),
  } satisfies AudioRecorder & { report: (ms: number) => void };
}

function fakePlayer() {
  const progress = new Set<(p: PlayerProgress) => void>();
  const ended = new Set<() => void>();
  const player = {
    paused: false,
    play: vi.fn(async () => {}),
    pause: vi.fn(() => void (player.paused = true)),
    resume: vi.fn(async () => void (player.paused = false)),
    seek: vi.fn(),
    stop: vi.fn(),
    close: vi.fn(),
    onProgress: (l: (p: PlayerProgress) => void) => (progress.add(l), () => progress.delete(l)),
    onEnded: (l: () => void) => (ended.add(l), () => ended.delete(l)),
    report: (p: PlayerProgress) => progress.forEach((l) => l(p)),
    end: () => ended.forEach((l) => l()),
  };
  return player satisfies AudioPlayer;
}

function setUp(props: Partial<RecorderSheetProps> = {}) {
  const recorder = fakeRecorder();
  const player = fakePlayer();
  const files = new Map<string, Blob>();
  let n = 0;
  const calls = {
    save: [] as unknown[][],
    deleted: [] as boolean[],
    closed: 0,
    toasts: [] as string[],
    recording: [] as boolean[],
  };
  const model = new AudioRecorderModel(
    {
      stats: RecordStats.NEWRECORD,
      voiceUri: '',
      voiceSeconds: 0,
      modernStyle: true,
      onSave: (...args) => calls.save.push(args),
      onDelete: (d) => calls.deleted.push(d),
      onRecordingChanged: (r) => calls.recording.push(r),
      ...props,
    },
    {
      recorder,
      player,
      saveRecording: async (file, ext) => {
        const path = `temp/rec-${(n += 1)}.${ext}`;
        files.set(path, file);
        return path;
      },
      readRecording: async (path) => files.get(path) ?? null,
      deleteRecording: async (path) => files.delete(path),
      toast: (t) => calls.toasts.push(t),
      texts: { tooShort: '说话时间太短' },
      close: () => (calls.closed += 1),
      log: () => {},
    },
  );
  const record = async (...reports: number[]) => {
    await model.tapRecord();
    reports.forEach((ms) => recorder.report(ms));
    await model.tapRecord();
  };
  return { model, recorder, player, files, calls, record };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 2000 ms rule', () => {
  it.each([
    { name: '1999 ms is discarded', reports: [500, 1000, 1500, 1999], clip: false, seconds: 0 },
    { name: '2000 ms is kept as 2 s', reports: [500, 1000, 1500, 2000], clip: true, seconds: 2 },
    { name: 'a stop before the first report is 0 ms', reports: [], clip: false, seconds: 0 },
    { name: 'seven minutes are not cut', reports: [420_500], clip: true, seconds: 420 },
  ])('$name', async ({ reports, clip, seconds }) => {
    const { model, calls, record, files } = setUp();
    await record(...reports);
    expect(model.state.hasClip).toBe(clip);
    expect(model.state.recording).toBe(false);
    expect(model.state.lengthSeconds).toBe(seconds);
    expect(model.state.mode).toBe(clip ? RecordStats.CONFIRMRECORD : RecordStats.NEWRECORD);
    expect(calls.toasts).toEqual(clip ? [] : ['说话时间太短']);
    expect(calls.recording).toEqual([true, false]);
    expect(files.size).toBe(clip ? 1 : 0);
  });

  it('judges each recording by its own reports, not an earlier long one', async () => {
    const { model, record } = setUp();
    await record(3000);
    model.recordAgain();
    await record();
    expect(model.state.hasClip).toBe(false);
    expect(model.state.mode).toBe(RecordStats.NEWRECORD);
  });
});

describe('the modes', () => {
  it.each([
    {
      name: 'NEWRECORD → record → stop (long) → CONFIRMRECORD',
      start: RecordStats.NEWRECORD,
      act: 'record',
      mode: RecordStats.CONFIRMRECORD,
      closed: 0,
    },
    {
      name: 'CONFIRMRECORD → Record again → NEWRECORD',
      start: RecordStats.NEWRECORD,
      act: 'record+again',
      mode: RecordStats.NEWRECORD,
      closed: 0,
    },
    {
      name: 'CONFIRMRECORD → Use recording → closed with onSave',
      start: RecordStats.NEWRECORD,
      act: 'record+keep',
      mode: RecordStats.CONFIRMRECORD,
      closed: 1,
    },
    {
      name: 'EDITRECORD → Record again → NEWRECORD',
      start: RecordStats.EDITRECORD,
      act: 'again',
      mode: RecordStats.NEWRECORD,
      closed: 0,
    },
    {
      name: 'EDITRECORD → Delete → closed, onDelete(true)',
      start: RecordStats.EDITRECORD,
      act: 'delete',
      mode: RecordStats.EDITRECORD,
      closed: 1,
    },
  ])('$name', async ({ start, act, mode, closed }) => {
    const { model, calls, record } = setUp({
      stats: start,
      voiceUri: start === RecordStats.EDITRECORD ? 'https://x/v.aac' : '',
    });
    if (act.startsWith('record')) await record(2500);
    if (act.endsWith('again')) model.recordAgain();
    if (act.endsWith('keep')) model.keep();
    if (act === 'delete') model.delete();
    expect(model.state.mode).toBe(mode);
    expect(calls.closed).toBe(closed);
    if (act.endsWith('keep')) expect(calls.save).toEqual([['temp/rec-1.webm', '00:02', 2]]);
    if (act === 'delete') expect(calls.deleted).toEqual([true]);
  });

  it('the close button does nothing while recording', async () => {
    const { model, calls } = setUp();
    await model.tapRecord();
    model.closeButton();
    expect(calls.closed).toBe(0);
  });
});

describe('recordings not kept', () => {
  it('are deleted when the sheet goes; the kept one stays', async () => {
    const { model, files, record } = setUp();
    await record(2500);
    model.recordAgain();
    await record(3500);
    model.keep();
    await model.dispose();
    expect([...files.keys()]).toEqual(['temp/rec-2.webm']);
  });

  it('are all deleted when the sheet closes without keeping', async () => {
    const { model, files, record } = setUp();
    await record(2500);
    model.closeButton();
    await model.dispose();
    expect(files.size).toBe(0);
  });
});

describe('playback', () => {
  it('does nothing without a clip in the current look', async () => {
    const { model, player } = setUp();
    model.togglePlay();
    await vi.advanceTimersByTimeAsync(60);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('plays the recording, seeks only while playing, and the flag falls back at the end', async () => {
    const { model, player, record } = setUp();
    await record(2500);
    model.seek(500);
    expect(player.seek).not.toHaveBeenCalled();
    model.togglePlay();
    model.togglePlay();
    await vi.advanceTimersByTimeAsync(60);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(model.state.playing).toBe(true);
    player.report({ positionMs: 1200, durationMs: 2500 });
    expect(model.state.positionText).toBe('00:01');
    model.seek(800.4);
    expect(player.seek).toHaveBeenCalledWith(800);
    player.end();
    expect(model.state.playing).toBe(false);
    model.togglePlay();
    await vi.advanceTimersByTimeAsync(60);
    expect(player.play).toHaveBeenCalledTimes(2);
  });
});

describe('time texts', () => {
  it.each([
    { name: 'zero', ms: 0, text: '00:00' },
    { name: 'nine seconds', ms: 9_999, text: '00:09' },
    { name: 'twelve minutes five', ms: 725_000, text: '12:05' },
    { name: 'an hour and two minutes wraps', ms: 3_720_000, text: '02:00' },
  ])('$name', ({ ms, text }) => {
    expect(clockText(ms)).toBe(text);
  });
});
