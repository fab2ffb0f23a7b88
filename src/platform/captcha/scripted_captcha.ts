// Test double: answers each puzzle with the outcome the test set, and records what it was asked.
import type { Captcha, CaptchaConfig, CaptchaOutcome } from './captcha';

export class ScriptedCaptcha implements Captcha {
  readonly inits: string[] = [];
  readonly asked: CaptchaConfig[] = [];
  outcome: CaptchaOutcome = { kind: 'success', ticket: 'ticket-1', randstr: 'rand-1' };

  init(appId: string): void {
    this.inits.push(appId);
  }

  verify(config: CaptchaConfig, onLoaded?: () => void): Promise<CaptchaOutcome> {
    this.asked.push(config);
    onLoaded?.();
    return Promise.resolve(this.outcome);
  }
}
