// Web views open only absolute http(s) addresses: a "javascript:", "file:" or app-scheme address
// from a push, a link or a server tile must never reach one.
import { LocaleText } from '../locale/locale_text';

import type { RouteRefusal } from './route_types';

/** True for an absolute http or https address with a host. */
export function isWebAddress(address: string | null | undefined): boolean {
  const text = address?.trim() ?? '';
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The refusal of a web view route whose address is not a web address. */
export function invalidAddressRefusal(name: string): RouteRefusal {
  return { reason: 'invalidAddress', name, message: LocaleText.pick('地址无效', 'Invalid address') };
}

/**
 * True when the address hands a credential to its page (the document viewer gets the bearer token
 * as "token"): such an address must not be kept in the browser's history.
 */
export function addressCarriesToken(address: string | null | undefined): boolean {
  if (!isWebAddress(address)) return false;
  const url = new URL(address!.trim());
  const keys = [...url.searchParams.keys()];
  // Single-page sites often keep their query behind the "#".
  const hashQuery = url.hash.indexOf('?');
  if (hashQuery >= 0) keys.push(...new URLSearchParams(url.hash.slice(hashQuery + 1)).keys());
  return keys.some((key) => /token/i.test(key));
}
