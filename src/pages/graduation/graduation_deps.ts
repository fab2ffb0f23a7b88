// What the graduation book pages are given by the app: the feed controller's book configuration
// and stored items, the remote configuration, the play flag's box and the pages they open.
import type { Observable } from 'rxjs';

import type {
  AddExtrabookItemReq,
  BookExtraConfigDTO,
  BookExtraDTO,
  GetExtrabookConfigReq,
  GetExtrabookItemsReq,
  UpdateExtrabookItemReq,
} from '../../models/extra_book_messages';
import { createDepsContext } from '../../share/deps_context';

export interface GraduationEvents {
  loadGraduateBookItems(req: GetExtrabookItemsReq): Promise<void>;
  loadGraduateBookConfig(req: GetExtrabookConfigReq): Promise<BookExtraConfigDTO | null>;
  getClassExtraBookItems(configId: string, kidId: string): Observable<BookExtraDTO[]>;
  getClassExtraBookAlbumUrl(configId: string, kidId: string): Promise<string | null>;
  /** The stored item from the local database, or null. */
  getExtraBookItem(itemId: string): Promise<BookExtraDTO | null>;
  /** True when the server took it; the controller tells the parent either way. */
  addEventGraduateBook(req: AddExtrabookItemReq): Promise<boolean>;
  /** True when the server took it; the controller tells the parent of a refusal only. */
  updateGraduateBook(req: UpdateExtrabookItemReq): Promise<boolean>;
}

export interface GraduationDeps {
  /** Null until the app state has registered the feed controller. */
  events(): GraduationEvents | null;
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
