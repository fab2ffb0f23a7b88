// The one `IMService`, over the IM client SDK port. This file holds the start and stop, the login
// with its waits, and the SDK's three listeners turned into events; history, unread counts and
// sending live in the modules beside it.
import { Subject, type Observable } from 'rxjs';

import {
  IM_LOGIN_STATUS,
  IM_SESSION_TYPE,
  isNotificationContentType,
  type ImSdk,
  type ImSdkConversationListener,
  type ImSdkConnectionListener,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkReadReceipt,
  type ImSdkRecall,
} from '../../platform/im/im_sdk';
import type { IMEvent } from '../im_event';
import {
  IMConnectionChanged,
  IMConversationsChanged,
  IMMessagesDeleted,
  IMMessagesRead,
  IMMessagesRecalled,
  IMMessagesReceived,
} from '../im_event';
import {
  IMImageBody,
  IMMessage,
  IMTextBody,
  IMUnknownBody,
  IMVideoBody,
  IMVoiceBody,
  frozen,
  type IMConversation,
  type IMConversationType,
  type IMGroup,
  type IMGroupMember,
  type IMUserProfile,
} from '../im_models';
import type { IMService } from '../im_service';

import {
  resolveMessageConversationId,
  sdkCall,
  singleConversationIdWith,
  type AdapterContext,
} from './openim_context';
import { loadLocalMessages } from './openim_history';
import { sourceIdOf, toIMConversation, toIMMessage } from './openim_mapping';
import {
  CreatedMessages,
  PendingSend,
  pendingMessage,
  resendMessage,
  resolutionOf,
  sendPending,
} from './openim_sending';
import {
  delay,
  errorText,
  isSdkNotReadyError,
  IMTimeoutError,
  withTimeout,
  type IMLog,
  type IMTimers,
} from './openim_support';
import { toIMConversationWithVisibleUnread, VisibleUnreadMemo } from './openim_unread';

export const PLATFORM_ID = 2;
export const LOGIN_WAIT_MS = 25_000;
export const LOGIN_POLL_MS = 300;
export const LOGIN_CALL_TIMEOUT_MS = 30_000;
export const STATUS_TIMEOUT_MS = 5_000;
export const SYNC_RETRY_MS = 5_000;
export const RECEIVED_KEYS_LIMIT = 1000;
const PROBE_ATTEMPTS = 30;
const PROBE_CALL_TIMEOUT_MS = 8_000;
const CONVERSATIONS_TIMEOUT_MS = 25_000;
const MEMBER_PAGE = 100;
const PROFILE_CHUNK = 100;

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

const NOT_LOGGED_IN_MESSAGES = ['OpenIM 登录状态长时间未完成', 'OpenIM 登录未在预期时间内完成'] as const;

export class OpenIMAdapter implements IMService {
  private readonly subject = new Subject<IMEvent>();
  readonly events: Observable<IMEvent> = this.subject.asObservable();
  private initialized = false;
  private disposed = false;
  private readonly memo = new VisibleUnreadMemo();
  private readonly receivedKeys = new Set<string>();
  private syncRetryTimer: unknown = null;
  private readonly created = new CreatedMessages();
  private readonly ctx: AdapterContext;

  constructor(private readonly options: OpenIMAdapterOptions) {
    this.ctx = {
      sdk: options.sdk,
      timers: options.timers,
      log: options.log,
      selfId: () => this.safeUserId(),
    };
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

  async init(): Promise<void> {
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
  }

  async dispose(): Promise<void> {
    this.cancelSyncRetry();
    this.disposed = true;
    if (this.initialized) {
      this.initialized = false;
      await this.sdk.stop();
    }
    this.subject.complete();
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
      onConversationsChanged: () => this.notifyConversationsChanged(),
      onNewConversations: () => this.notifyConversationsChanged(),
      onTotalUnreadChanged: (count) => {
        this.log.d(`[OPENIM-UNREAD] SDK total changed: ${count}`);
        this.notifyConversationsChanged();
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
      onNewMessage: (message) => void this.handleReceivedMessage(message, false),
      onOfflineMessage: (message) => void this.handleReceivedMessage(message, false),
      onOnlineOnlyMessage: (message) => void this.handleReceivedMessage(message, true),
      onReadReceipts: (receipts) => void this.handleReadReceipts(receipts),
      onRecalled: (recall) => this.handleRecall(recall),
      onDeleted: (message) => void this.handleDeletedMessage(message),
    };
  }

  private notifyConversationsChanged(): void {
    this.memo.clear();
    this.emit(new IMConversationsChanged());
  }

  private async emitConnectedIfLoggedIn(): Promise<void> {
    try {
      const status = await this.loginStatusWithin();
      if (status === IM_LOGIN_STATUS.loggedIn) this.emit(new IMConnectionChanged('connected'));
      else this.log.d('[OPENIM] transport connected, waiting for SDK login');
    } catch (error) {
      this.log.e(`[OPENIM] read login status after connect failed: ${errorText(error)}`);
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

  private async handleReceivedMessage(message: ImSdkMessage, onlineOnly: boolean): Promise<void> {
    if (isNotificationContentType(message.contentType)) return;
    const clientId = message.clientId;
    if (!clientId) {
      this.log.e(
        `[OPENIM-MESSAGE] skip message without clientMsgID: sessionType=${message.sessionType} contentType=${message.contentType}`,
      );
      return;
    }
    try {
      const conversationId = await resolveMessageConversationId(this.ctx, message);
      if (!conversationId) {
        this.log.e(
          `[OPENIM-MESSAGE] skip message without valid route: clientMsgID=${clientId} sessionType=${message.sessionType}`,
        );
        return;
      }
      // One message may come through more than one callback.
      const key = `${conversationId}:${clientId}`;
      if (this.receivedKeys.has(key)) return;
      this.receivedKeys.add(key);
      if (this.receivedKeys.size > RECEIVED_KEYS_LIMIT) {
        this.receivedKeys.delete(this.receivedKeys.values().next().value!);
      }
      this.emit(
        new IMMessagesReceived([toIMMessage(message, conversationId, this.safeUserId(), onlineOnly)]),
      );
    } catch (error) {
      this.log.e(
        `[OPENIM-MESSAGE] resolve conversation failed: clientMsgID=${clientId} error=${errorText(error)}`,
      );
    }
  }

  private async handleReadReceipts(receipts: readonly ImSdkReadReceipt[]): Promise<void> {
    const stubs: IMMessage[] = [];
    for (const receipt of receipts) {
      if (receipt.sessionType !== IM_SESSION_TYPE.single || !receipt.readerId) continue;
      try {
        const conversationId = await singleConversationIdWith(this.ctx, receipt.readerId);
        if (!conversationId) continue;
        for (const id of receipt.messageIds) {
          if (id) stubs.push(stub({ id, conversationId, targetId: receipt.readerId, read: true }));
        }
      } catch (error) {
        this.log.e(`[OPENIM-READ] resolve receipt conversation failed: ${errorText(error)}`);
      }
    }
    if (stubs.length > 0) this.emit(new IMMessagesRead(stubs));
  }

  private handleRecall(recall: ImSdkRecall): void {
    this.emit(
      new IMMessagesRecalled([stub({ id: recall.clientId ?? '', conversationId: null, targetId: null })]),
    );
  }

  private async handleDeletedMessage(message: ImSdkMessage): Promise<void> {
    const id = message.clientId;
    if (!id) return;
    try {
      const conversationId = await resolveMessageConversationId(this.ctx, message);
      if (!conversationId) return;
      const targetId = sourceIdOf(message, this.safeUserId());
      this.emit(new IMMessagesDeleted([stub({ id, conversationId, targetId })]));
    } catch (error) {
      this.log.e(`[OPENIM-MESSAGE] resolve deleted message failed: ${errorText(error)}`);
    }
  }

  // ---- login ----

  private loginStatusWithin(): Promise<number> {
    return withTimeout(this.sdk.loginStatus(), this.timers, STATUS_TIMEOUT_MS);
  }

  private async waitUntilLoggedIn(imUserId: string): Promise<boolean> {
    const deadline = this.timers.now() + LOGIN_WAIT_MS;
    while (this.timers.now() < deadline) {
      const status = await this.loginStatusWithin();
      if (status === IM_LOGIN_STATUS.loggedIn) return this.safeUserId() === imUserId;
      if (status === IM_LOGIN_STATUS.loggedOut) break;
      await delay(this.timers, LOGIN_POLL_MS);
    }
    return false;
  }

  /** Succeeds once the SDK answers a conversation query. */
  private async probeConversationReady(): Promise<void> {
    await sdkCall(this.ctx, () => withTimeout(this.sdk.conversations(), this.timers, PROBE_CALL_TIMEOUT_MS), {
      attempts: PROBE_ATTEMPTS,
    });
  }

  private async ready(): Promise<void> {
    await this.probeConversationReady();
    this.emit(new IMConnectionChanged('connected'));
  }

  async login(imUserId: string, token: string): Promise<void> {
    let status = await this.sdk.loginStatus();
    if (status === IM_LOGIN_STATUS.loggingIn) {
      if (await this.waitUntilLoggedIn(imUserId)) return this.ready();
      status = await this.sdk.loginStatus();
      if (status === IM_LOGIN_STATUS.loggingIn) throw new IMTimeoutError(NOT_LOGGED_IN_MESSAGES[0]);
    }
    if (status === IM_LOGIN_STATUS.loggedIn) {
      if (this.safeUserId() === imUserId) return this.ready();
      this.log.i('[OPENIM] account changed, logout old user before login');
      await this.sdk.logout();
    }
    let remembered: unknown = null;
    try {
      await withTimeout(this.sdk.login(imUserId, token), this.timers, LOGIN_CALL_TIMEOUT_MS);
    } catch (error) {
      if (!isSdkNotReadyError(error) && !(error instanceof IMTimeoutError)) throw error;
      remembered = error;
      this.log.d(`[OPENIM] login call returned before native login completed: ${errorText(error)}`);
    }
    if (await this.waitUntilLoggedIn(imUserId)) return this.ready();
    throw remembered ?? new IMTimeoutError(NOT_LOGGED_IN_MESSAGES[1]);
  }

  async logout(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    const status = await this.sdk.loginStatus();
    if (status !== IM_LOGIN_STATUS.loggedOut) await this.sdk.logout();
  }

  async isLoggedIn(imUserId: string): Promise<boolean> {
    const status = await this.loginStatusWithin();
    return status === IM_LOGIN_STATUS.loggedIn && this.safeUserId() === imUserId;
  }

  async currentUserId(): Promise<string | null> {
    const status = await this.loginStatusWithin();
    if (status !== IM_LOGIN_STATUS.loggedIn) return null;
    return this.safeUserId() || null;
  }

  async updateSelfProfile(nickname: string, faceURL: string | null): Promise<void> {
    const name = nickname.trim();
    if (!name) return;
    await this.sdk.setSelfInfo({ nickname: name, faceUrl: faceURL?.trim() ?? '' });
  }

  // ---- conversations ----

  async loadConversations(): Promise<IMConversation[]> {
    const list = await withTimeout(
      sdkCall(this.ctx, () => this.sdk.conversations(), { attempts: 30 }),
      this.timers,
      CONVERSATIONS_TIMEOUT_MS,
      {
        message: 'OpenIM 获取会话列表超过 25 秒，SDK 未返回结果',
      },
    );
    return Promise.all(list.map((c) => toIMConversationWithVisibleUnread(this.ctx, this.memo, c)));
  }

  async getOrCreateConversation(targetId: string, type: IMConversationType): Promise<IMConversation> {
    const sessionType = type === 'group' ? IM_SESSION_TYPE.superGroup : IM_SESSION_TYPE.single;
    const conversation = await sdkCall(this.ctx, () => this.sdk.conversation(targetId, sessionType), {
      timeoutMs: 20_000,
      label: '打开会话',
    });
    return toIMConversation(conversation, this.safeUserId());
  }

  async markConversationRead(conversationId: string): Promise<void> {
    try {
      await sdkCall(this.ctx, () => this.sdk.markConversationRead(conversationId), {
        timeoutMs: 15_000,
        label: '标记会话已读',
      });
    } catch (error) {
      const text = errorText(error);
      if (text.includes('1004') || text.includes('RecordNotFound') || text.includes('record not found')) {
        this.log.d(`[OPENIM] markConversationRead skip (conversation not created yet): ${conversationId}`);
        return;
      }
      throw error;
    }
  }

  async markMessageRead(_message: IMMessage): Promise<void> {}

  async deleteConversation(conversationId: string): Promise<void> {
    await sdkCall(this.ctx, () => this.sdk.deleteConversation(conversationId));
  }

  async saveDraft(conversationId: string, draftText: string): Promise<void> {
    await sdkCall(this.ctx, () => this.sdk.setDraft(conversationId, draftText), {
      timeoutMs: 15_000,
      label: '保存草稿',
    });
  }

  /** Every caller passes `group`; the option lives on the super group's conversation. */
  private getSdkConversation(targetId: string) {
    return sdkCall(this.ctx, () => this.sdk.conversation(targetId, IM_SESSION_TYPE.superGroup), {
      timeoutMs: 15_000,
      label: '读取会话提醒设置',
    });
  }

  async isConversationMuted(targetId: string, _type: IMConversationType): Promise<boolean> {
    const option = (await this.getSdkConversation(targetId)).receiveOption;
    return option === 1 || option === 2;
  }

  async setConversationMuted(targetId: string, _type: IMConversationType, muted: boolean): Promise<void> {
    const conversation = await this.getSdkConversation(targetId);
    await withTimeout(
      this.sdk.setReceiveOption(conversation.conversationId, muted ? 2 : 0),
      this.timers,
      15_000,
      {
        label: '设置会话免打扰',
      },
    );
  }

  // ---- history ----

  loadLocalMessages(conversationId: string, count: number, startMsgId?: string | null): Promise<IMMessage[]> {
    return loadLocalMessages(this.ctx, conversationId, count, startMsgId);
  }

  loadRemoteHistory(conversationId: string, count: number, startMsgId: string): Promise<IMMessage[]> {
    return loadLocalMessages(this.ctx, conversationId, count, startMsgId);
  }

  // ---- sending ----

  private now(): number {
    return this.timers.now();
  }

  buildText(targetId: string, type: IMConversationType, text: string): IMMessage {
    return pendingMessage(PendingSend.text(targetId, type, text), new IMTextBody(text), this.now());
  }

  buildImage(
    targetId: string,
    type: IMConversationType,
    localPath: string,
    width: number | null,
    height: number | null,
  ): IMMessage {
    const body = new IMImageBody({ localPath, width, height });
    return pendingMessage(PendingSend.image(targetId, type, localPath), body, this.now());
  }

  buildVoice(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    localPath: string,
  ): IMMessage {
    const body = new IMVoiceBody({ localPath, duration: durationSeconds ?? 0 });
    return pendingMessage(PendingSend.voice(targetId, type, localPath, durationSeconds), body, this.now());
  }

  buildVideo(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    width: number | null,
    height: number | null,
    coverUrl: string,
    videoUrl: string,
  ): IMMessage {
    const pending = PendingSend.videoByURL(targetId, type, {
      duration: durationSeconds,
      width,
      height,
      thumbUrl: coverUrl,
      videoUrl,
    });
    const body = new IMVideoBody({ videoUrl, thumbUrl: coverUrl, resolution: resolutionOf(width, height) });
    return pendingMessage(pending, body, this.now());
  }

  send(message: IMMessage): Promise<IMMessage> {
    return sendPending(this.ctx, this.created, message);
  }

  resend(message: IMMessage): Promise<IMMessage> {
    return resendMessage(this.ctx, this.created, message);
  }

  async deleteMessage(conversationId: string, messageId: string): Promise<void> {
    await this.sdk.deleteLocalMessage(conversationId, messageId);
  }

  // ---- groups and people ----

  async loadJoinedGroups(): Promise<IMGroup[]> {
    const groups = await sdkCall(this.ctx, () => this.sdk.joinedGroups(), {
      timeoutMs: 25_000,
      label: '加载群列表',
    });
    return groups.map((g) =>
      frozen({ groupID: g.groupId, groupName: g.name ?? '', introduction: g.introduction ?? null }),
    );
  }

  async loadGroupMembers(groupId: string): Promise<IMGroupMember[]> {
    const members: IMGroupMember[] = [];
    for (let offset = 0; ; offset += MEMBER_PAGE) {
      const page = await sdkCall(this.ctx, () => this.sdk.groupMembers(groupId, 0, offset, MEMBER_PAGE), {
        timeoutMs: 15_000,
        label: '加载群成员',
      });
      for (const m of page) {
        if (m.userId)
          members.push(
            frozen({ userID: m.userId, nickname: m.nickname ?? null, faceURL: m.faceUrl ?? null }),
          );
      }
      if (page.length < MEMBER_PAGE) return members;
    }
  }

  async loadUserProfiles(userIds: readonly string[]): Promise<IMUserProfile[]> {
    const ids = [...new Set(userIds.map((id) => id.trim()).filter((id) => id !== ''))];
    const profiles: IMUserProfile[] = [];
    for (let at = 0; at < ids.length; at += PROFILE_CHUNK) {
      const chunk = ids.slice(at, at + PROFILE_CHUNK);
      const users = await sdkCall(this.ctx, () => this.sdk.users(chunk), {
        timeoutMs: 15_000,
        label: '加载用户资料',
      });
      for (const u of users) {
        if (u.userId)
          profiles.push(frozen({ userId: u.userId, name: u.nickname ?? null, faceURL: u.faceUrl ?? null }));
      }
    }
    return profiles;
  }
}

/** A message that stands for one the event names; consumers match it by `id` and `conversationId`. */
function stub({
  id,
  conversationId,
  targetId,
  read = false,
}: {
  id: string;
  conversationId: string | null;
  targetId: string | null;
  read?: boolean;
}): IMMessage {
  return new IMMessage({
    id,
    senderId: null,
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId,
    targetId,
    body: new IMUnknownBody(),
    direction: 'receive',
    conversationType: 'single',
    status: 'success',
    time: 0,
    serverTime: 0,
    hasRead: read,
    hasReadAck: read,
    onlineOnly: false,
    raw: null,
  });
}
