// The captcha SDK as the code buttons use it: initialised with the app's captcha application id,
// it shows its puzzle and answers with the ticket and random text the app server redeems.

export interface CaptchaConfig {
  /** A text handed back unchanged, naming what the puzzle guards. */
  readonly bizState: string;
  readonly enableDarkMode: boolean;
}

export type CaptchaOutcome =
  | { readonly kind: 'success'; readonly ticket: string; readonly randstr: string }
  /** `reason` is for the log: 'cancelled', 'not-initialised', 'refused' or the failure's text. */
  | { readonly kind: 'fail'; readonly reason: string };

export interface Captcha {
  /** Each button calls it as it is created. */
  init(appId: string): void;
  /** Shows the puzzle; `onLoaded` once it is on screen. Never rejects. */
  verify(config: CaptchaConfig, onLoaded?: () => void): Promise<CaptchaOutcome>;
}
