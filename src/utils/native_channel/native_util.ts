// Calls that start or inform the native side's own SDKs.
import type { ChannelValue } from '../../platform/native_channel/method_channel';
import { ChannelUnsupportedError } from '../../platform/native_channel/method_channel';

import { nativeChannels } from './native_channels';

/** `unsupported`: the host has no native side to tell (the web build). */
export type NativeCallResult = 'done' | 'unsupported';

async function call(method: string, args?: ChannelValue): Promise<{ answer: ChannelValue } | 'unsupported'> {
  try {
    return { answer: await nativeChannels().mavo.invokeMethod(method, args) };
  } catch (error) {
    if (error instanceof ChannelUnsupportedError) return 'unsupported';
    throw error;
  }
}

export class NativeUtil {
  private constructor() {}

  /** Starts the native side's SDKs; its answer text, or null for none or a host without them. */
  static async initThirdParty(): Promise<string | null> {
    const result = await call('initThirdParty');
    if (result === 'unsupported') return null;
    return typeof result.answer === 'string' ? result.answer : null;
  }

  static async setPrivacyAccepted(): Promise<NativeCallResult> {
    const result = await call('setPrivacyAccepted', { accepted: true });
    return result === 'unsupported' ? 'unsupported' : 'done';
  }
}
