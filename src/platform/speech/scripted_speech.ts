// Test double: whether a voice is there, and what was spoken.
import type { Speech, SpeechSettings } from './speech';

export class ScriptedSpeech implements Speech {
  hasVoice = true;
  failure: Error | null = null;
  readonly spoken: string[] = [];
  settings: SpeechSettings | null = null;
  stopped = 0;

  async prepare(settings: SpeechSettings): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.settings = settings;
    return this.hasVoice;
  }

  speak(text: string): void {
    this.spoken.push(text);
  }

  stop(): void {
    this.stopped += 1;
  }
}
