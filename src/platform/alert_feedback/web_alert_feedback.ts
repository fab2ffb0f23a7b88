// A browser has no system sounds: the notification sound is a short two-note chime made with Web
// Audio. Browsers play it only after the user has interacted with the page.
import type { AlertFeedback, SoundResult, VibrateResult } from './alert_feedback';

const VIBRATION_MS = 500;
const NOTES_HZ = [880, 1320] as const;
const NOTE_S = 0.12;

type AudioContextClass = new () => AudioContext;

export class WebAlertFeedback implements AlertFeedback {
  private context: AudioContext | null = null;

  constructor(
    private readonly host: {
      readonly vibrate?: ((pattern: number) => boolean) | null;
      readonly AudioContext?: AudioContextClass | null;
    } = {
      vibrate: typeof navigator !== 'undefined' && navigator.vibrate ? (p) => navigator.vibrate(p) : null,
      AudioContext: typeof AudioContext === 'undefined' ? null : AudioContext,
    },
  ) {}

  vibrate(): VibrateResult {
    if (!this.host.vibrate) return 'unsupported';
    try {
      return this.host.vibrate(VIBRATION_MS) ? 'done' : 'unsupported';
    } catch {
      return 'unsupported';
    }
  }

  async playNotificationSound(): Promise<SoundResult> {
    const Context = this.host.AudioContext;
    if (!Context) return 'unsupported';
    this.context ??= new Context();
    const context = this.context;
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
    if (context.state !== 'running') return 'blocked';
    const start = context.currentTime;
    NOTES_HZ.forEach((hz, i) => {
      const tone = context.createOscillator();
      const gain = context.createGain();
      const at = start + i * NOTE_S;
      tone.frequency.value = hz;
      gain.gain.setValueAtTime(0.2, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + NOTE_S);
      tone.connect(gain).connect(context.destination);
      tone.start(at);
      tone.stop(at + NOTE_S);
    });
    return 'played';
  }
}
