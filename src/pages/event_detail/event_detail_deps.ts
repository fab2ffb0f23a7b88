// What the detail screens are given by the app: the feed controller's preview, detail and actions,
// and the signed-in parent.
import type { ClassEventItem } from '../../models/class_event_item';
import { createDepsContext } from '../../share/deps_context';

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
}

export const EventDetailDepsContext = createDepsContext<EventDetailDeps>('EventDetailDeps');
