// A named channel to the app's own native side: a method name and an argument go over, one value
// comes back. The two channels are "com.ezur.mavo/mavo" and "mavo_share".

/** What travels over a channel: the standard method-call values. */
export type ChannelValue =
  string | number | boolean | null | readonly ChannelValue[] | { readonly [key: string]: ChannelValue };

export const MAVO_CHANNEL = 'com.ezur.mavo/mavo';
export const SHARE_CHANNEL = 'mavo_share';

export interface MethodChannel {
  readonly name: string;
  /**
   * The native side's answer. Fails with `ChannelPlatformError` when the native side reports a
   * failure, and with `ChannelUnsupportedError` when this host has no such method.
   */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

/** The native side ran the method and reported a failure. */
export class ChannelPlatformError extends Error {
  override readonly name = 'ChannelPlatformError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
  }
}

/** This host has no implementation of the method (the web build has no native side). */
export class ChannelUnsupportedError extends Error {
  override readonly name = 'ChannelUnsupportedError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`"${method}" on channel "${channel}" is not supported on this host`);
  }
}
