// The chat state's conversations: the list the IM service gives, kept in the conversation store,
// which of them belong to the current kid, their unread count for the tab bar, the latest message
// an item may show, the mark read, the joined groups and the chats tab's loader with its progress
// and failure texts. Nothing here asks the service before it is ready: the sync once it is ready
// loads what was asked meanwhile.
import { describeError } from '../../platform/crash/error_text';
import type { IMConversation, IMConversationType, IMGroup, IMMessage } from '../../im/im_models';
import type { IMService } from '../../im/im_service';
import { IMFailure } from '../../im/im_failure';
import { IMPageLoadException, IM_PAGE_TEXTS } from '../../im/im_page_load_exception';
import { UnreadMsgCount, UpdateEMConversationList } from '../../utils/event_bus_events';
import { Rx } from '../../utils/rx';
import { RefreshableSnapshot } from './refreshable_snapshot';

import { ConversationStore } from './conversation_store';
import { ChatNotReadyError, type ImConnection } from './im_connection';
import type { ImContacts } from './im_contacts';
import type { ImContext } from './im_context';

const LATEST_MESSAGE_PAGE = 20;

export function memoKey(conversation: IMConversation): string {
  const latest = conversation.latestMessage;
  return [
    conversation.conversationId,
    conversation.targetId,
    conversation.unreadCount,
    latest?.id ?? '',
    latest?.serverTime ?? 0,
  ].join(':');
}

export class ImConversations {
  readonly store = new ConversationStore();
  /** The count the tab bar shows, as last published. */
  readonly unreadCount = new Rx(0);
  readonly joinedGroups = new Rx<readonly IMGroup[]>([]);
  private readonly snapshot = new RefreshableSnapshot<IMConversation[]>();
  private readonly latestMemo = new Map<string, IMMessage | null>();
  private readonly latestLoads = new Map<string, Promise<IMMessage | null>>();
  /** Unlisted conversations being read from the service. */
  private readonly unlistedReads = new Set<string>();

  constructor(
    private readonly ctx: ImContext,
    private readonly contacts: ImContacts,
    private readonly connection: ImConnection,
  ) {}

  private get log() {
    return this.ctx.log;
  }

  get conversations(): readonly IMConversation[] {
    return this.store.list.value;
  }

  // ---- visibility and the count ----

  businessGroupName(groupId: string, displayName?: string | null): string {
    const group = this.joinedGroups.value.find((g) => g.groupID === groupId);
    return group?.groupName || displayName || groupId;
  }

  /**
   * Whether a conversation belongs to the current kid, over the kid's scope as it stands now: the
   * scope is looked up once, so a whole list is tested with one test.
   */
  visibility(): (conversation: IMConversation) => boolean {
    const scope = this.contacts.chatScope();
    return (conversation) => {
      if (conversation.type === 'single') return scope.includesPeer(conversation.targetId);
      if (conversation.type === 'group') {
        return scope.includesGroup(this.businessGroupName(conversation.targetId, conversation.showName));
      }
      return false;
    };
  }

  /**
   * Single chats of the kid's contacts, and group chats whose name a catalog of the kid covers; a
   * muted conversation keeps its own count but adds nothing here.
   */
  visibleUnreadCount(list: readonly IMConversation[]): number {
    const filters = this.contacts
      .getIMCatalogs()
      .map((c) => c.filter ?? '')
      .filter((f) => f !== '');
    const visible = this.visibility();
    let sum = 0;
    for (const c of list) {
      if (c.unreadCount <= 0 || c.muted || !visible(c)) continue;
      if (c.type === 'single') sum += c.unreadCount;
      else if (c.type === 'group') {
        const name = this.businessGroupName(c.targetId, c.showName);
        if (filters.some((f) => name.startsWith(f))) sum += c.unreadCount;
      }
    }
    return sum;
  }

  publishCount(list: readonly IMConversation[]): void {
    const count = this.visibleUnreadCount(list);
    this.unreadCount.value = count;
    this.ctx.deps.bus.fire(new UnreadMsgCount(count));
  }

  // ---- the list ----

  private loadSnapshot(): Promise<IMConversation[]> {
    let im;
    try {
      im = this.connection.service();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.snapshot.load(async () => {
      const list = await im.loadConversations();
      if (this.ctx.im() !== im || this.ctx.disposed()) {
        throw new IMPageLoadException(IM_PAGE_TEXTS.accountSwitched);
      }
      return list;
    });
  }

  /** Loads the list into the store and publishes its count; never fails. */
  async reloadOpenIMConversations(): Promise<void> {
    try {
      const list = await this.loadSnapshot();
      this.log.d(`reloadAllConversations count: ${list.length}`);
      this.store.replace(list);
      this.publishCount(this.conversations);
    } catch (error) {
      // The sync once the service is ready loads it.
      if (error instanceof ChatNotReadyError) this.log.d('reloadOpenIMConversations: chat not ready yet');
      else this.log.e(`reloadOpenIMConversations error, ex: ${describeError(error)}`);
    }
  }

  /** The count of the list as the store holds it after a load, so the badge and the lists agree. */
  getUnreadMessageCount(): Promise<void> {
    return this.reloadOpenIMConversations();
  }

  /**
   * The conversation's record shows nothing unread once the service took the mark (its push of the
   * conversation confirms it); the list is loaded again only for one it does not hold.
   */
  async markConversationReadAndRefresh(conversationId: string): Promise<void> {
    const im = this.connection.service();
    this.snapshot.invalidate();
    await im.markConversationRead(conversationId);
    this.snapshot.invalidate();
    if (!this.store.markedRead(conversationId)) this.store.replace(await this.loadSnapshot());
    this.publishCount(this.conversations);
    this.ctx.deps.bus.fire(new UpdateEMConversationList());
  }

  /**
   * The conversations a recall or a delete touched, as the service lists them now, into the store:
   * nothing else of the list is loaded or worked on. One that cannot be read stays as it was until
   * the next load; nothing happens while the service is not ready.
   */
  async refreshConversations(conversationIds: readonly string[]): Promise<void> {
    const state = this.connection.state.value;
    if (state.kind !== 'ready' || conversationIds.length === 0) return;
    const im = state.service;
    const wanted = new Set(conversationIds);
    const listed = this.conversations.filter((c) => wanted.has(c.conversationId));
    const fresh = await Promise.all(
      listed.map((c) =>
        im.loadConversation(c.targetId, c.type).catch((error: unknown) => {
          this.log.e(`refresh conversation ${c.conversationId} error: ${describeError(error)}`);
          return null;
        }),
      ),
    );
    if (this.ctx.im() !== im || this.ctx.disposed()) return;
    this.store.merge(fresh.filter((c): c is IMConversation => c !== null));
    this.publishCount(this.conversations);
  }

  /**
   * Conversations messages arrived in that the list does not hold yet, each read from the service
   * once (one read at a time per conversation), into the store: their rows and the count follow
   * without a load of the whole list. Before the list first loads, the sync's load brings them.
   */
  async addUnlistedConversations(arrivals: ReadonlyMap<string, IMMessage>): Promise<void> {
    const state = this.connection.state.value;
    if (state.kind !== 'ready' || !this.store.loaded) return;
    const im = state.service;
    const wanted: [string, string, IMConversationType][] = [];
    for (const [id, m] of arrivals)
      if (m.targetId && !this.unlistedReads.has(id)) wanted.push([id, m.targetId, m.conversationType]);
    if (wanted.length === 0) return;
    for (const [id] of wanted) this.unlistedReads.add(id);
    try {
      const fresh = await Promise.all(
        wanted.map(([id, targetId, type]) =>
          im.loadConversation(targetId, type).catch((error: unknown) => {
            this.log.e(`load conversation ${id} error: ${describeError(error)}`);
            return null;
          }),
        ),
      );
      if (this.ctx.im() !== im || this.ctx.disposed()) return;
      this.store.merge(fresh.filter((c): c is IMConversation => c !== null));
      this.publishCount(this.conversations);
    } finally {
      for (const [id] of wanted) this.unlistedReads.delete(id);
    }
  }

  /** The kid's group conversations of one catalog, as last loaded. */
  getCachedGroupConversations(filter: string): IMConversation[] {
    const visible = this.visibility();
    return this.conversations.filter(
      (c) =>
        c.type === 'group' && visible(c) && this.businessGroupName(c.targetId, c.showName).startsWith(filter),
    );
  }

  async findEMGroupConversation(filter: string): Promise<IMConversation[]> {
    await this.reloadOpenIMConversations();
    return this.getCachedGroupConversations(filter);
  }

  // ---- groups ----

  async reloadOpenIMJoinedGroups(): Promise<void> {
    const state = this.connection.state.value;
    if (state.kind !== 'ready') return;
    try {
      const groups = await state.service.loadJoinedGroups();
      this.joinedGroups.value = Object.freeze([...groups]);
      this.log.d(`reloadAllJoinedGroups count: ${groups.length}`);
    } catch (error) {
      const text = `reloadOpenIMJoinedGroups error ${describeError(error)}`;
      this.log.e(text);
      void this.ctx.deps.crashReporter.recordError(new Error(text), { reason: text }).catch(() => undefined);
    }
  }

  findEMGroupById(groupId: string): IMGroup | null {
    return this.joinedGroups.value.find((g) => g.groupID === groupId) ?? null;
  }

  findEMGroupByName(name: string): IMGroup | null {
    return this.joinedGroups.value.find((g) => g.groupName === name) ?? null;
  }

  // ---- the latest message ----

  /** Emptied whenever messages arrive. */
  forgetLatestMessages(): void {
    this.latestMemo.clear();
  }

  /** Null, and nothing kept, while the service is not ready. */
  resolveLatestVisibleMessage(conversation: IMConversation): Promise<IMMessage | null> {
    const key = memoKey(conversation);
    if (this.latestMemo.has(key)) return Promise.resolve(this.latestMemo.get(key)!);
    const running = this.latestLoads.get(key);
    if (running) return running;
    const state = this.connection.state.value;
    if (state.kind !== 'ready') return Promise.resolve(null);
    const load = this.doResolveLatest(state.service, conversation);
    this.latestLoads.set(key, load);
    load.then(
      (message) => {
        this.latestMemo.set(key, message);
        this.latestLoads.delete(key);
      },
      () => this.latestLoads.delete(key),
    );
    return load;
  }

  private async doResolveLatest(im: IMService, conversation: IMConversation): Promise<IMMessage | null> {
    let conversationId = conversation.conversationId;
    try {
      const found = await im.getOrCreateConversation(conversation.targetId, conversation.type);
      if (found.conversationId) conversationId = found.conversationId;
    } catch {
      // The id the list gave stands.
    }
    const messages = await im.loadLocalMessages(conversationId, LATEST_MESSAGE_PAGE);
    if (messages.length === 0) return null;
    return [...messages].sort((a, b) => b.serverTime - a.serverTime)[0];
  }

  /**
   * A group whose unread messages are all the service's notifications is marked read; answers
   * whether it was. Nothing happens while the service is not ready, or when the conversation changed
   * while it was checked.
   */
  async clearNotificationOnlyUnread(conversation: IMConversation): Promise<boolean> {
    const state = this.connection.state.value;
    if (state.kind !== 'ready') return false;
    const im = state.service;
    const fresh = await im.getOrCreateConversation(conversation.targetId, conversation.type);
    if (fresh.latestMessage || fresh.unreadCount !== conversation.unreadCount) {
      this.log.d(
        `[OPENIM-UNREAD] keep group unread because conversation changed while checking: sourceId=${conversation.targetId} oldUnread=${conversation.unreadCount} latestUnread=${fresh.unreadCount}`,
      );
      return false;
    }
    this.log.d(
      `[OPENIM-UNREAD] clear notification-only group unread: conversationId=${fresh.conversationId} sourceId=${conversation.targetId} unread=${conversation.unreadCount}`,
    );
    const conversationId = fresh.conversationId || conversation.conversationId;
    await im.markConversationRead(conversationId);
    // Only this conversation changed; the list is loaded again only when it does not hold it.
    if (!this.store.markedRead(conversationId)) await this.reloadOpenIMConversations();
    else this.publishCount(this.conversations);
    return true;
  }

  // ---- the chats tab's loader ----

  /**
   * The kid's single conversations. Fails with an `IMPageLoadException` of the chat state's own road,
   * or with the `IMFailure` that stopped it, which the tab words by its kind.
   */
  async loadPrivateConversationsForPage(progress: (text: string) => void): Promise<IMConversation[]> {
    try {
      return await this.loadPrivate(progress);
    } catch (error) {
      throw error instanceof IMPageLoadException ? error : IMFailure.of(error);
    }
  }

  private async loadPrivate(progress: (text: string) => void): Promise<IMConversation[]> {
    await this.connection.signedInForPage(progress);
    progress('正在获取聊天会话…');
    this.store.replace(await this.loadSnapshot());
    this.publishCount(this.conversations);
    const visible = this.visibility();
    return this.conversations.filter((c) => c.type === 'single' && visible(c));
  }
}
