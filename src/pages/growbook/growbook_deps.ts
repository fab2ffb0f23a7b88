// What the grow-book pages are given by the app: the feed controller's albums and album edits, the
// current scope, the toasts, the viewers and the pages they open.
import type { AccountBLoC } from '../../controller/app_contracts';
import type { EventGrowBooks } from '../../controller/event/event_grow_books';
import type { EventController } from '../../controller/event_controller';
import type { ClassEventItem } from '../../models/events/class_event_item';
import type { WeChatScene, WeChatWebPageShare } from '../../platform/wechat/wechat';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

/** The task of a post with its answers, as far as the edit list reads it. */
export interface GrowBookTask {
  readonly eventId: string | null;
  readonly classId: string | null;
  readonly commentType: string | null;
  readonly taskItems: readonly { readonly kidId: string | null }[] | null;
}

/** The answer of the album's share-link request: the link is the message when `ret` is true. */
export interface AlbumShareAnswer {
  readonly ret: boolean | null;
  readonly message: string | null;
}

/** What the app gives the web book; each opener resolves when the opened screen closes. */
export interface WebBookServices {
  readonly events: Pick<EventController, 'getClassEvent' | 'seedDetailPreview'>;
  /** The task of the current class and kid with its answers, or null. */
  loadTask(eventId: string): Promise<GrowBookTask | null>;
  kidId(): string;
  config(key: string): string | undefined;
  openEditList(termId: string): Promise<unknown>;
  openProfile(): Promise<unknown>;
  openGraduateEditor(bookId: string): Promise<unknown>;
  openSortFeed(feedId: string, termId: number): Promise<unknown>;
  openKgTimeDetail(eventId: string): Promise<unknown>;
  openHomeTimeEditor(post: ClassEventItem): Promise<unknown>;
  openTaskAnswerEditor(task: GrowBookTask, answer: unknown): Promise<unknown>;
  openPublishChooser(): Promise<unknown>;
  openEventList(eventType: string): Promise<unknown>;
  openWebPage(url: string, title: string | null): Promise<unknown>;
  /**
   * The book order: the order at once, or the edition page. Resolves when done, true when the
   * edition page was opened and has closed, so that the book refreshes.
   */
  openBookOrder(order: {
    kidId: string | null;
    termId: string | null;
    configId: string | null;
  }): Promise<boolean>;
  /** Tells the parent the order could not be created. */
  bookOrderFailed(): void;
  /** Opens a WeChat mini program's page (release version); says so itself when it cannot. */
  openMiniProgram(path: string, id: string): Promise<unknown>;
  albumShareLink(kidId: string, termId: number): Promise<AlbumShareAnswer>;
  /** The share sheet: the chosen target, or null when it was closed. */
  chooseShareScene(): Promise<WeChatScene | null>;
  /** The signed-in parent's avatar address; empty or null without one. */
  avatarUrl(): string | null;
  /** Fetches bytes; fails unless the answer is 200. */
  download(url: string): Promise<Uint8Array>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  toast(text: string): void;
  showModal(text: string, seconds: number): void;
  dismissToasts(): void;
  log: { d(text: string): void; e(text: string, error?: unknown): void };
}

/**
 * The feed controller's albums and album edits, which tell their own failures. The screens read
 * the albums with `useRx` (`growBook`, `albumList`); the photo order follows `filterGrowBook`.
 */
export type GrowBookAlbums = Pick<
  EventGrowBooks,
  | 'growBook'
  | 'albumList'
  | 'filterGrowBook'
  | 'loadKidGrowBook'
  | 'updateGrowBookOrder'
  | 'updateGrowBookRotate'
  | 'deleteEventFromKidGrowBook'
>;

/** The posts an album shows: the stored record and the detail's first paint. */
export type GrowBookEvents = Pick<EventController, 'seedGrowBookDetailPreview' | 'getClassEvent'>;

export interface GrowBookDeps {
  readonly events: GrowBookEvents;
  readonly growBooks: GrowBookAlbums;
  /** The task of the current class and kid with its answers, or null when it cannot be loaded. */
  loadTask(eventId: string): Promise<GrowBookTask | null>;
  kidId(): string;
  toast(text: string): void;
  /** The blocking loading toast. */
  showLoading(text: string): void;
  dismissToasts(): void;
  /** Asks before removing; true for "OK". */
  confirm(title: string, text: string, cancel: string, ok: string): Promise<boolean>;
  routes(): Routes | null;
  track(name: string, extra?: Readonly<Record<string, unknown>>): void;
  /** A remote configuration value ("WEBVIEW_WHITELIST"). */
  config(key: string): string | undefined;
  /** The app's own origin: a frame there would reach into the app. */
  appOrigin(): string;
  languageCode(): string;
  log: { d(text: string): void; e(text: string, error?: unknown): void };
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  /** The kid's term of the date through the account state holder; -1 while the terms are unknown. */
  termIdByDate(accountHolder: Pick<AccountBLoC, 'getTermIdByDate'>, date: Date): number | null;
  /** Shows the album tab of the bottom tabs and goes back to them. */
  openAlbumTab(): void;
  /** The album's web book ("/webviewbook"). */
  openWebBook(albumUrl: string): void;
  /** The edit pages of a post, pushed over the list. */
  openKgTimeDetail(eventId: string): void;
  openHomeTimeEditor(post: ClassEventItem): void;
  openTaskAnswerEditor(task: GrowBookTask, answer: unknown): void;
  /** What the web book's functions use of the app. */
  readonly webBook: WebBookServices;
  /** The app's lifecycle: the web book stops its music when the app leaves the front. */
  readonly lifecycle: AppLifecycle;
}

export const GrowBookDepsContext = createDepsContext<GrowBookDeps>('GrowBookDeps');
