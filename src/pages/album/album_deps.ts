// What the album tab is given by the app: the feed controller's albums, the term of today, the
// current scope, the guidance mark and the pages it opens.
import type { AccountBLoC } from '../../controller/app_contracts';
import type { EventGrowBooks } from '../../controller/event/event_grow_books';
import { createDepsContext } from '../../utils/deps_context';

export interface AlbumDeps {
  /**
   * The current kid's album of the term, else its first album, as the stored albums change
   * (`growBook`: undefined until read, null for none); `loadKidGrowBook` is true when the server
   * answered with the albums.
   */
  readonly events: Pick<EventGrowBooks, 'growBook' | 'loadKidGrowBook'>;
  /** The term of the date through the account state holder; -1 while the terms are unknown. */
  termIdByDate(accountHolder: Pick<AccountBLoC, 'getTermIdByDate'>, date: Date): number | null;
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
