import { describe, expect, it } from 'vitest';

import { VoiceUnsupportedError } from './voice';
import { WebSoundPlayer, WebSoundRecorder } from './web_voice';

// Node has neither MediaRecorder nor <audio>: what a host lacks fails as unsupported.
describe('voice on a host without the browser’s media', () => {
  it('refuses to record', async () => {
    await expect(
      new WebSoundRecorder().startRecorder({
        codec: 'aacMP4',
        numChannels: 1,
        sampleRate: 0,
        bitRate: 16_000,
      }),
    ).rejects.toBeInstanceOf(VoiceUnsupportedError);
  });

  it.each(['amrWB', 'mp3'] as const)('refuses to play %s', async (codec) => {
    await expect(
      new WebSoundPlayer().startPlayer({ data: new Blob(['x']), codec, whenFinished: () => {} }),
    ).rejects.toBeInstanceOf(VoiceUnsupportedError);
  });
});
