// One open conversation. Its messages are the chat state's (`messages(id)`, held while the page is
// open): this page asks for pages of 20 back, the resync of the latest 40 after a reconnect or a
// return to the foreground, marks what it shows read and saves the draft on closing. It reacts to
// what the chat state writes (new messages, the service becoming ready), never to the IM service's
// events. Sending lives in `ChatSending`. The view reads `store` and the messages; nothing here renders.
import type { IMConversation, IMMessage, IMUserProfile } from '../../../im/im_models';
import { showConversationGroupName } from '../../../im/group_names';
import { describeError } from '../../../platform/crash/error_text';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { SnapshotStore } from '../../../share/snapshot_store';
import { LocaleText } from '../../../utils/locale/locale_text';
import type { Rx } from '../../../utils/rx';

import type { ChatInputBarType, ChatPageArgs, ChatPageDeps, ChatView } from './chat_page_types';
import {
  isMissingConversationError,
  loadErrorText,
  PAGE_SIZE,
  RESYNC_COUNT,
  RESYNC_DELAY_MS,
  singleChatTitle,
} from './chat_rules';

const MARK_RETRIES = 3;

export class ChatPageState {
  readonly conversation: IMConversation;
  readonly store: SnapshotStore<ChatView>;
  /** The id every history, read, delete and draft call uses; confirmed once by the service. */
  activeConversationId: string;
  private conversationIdResolved = false;
  private loading = false;
  /** A page of history is being written: what it adds is neither news nor a reason to move. */
  private paging = false;
  private firstPageLoaded = false;
  private resyncTimer: unknown = null;
  private resyncRunning = false;
  private markingRead = false;
  private markReadPending = false;
  markReadRetryCount = 0;
  private markReadRetryTimer: unknown = null;
  private readonly ackedMessageIds = new Set<string>();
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
      draftText: conversation.draftText ?? '',
      jumpToLatest: 0,
      profilesVersion: 0,
    });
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

  /** Runs once the page is shown: the messages, the identity and title, the first page, the mute state. */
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
   * before the page has opened.
   */
  mount(): void {
    if (this.opened) return;
    this.closed = false;
  }

  close(): void {
    if (this.closed) return;
    const { timers } = this.deps;
    if (this.markReadRetryTimer !== null) timers.clearTimeout(this.markReadRetryTimer);
    if (this.resyncTimer !== null) timers.clearTimeout(this.resyncTimer);
    for (const stop of this.stops.splice(0)) stop();
    this.stopMessages?.();
    this.stopReading?.();
    if (this.opened) {
      this.chat
        .saveDraft(this.activeConversationId, this.view.draftText.trim())
        .catch((error: unknown) => this.deps.log.e(`save chat draft failed: ${describeError(error)}`));
    }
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
    if (added.length === 0 || this.paging) return;
    const near = this.isNearLatestMessage();
    this.deps.profiles.rememberMessageProfiles(added);
    void this.hydrateMessageSenderProfiles(added);
    this.update({}, { jump: near });
    void this.markCurrentMessagesRead();
  }

  private onServiceReady(): void {
    if (this.closed) return;
    this.markReadRetryCount = 0;
    if (this.markReadPending) void this.markCurrentMessagesRead();
    if (!this.firstPageLoaded || this.view.loadError !== null) void this.loadMessages();
    else this.scheduleResyncLatest('reconnected');
  }

  // ---- loading ----

  /** One page of 20: the first, or the one before the oldest loaded message. */
  async loadMessages({ moveBottom = true }: { moveBottom?: boolean } = {}): Promise<void> {
    if (this.loading || this.closed) return;
    const state = this.chat.serviceState.value.kind;
    // The service is on its way: the page keeps loading and loads once it is ready.
    if (state === 'connecting' || state === 'authFailed') return;
    this.loading = true;
    const firstPage = !this.firstPageLoaded;
    if (this.messages.length === 0)
      this.update({ initialLoading: true, loadError: null, emptyConversation: false });
    this.update({ pager: 'loading' });
    const { log } = this.deps;
    try {
      const oldestId = () => this.messages.at(-1)?.id ?? '';
      const load = async (start: string) => {
        this.paging = true;
        try {
          return await this.chat.loadOlderMessages(this.activeConversationId, PAGE_SIZE, start);
        } finally {
          this.paging = false;
        }
      };
      let page: IMMessage[];
      try {
        page = await load(firstPage ? '' : oldestId());
      } catch (error) {
        if (!isMissingConversationError(error)) throw error;
        await this.ensureActiveConversationId();
        page = await load(oldestId());
      }
      const { unreadCount, latestMessage, targetId, type } = this.conversation;
      if (firstPage && page.length === 0 && (unreadCount > 0 || latestMessage)) {
        const cached = this.activeConversationId;
        await this.ensureActiveConversationId();
        log.d(
          `[IM-HISTORY] empty first page, retry resolved conversation: cachedId=${cached} activeId=${this.activeConversationId} sourceId=${targetId} unread=${unreadCount}`,
        );
        page = await load('');
      }
      if (this.closed) return;
      if (page.length > 0) {
        this.deps.profiles.rememberMessageProfiles(page);
        this.update({
          emptyConversation: false,
          pager: page.length >= PAGE_SIZE ? 'complete' : 'noMore',
        });
        void this.hydrateMessageSenderProfiles(page);
      } else {
        const empty = this.messages.length === 0;
        this.update({ pager: 'noMore', emptyConversation: empty || this.view.emptyConversation });
        if (empty && unreadCount > 0)
          log.e(
            `[IM-HISTORY] unread conversation has no visible messages: conversationId=${this.activeConversationId} sourceId=${targetId} type=${type} unread=${unreadCount}`,
          );
      }
      await this.markCurrentMessagesRead();
    } catch (error) {
      log.e(`load messages failed: ${describeError(error)}`);
      if (!this.closed) {
        const empty = this.messages.length === 0;
        this.update({
          pager: 'failed',
          ...(empty ? { emptyConversation: false, loadError: loadErrorText(error) } : {}),
        });
      }
    } finally {
      if (firstPage) this.firstPageLoaded = true;
      this.loading = false;
      this.update({ initialLoading: false }, { jump: moveBottom });
    }
  }

  /** The list view hands its probe over once drawn, and null when it goes. */
  setNearLatest(probe: (() => boolean) | null): void {
    this.nearLatest = probe;
  }

  private isNearLatestMessage(): boolean {
    return this.nearLatest?.() ?? true;
  }

  // ---- resync ----

  scheduleResyncLatest(reason: 'reconnected' | 'resumed'): void {
    if (this.messages.length === 0 || this.view.initialLoading || this.closed) return;
    const { timers } = this.deps;
    if (this.resyncTimer !== null) timers.clearTimeout(this.resyncTimer);
    this.resyncTimer = timers.setTimeout(() => {
      this.resyncTimer = null;
      void this.resyncLatestMessages(reason);
    }, RESYNC_DELAY_MS);
  }

  async resyncLatestMessages(reason: string): Promise<void> {
    if (this.resyncRunning || this.closed || this.chat.serviceState.value.kind !== 'ready') return;
    this.resyncRunning = true;
    try {
      await this.ensureActiveConversationId();
      if (this.closed) return;
      const added = await this.chat.resyncLatestMessages(this.activeConversationId, RESYNC_COUNT);
      if (added.length === 0) return;
      this.deps.log.d(
        `[IM-HISTORY] resync after ${reason}: conversationId=${this.activeConversationId} sourceId=${this.conversation.targetId} added=${added.length} total=${this.messages.length}`,
      );
    } catch (error) {
      this.deps.log.e(
        `[IM-HISTORY] resync after ${reason} failed: conversationId=${this.activeConversationId} error=${describeError(error)}`,
      );
    } finally {
      this.resyncRunning = false;
    }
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

  async markCurrentMessagesRead(): Promise<void> {
    this.markReadPending = true;
    if (!this.canMarkRead || this.markingRead) return;
    if (this.chat.serviceState.value.kind !== 'ready') return;
    const { timers, log } = this.deps;
    if (this.markReadRetryTimer !== null) timers.clearTimeout(this.markReadRetryTimer);
    this.markReadRetryTimer = null;
    this.markingRead = true;
    this.markReadPending = false;
    try {
      await this.chat.markConversationReadAndRefresh(this.activeConversationId);
      this.markReadRetryCount = 0;
    } catch (error) {
      this.markReadPending = true;
      log.w(`[OPENIM-READ] mark read failed, retry when visible: ${describeError(error)}`);
    }
    this.markingRead = false;
    if (this.markReadPending && this.canMarkRead && this.markReadRetryCount < MARK_RETRIES) {
      this.markReadRetryCount += 1;
      this.markReadRetryTimer = timers.setTimeout(() => {
        this.markReadRetryTimer = null;
        void this.markCurrentMessagesRead();
      }, this.markReadRetryCount * 2000);
    }
    if (this.closed || this.conversation.type !== 'single') return;
    for (const m of this.messages) {
      if (m.direction !== 'receive' || m.hasReadAck || m.id === '' || this.ackedMessageIds.has(m.id))
        continue;
      this.ackedMessageIds.add(m.id);
      try {
        await this.chat.markMessageRead(m);
      } catch {
        this.ackedMessageIds.delete(m.id);
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
    this.updateReading();
    if (state === 'resumed') {
      this.markReadRetryCount = 0;
      void this.markCurrentMessagesRead();
      this.scheduleResyncLatest('resumed');
    } else if (this.markReadRetryTimer !== null) {
      this.deps.timers.clearTimeout(this.markReadRetryTimer);
      this.markReadRetryTimer = null;
    }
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
    this.update({ draftText: text });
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
