// What the event card and the detail areas are given by the app: the actions of the feed
// controller, the signed-in parent, the clock and the ways out of a card.
import type { AttachVideoItem, AttachVoiceItem } from '../../models/attach_types';
import type { ClassEventItem } from '../../models/class_event_item';
import { createDepsContext } from '../../share/deps_context';

export interface CardAccount {
  /** Compared with the likes' user ids. */
  readonly uid: number | null;
  /** Compared with the comments' authors. */
  readonly profileId: string | null;
  readonly kidId: string;
  readonly schoolId: string | null;
}

export interface ImageViewerRequest {
  readonly urls: readonly string[];
  readonly index: number;
  readonly title: string | null;
  readonly eventId: string | null;
  readonly canSaveAndShare: boolean;
}

export interface ShareRequest {
  readonly scene: 'session' | 'timeline';
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string;
}

export interface FeedCardDeps {
  now(): number;
  /** The signed-in parent; null without user info. */
  account(): CardAccount | null;
  /** The class name with the kid's state in that class. */
  className(className: string | null | undefined, classId: string | null | undefined): string;
  config(key: string): string | undefined;
  navigate(path: string, params?: Readonly<Record<string, string>> | null): void;
  track(name: string, extraData: Readonly<Record<string, unknown>>): void;
  toast(message: string): void;
  seedDetailPreview(item: ClassEventItem): void;
  watchMorningCard(item: ClassEventItem): () => void;
  openHealthyDetail(item: ClassEventItem): void;
  openImageViewer(request: ImageViewerRequest): void;
  openVideo(video: AttachVideoItem): void;
  openAudio(voice: AttachVoiceItem, speaker: string): void;
  openFile(resId: string): void;
  openMiniProgram(userName: string, path: string): void;
  /**
   * Sends the like or unlike of a school-life post or family moment; never throws. Gives the
   * liked state the server confirmed, or null when it failed.
   */
  like(eventType: 'EventKGTime' | 'EventHomeTime', eventId: string, isLike: boolean): Promise<boolean | null>;
  addShareViewLog(eventId: string): void;
  deleteComment(request: {
    readonly schoolId: string | null;
    readonly kidId: string;
    readonly eventId: string;
    readonly commentId: string;
  }): Promise<boolean>;
  deleteClassEvent(classId: string | null, eventId: string): Promise<boolean>;
  confirmDelete(title: string, message: string): Promise<boolean>;
  shareWebPage(request: ShareRequest): Promise<void>;
  /** Replaces the detail page with the composer in edit mode. */
  editHomeTime(item: ClassEventItem): void;
  /** Closes the page the area is on. */
  closePage(): void;
  copyText(text: string): void;
}

export const FeedCardDepsContext = createDepsContext<FeedCardDeps>('FeedCardDeps');

/** The home list's records: the first frame and then the feed table as it changes. */
export interface HomeFeedSource {
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  initialItems(): readonly ClassEventItem[] | null;
  /** Newest first; the callback gets every new list; the returned function stops it. */
  watch(kidId: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  /** True while the server's index holds records not fetched yet. */
  hasMore(): boolean;
  /** Runs the next sync, which fetches the next records. */
  loadMore(kidId: string): Promise<void>;
}

export const HomeFeedSourceContext = createDepsContext<HomeFeedSource>('HomeFeedSource');
