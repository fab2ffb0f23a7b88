// The one `IMService`, over the IM client SDK port. This file holds the start and stop, the login
// with its waits, and the SDK's three listeners turned into events; history, unread counts and
// sending live in the modules beside it. Every operation fails with an `IMFailure`.
import { describeError } from '../../platform/crash/error_text';
import { Subject, type Observable } from 'rxjs';

import {
  IM_LOGIN_STATUS,
  IM_SESSION_TYPE,
  type ImSdk,
  type ImSdkConversation,
  type ImSdkConversationListener,
  type ImSdkConnectionListener,
  type ImSdkMessageListener,
} from '../../platform/im/im_sdk';
import { IMConnectionChanged, IMConversationsChanged, type IMEvent } from '../im_event';
import type {
  IMConversation,
  IMConversationType,
  IMGroup,
  IMGroupMember,
  IMMessage,
  IMUserProfile,
} from '../im_models';
import { IMFailure } from '../im_failure';
import type { BuildOptions, IMService } from '../im_service';

import { sdkCall, type AdapterContext } from './openim_context';
import { MessageEvents } from './openim_events';
import { loadJoinedGroups, loadGroupMembers, loadUserProfiles } from './openim_groups';
import { loadLocalMessages } from './openim_history';
import { loginAs, loginStatusWithin } from './openim_login';
import { forgetSharedTexts, toIMConversation } from './openim_mapping';
import {
  builtImage,
  builtText,
  builtVideo,
  builtVoice,
  CreatedMessages,
  resendMessage,
  type Made,
  sendPending,
} from './openim_sending';
import { BackgroundRecount, FIRST_SCREEN, toIMConversationsWithVisibleUnread } from './openim_recount';
import { withTimeout, type IMLog, type IMTimers } from './openim_support';
import { toIMConversationWithVisibleUnread, VisibleUnreadMemo } from './openim_unread';

export const PLATFORM_ID = 2;
export const SYNC_RETRY_MS = 5_000;
const CONVERSATIONS_TIMEOUT_MS = 25_000;

export interface OpenIMAdapterOptions {
  readonly sdk: ImSdk;
  /** The SDK's store and log folder. */
  readonly dataDir: string;
  /** The IM service's web API and WebSocket gateway, build settings. */
  readonly apiAddress: string;
  readonly gatewayAddress: string;
  readonly log: IMLog;
  readonly timers: IMTimers;
}

/** What an operation hands on when it fails: the failure read for its kinds, once. */
function typed<T>(operation: () => Promise<T>): Promise<T> {
  return operation().catch((error: unknown) => Promise.reject(IMFailure.of(error)));
}

/** The origin of an address, or null when it is none. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export class OpenIMAdapter implements IMService {
  private readonly subject = new Subject<IMEvent>();
  readonly events: Observable<IMEvent> = this.subject.asObservable();
  private initialized = false;
  private disposed = false;
  private readonly memo = new VisibleUnreadMemo();
  private readonly recount: BackgroundRecount;
  /** The user the kept counts were counted for. */
  private countsOf: string | null = null;
  private syncRetryTimer: unknown = null;
  private readonly created = new CreatedMessages();
  private readonly ctx: AdapterContext;
  private readonly messageEvents: MessageEvents;
  /**
   * Changes reported while the ones before are worked out: the latest record of each conversation,
   * and whether any may have changed. A burst of changes to one conversation is counted once per
   * round, not once per change.
   */
  private readonly changed = new Map<string, ImSdkConversation>();
  private anyChanged = false;
  private telling = false;

  constructor(private readonly options: OpenIMAdapterOptions) {
    this.ctx = {
      sdk: options.sdk,
      timers: options.timers,
      log: options.log,
      selfId: () => this.safeUserId(),
      mediaOrigin: originOf(options.apiAddress),
    };
    this.messageEvents = new MessageEvents(this.ctx, (event) => this.emit(event));
    // Not through the service's changes: those would drop the counts that fell back.
    this.recount = new BackgroundRecount(this.ctx, this.memo, () =>
      this.emit(new IMConversationsChanged(null)),
    );
  }

  private get sdk(): ImSdk {
    return this.options.sdk;
  }

  private get log(): IMLog {
    return this.options.log;
  }

  private get timers(): IMTimers {
    return this.options.timers;
  }

  // ---- start and stop ----

  init(): Promise<void> {
    return typed(async () => {
      if (this.initialized) return;
      const { dataDir } = this.options;
      const answer = await this.sdk.start(
        {
          platformId: PLATFORM_ID,
          apiAddress: this.options.apiAddress,
          gatewayAddress: this.options.gatewayAddress,
          dataDir,
          logLevel: 6,
          compression: false,
          encryption: false,
          logToConsole: true,
          logFilePath: dataDir,
        },
        this.connectionListener(),
      );
      this.log.d(`[OPENIM] initSDK returned: ${answer}`);
      if (answer === false) throw new Error('OpenIM initSDK returned false');
      this.sdk.setConversationListener(this.conversationListener());
      this.sdk.setMessageListener(this.messageListener());
      this.initialized = true;
    });
  }

  dispose(): Promise<void> {
    return typed(async () => {
      this.cancelSyncRetry();
      this.recount.stop();
      this.disposed = true;
      if (this.initialized) {
        this.initialized = false;
        await this.sdk.stop();
      }
      this.subject.complete();
    });
  }

  private emit(event: IMEvent): void {
    if (this.disposed || this.subject.closed || this.subject.isStopped) return;
    this.subject.next(event);
  }

  private safeUserId(): string {
    try {
      return this.sdk.loginUserId() || '';
    } catch {
      return '';
    }
  }

  // ---- listeners ----

  private connectionListener(): ImSdkConnectionListener {
    return {
      onConnectFailed: (code, message) =>
        this.emit(new IMConnectionChanged('disconnected', `code:${code}, ${message}`)),
      onConnecting: () => this.emit(new IMConnectionChanged('connecting')),
      onConnectSuccess: () => void this.emitConnectedIfLoggedIn(),
      onKickedOffline: () => this.emit(new IMConnectionChanged('kickedOffline')),
      onTokenExpired: () => this.emit(new IMConnectionChanged('authFailed')),
      onTokenInvalid: () => this.emit(new IMConnectionChanged('authFailed')),
    };
  }

  private conversationListener(): ImSdkConversationListener {
    return {
      onConversationsChanged: (changed) => this.notifyConversationsChanged(changed),
      onNewConversations: (added) => this.notifyConversationsChanged(added),
      onTotalUnreadChanged: (count) => {
        this.log.d(`[OPENIM-UNREAD] SDK total changed: ${count}`);
        this.notifyConversationsChanged(null);
      },
      onSyncStart: (reinstalled) => this.log.d(`[OPENIM] onSyncServerStart reInstall=${reinstalled}`),
      onSyncFinish: (reinstalled) => {
        this.log.i(`[OPENIM] onSyncServerFinish reInstall=${reinstalled} → SDK ready`);
        void this.emitConnectedIfLoggedIn();
      },
      onSyncFailed: (reinstalled) => {
        this.log.e(`[OPENIM] onSyncServerFailed reInstall=${reinstalled}`);
        this.scheduleSyncFailedRetry();
      },
    };
  }

  private messageListener(): ImSdkMessageListener {
    return {
      onNewMessage: (message) => void this.messageEvents.received(message, false),
      onOfflineMessage: (message) => void this.messageEvents.received(message, false),
      onOnlineOnlyMessage: (message) => void this.messageEvents.received(message, true),
      onReadReceipts: (receipts) => void this.messageEvents.read(receipts),
      // A recalled or deleted message may have been one of the counted ones under an unchanged key.
      onRecalled: (recall) => {
        this.memo.clear();
        this.messageEvents.recalled(recall);
      },
      onDeleted: (message) => {
        this.memo.clear();
        void this.messageEvents.deleted(message);
      },
    };
  }

  /**
   * The changed conversations go out with their visible unread counts (each asked again only when
   * it changed); without them, the event says any may have changed.
   */
  private notifyConversationsChanged(changed: readonly ImSdkConversation[] | null): void {
    this.memo.forgetFallbacks();
    if (changed === null) this.anyChanged = true;
    else for (const c of changed) this.changed.set(c.conversationId, c);
    if (!this.telling) void this.tellChanges();
  }

  private async tellChanges(): Promise<void> {
    this.telling = true;
    while (this.anyChanged || this.changed.size > 0) {
      // More than a screen goes through the list's load, which counts them behind the list.
      if (this.anyChanged || this.changed.size > FIRST_SCREEN) {
        // A load of the whole list counts what changed meanwhile too.
        this.anyChanged = false;
        this.changed.clear();
        this.emit(new IMConversationsChanged(null));
        continue;
      }
      const round = [...this.changed.values()];
      this.changed.clear();
      try {
        const conversations = await Promise.all(
          round.map((c) => toIMConversationWithVisibleUnread(this.ctx, this.memo, c)),
        );
        this.emit(new IMConversationsChanged(conversations));
      } catch (error) {
        this.log.e(`[OPENIM] read changed conversations failed: ${describeError(error)}`);
        this.anyChanged = true;
      }
    }
    this.telling = false;
  }

  private async emitConnectedIfLoggedIn(): Promise<void> {
    try {
      const status = await this.loginStatusWithin();
      if (status === IM_LOGIN_STATUS.loggedIn) this.emit(new IMConnectionChanged('connected'));
      else this.log.d('[OPENIM] transport connected, waiting for SDK login');
    } catch (error) {
      this.log.e(`[OPENIM] read login status after connect failed: ${describeError(error)}`);
    }
  }

  private cancelSyncRetry(): void {
    if (this.syncRetryTimer !== null) this.timers.clearTimeout(this.syncRetryTimer);
    this.syncRetryTimer = null;
  }

  /** Failures in a row push the retry back: only the last one's fires. */
  private scheduleSyncFailedRetry(): void {
    this.cancelSyncRetry();
    this.syncRetryTimer = this.timers.setTimeout(() => {
      this.syncRetryTimer = null;
      if (this.disposed) return;
      this.log.w('[OPENIM] retry sync after onSyncServerFailed');
      void this.emitConnectedIfLoggedIn();
    }, SYNC_RETRY_MS);
  }

  // ---- login ----

  private loginStatusWithin(): Promise<number> {
    return loginStatusWithin(this.ctx);
  }

  /** Completes once the SDK is logged in as that user and answers queries; then says connected. */
  login(imUserId: string, token: string): Promise<void> {
    return typed(async () => {
      if (this.countsOf !== imUserId) this.forgetCounts();
      this.countsOf = imUserId;
      await loginAs(this.ctx, imUserId, token);
      this.emit(new IMConnectionChanged('connected'));
    });
  }

  logout(): Promise<void> {
    return typed(async () => {
      this.forgetCounts();
      if (!this.initialized || this.disposed) return;
      const status = await this.sdk.loginStatus();
      if (status !== IM_LOGIN_STATUS.loggedOut) await this.sdk.logout();
      forgetSharedTexts();
    });
  }

  /** The counts belong to the user signed in: none is kept, and none still being worked out lands. */
  private forgetCounts(): void {
    this.recount.stop();
    this.memo.clear();
  }

  isLoggedIn(imUserId: string): Promise<boolean> {
    return typed(async () => {
      const status = await this.loginStatusWithin();
      return status === IM_LOGIN_STATUS.loggedIn && this.safeUserId() === imUserId;
    });
  }

  currentUserId(): Promise<string | null> {
    return typed(async () => {
      const status = await this.loginStatusWithin();
      if (status !== IM_LOGIN_STATUS.loggedIn) return null;
      return this.safeUserId() || null;
    });
  }

  updateSelfProfile(nickname: string, faceURL: string | null): Promise<void> {
    return typed(async () => {
      const name = nickname.trim();
      if (!name) return;
      await this.sdk.setSelfInfo({ nickname: name, faceUrl: faceURL?.trim() ?? '' });
    });
  }

  // ---- conversations ----

  loadConversations(): Promise<IMConversation[]> {
    return typed(async () => {
      const list = await withTimeout(
        sdkCall(this.ctx, () => this.sdk.conversations(), { attempts: 30 }),
        this.timers,
        CONVERSATIONS_TIMEOUT_MS,
        {
          message: 'OpenIM 获取会话列表超过 25 秒，SDK 未返回结果',
        },
      );
      return toIMConversationsWithVisibleUnread(this.ctx, this.memo, this.recount, list);
    });
  }

  private sdkConversation(targetId: string, type: IMConversationType): Promise<ImSdkConversation> {
    const sessionType = type === 'group' ? IM_SESSION_TYPE.superGroup : IM_SESSION_TYPE.single;
    return sdkCall(this.ctx, () => this.sdk.conversation(targetId, sessionType), {
      timeoutMs: 20_000,
      label: '打开会话',
    });
  }

  getOrCreateConversation(targetId: string, type: IMConversationType): Promise<IMConversation> {
    return typed(async () => {
      const conversation = await this.sdkConversation(targetId, type);
      return toIMConversation(conversation, this.safeUserId(), undefined, this.ctx.mediaOrigin);
    });
  }

  loadConversation(targetId: string, type: IMConversationType): Promise<IMConversation> {
    return typed(async () =>
      toIMConversationWithVisibleUnread(this.ctx, this.memo, await this.sdkConversation(targetId, type)),
    );
  }

  markConversationRead(conversationId: string): Promise<void> {
    return typed(async () => {
      try {
        await sdkCall(this.ctx, () => this.sdk.markConversationRead(conversationId), {
          timeoutMs: 15_000,
          label: '标记会话已读',
        });
      } catch (error) {
        const failure = IMFailure.of(error);
        if (!failure.is('recordNotFound')) throw failure;
        this.log.d(`[OPENIM] markConversationRead skip (conversation not created yet): ${conversationId}`);
      }
    });
  }

  async markMessageRead(_message: IMMessage): Promise<void> {}

  deleteConversation(conversationId: string): Promise<void> {
    return typed(async () => {
      await sdkCall(this.ctx, () => this.sdk.deleteConversation(conversationId));
    });
  }

  saveDraft(conversationId: string, draftText: string): Promise<void> {
    return typed(async () => {
      await sdkCall(this.ctx, () => this.sdk.setDraft(conversationId, draftText), {
        timeoutMs: 15_000,
        label: '保存草稿',
      });
    });
  }

  /** Every caller passes `group`; the option lives on the super group's conversation. */
  private getSdkConversation(targetId: string) {
    return sdkCall(this.ctx, () => this.sdk.conversation(targetId, IM_SESSION_TYPE.superGroup), {
      timeoutMs: 15_000,
      label: '读取会话提醒设置',
    });
  }

  isConversationMuted(targetId: string, _type: IMConversationType): Promise<boolean> {
    return typed(async () => {
      const option = (await this.getSdkConversation(targetId)).receiveOption;
      return option === 1 || option === 2;
    });
  }

  setConversationMuted(targetId: string, _type: IMConversationType, muted: boolean): Promise<void> {
    return typed(async () => {
      const conversation = await this.getSdkConversation(targetId);
      await withTimeout(
        this.sdk.setReceiveOption(conversation.conversationId, muted ? 2 : 0),
        this.timers,
        15_000,
        {
          label: '设置会话免打扰',
        },
      );
    });
  }

  // ---- history ----

  loadLocalMessages(conversationId: string, count: number, startMsgId?: string | null): Promise<IMMessage[]> {
    return typed(() => loadLocalMessages(this.ctx, conversationId, count, startMsgId));
  }

  loadRemoteHistory(conversationId: string, count: number, startMsgId: string): Promise<IMMessage[]> {
    return typed(() => loadLocalMessages(this.ctx, conversationId, count, startMsgId));
  }

  // ---- sending ----

  private made(options: BuildOptions | undefined): Made {
    return { time: options?.time ?? this.timers.now(), clientId: options?.clientId ?? null };
  }

  buildText(targetId: string, type: IMConversationType, text: string, options?: BuildOptions): IMMessage {
    return builtText(targetId, type, text, this.made(options));
  }

  buildImage(
    targetId: string,
    type: IMConversationType,
    localPath: string,
    width: number | null,
    height: number | null,
    options?: BuildOptions,
  ): IMMessage {
    return builtImage(targetId, type, localPath, width, height, this.made(options));
  }

  buildVoice(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    localPath: string,
    options?: BuildOptions,
  ): IMMessage {
    return builtVoice(targetId, type, durationSeconds, localPath, this.made(options));
  }

  buildVideo(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    width: number | null,
    height: number | null,
    coverUrl: string,
    videoUrl: string,
    options?: BuildOptions,
  ): IMMessage {
    const video = { durationSeconds, width, height, coverUrl, videoUrl };
    return builtVideo(targetId, type, video, this.made(options));
  }

  send(message: IMMessage): Promise<IMMessage> {
    return typed(() => sendPending(this.ctx, this.created, message));
  }

  resend(message: IMMessage): Promise<IMMessage> {
    return typed(() => resendMessage(this.ctx, this.created, message));
  }

  deleteMessage(conversationId: string, messageId: string): Promise<void> {
    return typed(async () => {
      await this.sdk.deleteLocalMessage(conversationId, messageId);
    });
  }

  // ---- groups and people ----

  loadJoinedGroups(): Promise<IMGroup[]> {
    return typed(() => loadJoinedGroups(this.ctx));
  }

  loadGroupMembers(groupId: string): Promise<IMGroupMember[]> {
    return typed(() => loadGroupMembers(this.ctx, groupId));
  }

  loadUserProfiles(userIds: readonly string[]): Promise<IMUserProfile[]> {
    return typed(() => loadUserProfiles(this.ctx, userIds));
  }
}
