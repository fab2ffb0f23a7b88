// A group folder's list: the kid's groups of one catalog, as the chat state's store holds them, so
// a new message or a delete shows without a load. A load (on opening, a pull, or the chat service
// becoming ready) takes a generation, and only the newest that ends under the same chat key changes
// the page.
import type { ImBLoC } from '../../../blocs/im_bloc';
import { describeError } from '../../../platform/crash/error_text';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Logger } from '../../../utils/log_util';
import { SnapshotStore } from '../../../utils/snapshot_store';

export interface FolderSnapshot {
  readonly conversationIds: readonly string[];
  readonly loading: boolean;
  readonly error: string | null;
}

export interface GroupFolderHost {
  readonly chat: Pick<
    ImBLoC,
    | 'findEMGroupConversation'
    | 'getCachedGroupConversations'
    | 'currentChatKey'
    | 'conversationList'
    | 'serviceState'
    | 'deleteConversation'
  >;
  readonly onConversationsChanged: (listener: () => void) => () => void;
  readonly log: Logger;
}

export class GroupFolderState {
  readonly store = new SnapshotStore<FolderSnapshot>({ conversationIds: [], loading: true, error: null });
  private generation = 0;
  private shownKey = '';
  /** The chat key the store's list was loaded for. */
  private listedKey: string | null = null;
  private shown = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly host: GroupFolderHost,
    private readonly filter: string,
  ) {}

  start(): void {
    this.shown = true;
    const { chat } = this.host;
    let ready = chat.serviceState.value.kind === 'ready';
    this.stops = [
      this.host.onConversationsChanged(() => {
        this.host.log.d('eventBus.on UpdateEMConversationList _ConversationGroupPageState');
        this.showGroups();
      }),
      chat.conversationList.listen(() => this.showGroups()),
      chat.serviceState.listen((state) => {
        const now = state.kind === 'ready';
        if (now && !ready) void this.reload();
        ready = now;
      }),
    ];
    void this.reload();
  }

  dispose(): void {
    this.shown = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private patch(next: Partial<FolderSnapshot>): void {
    if (this.shown) this.store.set({ ...this.store.state, ...next });
  }

  /** The catalog's groups in the store's list, for the chat key that was loaded. */
  private showGroups(): void {
    const { chat } = this.host;
    if (!this.shown || this.listedKey !== chat.currentChatKey) return;
    const ids = chat.getCachedGroupConversations(this.filter).map((c) => c.conversationId);
    const now = this.store.state.conversationIds;
    if (ids.length !== now.length || ids.some((id, i) => id !== now[i])) this.patch({ conversationIds: ids });
  }

  /** Ends when this reload ended; a stale one changes nothing. */
  async reload(): Promise<void> {
    const key = this.host.chat.currentChatKey;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.patch({ conversationIds: [] });
    }
    const generation = ++this.generation;
    this.host.log.d('call _reLoadAllConversations');
    this.patch({ loading: true, error: null });
    const current = () =>
      this.shown && generation === this.generation && key === this.host.chat.currentChatKey;
    try {
      await this.host.chat.findEMGroupConversation(this.filter);
      if (current()) {
        this.listedKey = key;
        this.patch({ error: null });
        this.showGroups();
      }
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
      await this.host.chat.deleteConversation(conversationId);
    } catch (error) {
      this.host.log.e(`delete group conversation failed: ${describeError(error)}`);
    }
  }
}
