import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatVoicePlayer } from './chat_voice_player';

function fixture({ plays = true, download = 0 } = {}) {
  const finishes: (() => void)[] = [];
  const sources: string[] = [];
  let stops = 0;
  const player = new ChatVoicePlayer({
    media: {
      startPlayAudio: async (source, onFinished) => {
        sources.push(source);
        if (download) await new Promise((resolve) => setTimeout(resolve, download));
        finishes.push(onFinished);
        return plays;
      },
      stopPlayAudio: async () => {
        stops += 1;
      },
    },
    fileExists: async (path) => path === 'tmp/mine.m4a',
    now: () => Date.now(),
    timers: globalThis,
    log: { d: () => {} },
  });
  const seen: string[] = [];
  player.state.subscribe(() => {
    const { playingMsgId, isPlaying } = player.state.state;
    seen.push(`${playingMsgId}:${isPlaying}`);
  });
  return { player, finishes, sources, seen, stops: () => stops };
}

const voice = (msgId: string, durationSec: number, localPath: string | null = null) => ({
  durationSec,
  localPath,
  msgId,
  remotePath: `https://im/${msgId}`,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const playing = (p: ChatVoicePlayer) => `${p.state.state.playingMsgId}:${p.state.state.isPlaying}`;

describe('the playing state of a chat page', () => {
  it('keeps playing past a finish reported too early, until 250 ms before the message’s end', async () => {
    const f = fixture();
    await f.player.playVoice(voice('m1', 5));
    await vi.advanceTimersByTimeAsync(1000);
    f.finishes[0]();
    await vi.advanceTimersByTimeAsync(3_749);
    expect(playing(f.player)).toBe('m1:true');
    await vi.advanceTimersByTimeAsync(1);
    expect(playing(f.player)).toBe('null:false');
  });

  it('ends 5.5 s after the start of a 5-second message when no finish comes', async () => {
    const f = fixture();
    await f.player.playVoice(voice('m1', 5));
    await vi.advanceTimersByTimeAsync(5_499);
    expect(playing(f.player)).toBe('m1:true');
    await vi.advanceTimersByTimeAsync(1);
    expect(playing(f.player)).toBe('null:false');
  });

  it('waits for the finish of a message without a length', async () => {
    const f = fixture();
    await f.player.playVoice(voice('m0', 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(playing(f.player)).toBe('m0:true');
    f.finishes[0]();
    expect(playing(f.player)).toBe('null:false');
  });

  it('stops the first bubble at once when a second message is tapped, and ignores the first’s late finish', async () => {
    const f = fixture();
    await f.player.playVoice(voice('m1', 5));
    await f.player.playVoice(voice('m2', 3));
    expect(f.seen).toEqual(['m1:true', 'm1:false', 'm2:true']);
    f.finishes[0]();
    await vi.advanceTimersByTimeAsync(5_600);
    // m1's timer and finish are of an older generation; m2 ended by its own timer at 3.5 s.
    expect(f.seen).toEqual(['m1:true', 'm1:false', 'm2:true', 'null:false']);
  });

  it('plays this device’s own recording from its file, anything else from its address', async () => {
    const f = fixture();
    await f.player.playVoice(voice('mine', 2, 'tmp/mine.m4a'));
    await f.player.playVoice(voice('theirs', 2, 'tmp/gone.m4a'));
    expect(f.sources).toEqual(['tmp/mine.m4a', 'https://im/theirs']);
  });

  it('shows playing no longer than a download that fails', async () => {
    const f = fixture({ plays: false, download: 800 });
    const play = f.player.playVoice(voice('m1', 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(playing(f.player)).toBe('m1:true');
    await vi.advanceTimersByTimeAsync(800);
    await play;
    expect(playing(f.player)).toBe('null:false');
  });

  it('stops on request, and tells nobody anything once disposed', async () => {
    const f = fixture();
    await f.player.playVoice(voice('m1', 5));
    await f.player.stopPlay();
    expect(playing(f.player)).toBe('m1:false');
    expect(f.stops()).toBe(1);
    await f.player.playVoice(voice('m2', 5));
    const told = f.seen.length;
    f.player.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.seen.length).toBe(told);
    expect(f.stops()).toBe(2);
  });
});
