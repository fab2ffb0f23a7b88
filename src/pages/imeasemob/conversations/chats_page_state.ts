// The chats page's list: the current kid's catalogs, then its single conversations as the chat
// state's store holds them, so a new message, a read mark or a delete shows without a load; what
// the store holds already shows as the page opens. The loader runs when the page opens (once it
// has entered, when the store had a list to show), when the kid changes and when the chat service becomes ready;
// a load asked for while one runs is joined and followed by exactly one more, and a result is
// dropped when the page closed, a newer load started or the chat key changed meanwhile. The contacts
// refresh every minute while the page exists; while a page covers it (an open chat) it draws nothing,
// and the rows it owes come once it is uncovered.
import type { ImBLoC } from '../../../blocs/im_bloc';
import type { IMConversation } from '../../../im/im_models';
import { IMFailure } from '../../../im/im_failure';
import type { IMCatalogItem } from '../../../models/account/im_contact_messages';
import { describeError } from '../../../platform/crash/error_text';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Logger } from '../../../utils/log_util';
import { SnapshotStore } from '../../../utils/snapshot_store';

import { chatsLoadFailureText, chatsStateText } from './chats_failure_texts';

export type ChatsEntry =
  | { readonly kind: 'catalog'; readonly key: string; readonly catalog: IMCatalogItem }
  | { readonly kind: 'conversation'; readonly key: string; readonly conversationId: string };

export type ChatsPhase = 'loading' | 'ready' | 'failed';

export interface ChatsPageSnapshot {
  readonly entries: readonly ChatsEntry[];
  readonly phase: ChatsPhase;
  readonly progress: string;
  /** The error view's text while `phase` is failed. */
  readonly error: string | null;
}

export type ChatsChat = Pick<
  ImBLoC,
  | 'loadPrivateConversationsForPage'
  | 'getIMCatalogs'
  | 'currentKidVisibility'
  | 'currentChatKey'
  | 'refreshMessageData'
  | 'conversationList'
  | 'hasLoadedConversations'
  | 'serviceState'
  | 'deleteConversation'
>;

export interface ChatsPageHost {
  readonly chat: ChatsChat;
  readonly onConversationsChanged: (listener: () => void) => () => void;
  readonly every: (ms: number, callback: () => void) => () => void;
  readonly recordError: (error: unknown) => Promise<void>;
  readonly log: Logger;
}

export const CONTACTS_REFRESH_MS = 60_000;

const connecting = () => LocaleText.pick('正在准备聊天服务…', 'Connecting to chat…');

/** The entries of one load: every catalog in the given order, then the visible single chats. */
export function chatsEntries(
  catalogs: readonly IMCatalogItem[],
  conversations: readonly IMConversation[],
  visible: (conversation: IMConversation) => boolean,
): ChatsEntry[] {
  return [
    ...catalogs.map((catalog, i): ChatsEntry => ({
      kind: 'catalog',
      key: `catalog:${i}:${catalog.filter ?? ''}`,
      catalog,
    })),
    ...conversations
      .filter((c) => c.type === 'single' && visible(c))
      .map((c): ChatsEntry => ({
        kind: 'conversation',
        key: `conversation:${c.conversationId}`,
        conversationId: c.conversationId,
      })),
  ];
}

export class ChatsPageState {
  readonly store = new SnapshotStore<ChatsPageSnapshot>({
    entries: [],
    phase: 'loading',
    progress: connecting(),
    error: null,
  });
  private generation = 0;
  private running: Promise<void> | null = null;
  private rerun = false;
  private shownKey = '';
  /** The chat key whose conversations the store holds, once a load for it ended. */
  private listedKey: string | null = null;
  private shown = false;
  private covered = false;
  private entriesOwed = false;
  private loadsStarted = false;
  private stops: (() => void)[] = [];

  constructor(private readonly host: ChatsPageHost) {}

  private patch(next: Partial<ChatsPageSnapshot>): void {
    if (this.shown) this.store.set({ ...this.store.state, ...next });
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    const { chat } = this.host;
    let before = chat.serviceState.value.kind;
    this.stops = [
      this.host.onConversationsChanged(() => {
        this.host.log.d('eventBus.on UpdateEMConversationList');
        this.showEntries();
      }),
      chat.conversationList.listen(() => this.showEntries()),
      chat.serviceState.listen((state) => {
        const was = before;
        before = state.kind;
        this.onServiceState(state.kind, was);
      }),
      this.host.every(CONTACTS_REFRESH_MS, () => this.refreshContacts()),
    ];
    // The list the chat state loaded already (for the badge) shows at once, and the loads that
    // refresh it wait until the page has entered: the page's first frames draw it alone. With
    // nothing to show, they start at once.
    if (chat.hasLoadedConversations()) {
      // The rows shown are this key's: the load that follows keeps them rather than emptying the list.
      this.shownKey = chat.currentChatKey;
      this.listedKey = chat.currentChatKey;
      this.showEntries();
    } else this.load();
  }

  /** The page has entered: the loads that a list shown at once waited for run now. */
  entered(): void {
    if (this.shown) this.load();
  }

  private load(): void {
    if (this.loadsStarted) return;
    this.loadsStarted = true;
    this.refreshContacts();
    void this.updateConversationList();
  }

  /** Another page covers this one (true), or it is on top again (false). */
  cover(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (covered || !this.shown) return;
    if (this.entriesOwed) this.showEntries();
  }

  dispose(): void {
    this.shown = false;
    this.loadsStarted = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private refreshContacts(): void {
    // It ends by announcing the change, which shows the list again.
    this.host.chat
      .refreshMessageData()
      .catch((error: unknown) => this.host.log.e(`refresh contacts failed: ${describeError(error)}`));
  }

  /** The rows of the store's list, for the chat key that was loaded. */
  private showEntries(): void {
    const { chat } = this.host;
    if (!this.shown || this.listedKey !== chat.currentChatKey) return;
    this.entriesOwed = this.covered;
    if (this.covered) return;
    const entries = chatsEntries(
      chat.getIMCatalogs(),
      chat.conversationList.value,
      chat.currentKidVisibility(),
    );
    const now = this.store.state.entries;
    const same = entries.length === now.length && entries.every((e, i) => e.key === now[i].key);
    if (!same) this.patch({ entries });
  }

  private onServiceState(kind: string, was: string): void {
    if (!this.shown) return;
    if (kind === 'ready') {
      if (was !== 'ready') void this.updateConversationList();
    } else if (kind === 'authFailed') this.showConnectionError(chatsStateText('authFailed'));
    else if (kind === 'kicked') this.showConnectionError(chatsStateText('kicked'));
    else if (kind === 'connecting' && was === 'ready' && this.store.state.entries.length === 0) {
      this.showConnectionError(chatsStateText('disconnected'));
    }
  }

  private showConnectionError(text: string): void {
    if (!this.shown) return;
    this.generation += 1;
    this.rerun = false;
    this.patch({ phase: 'failed', error: text });
  }

  /** Joins a running load; any number of asks meanwhile cause exactly one more. */
  updateConversationList(): Promise<void> {
    const key = this.host.chat.currentChatKey;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.generation += 1;
      this.patch({ entries: [], error: null, phase: 'loading', progress: connecting() });
    }
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const load = this.performUpdate();
    this.running = load;
    void load.then(() => {
      if (this.running !== load) return;
      this.running = null;
      const again = this.rerun;
      this.rerun = false;
      if (again && this.shown) queueMicrotask(() => void this.updateConversationList());
    });
    return load;
  }

  private async performUpdate(): Promise<void> {
    const generation = ++this.generation;
    const key = this.host.chat.currentChatKey;
    const current = () =>
      this.shown && generation === this.generation && key === this.host.chat.currentChatKey;
    this.patch({ phase: 'loading', progress: connecting(), error: null });
    try {
      await this.host.chat.loadPrivateConversationsForPage((text) => {
        if (current()) this.patch({ progress: text });
      });
      if (current()) {
        this.listedKey = key;
        this.patch({ error: null });
        this.showEntries();
      }
    } catch (error) {
      if (current()) {
        const text = chatsLoadFailureText(error);
        const detail = error instanceof IMFailure ? error.cause : error;
        this.host.log.e(
          `load OpenIM conversation page failed: userMessage=${text}, detail=${describeError(detail)}`,
        );
        this.patch({ error: text });
        await this.host.recordError(detail).catch(() => undefined);
      }
    } finally {
      if (this.shown && generation === this.generation) {
        const { error } = this.store.state;
        this.patch({ phase: error ? 'failed' : 'ready' });
      }
    }
  }

  /** Deletes the conversation of the row in the IM service; a failure is only logged. */
  async deleteConversation(conversationId: string): Promise<void> {
    try {
      await this.host.chat.deleteConversation(conversationId);
    } catch (error) {
      this.host.log.e(`delete conversation failed: ${describeError(error)}`);
    }
  }
}
