// The captcha on the web: the puzzle is the host's own sheet, and the ticket comes from the captcha
// service (the stand-in services play it at the page's origin) for the app's application id.
import type { Captcha, CaptchaConfig, CaptchaOutcome } from './captcha';

export interface StandInCaptchaOptions {
  /** The service's ticket address. */
  readonly ticketUrl: string;
  /** Shows the puzzle; true once the parent solved it, false when closed. */
  readonly present: (config: CaptchaConfig) => Promise<boolean>;
  /** A JSON POST; the answer's JSON body. */
  readonly post: (url: string, body: unknown) => Promise<unknown>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class StandInCaptcha implements Captcha {
  private appId = '';

  constructor(private readonly options: StandInCaptchaOptions) {}

  init(appId: string): void {
    this.appId = appId.trim();
  }

  async verify(config: CaptchaConfig, onLoaded?: () => void): Promise<CaptchaOutcome> {
    if (!this.appId) return { kind: 'fail', reason: 'not-initialised' };
    try {
      const shown = this.options.present(config);
      onLoaded?.();
      if (!(await shown)) return { kind: 'fail', reason: 'cancelled' };
      const answer = (await this.options.post(this.options.ticketUrl, { appId: this.appId })) as Record<
        string,
        unknown
      > | null;
      const ticket = text(answer?.ticket);
      const randstr = text(answer?.randstr);
      if (answer?.ret !== 0 || !ticket || !randstr) return { kind: 'fail', reason: 'refused' };
      return { kind: 'success', ticket, randstr };
    } catch (error) {
      return { kind: 'fail', reason: error instanceof Error ? error.message : String(error) };
    }
  }
}
