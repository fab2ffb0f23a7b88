// The app-wide chat state: one for the life of the process, handed down by its provider. Its parts
// live beside it (blocs/im/): the account and connection, the conversations and their unread count,
// the messages of the conversations chat pages hold, the contact books and catalogs, the
// new-message alert. This class joins them, holds the inputs and is the one listener of the IM
// service's events. Screens read its `Rx` fields with `useRx` and each conversation and its messages
// by id (`conversation(id)`, `messages(id)`), never a copy of their own; they reach the service only
// through it, and only while `serviceState` says it is ready.
import type { Subscription } from 'rxjs';

import type { ImBLoC as ImBLoCContract, Sink } from '../controller/app_contracts';
import {
  IMConnectionChanged,
  IMConversationsChanged,
  IMMessagesDeleted,
  IMMessagesRead,
  IMMessagesRecalled,
  IMMessagesReceived,
  type IMEvent,
} from '../im/im_event';
import type {
  IMConversation,
  IMConversationType,
  IMGroup,
  IMGroupMember,
  IMMessage,
  IMUserProfile,
} from '../im/im_models';
import { IMProvider } from '../im/im_provider';
import type { IMService } from '../im/im_service';
import type { ChatContactSource } from '../im/user_info_data_source';
import type {
  AddIMJubaoReq,
  GetParentIMCatalogReq,
  GetParentIMContactsReq,
  GetIMContactsRes,
  IMCatalogItem,
  SetParentIMMuteReq,
} from '../models/account/im_contact_messages';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { LoginFinish, UpdateEMConversationList, UserInfoLoadFinish } from '../utils/event_bus_events';
import type { Unsubscribe } from '../utils/event_bus';
import type { Rx } from '../utils/rx';

import { BLoCBase } from './bloc_base';
import { ImAlert } from './im/im_alert';
import type { ImBLoCDeps } from './im/im_bloc_deps';
import { ImConnection, type ImServiceState } from './im/im_connection';
import { ImContacts } from './im/im_contacts';
import type { ImContext } from './im/im_context';
import { ImConversations } from './im/im_conversations';
import { FrameBatch, type ListChanges } from './im/im_frame_batch';
import { ImMessages } from './im/im_messages';
import { ImOutbox, type Outgoing } from './im/im_outbox';

export class ImBLoC extends BLoCBase implements ImBLoCContract {
  private readonly connection: ImConnection;
  private readonly chat: ImConversations;
  private readonly contacts: ImContacts;
  private readonly alert: ImAlert;
  private readonly chatMessages: ImMessages;
  private readonly outbox: ImOutbox;
  private readonly pushed: FrameBatch;
  private _imEventsSubscription: Subscription | null = null;
  private readonly busSubscriptions: Unsubscribe[];
  private _appState: AppLifecycleState = 'resumed';

  private readonly contactsReq = this.behavior<GetParentIMContactsReq>();
  private readonly catalogReq = this.behavior<GetParentIMCatalogReq>();
  private readonly muteReq = this.behavior<SetParentIMMuteReq>();
  private readonly reportReq = this.behavior<AddIMJubaoReq>();

  /** Asks for a contacts load; the request's fields are not used. */
  readonly inLoadIMContacts: Sink<GetParentIMContactsReq> = this.sinkOf(this.contactsReq, 'inLoadIMContacts');
  /** Asks for a catalogs load; the request's fields are not used. */
  readonly inLoadIMCatalog: Sink<GetParentIMCatalogReq> = this.sinkOf(this.catalogReq, 'inLoadIMCatalog');
  readonly inSetParentIMMuteReq: Sink<SetParentIMMuteReq> = this.sinkOf(this.muteReq, 'inSetParentIMMuteReq');
  /** A report to post; the parent is told the outcome. */
  readonly inAddIMJubaoReq: Sink<AddIMJubaoReq> = this.sinkOf(this.reportReq, 'inAddIMJubaoReq');

  constructor(readonly deps: ImBLoCDeps) {
    super(deps.logger);
    const ctx: ImContext = {
      deps,
      log: this.logger,
      disposed: () => this.isDisposed,
      im: () => IMProvider.currentOrNull,
      subscribe: (service) => this.subscribe(service),
      showError: (error, name) => this.showError(error, name),
      reloadOpenIMJoinedGroups: () => this.reloadOpenIMJoinedGroups(),
      reloadOpenIMConversations: () => this.reloadOpenIMConversations(),
      getUnreadMessageCount: () => this.getUnreadMessageCount(),
      publishCachedUnread: () => this.chat.publishCount(this.chat.conversations),
    };
    this.connection = new ImConnection(ctx);
    this.contacts = new ImContacts(ctx);
    this.chat = new ImConversations(ctx, this.contacts, this.connection);
    this.alert = new ImAlert(ctx, {
      chat: () => this.chatContacts,
      appState: () => this._appState,
      muted: (conversationId) => this.chat.store.isMuted(conversationId),
      open: (conversationId) => this.chat.store.isRead(conversationId),
    });
    this.pushed = new FrameBatch(deps.frames, deps.afterPaint, {
      draw: (messages) => this.chatMessages.received(messages),
      list: (changes) => this.applyListChanges(changes),
    });
    this.outbox = new ImOutbox(deps.outbox, () => String(deps.session.userId()), this.logger);
    this.chatMessages = new ImMessages(ctx, this.chat.store, this.connection, this.outbox);
    this.busSubscriptions = [
      deps.bus.on(LoginFinish, () => this.contacts.publishCurrentChatScope()),
      deps.bus.on(UserInfoLoadFinish, () => this.contacts.publishCurrentChatScope()),
    ];
    this.listen(this.contactsReq, '_handleLoadIMContacts', () => this.contacts.handleLoadIMContacts());
    this.listen(this.catalogReq, '_handleLoadIMCatalogs', () => this.contacts.handleLoadIMCatalogs());
    this.listen(this.muteReq, '_handleSetParentIMMuteReq', (req) =>
      this.contacts.handleSetParentIMMuteReq(req),
    );
    this.listen(this.reportReq, '_handleAddIMJubaoReq', (req) => this.contacts.handleAddIMJubaoReq(req));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.connection.dispose();
    this.pushed.drop();
    this._imEventsSubscription?.unsubscribe();
    this._imEventsSubscription = null;
    for (const unsubscribe of this.busSubscriptions) unsubscribe();
    this.closeSubjects();
  }

  // ---- state the screens read ----

  /** The IM user of the last successful connect; the report page sends it as the reporter. */
  get imUserId(): string {
    return this.connection.imUser.value;
  }

  get imUser(): Rx<string> {
    return this.connection.imUser;
  }

  /** The unread count of the current kid's conversations, as the tab bar shows it. */
  get unreadCount(): Rx<number> {
    return this.chat.unreadCount;
  }

  /** Whether the signed-in parent's conversation list was loaded (for the badge, a list or a mark). */
  hasLoadedConversations(): boolean {
    return this.chat.store.loaded;
  }

  /** The conversation list as last loaded, in the service's order. */
  get conversationList(): Rx<readonly IMConversation[]> {
    return this.chat.store.list;
  }

  /** One conversation by id: null while neither the loaded list nor an open chat holds it. */
  conversation(conversationId: string): Rx<IMConversation | null> {
    return this.chat.store.conversation(conversationId);
  }

  /** One conversation's messages, newest first, while a chat page holds it (`hold`). */
  messages(conversationId: string): Rx<readonly IMMessage[]> {
    return this.chat.store.messages(conversationId);
  }

  /** Whether, and how, the IM service can be used now. */
  get serviceState(): Rx<ImServiceState> {
    return this.connection.state;
  }

  get joinedGroups(): Rx<readonly IMGroup[]> {
    return this.chat.joinedGroups;
  }

  get outIMContactsData() {
    return this.contacts.outIMContactsData;
  }

  get outAllIMContactsData() {
    return this.contacts.outAllIMContactsData;
  }

  get outIMCatalogData() {
    return this.contacts.outIMCatalogData;
  }

  get outParentIMCatalogResp() {
    return this.contacts.outParentIMCatalogResp;
  }

  /** The lifecycle the platform services report; null reads as in front. */
  get appLifecycleState(): AppLifecycleState | null {
    return this._appState;
  }

  set appLifecycleState(state: AppLifecycleState | null) {
    this._appState = state ?? 'resumed';
  }

  /** The one sender profile cache of the chat, which the chat page fills as it loads. */
  get senderProfiles(): ImBLoCDeps['profiles'] {
    return this.deps.profiles;
  }

  get currentChatKey(): string {
    return this.deps.account().currentChatKey;
  }

  /** What the sender profiles read of the chat state; one object, so a view can hand it on as it is. */
  readonly chatContacts: ChatContactSource = Object.freeze({
    getIMContacts: () => this.getIMContacts(),
    getContactsForGroup: (groupName: string) => this.getContactsForGroup(groupName).contacts ?? [],
    getAllIMContacts: () => this.getAllIMContacts(),
    businessGroupName: (groupId: string) => this.businessGroupName(groupId),
  });

  // ---- the account and the connection ----

  setupOpenIMFromUserInfo(
    imUserId?: string | null,
    imToken?: string | null,
    logoUrl?: string | null,
    displayName?: string | null,
  ): Promise<void> {
    return this.connection.setupOpenIMFromUserInfo(imUserId, imToken, logoUrl, displayName);
  }

  initOpenIMClient(): Promise<void> {
    return this.connection.initOpenIMClient();
  }

  connectOpenIM(): Promise<void> {
    return this.connection.connectOpenIM();
  }

  isOpenIMLoggedIn(imUserId: string): Promise<boolean> {
    return this.connection.isOpenIMLoggedIn(imUserId);
  }

  /** Sign-out: the account's chat leaves the device, and nothing of it is used any more. */
  signedOut(): Promise<void> {
    this.connection.signedOut();
    this.chatMessages.signedOut();
    this.pushed.drop();
    this.chat.store.clear();
    return this.outbox.clearAll();
  }

  private subscribe(service: IMService): void {
    this._imEventsSubscription?.unsubscribe();
    this._imEventsSubscription = service.events.subscribe((event) => this._onIMEvent(event));
  }

  _onIMEvent(event: IMEvent): void {
    if (event instanceof IMConnectionChanged) this.connection.onConnectionChanged(event);
    else if (event instanceof IMConversationsChanged) this.pushed.conversationsChanged(event.conversations);
    else if (event instanceof IMMessagesReceived) this.pushed.addMessages(event.messages);
    else if (event instanceof IMMessagesDeleted || event instanceof IMMessagesRecalled) {
      this.pushed.flush();
      // Named before the messages go: a stub without its conversation is found where it is held.
      const touched = new Set(
        event.messages.flatMap((m) =>
          m.conversationId ? [m.conversationId] : this.chat.store.holding(m.id),
        ),
      );
      this.chatMessages.removed(event.messages);
      void this.chat.refreshConversations([...touched]);
    } else if (event instanceof IMMessagesRead) {
      this.pushed.flush();
      this.chatMessages.read(event);
    }
  }

  /** What the service pushed since the last list change, after the frame that drew its messages. */
  private applyListChanges({ messages, conversations, reload }: ListChanges): void {
    let count = false;
    let unlisted = new Map<string, IMMessage>();
    if (messages.length > 0) {
      this.chat.forgetLatestMessages();
      unlisted = this.chat.store.noteArrivals(messages);
      // The store counted them already; the conversations pushed with them confirm it.
      count = this.alert.onMessagesReceived(messages);
    }
    if (conversations.length > 0) {
      this.chat.store.merge(conversations);
      count = true;
      for (const c of conversations) unlisted.delete(c.conversationId);
    }
    if (count) this.chat.publishCount(this.chat.conversations);
    // A whole reload brings them anyway.
    if (unlisted.size > 0 && !reload) void this.chat.addUnlistedConversations(unlisted);
    if (reload) void this.reloadOpenIMConversations();
    if (reload || conversations.length > 0) this.deps.bus.fire(new UpdateEMConversationList());
  }

  // ---- one conversation's messages ----

  /** A chat page holds the conversation's messages until the returned release. */
  hold(conversation: IMConversation): () => void {
    return this.chatMessages.hold(conversation);
  }

  /** A chat page on screen reads the conversation until the returned stop: nothing counts as unread. */
  read(conversationId: string): () => void {
    return this.chat.store.read(conversationId);
  }

  getOrCreateConversation(targetId: string, type: IMConversationType): Promise<IMConversation> {
    return this.chatMessages.getOrCreateConversation(targetId, type);
  }

  loadOlderMessages(conversationId: string, count: number, startId: string): Promise<IMMessage[]> {
    return this.chatMessages.loadOlder(conversationId, count, startId);
  }

  resyncLatestMessages(conversationId: string, count: number): Promise<IMMessage[]> {
    return this.chatMessages.resync(conversationId, count);
  }

  /** Settles once the message is shown, in the task after the one that sent it. */
  send(
    conversation: Pick<IMConversation, 'conversationId' | 'targetId' | 'type'>,
    outgoing: Outgoing,
  ): Promise<void> {
    return this.chatMessages.send(conversation, outgoing);
  }

  resend(conversationId: string, message: IMMessage): void {
    this.chatMessages.resend(conversationId, message);
  }

  deleteMessage(conversationId: string, message: IMMessage): Promise<void> {
    return this.chatMessages.deleteMessage(conversationId, message);
  }

  saveDraft(conversationId: string, text: string): Promise<void> {
    return this.chatMessages.saveDraft(conversationId, text);
  }

  /** Receipts go with the conversation's mark; this completes. */
  markMessageRead(message: IMMessage): Promise<void> {
    return this.connection.service().markMessageRead(message);
  }

  loadUserProfiles(userIds: readonly string[]): Promise<IMUserProfile[]> {
    return this.connection.service().loadUserProfiles(userIds);
  }

  loadGroupMembers(groupId: string): Promise<IMGroupMember[]> {
    return this.connection.service().loadGroupMembers(groupId);
  }

  /** From this device: the service hides it, and every list drops it at once. */
  async deleteConversation(conversationId: string): Promise<void> {
    await this.connection.service().deleteConversation(conversationId);
    this.chat.store.drop(conversationId);
    this.chat.publishCount(this.chat.conversations);
  }

  // ---- the mute flag ----

  /** The service's receive option of a group, into its conversation's entry. */
  async refreshMuted(conversationId: string, groupId: string): Promise<void> {
    const muted = await this.connection.service().isConversationMuted(groupId, 'group');
    this.chat.store.setMuted(conversationId, muted);
  }

  /** The group's receive option at the service. */
  isGroupMuted(groupId: string): Promise<boolean> {
    return this.connection.service().isConversationMuted(groupId, 'group');
  }

  /** The group's receive option at the service, then its entry; a refusal changes neither. */
  async setGroupMuted(groupId: string, muted: boolean): Promise<void> {
    await this.connection.service().setConversationMuted(groupId, 'group', muted);
    for (const c of this.chat.conversations) {
      if (c.type === 'group' && c.targetId === groupId) this.chat.store.setMuted(c.conversationId, muted);
    }
  }

  /** The mute flag the app server keeps for a group, shown in its entry until the next load. */
  noteGroupMuted(groupId: string, muted: boolean): void {
    for (const c of this.chat.conversations) {
      if (c.type === 'group' && c.targetId === groupId) this.chat.store.setMuted(c.conversationId, muted);
    }
  }

  // ---- conversations ----

  reloadOpenIMConversations(): Promise<void> {
    return this.chat.reloadOpenIMConversations();
  }

  /** Publishes the count; the tab bar and the services tab ask for it too. Never fails. */
  getUnreadMessageCount(): Promise<void> {
    return this.chat.getUnreadMessageCount();
  }

  markConversationReadAndRefresh(conversationId: string): Promise<void> {
    return this.chat.markConversationReadAndRefresh(conversationId);
  }

  resolveLatestVisibleMessage(conversation: IMConversation): Promise<IMMessage | null> {
    return this.chat.resolveLatestVisibleMessage(conversation);
  }

  clearNotificationOnlyUnread(conversation: IMConversation): Promise<boolean> {
    return this.chat.clearNotificationOnlyUnread(conversation);
  }

  /** The current kid's test of a conversation, for a whole list. */
  currentKidVisibility(): (conversation: IMConversation) => boolean {
    return this.chat.visibility();
  }

  getCachedGroupConversations(filter: string): IMConversation[] {
    return this.chat.getCachedGroupConversations(filter);
  }

  findEMGroupConversation(filter: string): Promise<IMConversation[]> {
    return this.chat.findEMGroupConversation(filter);
  }

  reloadOpenIMJoinedGroups(): Promise<void> {
    return this.chat.reloadOpenIMJoinedGroups();
  }

  findEMGroupById(groupId: string): IMGroup | null {
    return this.chat.findEMGroupById(groupId);
  }

  findEMGroupByName(name: string): IMGroup | null {
    return this.chat.findEMGroupByName(name);
  }

  /** The joined group's business name, else the display name, else the id. */
  businessGroupName(groupId: string, displayName?: string | null): string {
    return this.chat.businessGroupName(groupId, displayName);
  }

  loadPrivateConversationsForPage(progress: (text: string) => void): Promise<IMConversation[]> {
    return this.chat.loadPrivateConversationsForPage(progress);
  }

  // ---- contacts and catalogs ----

  getIMCatalogs(): IMCatalogItem[] {
    return this.contacts.getIMCatalogs();
  }

  getAllIMContacts(): GetIMContactsRes {
    return this.contacts.getAllIMContacts();
  }

  getIMContacts() {
    return this.contacts.getIMContacts();
  }

  getContactsForGroup(groupName: string): GetIMContactsRes {
    return this.contacts.getContactsForGroup(groupName);
  }

  loadHistoricalTeacherProfiles(imUserIds: readonly string[]): Promise<IMUserProfile[]> {
    return this.contacts.loadHistoricalTeacherProfiles(imUserIds);
  }

  /** Contacts and catalogs (each joined or paused as usual), then the groups and conversations. */
  async refreshMessageData(): Promise<void> {
    await Promise.all([this.contacts.handleLoadIMContacts(), this.contacts.handleLoadIMCatalogs()]);
    await this.reloadOpenIMJoinedGroups();
    await this.reloadOpenIMConversations();
    this.deps.bus.fire(new UpdateEMConversationList());
  }
}
