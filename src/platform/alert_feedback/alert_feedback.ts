// The short signal of a new message: a vibration and the notification sound. A host without a
// vibrator or without sound output says so ("unsupported"); a browser that refuses sound before
// the user has touched the page says "blocked".

export type VibrateResult = 'done' | 'unsupported';
export type SoundResult = 'played' | 'blocked' | 'unsupported';

export interface AlertFeedback {
  /** The host's default pattern. */
  vibrate(): VibrateResult;
  /** The notification sound, not the alarm. */
  playNotificationSound(): Promise<SoundResult>;
}
