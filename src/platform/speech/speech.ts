// Text to speech as the pick-up QR page uses it: a voice for one language, set up once, then texts
// spoken with it. A host without such a voice answers false from `prepare` and speaks nothing.

export interface SpeechSettings {
  readonly language: string;
  readonly rate: number;
  readonly volume: number;
  readonly pitch: number;
}

export interface Speech {
  /** True when a voice of the language was found and set. */
  prepare(settings: SpeechSettings): Promise<boolean>;
  speak(text: string): void;
  stop(): void;
}
