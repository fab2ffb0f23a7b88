// The album tab's rules: which album view a stream key names, which of the three cases shows, and
// the header's title.
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** User, school, kid and term (0 without one): another of them is another album view. */
export function albumStreamKey(
  userId: string,
  schoolId: string,
  kidId: string,
  termId: number | null,
): string {
  return [userId, schoolId, kidId, termId ?? 0].join('_');
}

/** A: an album; B: no album once the stream has answered; C: no album before it has. */
export type AlbumCase = 'A' | 'B' | 'C';

export function albumCase(album: GrowBookInfoDTO | null | undefined, streamActive: boolean): AlbumCase {
  if (album) return 'A';
  return streamActive ? 'B' : 'C';
}

export type AlbumBody = 'skeletons' | 'failed' | 'noContent' | 'emptyAlbum' | 'timeline';

/** What stands under the help row. */
export function albumBody(
  which: AlbumCase,
  album: GrowBookInfoDTO | null | undefined,
  flags: { readonly loading: boolean; readonly failed: boolean },
): AlbumBody {
  if (which === 'C') return 'skeletons';
  if (which === 'A') return (album?.items ?? []).length === 0 ? 'emptyAlbum' : 'timeline';
  if (flags.loading) return 'skeletons';
  return flags.failed ? 'failed' : 'noContent';
}

export function albumTitle(album: GrowBookInfoDTO | null | undefined): string {
  if (!album) return LocaleText.pick('成长集', 'Growth Album');
  const name = album.kidName ?? '';
  return LocaleText.pick(`${name}·成长集`, `${name} · Growth Album`);
}

/** The collapsed bar's title: the kid's name, " · " and the album's name. */
export function collapsedTitle(album: GrowBookInfoDTO | null | undefined): string {
  if (!album) return LocaleText.pick('成长集', 'Growth Album');
  return `${album.kidName ?? ''} · ${LocaleText.pick('成长集', 'Growth Album')}`;
}
