// The book web page's messages to the app: {"func", "data"}, of which this app answers those that
// open the album's edit list, the photo sort page and the graduation item editor. No reply goes
// back; the page is asked to reload its data when the opened screen closes.

export type WebBookCommand =
  | { readonly kind: 'editList'; readonly termId: string }
  | { readonly kind: 'sortFeed'; readonly feedId: string; readonly termId: number }
  | { readonly kind: 'editGraduate'; readonly bookId: string };

const text = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** The command of one message, or null for a message this app does not act on. */
export function webBookCommandOf(message: string): WebBookCommand | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { func, data } = parsed as { func?: unknown; data?: unknown };
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (func === 'mavo_editList') {
    const termId = text(fields.termId);
    return termId === null ? null : { kind: 'editList', termId };
  }
  if (func !== 'mavo_editFeed' || fields.pageType === 'profile') return null;
  // Term "0" is the graduation book: the feed id names its stored item.
  if (text(fields.termId) === '0') {
    const bookId = text(fields.feedId);
    return bookId ? { kind: 'editGraduate', bookId } : null;
  }
  // Only the sort request, in exactly this spelling; editing a post itself is not served here.
  if (fields.sort === 'true') {
    const feedId = text(fields.feedId);
    const termId = Number.parseInt(text(fields.termId) ?? '', 10);
    if (!feedId || !Number.isFinite(termId)) return null;
    return { kind: 'sortFeed', feedId, termId };
  }
  return null;
}

/** What the app runs in the page when a screen it opened has closed. */
export const REFRESH_CALLBACK = 'mavo_refreshPageCallback';
