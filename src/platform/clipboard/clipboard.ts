// The host's clipboard, read and written as plain text. Reading it is a privacy matter: callers ask only after
// the user's consent and only when the user asked for a paste.
/**
 * `text`: the clipboard's plain text (possibly blank). `empty`: it holds no text. `refused`: the
 * user or the host did not allow the read. `unsupported`: this host cannot read the clipboard.
 */
export type ClipboardReadResult =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unsupported' };

/** `copied`: the text is on the clipboard; otherwise why it is not. */
export type ClipboardWriteResult = 'copied' | 'refused' | 'unsupported';

export interface Clipboard {
  /** Never rejects: every way it can fail is one of the results. */
  readText(): Promise<ClipboardReadResult>;
  /** Never rejects. */
  writeText(text: string): Promise<ClipboardWriteResult>;
}
