// What the teacher remark screens are given by the app: the feed controller's remark with its load,
// the view log, the reply and the pages around them.
import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { KidRemarkDTO } from '../../../models/events/remark_messages';
import { createDepsContext } from '../../../utils/deps_context';
import type { Rx } from '../../../utils/rx';

export interface KidRemarkReply {
  readonly kidRemarkId: string;
  /** As typed, not trimmed. */
  readonly content: string;
}

export interface KidRemarkDeps {
  /** The card the parent tapped, only under the scope it was tapped in. */
  preview(eventId: string): ClassEventItem | null;
  /** The remark the controller holds now, of whichever event; read with `useRx`. */
  readonly remark: Rx<KidRemarkDTO | null>;
  /**
   * The id of the event's remark as far as this run knows it: the remark carries no event id, so
   * only a load of the event tells which remark is its.
   */
  remarkIdOf(eventId: string): string | null;
  /** Ends with the event's remark id once the load has ended, or null; never rejects. */
  loadRemark(eventId: string): Promise<string | null>;
  addShareViewLog(eventId: string): void;
  /** Opens the reply page with the text to start from. */
  openReply(kidRemarkId: string, content: string): void;
  /**
   * Sends the reply under a blocking "publishing" overlay; true once the server took it. Either
   * way the controller has told the parent and the overlay is gone.
   */
  sendReply(reply: KidRemarkReply): Promise<boolean>;
  toast(message: string): void;
}

export const KidRemarkDepsContext = createDepsContext<KidRemarkDeps>('KidRemarkDeps');
