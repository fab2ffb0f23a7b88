// What the graduation book pages are given by the app: the feed controller's book configuration
// and stored items, the remote configuration, the play flag's box and the pages they open.
import type { EventGraduationBook } from '../../controller/event/event_graduation_book';
import { createDepsContext } from '../../utils/deps_context';

/**
 * The book's configuration and stored items. `addEventGraduateBook` and `updateGraduateBook` are
 * true when the server took the item; the controller tells the parent of a refusal.
 */
export type GraduationEvents = Pick<
  EventGraduationBook,
  | 'loadGraduateBookItems'
  | 'loadGraduateBookConfig'
  | 'getClassExtraBookItems'
  | 'getClassExtraBookAlbumUrl'
  | 'getExtraBookItem'
  | 'addEventGraduateBook'
  | 'updateGraduateBook'
>;

export interface GraduationDeps {
  readonly events: GraduationEvents;
  config(key: string): string;
  /** The lines of a list in the remote configuration; empty when missing. */
  lines(key: string): readonly string[];
  kidId(): string;
  buildNumber(): string;
  /** Box "common". */
  readFlag(key: string): unknown;
  writeFlag(key: string, value: boolean): Promise<void>;
  /** Opens a path; resolves with what its page closed with. */
  navigate(
    path: string,
    params?: Readonly<Record<string, string>>,
    options?: { replace?: boolean },
  ): Promise<unknown>;
  close(): void;
  log(text: string): void;
}

export const GraduationDepsContext = createDepsContext<GraduationDeps>('GraduationDeps');
