// What the family check-in screens are given by the app: the feed controller's check-in detail and
// day entries with their loads and likes, the current kid and parent, and the publishing pages.
import type {
  ClassEventClockInItem,
  ClassEventItem,
  EventClockInGroupDTO,
} from '../../../models/events/class_event_item';
import type { CurrentScope } from '../../../repository/current_scope';
import { createDepsContext } from '../../../utils/deps_context';
import type { ReadonlyRx } from '../../../utils/rx';
import type { EventClockInItemDTO } from '../../../models/events/clock_in_messages';
import type { Rx } from '../../../utils/rx';

export interface ClockInLikeRequest {
  /** The check-in event. */
  readonly clockInId: string;
  readonly groupId: string;
  readonly clockInItemId: string;
  readonly isLike: boolean;
}

export interface ClockInDeps {
  /** The card the parent tapped, only under the scope it was tapped in. */
  preview(eventId: string): ClassEventItem | null;
  /** The check-in the controller holds now, of whichever event; read with `useRx`. */
  readonly clockIn: Rx<ClassEventClockInItem | null>;
  /** Ends when the load has ended, whatever its outcome; never rejects. */
  loadClockIn(eventId: string): Promise<void>;
  /** The entries of the day last loaded, shared by every day screen; read with `useRx`. */
  readonly dayEntries: Rx<readonly EventClockInItemDTO[]>;
  /** Loads the day's entries without waiting; a failure leaves the list as it was. */
  loadDay(eventId: string, groupId: string): void;
  /** Sends the like without waiting; a confirmed one reloads the day. */
  likeEntry(request: ClockInLikeRequest): void;
  /** The kid, class and school the app works for (the account controller's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
  /** The signed-in parent's user id, compared with the likes. */
  userId(): number | null;
  /** The page that joins today's check-in. */
  openPublish(eventId: string): void;
  /** The page that changes the kid's entry of the day. */
  openEdit(item: ClassEventClockInItem, group: EventClockInGroupDTO): void;
}

export const ClockInDepsContext = createDepsContext<ClockInDeps>('ClockInDeps');
