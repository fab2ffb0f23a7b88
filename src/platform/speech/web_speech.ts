// The browser's speech synthesis. Voices may arrive after the page loads; a browser without any
// voice of the language (or without synthesis at all) is not ready and speaks nothing.
import type { Speech, SpeechSettings } from './speech';

const VOICES_WAIT_MS = 1500;

export class WebSpeech implements Speech {
  private voice: SpeechSynthesisVoice | null = null;
  private settings: SpeechSettings | null = null;

  constructor(private readonly synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  async prepare(settings: SpeechSettings): Promise<boolean> {
    const synthesis = this.synthesis;
    if (!synthesis) return false;
    const voices = await this.voices(synthesis);
    const wanted = settings.language.toLowerCase();
    this.voice = voices.find((voice) => voice.lang.replace('_', '-').toLowerCase() === wanted) ?? null;
    this.settings = settings;
    return this.voice !== null;
  }

  speak(text: string): void {
    const { synthesis, voice, settings } = this;
    if (!synthesis || !voice || !settings) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = settings.language;
    utterance.rate = settings.rate;
    utterance.volume = settings.volume;
    utterance.pitch = settings.pitch;
    synthesis.speak(utterance);
  }

  stop(): void {
    this.synthesis?.cancel();
  }

  private voices(synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
