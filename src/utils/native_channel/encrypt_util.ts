// Digests and the install channel: the file digest and the channel come from the native side,
// the digest of a text is computed here.
import SparkMD5 from 'spark-md5';

import { ChannelPlatformError } from '../../platform/native_channel/method_channel';

import { createLogger } from '../log_util';

import { nativeChannels } from './native_channels';

const log = createLogger('EncryptUtil');

export class EncryptUtil {
  private constructor() {}

  /**
   * The install channel (the app-store build the app came from); empty when the native side
   * reports a failure. Other failures reach the caller.
   */
  static async getChannelByNative(): Promise<string | null> {
    try {
      const answer = await nativeChannels().share.invokeMethod('getChannel');
      return typeof answer === 'string' ? answer : null;
    } catch (error) {
      if (error instanceof ChannelPlatformError) return '';
      throw error;
    }
  }

  /**
   * The native side's MD5 digest of the file at `path`; empty when the native side reports a
   * failure. A host without the method fails with `ChannelUnsupportedError`.
   */
  static async getFileMD5ByNative(path: string): Promise<string | null> {
    try {
      const answer = await nativeChannels().share.invokeMethod('calcFileMD5', path);
      const digest = typeof answer === 'string' ? answer : null;
      log.d(`calc md5 by native return ${digest}`);
      return digest;
    } catch (error) {
      if (error instanceof ChannelPlatformError) {
        log.d(`Failed to get file md5: '${error.message}'.`);
        return '';
      }
      throw error;
    }
  }

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    // TextEncoder rather than SparkMD5.hash: a lone surrogate becomes U+FFFD instead of a URIError.
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  }
}
