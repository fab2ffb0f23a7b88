// The grow-book web page's data on the makers' pages' origin: the album of one kid and term, its
// pages (the posts in it, with their photos) and the kid's graduation-book entry. The app server
// signs the page's address for the kid and term it names, so the pages serve no album but the one
// an album answer handed out. Plain JSON, read straight from the tables.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db/database';

export const ALBUM_DATA_PATH = '/web/growbook/album.json';

/** The signed address of an album's page on the pages' origin. */
export function albumPageAddress(
  webPagesUrl: string,
  signer: AlbumPageSigner,
  kidId: string,
  termId: number,
) {
  const query = new URLSearchParams({ kidId, termId: String(termId), sig: signer.sign(kidId, termId) });
  return `${webPagesUrl}/web/growbook/album.html?${query.toString()}`;
}

/** Signs and checks album page addresses with a secret of this process. */
export class AlbumPageSigner {
  private readonly secret = randomBytes(32);

  sign(kidId: string, termId: number): string {
    return createHmac('sha256', this.secret).update(`${kidId}\n${termId}`).digest('base64url');
  }

  verify(kidId: string, termId: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(kidId, termId));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

export interface AlbumPage {
  eventId: string;
  eventType: string;
  title: string;
  /** The post's day, "YYYY-MM-DD" in the server's zone. */
  day: string;
  /** The photos' absolute addresses on the app's media hosts. */
  photos: string[];
  photoCount: number;
}

export interface AlbumPageData {
  readonly kidId: string;
  readonly kidName: string;
  readonly termId: number;
  readonly termStart: string;
  readonly termEnd: string;
  readonly pages: readonly AlbumPage[];
  /** The kid's newest graduation-book entry, which the book opens for editing; null without one. */
  readonly graduationEntryId: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (ms: number) => {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

const VIDEO = new Set(['mp4', 'mov', 'm4v']);

/** The album of the signed address's kid and term, or null when the address is not one handed out. */
export function albumPageData(
  db: Db,
  signer: AlbumPageSigner,
  query: URLSearchParams,
  mediaOrigin: string,
): AlbumPageData | null {
  const kidId = query.get('kidId') ?? '';
  const termText = query.get('termId') ?? '';
  const signature = query.get('sig') ?? '';
  if (!/^\d{1,9}$/.test(termText) || kidId === '' || !signer.verify(kidId, Number(termText), signature))
    return null;
  const termId = Number(termText);
  const book = db
    .prepare(
      `SELECT k.name AS kid_name, t.start_on, t.end_on FROM grow_books b JOIN kids k ON k.id = b.kid_id
       JOIN terms t ON t.id = b.term_id WHERE b.kid_id = ? AND b.term_id = ?`,
    )
    .get(kidId, termId) as { kid_name: string; start_on: number; end_on: number } | undefined;
  if (!book) return null;
  const rows = db
    .prepare(
      `SELECT i.event_id, e.event_type, e.title, e.created_at, f.file_uri, f.thumb_uri, f.file_ext
       FROM grow_book_items i JOIN feed_events e ON e.id = i.event_id JOIN oss_files f ON f.id = i.oss_id
       WHERE i.kid_id = ? AND i.term_id = ? AND e.is_deleted = 0
       ORDER BY e.created_at DESC, e.id, i.position`,
    )
    .all(kidId, termId) as {
    event_id: string;
    event_type: string;
    title: string | null;
    created_at: number;
    file_uri: string;
    thumb_uri: string | null;
    file_ext: string;
  }[];
  const pages = new Map<string, AlbumPage>();
  for (const row of rows) {
    let page = pages.get(row.event_id);
    if (!page) {
      page = {
        eventId: row.event_id,
        eventType: row.event_type,
        title: row.title ?? '',
        day: dayOf(row.created_at),
        photos: [],
        photoCount: 0,
      };
      pages.set(row.event_id, page);
    }
    if (VIDEO.has(row.file_ext)) continue;
    page.photoCount += 1;
    const picture = row.thumb_uri ?? row.file_uri;
    page.photos.push(picture.startsWith('/') ? `${mediaOrigin}${picture}` : picture);
  }
  const entry = db
    .prepare(
      'SELECT id FROM book_extra_entries WHERE kid_id = ? AND is_deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .pluck()
    .get(kidId) as string | undefined;
  return {
    kidId,
    kidName: book.kid_name,
    termId,
    termStart: dayOf(book.start_on),
    termEnd: dayOf(book.end_on),
    pages: [...pages.values()],
    graduationEntryId: entry ?? null,
  };
}
