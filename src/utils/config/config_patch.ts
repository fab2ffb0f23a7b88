// The steps on a received configuration update: the digest that checks a document and applying a
// patch. Kept apart from the start-up's config steps, so the patch library loads with the first update.
import DiffMatchPatch from 'diff-match-patch';
import SparkMD5 from 'spark-md5';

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
