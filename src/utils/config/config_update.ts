// What one item of the server's configuration answer does to the stored copy, decided without
// touching storage: the manager carries the outcome out.
import type { ConfigItemRespDTO } from '../../models/account/config_messages';
import { applyTextPatch, md5Hex } from './config_patch';
import { decodeConfigObject } from './config_text';

export type ItemOutcome =
  /** Store `text` as the new copy and hold `version`. */
  | { readonly kind: 'store'; readonly name: string; readonly text: string; readonly version: number }
  /**
   * The copy cannot be trusted or built: drop it and its version, so the next update asks for a
   * full copy, and leave the rest of the answer alone.
   */
  | { readonly kind: 'reject'; readonly name: string; readonly reason: string }
  /** A patch without hunks. */
  | { readonly kind: 'unchanged'; readonly name: string }
  /** DELETE, or a code this app does not know: only noted. */
  | { readonly kind: 'ignored'; readonly name: string };

/** A field the answer must carry; its absence ends the update without changing anything. */
function required<T>(value: T | null, field: string, name: string): T {
  if (value === null || value === undefined) {
    throw new TypeError(`The configuration item "${name}" has no "${field}"`);
  }
  return value;
}

/**
 * The outcome of one item, given the stored copy of its configuration (absent or empty when none).
 * Throws when the item lacks a field it needs, or when a checked document is not a JSON object.
 */
export function resolveConfigItem(item: ConfigItemRespDTO, storedCopy: string | undefined): ItemOutcome {
  const name = required(item.configName, 'configName', '?');
  switch (item.code) {
    case 'FULL':
      return checked(name, required(item.data, 'data', name), item);
    case 'DIFF': {
      if (!storedCopy) return { kind: 'reject', name, reason: 'a patch came but no copy is stored' };
      const result = applyTextPatch(storedCopy, required(item.patch, 'patch', name));
      if (result.kind === 'empty') return { kind: 'unchanged', name };
      if (result.kind === 'failed') return { kind: 'reject', name, reason: result.reason };
      return checked(name, result.text, item);
    }
    default:
      return { kind: 'ignored', name };
  }
}

function checked(name: string, text: string, item: ConfigItemRespDTO): ItemOutcome {
  const version = required(item.version, 'version', name);
  if (md5Hex(text) !== item.hashString) {
    return { kind: 'reject', name, reason: 'the MD5 of the document does not match "hashString"' };
  }
  // A document that passed its check but cannot be read would only be thrown away when loaded;
  // refusing it here keeps the copy that is stored.
  decodeConfigObject(text);
  return { kind: 'store', name, text, version };
}
