// One open conversation. Its messages are the chat state's (`messages(id)`, held while the page is
// open): this page asks for pages of 20 back, the resync of the latest 40 after a reconnect or a
// return to the foreground, marks what it shows read and saves the draft on closing. It reacts to
// what the chat state writes (new messages, the service becoming ready), never to the IM service's
// events. Sending lives in `ChatSending`, the paging in `ChatPaging`, the read marks in
// `ChatReadMarks`, the resync in `ChatResync`, the draft in `ChatDraft`. The view reads `store` and
// the messages; nothing here renders.
import type { IMConversation, IMMessage, IMUserProfile } from '../../../im/im_models';
import { showConversationGroupName } from '../../../im/group_names';
import { describeError } from '../../../platform/crash/error_text';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Rx } from '../../../utils/rx';
import { SnapshotStore } from '../../../utils/snapshot_store';

import { ChatDraft } from './chat_draft';
import type { ChatInputBarType, ChatPageArgs, ChatPageDeps, ChatView } from './chat_page_types';
import { ChatPaging } from './chat_paging';
import { ChatReadMarks } from './chat_read_marks';
import { ChatResync, type ResyncReason } from './chat_resync';
import { singleChatTitle } from './chat_rules';

export class ChatPageState {
  readonly conversation: IMConversation;
  readonly store: SnapshotStore<ChatView>;
  /** The id every history, read, delete and draft call uses; confirmed once by the service. */
  activeConversationId: string;
  private conversationIdResolved = false;
  private readonly paging: ChatPaging;
  private readonly readMarks: ChatReadMarks;
  private readonly resync: ChatResync;
  private readonly draft: ChatDraft;
  private readonly requestedProfileIds = new Set<string>();
  private stops: (() => void)[] = [];
  private release: (() => void) | null = null;
  private stopMessages: (() => void) | null = null;
  private stopReading: (() => void) | null = null;
  private shown: readonly IMMessage[] = [];
  private visible = true;
  private opened = false;
  private closed = false;
  /** Whether the list stands within 80 px of its latest end; null before it is drawn. */
  private nearLatest: (() => boolean) | null = null;

  constructor(
    readonly deps: ChatPageDeps,
    { conversation, title }: ChatPageArgs,
  ) {
    this.conversation = conversation;
    this.activeConversationId = conversation.conversationId;
    this.store = new SnapshotStore<ChatView>({
      conversationId: conversation.conversationId,
      title,
      peer: null,
      loadError: null,
      initialLoading: true,
      emptyConversation: false,
      pager: 'idle',
      inputBarType: 'normal',
      inputActive: false,
      status: 'Normal',
      draftText: ChatDraft.initial(conversation),
      jumpToLatest: 0,
      profilesVersion: 0,
    });
    this.readMarks = new ChatReadMarks({
      chat: deps.chat,
      deps,
      single: conversation.type === 'single',
      conversationId: () => this.activeConversationId,
      messages: () => this.messages,
      canMarkRead: () => this.canMarkRead,
      closed: () => this.closed,
    });
    this.paging = new ChatPaging({
      chat: deps.chat,
      deps,
      conversation,
      conversationId: () => this.activeConversationId,
      messages: () => this.messages,
      view: () => this.view,
      update: (changes, options) => this.update(changes, options),
      closed: () => this.closed,
      ensureConversationId: () => this.ensureActiveConversationId(),
      arrived: (page) => void this.hydrateMessageSenderProfiles(page),
      // An older page brings nothing unread: the first page's mark covered it, unless one is owed.
      afterPage: (firstPage) =>
        firstPage || this.readMarks.owed
          ? this.markCurrentMessagesRead()
          : this.readMarks.acknowledgeReceived(),
    });
    this.draft = new ChatDraft({
      chat: deps.chat,
      deps,
      conversationId: () => this.activeConversationId,
      view: () => this.view,
      update: (changes) => this.update(changes),
    });
    this.resync = new ChatResync({
      chat: deps.chat,
      deps,
      conversation,
      conversationId: () => this.activeConversationId,
      messages: () => this.messages,
      ready: () => this.messages.length > 0 && !this.view.initialLoading && !this.closed,
      closed: () => this.closed,
      ensureConversationId: () => this.ensureActiveConversationId(),
    });
  }

  /** The failed marks tried again since the last success or occasion. */
  get markReadRetryCount(): number {
    return this.readMarks.retryCount;
  }

  get view(): ChatView {
    return this.store.state;
  }

  private get chat() {
    return this.deps.chat;
  }

  /** The conversation's messages as the chat state holds them, newest first. */
  get messagesRx(): Rx<readonly IMMessage[]> {
    return this.chat.messages(this.activeConversationId);
  }

  get messages(): readonly IMMessage[] {
    return this.messagesRx.value;
  }

  /** The conversation's entry: its mute flag, its unread count and its latest message. */
  get entry(): Rx<IMConversation | null> {
    return this.chat.conversation(this.activeConversationId);
  }

  get muted(): boolean {
    return this.entry.value?.muted ?? this.conversation.muted;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Where a send goes: the conversation under the id the service confirmed. */
  get target(): Pick<IMConversation, 'conversationId' | 'targetId' | 'type'> {
    const { targetId, type } = this.conversation;
    return { conversationId: this.activeConversationId, targetId, type };
  }

  update(changes: Partial<ChatView>, { jump = false }: { jump?: boolean } = {}): void {
    if (this.closed) return;
    const state = this.store.state;
    this.store.set({ ...state, ...changes, jumpToLatest: state.jumpToLatest + (jump ? 1 : 0) });
  }

  // ---- opening and closing ----

  /** Runs once the view is on screen: the messages, the identity and title, the first page, the mute state. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.holdConversation(this.conversation);
    const latest = this.conversation.latestMessage;
    if (latest) this.deps.profiles.rememberMessageProfiles([latest]);
    let ready = this.chat.serviceState.value.kind === 'ready';
    this.stops.push(
      this.chat.outIMContactsData.listen(() => {
        this.deps.profiles.clearUserCache();
        if (this.conversation.type === 'single') this.resolveSingleConversationIdentity();
        this.update({ profilesVersion: this.view.profilesVersion + 1 });
      }),
      this.chat.serviceState.listen((state) => {
        const now = state.kind === 'ready';
        if (now && !ready) this.onServiceReady();
        else if (state.kind === 'absent') this.paging.serviceGone();
        ready = now;
      }),
    );
    if (this.conversation.type === 'single') this.resolveSingleConversationIdentity();
    else this.update({ title: this.groupTitle() });
    void this.loadMessages();
    if (this.conversation.type === 'group') void this.refreshMuteStatus();
  }

  /** Holds the conversation's messages under the active id and follows what is written there. */
  private holdConversation(conversation: IMConversation): void {
    this.release?.();
    this.stopMessages?.();
    this.stopReading?.();
    this.stopReading = null;
    this.release = this.chat.hold(conversation);
    this.shown = this.messages;
    this.stopMessages = this.messagesRx.listen((next) => this.onMessagesChanged(next));
    this.updateReading();
    this.update({ conversationId: conversation.conversationId });
  }

  groupTitle(): string {
    const group = this.chat.findEMGroupById(this.conversation.targetId);
    return showConversationGroupName(this.conversation, group, this.deps.scope());
  }

  /**
   * The view is on screen (again): React's development mode takes a view off and puts it back once
   * right after it opened, and the page opens again.
   */
  mount(): void {
    if (this.opened) return;
    this.closed = false;
  }

  close(): void {
    if (this.closed) return;
    this.readMarks.cancelRetry();
    this.resync.cancel();
    for (const stop of this.stops.splice(0)) stop();
    this.stopMessages?.();
    this.stopReading?.();
    if (this.opened) this.draft.save();
    this.release?.();
    this.release = null;
    if (this.view.status === 'VoiceRecorder') void this.deps.voice.cancelRecordAudio().catch(() => undefined);
    void this.deps.voice.stopPlayAudio().catch(() => undefined);
    this.closed = true;
    this.opened = false;
  }

  private resolveSingleConversationIdentity(): void {
    const peer = this.deps.profiles.getPeerInfo(this.conversation, this.chat.chatContacts);
    this.update({ peer, title: singleChatTitle(peer) });
  }

  private async ensureActiveConversationId(): Promise<void> {
    if (this.conversationIdResolved) return;
    const { targetId, type, conversationId } = this.conversation;
    try {
      const resolved = await this.chat.getOrCreateConversation(targetId, type);
      if (resolved.conversationId && !this.closed) {
        this.conversationIdResolved = true;
        if (resolved.conversationId !== this.activeConversationId) {
          this.activeConversationId = resolved.conversationId;
          this.holdConversation({ ...this.conversation, conversationId: resolved.conversationId });
        }
      }
      this.deps.log.d(
        `[IM-HISTORY] sourceId=${targetId} cachedId=${conversationId} activeId=${this.activeConversationId}`,
      );
    } catch (error) {
      this.deps.log.d(
        `[IM-HISTORY] resolve conversation failed, use cachedId=${conversationId}: ${describeError(error)}`,
      );
    }
  }

  // ---- what the chat state writes ----

  /**
   * New messages in the conversation: their senders' profiles are completed; what arrived (live or
   * by a resync) is marked read, and the list follows it when it stood at the latest end.
   */
  private onMessagesChanged(next: readonly IMMessage[]): void {
    const before = new Set(this.shown);
    this.shown = next;
    if (this.closed) return;
    const added = next.filter((m) => !before.has(m) && m.direction === 'receive');
    if (added.length === 0 || this.paging.writingPage) return;
    const near = this.isNearLatestMessage();
    this.deps.profiles.rememberMessageProfiles(added);
    void this.hydrateMessageSenderProfiles(added);
    this.update({}, { jump: near });
    void this.markCurrentMessagesRead();
  }

  private onServiceReady(): void {
    if (this.closed) return;
    this.readMarks.restartRetries();
    if (this.readMarks.owed) void this.markCurrentMessagesRead();
    if (!this.paging.loadDue()) this.scheduleResyncLatest('reconnected');
  }

  // ---- paging ----

  /** One page of 20: the first, or the one before the oldest loaded message. */
  loadMessages(options: { moveBottom?: boolean } = {}): Promise<void> {
    return this.paging.load(options);
  }

  /** The list view hands its probe over once drawn, and null when it goes. */
  setNearLatest(probe: (() => boolean) | null): void {
    this.nearLatest = probe;
  }

  private isNearLatestMessage(): boolean {
    return this.nearLatest?.() ?? true;
  }

  // ---- resync ----

  scheduleResyncLatest(reason: ResyncReason): void {
    this.resync.schedule(reason);
  }

  resyncLatestMessages(reason: string): Promise<void> {
    return this.resync.run(reason);
  }

  // ---- sender profiles and mute ----

  private async hydrateMessageSenderProfiles(messages: readonly IMMessage[]): Promise<void> {
    const ids: string[] = [];
    for (const m of messages) {
      const id = (m.senderId ?? '').trim();
      if ((m.senderFaceUrl ?? '').trim() !== '' || id === '' || this.requestedProfileIds.has(id)) continue;
      this.requestedProfileIds.add(id);
      ids.push(id);
    }
    if (ids.length === 0) return;
    const { log } = this.deps;
    const found: IMUserProfile[] = [];
    try {
      found.push(...(await this.chat.loadUserProfiles(ids)));
    } catch (error) {
      log.w(`[IM-PROFILE] OpenIM profile lookup failed: ${describeError(error)}`);
    }
    try {
      found.push(...(await this.chat.loadHistoricalTeacherProfiles(ids)));
    } catch (error) {
      log.w(`[IM-PROFILE] business profile lookup failed: ${describeError(error)}`);
    }
    this.deps.profiles.rememberProfiles(found);
    if (found.some((p) => (p.faceURL ?? '') !== ''))
      this.update({ profilesVersion: this.view.profilesVersion + 1 });
  }

  /** The group's receive option, into its entry, which the title bar reads. */
  async refreshMuteStatus(): Promise<void> {
    try {
      await this.chat.refreshMuted(this.activeConversationId, this.conversation.targetId);
    } catch (error) {
      this.deps.log.e(`[OPENIM-MUTE] refresh chat mute status failed: ${describeError(error)}`);
    }
  }

  // ---- read marks and the app's lifecycle ----

  /** The page is the top route (not covered by a viewer or another page). */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.updateReading();
  }

  private get canMarkRead(): boolean {
    const state = this.deps.lifecycle();
    return !this.closed && this.visible && (state === null || state === 'resumed');
  }

  /** While the page can mark read, what arrives counts as read in the chat state too. */
  private updateReading(): void {
    if (this.canMarkRead && this.release) {
      this.stopReading ??= this.chat.read(this.activeConversationId);
    } else {
      this.stopReading?.();
      this.stopReading = null;
    }
  }

  markCurrentMessagesRead(): Promise<void> {
    return this.readMarks.mark();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
    this.updateReading();
    if (state === 'resumed') {
      this.readMarks.restartRetries();
      void this.markCurrentMessagesRead();
      this.scheduleResyncLatest('resumed');
    } else this.readMarks.cancelRetry();
  }

  // ---- the message menu ----

  /** From this device only; the message stays when the service refuses. */
  async deleteMessage(message: IMMessage): Promise<void> {
    try {
      await this.chat.deleteMessage(this.activeConversationId, message);
    } catch (error) {
      this.deps.log.e(`delete message error: ${describeError(error)}`);
      if (!this.closed) this.deps.toast(LocaleText.pick('删除失败，请重试', 'Could not delete. Try again.'));
    }
  }

  // ---- the input's modes ----

  setDraft(text: string): void {
    this.draft.set(text);
  }

  private mode(inputBarType: ChatInputBarType, inputActive = this.view.inputActive): void {
    this.update({ inputBarType, inputActive }, { jump: true });
  }

  textFieldOnTap(): void {
    this.mode('input', true);
  }

  emojiBtnOnTap(): void {
    this.mode(this.view.inputBarType === 'emoji' ? 'input' : 'emoji', true);
  }

  moreBtnOnTap(): void {
    this.mode(this.view.inputBarType === 'more' ? 'input' : 'more');
  }

  recordOrTextBtnOnTap(): void {
    this.mode(this.view.inputBarType === 'normal' ? 'input' : 'normal');
  }

  /** A tap on the page outside the controls closes what the parent opened. */
  tapOutside(): void {
    if (!this.view.inputActive) return;
    this.update({ inputBarType: 'normal', inputActive: false });
  }
}
