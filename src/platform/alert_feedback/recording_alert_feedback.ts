// Test double: remembers each signal and answers as it is told.
import type { AlertFeedback, SoundResult, VibrateResult } from './alert_feedback';

export class RecordingAlertFeedback implements AlertFeedback {
  readonly signals: ('vibrate' | 'sound')[] = [];
  vibrateAnswer: VibrateResult = 'done';
  soundAnswer: SoundResult = 'played';

  vibrate(): VibrateResult {
    this.signals.push('vibrate');
    return this.vibrateAnswer;
  }

  async playNotificationSound(): Promise<SoundResult> {
    this.signals.push('sound');
    return this.soundAnswer;
  }
}
