// What the message centre's pages are given: its controller as it is, the red dots, the current
// scope's class names, and the ways out (routes, detail pages, mini programs).
import type { AccountController } from '../../controller/account_controller';
import type { MessageController } from '../../controller/message/message_controller';
import type { CommissionPickupDTO } from '../../models/kid_services/pickup_messages';
import { createDepsContext } from '../../utils/deps_context';

export type MessageCentre = Pick<
  MessageController,
  | 'likes'
  | 'systemMessages'
  | 'tasks'
  | 'kidLabel'
  | 'loadLikesAndComments'
  | 'loadSystemMessages'
  | 'loadMyTasks'
  | 'activateMessage'
>;

export interface MessageCentreDeps {
  readonly messages: MessageCentre;
  readonly redDots: Pick<AccountController['redDot'], 'redDots'>;
  /** A class's name in the account's kids, or empty. */
  readonly className: (classId: string) => string;
  readonly navigate: (path: string, params?: Readonly<Record<string, string>> | null) => Promise<unknown>;
  readonly openMiniProgram: (appId: string, page: string) => void;
  readonly miniScheme: () => string;
  /** Each resolves when the detail page closes. */
  readonly openPickup: (record: CommissionPickupDTO) => Promise<unknown>;
  readonly openMedic: (id: string | null) => Promise<unknown>;
  readonly openLeave: (id: string | null) => Promise<unknown>;
  readonly ossUrl: (url: string) => string;
  readonly track: (name: string) => void;
  readonly toast: (text: string) => void;
  /** "刚刚" / "just now", minutes, hours, "昨天" / "Yesterday", then the date, against the clock. */
  readonly relativeTime: (timeMs: number) => string;
}

export const MessageCentreDepsContext = createDepsContext<MessageCentreDeps>('MessageCentreDeps');
