// What the event card and the detail areas are given by the app: the feed controller as it is, the
// signed-in parent, the clock and the ways out of a card.
import type { EventController } from '../../controller/event_controller';
import type { AttachVideoItem, AttachVoiceItem } from '../../models/core/attach_types';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { createDepsContext } from '../../utils/deps_context';

/** What the card and its areas call of the feed controller. */
export type CardEvents = Pick<
  EventController,
  | 'eventRecord'
  | 'seedDetailPreview'
  | 'watchMorningCard'
  | 'addKGTimeLike'
  | 'addHomeTimeLike'
  | 'deleteKGTimeComment'
  | 'deleteClassEvent'
  | 'addShareViewlog'
>;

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
  readonly events: CardEvents;
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  schoolId(): string | null;
  now(): number;
  /** The signed-in parent; null without user info. */
  account(): CardAccount | null;
  /** The class name with the kid's state in that class. */
  className(className: string | null | undefined, classId: string | null | undefined): string;
  config(key: string): string | undefined;
  navigate(path: string, params?: Readonly<Record<string, string>> | null): void;
  track(name: string, extraData: Readonly<Record<string, unknown>>): void;
  toast(message: string): void;
  openHealthyDetail(item: ClassEventItem): void;
  openImageViewer(request: ImageViewerRequest): void;
  openVideo(video: AttachVideoItem): void;
  /** The playback sheet of a voice clip, headed by its speaker and when it was published. */
  openAudio(voice: AttachVoiceItem, speaker: string, publishTime: Date | null): void;
  openFile(resId: string): void;
  openMiniProgram(userName: string, path: string): void;
  confirmDelete(title: string, message: string): Promise<boolean>;
  shareWebPage(request: ShareRequest): Promise<void>;
  /** Replaces the detail page with the composer in edit mode. */
  editHomeTime(item: ClassEventItem): void;
  /** Closes the page the area is on. */
  closePage(): void;
  copyText(text: string): void;
}

export const FeedCardDepsContext = createDepsContext<FeedCardDeps>('FeedCardDeps');
