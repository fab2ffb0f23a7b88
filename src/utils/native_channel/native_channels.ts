// The app's two channels to its native side. Start-up installs the native ones in the wrapped app;
// the web channels stand until then.
import type { MethodChannel } from '../../platform/native_channel/method_channel';
import { webMavoChannel, webShareChannel } from '../../platform/native_channel/web_method_channels';

export interface NativeChannels {
  /** "com.ezur.mavo/mavo". */
  readonly mavo: MethodChannel;
  /** "mavo_share". */
  readonly share: MethodChannel;
}

let installed: NativeChannels | null = null;

export function nativeChannels(): NativeChannels {
  installed ??= { mavo: webMavoChannel(), share: webShareChannel() };
  return installed;
}

/** Replaces the given channels; null goes back to the web ones (tests). */
export function installNativeChannels(channels: Partial<NativeChannels> | null): void {
  installed = channels === null ? null : { ...nativeChannels(), ...channels };
}
