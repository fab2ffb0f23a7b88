// One open conversation: its loaded messages (newest first), paging back by 20, the live events of
// the IM service, the resync of the latest 40 after a reconnect or a return to the foreground, the
// read marks it owes, and the draft it saves on closing. Sending lives in `ChatSending`, which
// writes into the same list. The view reads `store` and calls the methods; nothing here renders.
import { describeError } from '../../../platform/crash/error_text';
import type { Subscription } from 'rxjs';

import {
  IMConnectionChanged,
  IMMessagesDeleted,
  IMMessagesRead,
  IMMessagesRecalled,
  IMMessagesReceived,
  type IMEvent,
} from '../../../im/im_event';
import type { IMConversation, IMMessage, IMUserProfile } from '../../../im/im_models';
import { showConversationGroupName } from '../../../im/group_names';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { SnapshotStore } from '../../../share/snapshot_store';
import { LocaleText } from '../../../utils/locale/locale_text';

import type { ChatInputBarType, ChatPageArgs, ChatPageDeps, ChatView } from './chat_page_types';
import {
  appendHistory,
  isMissingConversationError,
  loadErrorText,
  newestFirst,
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
  private firstPageLoaded = false;
  private resyncTimer: unknown = null;
  private resyncRunning = false;
  private markingRead = false;
  private markReadPending = false;
  markReadRetryCount = 0;
  private markReadRetryTimer: unknown = null;
  private readonly ackedMessageIds = new Set<string>();
  private readonly requestedProfileIds = new Set<string>();
  private imEvents: Subscription | null = null;
  private stopContacts: (() => void) | null = null;
  private visible = true;
  private closed = false;
  /** Whether the list stands within 80 px of its latest end; null before it is drawn. */
  private nearLatest: (() => boolean) | null = null;

  constructor(
    readonly deps: ChatPageDeps,
    { conversation, title }: ChatPageArgs,
  ) {
    this.conversation = conversation;
    this.activeConversationId = conversation.conversationId;
    const latest = conversation.latestMessage;
    this.store = new SnapshotStore<ChatView>({
      messages: latest ? [latest] : [],
      title,
      peer: null,
      muted: conversation.muted,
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
    if (latest) deps.profiles.rememberMessageProfiles([latest]);
  }

  get view(): ChatView {
    return this.store.state;
  }

  get messages(): readonly IMMessage[] {
    return this.store.state.messages;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(changes: Partial<ChatView>, { jump = false }: { jump?: boolean } = {}): void {
    if (this.closed) return;
    const state = this.store.state;
    this.store.set({ ...state, ...changes, jumpToLatest: state.jumpToLatest + (jump ? 1 : 0) });
  }

  // ---- opening and closing ----

  /** Runs once the page is shown: events, the identity and title, the first page, the mute state. */
  open(): void {
    this.subscribeIMEvents();
    const { bloc } = this.deps;
    if (bloc) {
      this.stopContacts = bloc.outIMContactsData.listen(() => {
        this.deps.profiles.clearUserCache();
        if (this.conversation.type === 'single') this.resolveSingleConversationIdentity();
        this.update({ profilesVersion: this.view.profilesVersion + 1 });
      });
    }
    if (this.conversation.type === 'single') this.resolveSingleConversationIdentity();
    else this.update({ title: this.groupTitle() });
    void this.loadMessages();
    if (this.conversation.type === 'group') void this.refreshMuteStatus();
  }

  groupTitle(): string {
    const group = this.deps.bloc?.findEMGroupById(this.conversation.targetId) ?? null;
    return showConversationGroupName(this.conversation, group, this.deps.scope());
  }

  /**
   * The view is on screen (again): React's development mode takes a view off and puts it back once
   * before the page has opened.
   */
  mount(): void {
    this.closed = false;
    this.imEvents = null;
    this.stopContacts = null;
  }

  close(): void {
    if (this.closed) return;
    const { timers } = this.deps;
    if (this.markReadRetryTimer !== null) timers.clearTimeout(this.markReadRetryTimer);
    if (this.resyncTimer !== null) timers.clearTimeout(this.resyncTimer);
    this.imEvents?.unsubscribe();
    this.stopContacts?.();
    const im = this.deps.im();
    if (im) {
      im.saveDraft(this.activeConversationId, this.view.draftText.trim()).catch((error: unknown) =>
        this.deps.log.e(`save chat draft failed: ${describeError(error)}`),
      );
    }
    if (this.view.status === 'VoiceRecorder') void this.deps.voice.cancelRecordAudio().catch(() => undefined);
    void this.deps.voice.stopPlayAudio().catch(() => undefined);
    this.closed = true;
  }

  private resolveSingleConversationIdentity(): void {
    const latest = this.conversation.latestMessage;
    const received = latest && latest.direction === 'receive' ? latest : null;
    const name = received?.senderName || this.conversation.showName;
    const portrait = received?.senderFaceUrl || this.conversation.faceURL;
    const peer = this.deps.profiles.getUserInfo(
      this.conversation.targetId,
      this.deps.bloc?.chatContacts ?? null,
      name,
      { fallbackPortraitUrl: portrait },
    );
    this.update({ peer, title: singleChatTitle(peer.name, peer.nameSuffix) });
  }

  private async ensureActiveConversationId(): Promise<void> {
    if (this.conversationIdResolved) return;
    const im = this.deps.im();
    if (!im) return;
    const { targetId, type, conversationId } = this.conversation;
    try {
      const resolved = await im.getOrCreateConversation(targetId, type);
      if (resolved.conversationId) {
        this.activeConversationId = resolved.conversationId;
        this.conversationIdResolved = true;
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

  // ---- loading ----

  /** One page of 20: the first, or the one before the oldest loaded message. */
  async loadMessages({ moveBottom = true }: { moveBottom?: boolean } = {}): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    const firstPage = !this.firstPageLoaded;
    if (this.messages.length === 0)
      this.update({ initialLoading: true, loadError: null, emptyConversation: false });
    this.update({ pager: 'loading' });
    const { log } = this.deps;
    try {
      const im = this.deps.im();
      if (!im) throw new Error(LocaleText.pick('聊天服务尚未初始化', 'Chat is not ready yet'));
      const oldestId = () => this.messages.at(-1)?.id ?? '';
      const load = (start: string) => im.loadLocalMessages(this.activeConversationId, PAGE_SIZE, start);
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
        // Pages come oldest first; reversed before the stable sort, messages of one instant keep their order.
        const sorted = [...page].reverse().sort(newestFirst);
        this.deps.profiles.rememberMessageProfiles(sorted);
        this.update({
          emptyConversation: false,
          messages: appendHistory(this.messages, sorted),
          pager: sorted.length >= PAGE_SIZE ? 'complete' : 'noMore',
        });
        void this.hydrateMessageSenderProfiles(sorted);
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

  // ---- live events ----

  private subscribeIMEvents(): void {
    if (this.imEvents) return;
    const im = this.deps.im();
    if (!im) return;
    this.imEvents = im.events.subscribe((event) => this.onChatIMEvent(event));
  }

  onChatIMEvent(event: IMEvent): void {
    if (this.closed) return;
    if (event instanceof IMConnectionChanged) {
      if (event.state !== 'connected') return;
      this.markReadRetryCount = 0;
      if (this.markReadPending) void this.markCurrentMessagesRead();
      this.scheduleResyncLatest('reconnected');
    } else if (event instanceof IMMessagesReceived) {
      this.insertNewMessages(event.messages);
    } else if (event instanceof IMMessagesDeleted || event instanceof IMMessagesRecalled) {
      const gone = new Set(
        event.messages
          .filter((m) => !m.conversationId || m.conversationId === this.activeConversationId)
          .map((m) => m.id),
      );
      const kept = this.messages.filter((m) => !gone.has(m.id));
      if (kept.length < this.messages.length) this.update({ messages: kept });
    } else if (event instanceof IMMessagesRead) {
      const read = new Set(
        event.messages.filter((m) => m.conversationId === this.activeConversationId).map((m) => m.id),
      );
      let changed = false;
      const next = this.messages.map((m) => {
        if (!read.has(m.id) || m.hasReadAck) return m;
        changed = true;
        return m.copyWith({ hasRead: true, hasReadAck: true });
      });
      if (changed) this.update({ messages: next });
    }
  }

  /** The list view hands its probe over once drawn, and null when it goes. */
  setNearLatest(probe: (() => boolean) | null): void {
    this.nearLatest = probe;
  }

  private isNearLatestMessage(): boolean {
    return this.nearLatest?.() ?? true;
  }

  private insertNewMessages(received: readonly IMMessage[]): void {
    const near = this.isNearLatestMessage();
    const ids = new Set(this.messages.filter((m) => m.id !== '').map((m) => m.id));
    const inserted: IMMessage[] = [];
    for (const message of received) {
      if (message.conversationId !== this.activeConversationId) continue;
      if (message.id !== '' && ids.has(message.id)) continue;
      if (message.id !== '') ids.add(message.id);
      inserted.push(message);
    }
    if (inserted.length === 0) return;
    this.deps.profiles.rememberMessageProfiles(inserted);
    void this.hydrateMessageSenderProfiles(inserted);
    this.update({ messages: [...inserted.reverse(), ...this.messages] }, { jump: near });
    void this.markCurrentMessagesRead();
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
    const im = this.deps.im();
    if (this.resyncRunning || this.closed || !im) return;
    this.resyncRunning = true;
    try {
      await this.ensureActiveConversationId();
      const result = await im.loadRemoteHistory(this.activeConversationId, RESYNC_COUNT, '');
      if (this.closed || result.length === 0) return;
      const known = new Set(this.messages.map((m) => m.id));
      const added = result.filter((m) => m.id !== '' && !known.has(m.id));
      if (added.length === 0) return;
      const near = this.isNearLatestMessage();
      this.deps.profiles.rememberMessageProfiles(added);
      const messages = [...this.messages, ...[...added].reverse()].sort(newestFirst);
      void this.hydrateMessageSenderProfiles(added);
      this.deps.log.d(
        `[IM-HISTORY] resync after ${reason}: conversationId=${this.activeConversationId} sourceId=${this.conversation.targetId} added=${added.length} total=${messages.length}`,
      );
      this.update({ messages }, { jump: near });
      void this.markCurrentMessagesRead();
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
    const { log, bloc } = this.deps;
    const found: IMUserProfile[] = [];
    try {
      const im = this.deps.im();
      if (im) found.push(...(await im.loadUserProfiles(ids)));
    } catch (error) {
      log.w(`[IM-PROFILE] OpenIM profile lookup failed: ${describeError(error)}`);
    }
    try {
      if (bloc) found.push(...(await bloc.loadHistoricalTeacherProfiles(ids)));
    } catch (error) {
      log.w(`[IM-PROFILE] business profile lookup failed: ${describeError(error)}`);
    }
    this.deps.profiles.rememberProfiles(found);
    if (found.some((p) => (p.faceURL ?? '') !== ''))
      this.update({ profilesVersion: this.view.profilesVersion + 1 });
  }

  async refreshMuteStatus(): Promise<void> {
    const im = this.deps.im();
    if (!im) return;
    try {
      const muted = await im.isConversationMuted(this.conversation.targetId, 'group');
      if (muted !== this.view.muted) this.update({ muted });
    } catch (error) {
      this.deps.log.e(`[OPENIM-MUTE] refresh chat mute status failed: ${describeError(error)}`);
    }
  }

  // ---- read marks and the app's lifecycle ----

  /** The page is the top route (not covered by a viewer or another page). */
  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  private get canMarkRead(): boolean {
    const state = this.deps.lifecycle();
    return !this.closed && this.visible && (state === null || state === 'resumed');
  }

  async markCurrentMessagesRead(): Promise<void> {
    this.markReadPending = true;
    if (!this.canMarkRead || this.markingRead) return;
    const { bloc, timers, log } = this.deps;
    const im = this.deps.im();
    if (!im || !bloc) return;
    if (this.markReadRetryTimer !== null) timers.clearTimeout(this.markReadRetryTimer);
    this.markReadRetryTimer = null;
    this.markingRead = true;
    this.markReadPending = false;
    try {
      await bloc.markConversationReadAndRefresh(this.activeConversationId);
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
        await im.markMessageRead(m);
      } catch {
        this.ackedMessageIds.delete(m.id);
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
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
      const im = this.deps.im();
      if (im) await im.deleteMessage(this.activeConversationId, message.id);
      if (this.closed) return;
      this.update({ messages: this.messages.filter((m) => m !== message) });
    } catch (error) {
      this.deps.log.e(`delete message error: ${describeError(error)}`);
      this.deps.toast(LocaleText.pick('删除失败，请重试', 'Could not delete. Try again.'));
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
