// The IM client SDK of the browser: a WebSocket client of the IM service's gateway. It logs in with
// the user's IM credential, keeps the connection (coming back after a drop, not after a kick or a
// refused token), relays the service's pushes to the three listener sets, and keeps drafts and local
// deletions on this device (`ImLocalState`).
//
// The media of a message this client created are read from this device's files and sent to the
// service first; no other local path is ever opened.
import type { KvBoxes } from '../kv/kv_box';

import {
  IM_CONTENT_TYPE,
  IM_LOGIN_STATUS,
  IM_MESSAGE_STATUS,
  IM_SDK_ERROR,
  IM_SESSION_TYPE,
  ImSdkError,
  type ImSdk,
  type ImSdkConnectionListener,
  type ImSdkConversation,
  type ImSdkConversationListener,
  type ImSdkGroup,
  type ImSdkGroupMember,
  type ImSdkHistoryPage,
  type ImSdkHistoryQuery,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkReadReceipt,
  type ImSdkSearchItem,
  type ImSdkSearchQuery,
  type ImSdkSendTarget,
  type ImSdkStartOptions,
  type ImSdkUser,
} from './im_sdk';
import { notConnected, WsImChannel, type WebSocketLike } from './ws_im_channel';
import { ImLocalState } from './ws_im_local_state';
import { OwnMedia, type OwnMediaFiles } from './ws_im_media';

export type { WebSocketLike };

export interface WsImTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** `readOwnFile` reads this device's files, where the media of the messages it sends are. */
export interface WsImSdkDeps extends OwnMediaFiles {
  createSocket(url: string): WebSocketLike;
  boxes: Pick<KvBoxes, 'openBox'>;
  timers: WsImTimers;
}

const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 10_000;
/** The service closes a connection whose token it refused with this code. */
const CLOSED_TOKEN_INVALID = 4001;

/** The service's form of a client id. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

const loginIncomplete = () => new ImSdkError(IM_SDK_ERROR.loginIncomplete, 'login incomplete');

/** A pushed conversation this client can list: an id, and a latest message that is an object if any. */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const MESSAGE_TEXTS = [
  'clientId',
  'serverId',
  'senderId',
  'receiverId',
  'groupId',
  'senderName',
  'senderFaceUrl',
  'text',
];
const MESSAGE_NUMBERS = ['sessionType', 'contentType', 'status', 'sendTime', 'seq'];
const MESSAGE_BODIES = ['picture', 'sound', 'video', 'custom'];

/** A pushed message in the form this client reads: every field it has is of its own kind. */
function isMessageRecord(value: unknown): value is ImSdkMessage {
  if (!isObject(value)) return false;
  const absent = (key: string) => value[key] === undefined || value[key] === null;
  return (
    MESSAGE_TEXTS.every((key) => absent(key) || typeof value[key] === 'string') &&
    MESSAGE_NUMBERS.every((key) => absent(key) || typeof value[key] === 'number') &&
    MESSAGE_BODIES.every((key) => absent(key) || isObject(value[key])) &&
    (absent('isRead') || typeof value.isRead === 'boolean')
  );
}

function isReceiptRecord(value: unknown): value is ImSdkReadReceipt {
  return (
    isObject(value) &&
    typeof value.sessionType === 'number' &&
    typeof value.readerId === 'string' &&
    Array.isArray(value.messageIds) &&
    value.messageIds.every((id) => typeof id === 'string')
  );
}

function isConversationRecord(value: unknown): value is ImSdkConversation {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const latest = record.latestMessage;
  return (
    typeof record.conversationId === 'string' &&
    record.conversationId !== '' &&
    (latest === undefined || latest === null || typeof latest === 'object')
  );
}

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Listeners that hear nothing, until the app sets its own. */
export const noListener = {
  connection: {
    onConnecting() {},
    onConnectSuccess() {},
    onConnectFailed() {},
    onKickedOffline() {},
    onTokenExpired() {},
    onTokenInvalid() {},
  } satisfies ImSdkConnectionListener,
  conversations: {
    onConversationsChanged() {},
    onNewConversations() {},
    onTotalUnreadChanged() {},
    onSyncStart() {},
    onSyncFinish() {},
    onSyncFailed() {},
  } satisfies ImSdkConversationListener,
  messages: {
    onNewMessage() {},
    onOfflineMessage() {},
    onOnlineOnlyMessage() {},
    onReadReceipts() {},
    onRecalled() {},
    onDeleted() {},
  } satisfies ImSdkMessageListener,
};

export class WsImSdk implements ImSdk {
  private options: ImSdkStartOptions | null = null;
  private connection: ImSdkConnectionListener = noListener.connection;
  private conversationListener: ImSdkConversationListener = noListener.conversations;
  private messageListener: ImSdkMessageListener = noListener.messages;
  private status: number = IM_LOGIN_STATUS.loggedOut;
  private userId = '';
  private token = '';
  private channel: WsImChannel | null = null;
  /** Raised by every login, logout and stop: a late step of an older one does nothing. */
  private generation = 0;
  private reconnectTimer: unknown = null;
  private reconnectDelay = RECONNECT_FIRST_MS;
  private local: ImLocalState | null = null;
  private readonly ownMedia: OwnMedia;

  constructor(private readonly deps: WsImSdkDeps) {
    this.ownMedia = new OwnMedia(deps);
  }

  async start(options: ImSdkStartOptions, connection: ImSdkConnectionListener): Promise<boolean> {
    this.options = options;
    this.connection = connection;
    return true;
  }

  async stop(): Promise<void> {
    this.endSession();
    this.options = null;
  }

  setConversationListener(listener: ImSdkConversationListener): void {
    this.conversationListener = listener;
  }

  setMessageListener(listener: ImSdkMessageListener): void {
    this.messageListener = listener;
  }

  // ---- login and the connection ----

  async loginStatus(): Promise<number> {
    return this.status;
  }

  loginUserId(): string {
    return this.status === IM_LOGIN_STATUS.loggedOut ? '' : this.userId;
  }

  async login(userId: string, token: string): Promise<void> {
    if (!this.options) throw notConnected('the SDK was not started');
    if (this.status === IM_LOGIN_STATUS.loggedIn && this.userId === userId) return;
    this.endSession();
    const generation = this.generation;
    this.status = IM_LOGIN_STATUS.loggingIn;
    this.userId = userId;
    this.token = token;
    try {
      const local = await ImLocalState.open(this.deps.boxes, this.options.dataDir, userId);
      await this.connect(generation);
      if (generation !== this.generation) throw notConnected('the login was replaced');
      this.local = local;
      this.status = IM_LOGIN_STATUS.loggedIn;
    } catch (error) {
      if (generation === this.generation) this.endSession();
      throw error;
    }
    this.connection.onConnectSuccess();
    this.sync();
  }

  async logout(): Promise<void> {
    if (this.channel?.isOpen && this.status === IM_LOGIN_STATUS.loggedIn) {
      await this.channel.request('logout', {}).catch(() => undefined);
    }
    this.endSession();
  }

  /** Closes the connection and forgets the user; pending requests fail as not connected. */
  private endSession(): void {
    this.generation += 1;
    if (this.reconnectTimer !== null) this.deps.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.channel?.close();
    this.channel = null;
    this.status = IM_LOGIN_STATUS.loggedOut;
    this.userId = '';
    this.token = '';
    this.local = null;
  }

  /** Opens a channel and logs in on it; the channel is this client's once the login was answered. */
  private async connect(generation: number): Promise<void> {
    const channel = await WsImChannel.open(
      this.deps.createSocket,
      this.options!.gatewayAddress,
      this.deps.timers,
      {
        onPush: (kind, data) => this.onPush(kind, data),
        onClosed: (code, reason) => this.onClosed(channel, code, reason),
      },
    );
    if (generation !== this.generation) {
      channel.close();
      throw notConnected('the login was replaced');
    }
    this.channel = channel;
    await channel.request('login', {
      userId: this.userId,
      token: this.token,
      platformId: this.options!.platformId,
    });
  }

  private onClosed(channel: WsImChannel, code: number, reason: string): void {
    if (channel !== this.channel) return;
    this.channel = null;
    if (this.status !== IM_LOGIN_STATUS.loggedIn) return;
    if (code === CLOSED_TOKEN_INVALID) {
      this.endSession();
      this.connection.onTokenInvalid();
      return;
    }
    this.connection.onConnectFailed(code, reason || 'connection lost');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const generation = this.generation;
    const wait = this.reconnectDelay;
    this.reconnectDelay = Math.min(wait * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = this.deps.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (generation === this.generation) void this.reconnect(generation);
    }, wait);
  }

  private async reconnect(generation: number): Promise<void> {
    this.connection.onConnecting();
    try {
      await this.connect(generation);
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ImSdkError && error.code === IM_SDK_ERROR.tokenInvalid) {
        this.endSession();
        this.connection.onTokenInvalid();
        return;
      }
      this.channel?.close();
      this.channel = null;
      this.connection.onConnectFailed(IM_SDK_ERROR.notConnected, 'reconnect failed');
      this.scheduleReconnect();
      return;
    }
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.connection.onConnectSuccess();
    this.sync();
  }

  /** The service pushes what changes while connected, so a sync has nothing to fetch. */
  private sync(): void {
    this.conversationListener.onSyncStart(false);
    this.conversationListener.onSyncFinish(false);
  }

  private onPush(kind: string, data: unknown): void {
    // A push of another shape is refused here, before any listener reads it.
    switch (kind) {
      case 'message':
        if (isMessageRecord(data)) this.messageListener.onNewMessage(data);
        break;
      case 'conversations':
        void this.conversationsPushed(data);
        break;
      case 'receipts':
        if (Array.isArray(data) && data.every(isReceiptRecord)) this.messageListener.onReadReceipts(data);
        break;
      case 'kicked':
        this.endSession();
        this.connection.onKickedOffline();
        break;
      default:
        break;
    }
  }

  /**
   * The conversations a push says changed, as this device shows them; a push that names none in a
   * form this client reads says only that something changed.
   */
  private async conversationsPushed(data: unknown): Promise<void> {
    const generation = this.generation;
    if (!Array.isArray(data) || !data.every(isConversationRecord)) {
      this.conversationListener.onConversationsChanged(null);
      return;
    }
    let changed: ImSdkConversation[] | null;
    try {
      // One deleted on this device and not written in since stays out of its list.
      changed = await this.shownList(data);
    } catch {
      changed = null;
    }
    if (generation !== this.generation) return;
    this.conversationListener.onConversationsChanged(changed);
  }

  /** A request of the logged-in user. */
  private call<T>(op: string, args: object = {}): Promise<T> {
    if (this.status !== IM_LOGIN_STATUS.loggedIn) return Promise.reject(loginIncomplete());
    if (!this.channel) return Promise.reject(notConnected());
    return this.channel.request<T>(op, args);
  }

  private get state(): ImLocalState {
    if (!this.local) throw loginIncomplete();
    return this.local;
  }

  // ---- profile, conversations ----

  async setSelfInfo(profile: { readonly nickname: string; readonly faceUrl: string }): Promise<void> {
    await this.call('setSelfInfo', profile);
  }

  /** The conversation as this device shows it: its draft, and its latest message not deleted here. */
  private async shown(conversation: ImSdkConversation): Promise<ImSdkConversation> {
    const local = this.state;
    let latest = conversation.latestMessage ?? null;
    if (latest && !local.shows(conversation.conversationId, latest)) {
      const page = await this.historyPage({
        conversationId: conversation.conversationId,
        startClientId: '',
        count: 1,
        viewType: 0,
      });
      latest = page.messages?.at(-1) ?? null;
    }
    return {
      ...conversation,
      latestMessage: latest,
      draftText: local.drafts()[conversation.conversationId] ?? null,
    };
  }

  /** The conversations this device lists: those deleted here come back with a newer message only. */
  private shownList(list: readonly ImSdkConversation[]): Promise<ImSdkConversation[]> {
    const local = this.state;
    const visible = list.filter((c) => {
      const cleared = local.clearedSeq(c.conversationId);
      return cleared === 0 || (c.latestMessage?.seq ?? 0) > cleared;
    });
    return Promise.all(visible.map((c) => this.shown(c)));
  }

  async conversations(): Promise<ImSdkConversation[]> {
    return this.shownList(await this.call<ImSdkConversation[]>('conversations'));
  }

  async conversation(sourceId: string, sessionType: number): Promise<ImSdkConversation> {
    return this.shown(await this.call<ImSdkConversation>('conversation', { sourceId, sessionType }));
  }

  async conversationIdOf(sourceId: string, sessionType: number): Promise<string> {
    if (sessionType === IM_SESSION_TYPE.superGroup) return `sg_${sourceId}`;
    if (sessionType === IM_SESSION_TYPE.group) return `g_${sourceId}`;
    if (this.status !== IM_LOGIN_STATUS.loggedIn) throw loginIncomplete();
    return `si_${[sourceId, this.userId].sort().join('_')}`;
  }

  async markConversationRead(conversationId: string): Promise<void> {
    await this.call('markRead', { conversationId });
  }

  /** Hidden on this device up to its latest message; the service marks it read. */
  async deleteConversation(conversationId: string): Promise<void> {
    const latest = await this.call<{ messages: ImSdkMessage[] }>('history', {
      conversationId,
      startClientId: '',
      count: 1,
    });
    await this.state.clear(conversationId, latest.messages.at(-1)?.seq ?? 0);
    await this.markConversationRead(conversationId).catch((error: unknown) => {
      if (!(error instanceof ImSdkError && error.code === IM_SDK_ERROR.recordNotFound)) throw error;
    });
    this.conversationListener.onConversationsChanged(null);
  }

  async setDraft(conversationId: string, draftText: string): Promise<void> {
    await this.state.setDraft(conversationId, draftText);
    this.conversationListener.onConversationsChanged(null);
  }

  async setReceiveOption(conversationId: string, option: number): Promise<void> {
    await this.call('setReceiveOption', { conversationId, option });
  }

  // ---- history ----

  /**
   * The service's pages less what this device deleted: pages are fetched until one is full. A
   * conversation deleted here ends where it was deleted.
   */
  async historyPage(query: ImSdkHistoryQuery): Promise<ImSdkHistoryPage> {
    const local = this.state;
    const cleared = local.clearedSeq(query.conversationId);
    const shown: ImSdkMessage[] = [];
    let from = query.startClientId;
    for (;;) {
      const page = await this.call<{ messages: ImSdkMessage[]; isEnd: boolean }>('history', {
        conversationId: query.conversationId,
        startClientId: from,
        count: query.count,
      });
      const inView = page.messages.filter((m) => cleared === 0 || (m.seq ?? 0) > cleared);
      const kept = inView.filter((m) => local.shows(query.conversationId, m));
      const wanted = query.count - shown.length;
      shown.unshift(...kept.slice(Math.max(kept.length - wanted, 0)));
      if (page.isEnd || inView.length < page.messages.length) return { messages: shown, isEnd: true };
      from = page.messages[0]?.clientId ?? '';
      if (shown.length >= query.count || !from) return { messages: shown, isEnd: false };
    }
  }

  async searchMessages(query: ImSdkSearchQuery): Promise<ImSdkSearchItem[]> {
    const messages = await this.call<ImSdkMessage[]>('search', {
      conversationId: query.conversationId,
      contentTypes: query.contentTypes,
      pageIndex: query.pageIndex,
      count: query.count,
    });
    const local = this.state;
    return [
      {
        conversationId: query.conversationId,
        messages: messages.filter((m) => local.shows(query.conversationId, m)),
      },
    ];
  }

  // ---- messages ----

  private created(contentType: number, fields: Partial<ImSdkMessage>, clientId?: string): ImSdkMessage {
    if (this.status !== IM_LOGIN_STATUS.loggedIn) throw loginIncomplete();
    if (clientId !== undefined && !CLIENT_ID.test(clientId)) {
      throw new ImSdkError(IM_SDK_ERROR.refused, 'a client id is 1 to 64 letters, digits, "_" or "-"');
    }
    return {
      ...fields,
      clientId: clientId ?? newClientId(),
      senderId: this.userId,
      contentType,
      status: IM_MESSAGE_STATUS.sending,
      sendTime: this.deps.timers.now(),
    };
  }

  async createText(text: string, clientId?: string): Promise<ImSdkMessage> {
    return this.created(IM_CONTENT_TYPE.text, { text }, clientId);
  }

  async createPicture(sourcePath: string, clientId?: string): Promise<ImSdkMessage> {
    return this.ownMedia.remember(
      this.created(IM_CONTENT_TYPE.picture, { picture: { sourcePath } }, clientId),
      sourcePath,
    );
  }

  async createSound(sourcePath: string, durationSeconds: number, clientId?: string): Promise<ImSdkMessage> {
    const sound = { sourcePath, duration: durationSeconds };
    return this.ownMedia.remember(this.created(IM_CONTENT_TYPE.sound, { sound }, clientId), sourcePath);
  }

  async createCustom(
    data: string,
    extension: string,
    description: string,
    clientId?: string,
  ): Promise<ImSdkMessage> {
    return this.created(IM_CONTENT_TYPE.custom, { custom: { data, extension, description } }, clientId);
  }

  async sendMessage(message: ImSdkMessage, target: ImSdkSendTarget): Promise<ImSdkMessage> {
    const outgoing = await this.ownMedia.outgoing(message, async (contentType, data) => {
      const { url } = await this.call<{ url: string }>('upload', { contentType, data });
      return url;
    });
    const sent = await this.call<ImSdkMessage>('send', {
      message: { ...outgoing, senderId: undefined, status: undefined },
      userId: target.userId,
      groupId: target.groupId,
    });
    return this.ownMedia.withLocalPath(sent, message);
  }

  async deleteLocalMessage(conversationId: string, clientId: string): Promise<void> {
    await this.state.deleteMessage(conversationId, clientId);
    // The conversation as this device shows it now; only when that cannot be read, any may have changed.
    const source = this.sourceOf(conversationId);
    let changed: ImSdkConversation[] | null = null;
    if (source) {
      try {
        changed = [await this.conversation(source.sourceId, source.sessionType)];
      } catch {
        changed = null;
      }
    }
    this.conversationListener.onConversationsChanged(changed);
  }

  /** The peer or group of a conversation id `conversationIdOf` formed; null for another. */
  private sourceOf(conversationId: string): { sourceId: string; sessionType: number } | null {
    if (conversationId.startsWith('sg_'))
      return { sourceId: conversationId.slice(3), sessionType: IM_SESSION_TYPE.superGroup };
    if (conversationId.startsWith('g_'))
      return { sourceId: conversationId.slice(2), sessionType: IM_SESSION_TYPE.group };
    const self = this.userId;
    if (!conversationId.startsWith('si_') || !self) return null;
    const pair = conversationId.slice(3);
    const peer = pair.startsWith(`${self}_`)
      ? pair.slice(self.length + 1)
      : pair.endsWith(`_${self}`)
        ? pair.slice(0, -(self.length + 1))
        : '';
    return peer ? { sourceId: peer, sessionType: IM_SESSION_TYPE.single } : null;
  }

  // ---- groups and people ----

  joinedGroups(): Promise<ImSdkGroup[]> {
    return this.call<ImSdkGroup[]>('groups');
  }

  groupMembers(groupId: string, _filter: number, offset: number, count: number): Promise<ImSdkGroupMember[]> {
    return this.call<ImSdkGroupMember[]>('members', { groupId, offset, count });
  }

  users(userIds: readonly string[]): Promise<ImSdkUser[]> {
    return this.call<ImSdkUser[]>('users', { userIds });
  }
}
