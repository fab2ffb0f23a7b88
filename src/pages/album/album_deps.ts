// What the album tab is given by the app: the feed controller's albums, the term of today, the
// current scope, the guidance mark and the pages it opens.
import type { Observable } from 'rxjs';

import type { GrowBookInfoDTO } from '../../models/grow_book_messages';
import { createDepsContext } from '../../share/deps_context';

export interface AlbumEvents {
  /** The current kid's album of the term from memory, else its first album, else null. */
  cachedAlbum(termId: number): GrowBookInfoDTO | null;
  /** The stored albums as they change, mapped to the term's album the same way. */
  filterGrowBook(termId: number): Observable<GrowBookInfoDTO | null>;
  /** True when the server answered with the albums. */
  loadKidGrowBook(event: { readonly kidId: string }): Promise<unknown>;
}

export interface AlbumDeps {
  /** Null until the app state has registered the feed controller. */
  events(): AlbumEvents | null;
  /** The term of the date through the account state holder; -1 while the terms are unknown. */
  termIdByDate(accountHolder: unknown, date: Date): number | null;
  /** The term name of the kid's first class; "" when unknown or "other". */
  semesterText(): string;
  now(): Date;
  userId(): string;
  schoolId(): string;
  kidId(): string;
  /** True once the parent finished or skipped the album guidance. */
  guidanceCompleted(): boolean;
  openGuidance(): void;
  helpUrl(): string;
  navigate(path: string, params?: Readonly<Record<string, string>>): void;
  track(name: string): void;
}

export const AlbumDepsContext = createDepsContext<AlbumDeps>('AlbumDeps');
