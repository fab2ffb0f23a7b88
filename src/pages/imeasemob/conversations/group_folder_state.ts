// A group folder's list: the kid's groups of one catalog. Reloads are not joined; each one takes a
// generation and only the newest that ends under the same chat key changes the page.
import type { ImBLoC } from '../../../blocs/im_bloc';
import {
  IMConnectionChanged,
  IMMessagesRecalled,
  IMMessagesReceived,
  type IMEvent,
} from '../../../im/im_event';
import type { IMConversation } from '../../../im/im_models';
import type { IMService } from '../../../im/im_service';
import { describeError } from '../../../platform/crash/error_text';
import { SnapshotStore } from '../../../share/snapshot_store';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Logger } from '../../../utils/log_util';

export interface FolderSnapshot {
  readonly conversationIds: readonly string[];
  readonly loading: boolean;
  readonly error: string | null;
}

export interface GroupFolderHost {
  readonly chat: Pick<ImBLoC, 'findEMGroupConversation' | 'currentChatKey'>;
  readonly im: () => Pick<IMService, 'events' | 'deleteConversation'> | null;
  readonly onConversationsChanged: (listener: () => void) => () => void;
  readonly log: Logger;
}

/** Whether an IM event reloads the folder: a connect, a new or a recalled message. */
export const reloadsFolder = (event: IMEvent) =>
  (event instanceof IMConnectionChanged && event.state === 'connected') ||
  event instanceof IMMessagesRecalled ||
  event instanceof IMMessagesReceived;

export class GroupFolderState {
  readonly store = new SnapshotStore<FolderSnapshot>({ conversationIds: [], loading: true, error: null });
  private generation = 0;
  private shownKey = '';
  private shown = false;
  private stops: (() => void)[] = [];
  private imStop: (() => void) | null = null;

  constructor(
    private readonly host: GroupFolderHost,
    private readonly filter: string,
  ) {}

  start(): void {
    this.shown = true;
    this.subscribeIMEvents();
    this.stops = [
      this.host.onConversationsChanged(() => {
        this.host.log.d('eventBus.on UpdateEMConversationList _ConversationGroupPageState');
        void this.reload();
      }),
    ];
    void this.reload();
  }

  dispose(): void {
    this.shown = false;
    for (const stop of this.stops) stop();
    this.imStop?.();
    this.imStop = null;
  }

  private patch(next: Partial<FolderSnapshot>): void {
    if (this.shown) this.store.set({ ...this.store.state, ...next });
  }

  private subscribeIMEvents(): void {
    if (this.imStop || !this.shown) return;
    const service = this.host.im();
    if (!service) return;
    const subscription = service.events.subscribe((event) => {
      if (reloadsFolder(event)) void this.reload();
    });
    this.imStop = () => subscription.unsubscribe();
  }

  /** Ends when this reload ended; a stale one changes nothing. */
  async reload(): Promise<void> {
    const key = this.host.chat.currentChatKey;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.patch({ conversationIds: [] });
    }
    const generation = ++this.generation;
    this.subscribeIMEvents();
    this.host.log.d('call _reLoadAllConversations');
    this.patch({ loading: true, error: null });
    const current = () =>
      this.shown && generation === this.generation && key === this.host.chat.currentChatKey;
    try {
      const list: IMConversation[] = await this.host.chat.findEMGroupConversation(this.filter);
      if (current()) this.patch({ conversationIds: list.map((c) => c.conversationId), error: null });
    } catch (error) {
      if (current()) {
        this.host.log.e(`reload group conversations failed: ${describeError(error)}`);
        this.patch({
          error: LocaleText.pick(
            '群消息暂时无法加载，请稍后重试',
            'Unable to load group messages. Please try again later.',
          ),
        });
      }
    } finally {
      if (current()) this.patch({ loading: false });
    }
  }

  async deleteConversation(conversationId: string): Promise<void> {
    try {
      const im = this.host.im();
      if (!im) throw new Error('IMProvider 未初始化，请先调用 IMProvider.init()');
      await im.deleteConversation(conversationId);
      this.patch({ conversationIds: this.store.state.conversationIds.filter((id) => id !== conversationId) });
    } catch (error) {
      this.host.log.e(`delete group conversation failed: ${describeError(error)}`);
    }
  }
}
