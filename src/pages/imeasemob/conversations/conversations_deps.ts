// What the chats page, the group folders, the pickers and the group details are given: the
// account's red dots and kids, the bus signal on which every conversation list reloads, and the
// pages they open. The chat state comes from its provider, and the IM service only through it.
import type { AccountController } from '../../../controller/account_controller';
import type { IMConversation } from '../../../im/im_models';
import type { IMCatalogItem } from '../../../models/account/im_contact_messages';
import type { Message, RequestMessage } from '../../../models/core/message';
import { createDepsContext } from '../../../utils/deps_context';
import type { Logger } from '../../../utils/log_util';

export type MessageCentrePage = 'EventMessageView' | 'TaskMessageView' | 'SystemMessageView';

export interface ConversationsDeps {
  readonly http: { ssGet<R extends Message>(req: RequestMessage<R>): Promise<R> };
  /** The current school and kid as stored. */
  readonly currentIds: () => { readonly schoolId: string | null; readonly kidId: string };
  readonly account: Pick<AccountController, 'redDot' | 'messageScope' | 'currentChatKid'>;
  /** A contact's IM user id; fails while the IM id form is not known yet. */
  readonly peerId: (
    legacyId: string | null | undefined,
    imUserId: string | null | undefined,
  ) => string | null;
  readonly onConversationsChanged: (listener: () => void) => () => void;
  /** Every conversation list reloads. */
  readonly announceConversationsChanged: () => void;
  readonly every: (ms: number, callback: () => void) => () => void;
  readonly after: (ms: number, callback: () => void) => void;
  readonly recordError: (error: unknown) => Promise<void>;
  readonly track: (name: string) => void;
  readonly toast: (text: string) => void;
  /** Resolves when the chat page closes; `replace` puts it in place of the page on top. */
  readonly openChat: (
    conversation: IMConversation,
    title: string,
    options?: { readonly replace?: boolean },
  ) => Promise<unknown>;
  /** Fetches the chat page's code once the list is drawn and idle, so that a tap opens it at once. */
  readonly preloadChat: () => void;
  readonly openFolder: (catalog: IMCatalogItem) => Promise<unknown>;
  readonly openMessageCentre: (page: MessageCentrePage) => Promise<unknown>;
  readonly openTeacherPicker: () => Promise<unknown>;
  readonly openGroupPicker: (filter: string) => Promise<unknown>;
  readonly openHelp: () => void;
  readonly now: () => number;
  readonly log: Logger;
}

export const ConversationsDepsContext = createDepsContext<ConversationsDeps>('ConversationsDeps');
