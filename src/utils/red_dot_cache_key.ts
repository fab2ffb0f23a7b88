// Where the red dots of one context are kept in box "common". The context key carries user, kid
// and class ids, so it is digested rather than written into the key as it is.
import { EncryptUtil } from './native_channel/encrypt_util';

/** "GetRedDotReq_v4_" followed by the lower-case hexadecimal MD5 of the context key. */
export function redDotCacheKey(contextKey: string): string {
  return `GetRedDotReq_v4_${EncryptUtil.generateMd5(contextKey)}`;
}
