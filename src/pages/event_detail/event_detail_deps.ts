// What the detail screens are given by the app: the feed controller's preview, detail and actions,
// and the signed-in parent.
import type { ClassEventItem } from '../../models/class_event_item';
import type { GrowBookInfoDTO } from '../../models/grow_book_messages';
import type { GetEventAiInfoRes } from '../../models/notice_messages';
import { createDepsContext } from '../../share/deps_context';

/** Term id → the kid's album of that term, in stored order. */
export type KidAlbums = ReadonlyMap<number, GrowBookInfoDTO>;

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
  /** The card the parent tapped, only under the scope it was tapped in. */
  preview(eventId: string): ClassEventItem | null;
  /** The detail the controller shows now; the callback gets each change; returns the stop. */
  watchDetail(onDetail: (item: ClassEventItem | null) => void): () => void;
  currentDetail(): ClassEventItem | null;
  /** Puts the preview up at once, then the stored and the server's record. */
  loadDetail(eventId: string): void;
  addShareViewLog(eventId: string): void;
  /** True once the comment is confirmed; on false the controller has told the parent why. */
  addKGTimeComment(request: CommentRequest): Promise<boolean>;
  /** Confirms the notice as read; true only when the server confirmed it. */
  addNotifyFeedback(eventId: string): Promise<boolean>;
  /** The current kid's id, empty when none is chosen. */
  kidId(): string;
  /** The current kid's albums as last read, for the first frame; null when not read yet. */
  cachedAlbums(): KidAlbums | null;
  /** The current kid's albums as the stored rows change; returns the stop. */
  watchAlbums(onAlbums: (albums: KidAlbums) => void): () => void;
  /** An answer of the last few minutes for this post and the current kid, or null. */
  cachedAiInfo(eventId: string): GetEventAiInfoRes | null;
  /** Null when the server gave no usable answer. */
  loadAiInfo(eventId: string): Promise<GetEventAiInfoRes | null>;
  /** True only when the server made the change; the controller tells the parent either way. */
  editAlbum(request: AlbumEditRequest): Promise<boolean>;
  track(name: string, data?: Readonly<Record<string, string | boolean>>): void;
  /** The page where the parent picks which of the post's files go into the album. */
  openAlbumItems(post: ClassEventItem): void;
  /** The kid's face enrolment list. */
  openFaceEnrolment(): void;
  openVideo(video: VideoRequest): void;
}

export const EventDetailDepsContext = createDepsContext<EventDetailDeps>('EventDetailDeps');
