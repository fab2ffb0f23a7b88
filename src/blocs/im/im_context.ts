// What the chat state's parts share: the collaborators, the log, whether the state was disposed,
// the IM service, and the few operations one part starts in another.
import type { IMService } from '../../im/im_service';
import type { Logger } from '../../utils/log_util';

import type { ImBLoCDeps } from './im_bloc_deps';

export interface ImContext {
  readonly deps: ImBLoCDeps;
  readonly log: Logger;
  disposed(): boolean;
  /** The IM service, or null while none was made. */
  im(): IMService | null;
  /** Hears the service's events from now on, instead of any service heard before. */
  subscribe(service: IMService): void;
  showError(error: unknown, name: string): void;
  reloadOpenIMJoinedGroups(): Promise<void>;
  reloadOpenIMConversations(): Promise<void>;
  /** Reloads the list and publishes its unread count; never fails. */
  getUnreadMessageCount(): Promise<void>;
  /** Publishes the unread count of the list as last loaded. */
  publishCachedUnread(): void;
}
