// Pure steps on configuration texts: decoding a document, merging layers, the digest that checks a
// received document, and applying a received patch.
import DiffMatchPatch from 'diff-match-patch';
import SparkMD5 from 'spark-md5';

export type ConfigValues = Record<string, unknown>;

/** A configuration document: a JSON object as text. Anything else fails with a reason. */
export function decodeConfigObject(text: string): ConfigValues {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(
      `A configuration must be a JSON object, got ${Array.isArray(value) ? 'an array' : typeof value}`,
    );
  }
  return value as ConfigValues;
}

/** Later layers replace earlier ones key by key; nested maps are replaced whole. */
export function mergeInto(target: Map<string, unknown>, layer: ConfigValues): void {
  for (const [key, value] of Object.entries(layer)) target.set(key, value);
}

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  // SparkMD5.hash encodes the text as UTF-8 before hashing.
  return SparkMD5.hash(text);
}

export type PatchResult =
  | { readonly kind: 'applied'; readonly text: string }
  /** The patch has no hunk: nothing to do. */
  | { readonly kind: 'empty' }
  /** The patch text is not in the patch format, or its first hunk did not fit the base. */
  | { readonly kind: 'failed'; readonly reason: string };

const dmp = new DiffMatchPatch();

/**
 * Applies a patch in the diff-match-patch text format. Only the first hunk's fit is judged here;
 * the digest of the result catches a later hunk that went wrong.
 */
export function applyTextPatch(base: string, patchText: string): PatchResult {
  let patches: ReturnType<DiffMatchPatch['patch_fromText']>;
  try {
    patches = dmp.patch_fromText(patchText);
  } catch (error) {
    return { kind: 'failed', reason: `the patch cannot be read: ${(error as Error).message}` };
  }
  if (patches.length === 0) return { kind: 'empty' };
  const [text, applied] = dmp.patch_apply(patches, base);
  if (!applied[0]) return { kind: 'failed', reason: 'the first hunk does not fit the stored copy' };
  return { kind: 'applied', text };
}
