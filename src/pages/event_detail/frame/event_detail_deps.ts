// What the detail screens are given by the app: the feed controller as it is, the current kid and
// school, and the ways out of a detail.
import type { EventController } from '../../../controller/event_controller';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { GrowBookInfoDTO } from '../../../models/growth/grow_book_messages';
import { createDepsContext } from '../../../utils/deps_context';

/** Term id → the kid's album of that term, in stored order. */
export type KidAlbums = ReadonlyMap<number, GrowBookInfoDTO>;

/** What the detail screens call of the feed controller. */
export type DetailEvents = Pick<
  EventController,
  | 'eventRecord'
  | 'detailPreview'
  | 'getOneClassEventDetail'
  | 'addShareViewlog'
  | 'addKGTimeComment'
  | 'addNotifyFeedback'
  | 'albums'
  | 'cachedEventAiInfo'
  | 'loadEventAiInfoByParent'
  | 'addItemToKidGrowBook'
  | 'removeItemFromKidGrowBook'
>;

export interface AlbumEditRequest {
  readonly eventId: string;
  /** The stored id of the photo or video. */
  readonly resId: string;
  /** True adds the file to the kid's album, false takes it out. */
  readonly add: boolean;
}

export interface VideoRequest {
  readonly videoUri: string;
  readonly aspectRatio: string | null;
  readonly thumbnailUrl: string | null;
}

export interface CommentRequest {
  readonly eventId: string;
  /** The profile id of the answered comment's author, or null for a plain comment. */
  readonly replyTo: string | null;
  readonly content: string;
}

export interface EventDetailDeps {
  readonly events: DetailEvents;
  /** The current kid's id, empty when none is chosen. */
  kidId(): string;
  schoolId(): string | null;
  track(name: string, data?: Readonly<Record<string, string | boolean>>): void;
  /** The page where the parent picks which of the post's files go into the album. */
  openAlbumItems(post: ClassEventItem): void;
  /** The kid's face enrolment list. */
  openFaceEnrolment(): void;
  openVideo(video: VideoRequest): void;
}

export const EventDetailDepsContext = createDepsContext<EventDetailDeps>('EventDetailDeps');
