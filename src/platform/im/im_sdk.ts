// The IM client SDK as the app's IM adapter needs it: start and stop, login, three listener sets,
// conversations, history pages and local search, creating and sending messages, read marks and
// local deletes, drafts, receive options, groups, members and user profiles.
//
// The numbers are the IM service's own: login status 1 logged out, 2 logging in, 3 logged in;
// session types 1 single, 2 group, 3 super group; content types 101 text, 102 picture, 103 sound,
// 104 video, 105 file, 109 location, 110 custom, 1000-1999 the service's notifications; message
// status 1 sending, 2 sent, 3 failed; receive option 0 notify, 1 do not receive, 2 receive quietly.
//
// Operations fail with `ImSdkError`, whose `code` is one of `IM_SDK_ERROR` (10004: the connection is
// not there yet, 10009: the login has not completed…) and begins its text.

export const IM_LOGIN_STATUS = { loggedOut: 1, loggingIn: 2, loggedIn: 3 } as const;
export const IM_SESSION_TYPE = { single: 1, group: 2, superGroup: 3 } as const;
export const IM_CONTENT_TYPE = {
  text: 101,
  picture: 102,
  sound: 103,
  video: 104,
  file: 105,
  location: 109,
  custom: 110,
} as const;
export const IM_MESSAGE_STATUS = { sending: 1, sent: 2, failed: 3 } as const;
export const IM_RECEIVE_OPTION = { notify: 0, none: 1, quiet: 2 } as const;

/** The service's notification messages (group changes and the like), which no parent sees. */
export function isNotificationContentType(contentType: number | null | undefined): boolean {
  return typeof contentType === 'number' && contentType >= 1000 && contentType <= 1999;
}

export const IM_SDK_ERROR = {
  /** The connection to the service is not there (yet). */
  notConnected: 10004,
  /** No login has completed. */
  loginIncomplete: 10009,
  /** The service does not know the record (a conversation not created yet). */
  recordNotFound: 1004,
  /** The token does not belong to the user, or has expired. */
  tokenInvalid: 1501,
  /** The service refused the request as malformed or not allowed. */
  refused: 1001,
  /** A local file to send is missing or too big. */
  badFile: 1201,
  /** The connection made more requests than the service allows it: worth another try shortly. */
  tooFrequent: 1429,
} as const;

export class ImSdkError extends Error {
  override readonly name = 'ImSdkError';

  constructor(
    readonly code: number,
    detail: string,
  ) {
    super(`${code} ${detail}`);
  }
}

// ---- data ----

export interface ImSdkPicture {
  /** A file of this device; only set on messages this device created. */
  readonly sourcePath?: string | null;
  readonly sourceUrl?: string | null;
  readonly snapshotUrl?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

export interface ImSdkSound {
  /** A file of this device; only set on messages this device created. */
  readonly sourcePath?: string | null;
  readonly sourceUrl?: string | null;
  /** Seconds. */
  readonly duration?: number | null;
}

export interface ImSdkVideo {
  readonly videoUrl?: string | null;
  readonly snapshotUrl?: string | null;
  readonly snapshotWidth?: number | null;
  readonly snapshotHeight?: number | null;
}

export interface ImSdkCustom {
  /** Usually a JSON text. */
  readonly data?: string | null;
  readonly extension?: string | null;
  readonly description?: string | null;
}

/** A message as the SDK keeps it. Every field may be missing. */
export interface ImSdkMessage {
  /** Chosen by the client that created it; the service keeps one message per sender and client id. */
  readonly clientId?: string | null;
  readonly serverId?: string | null;
  readonly senderId?: string | null;
  readonly receiverId?: string | null;
  readonly groupId?: string | null;
  readonly senderName?: string | null;
  readonly senderFaceUrl?: string | null;
  readonly sessionType?: number | null;
  readonly contentType?: number | null;
  readonly status?: number | null;
  /** ms since the epoch. */
  readonly sendTime?: number | null;
  /** The service's order within the conversation. */
  readonly seq?: number | null;
  readonly isRead?: boolean | null;
  readonly text?: string | null;
  readonly picture?: ImSdkPicture | null;
  readonly sound?: ImSdkSound | null;
  readonly video?: ImSdkVideo | null;
  readonly custom?: ImSdkCustom | null;
}

export interface ImSdkConversation {
  readonly conversationId: string;
  readonly sessionType?: number | null;
  /** The peer of a single chat. */
  readonly userId?: string | null;
  readonly groupId?: string | null;
  readonly showName?: string | null;
  readonly faceUrl?: string | null;
  readonly receiveOption?: number | null;
  /** As the service counts: notifications included. */
  readonly unreadCount?: number | null;
  readonly latestMessage?: ImSdkMessage | null;
  readonly draftText?: string | null;
}

/** A page of history, oldest first; `isEnd` when nothing older is left. */
export interface ImSdkHistoryPage {
  readonly messages: readonly ImSdkMessage[] | null;
  readonly isEnd: boolean;
}

export interface ImSdkHistoryQuery {
  readonly conversationId: string;
  /** The page ends just before this message; empty for the latest page. */
  readonly startClientId: string;
  readonly count: number;
  /** 0: the ordinary view. */
  readonly viewType: number;
}

export interface ImSdkSearchQuery {
  readonly conversationId: string;
  readonly keywords: readonly string[];
  /** 0: any keyword. */
  readonly matchType: number;
  readonly senderIds: readonly string[];
  readonly contentTypes: readonly number[];
  /** 0 with a period of 0: no time bound. */
  readonly timePosition: number;
  readonly timePeriod: number;
  /** From 1. */
  readonly pageIndex: number;
  readonly count: number;
}

export interface ImSdkSearchItem {
  readonly conversationId: string;
  readonly messages: readonly ImSdkMessage[];
}

export interface ImSdkGroup {
  readonly groupId: string;
  readonly name?: string | null;
  readonly introduction?: string | null;
}

export interface ImSdkGroupMember {
  readonly userId?: string | null;
  readonly nickname?: string | null;
  readonly faceUrl?: string | null;
}

export interface ImSdkUser {
  readonly userId?: string | null;
  readonly nickname?: string | null;
  readonly faceUrl?: string | null;
}

/** The peer of a single chat read these messages. */
export interface ImSdkReadReceipt {
  readonly sessionType: number;
  readonly readerId: string;
  readonly messageIds: readonly string[];
}

export interface ImSdkRecall {
  readonly clientId?: string | null;
}

export interface ImSdkSendTarget {
  /** The peer of a single chat; empty for a group. */
  readonly userId: string;
  /** The group; empty for a single chat. */
  readonly groupId: string;
  /** Offline push texts; the app sends none. */
  readonly offlinePush: Readonly<Record<string, string>>;
}

// ---- listeners ----

export interface ImSdkConnectionListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, message: string): void;
  onKickedOffline(): void;
  onTokenExpired(): void;
  onTokenInvalid(): void;
}

export interface ImSdkConversationListener {
  /**
   * Some conversations changed (their latest message, unread count, draft or option): the changed
   * ones as the list would give them, or null when the SDK cannot tell which.
   */
  onConversationsChanged(changed: readonly ImSdkConversation[] | null): void;
  onNewConversations(added: readonly ImSdkConversation[] | null): void;
  onTotalUnreadChanged(count: number): void;
  onSyncStart(reinstalled: boolean): void;
  onSyncFinish(reinstalled: boolean): void;
  onSyncFailed(reinstalled: boolean): void;
}

export interface ImSdkMessageListener {
  onNewMessage(message: ImSdkMessage): void;
  onOfflineMessage(message: ImSdkMessage): void;
  /** A message the service delivers to open connections only and does not store. */
  onOnlineOnlyMessage(message: ImSdkMessage): void;
  onReadReceipts(receipts: readonly ImSdkReadReceipt[]): void;
  onRecalled(recall: ImSdkRecall): void;
  onDeleted(message: ImSdkMessage): void;
}

export interface ImSdkStartOptions {
  readonly platformId: number;
  readonly apiAddress: string;
  /** The WebSocket gateway. */
  readonly gatewayAddress: string;
  /** Where the SDK keeps its store and log; it creates it as needed. */
  readonly dataDir: string;
  readonly logLevel: number;
  readonly compression: boolean;
  readonly encryption: boolean;
  readonly logToConsole: boolean;
  readonly logFilePath: string;
}

// ---- the port ----

export interface ImSdk {
  /** False when the SDK cannot run here. */
  start(options: ImSdkStartOptions, connection: ImSdkConnectionListener): Promise<boolean>;
  stop(): Promise<void>;
  setConversationListener(listener: ImSdkConversationListener): void;
  setMessageListener(listener: ImSdkMessageListener): void;

  /** 1, 2 or 3 (see above). */
  loginStatus(): Promise<number>;
  /** The user the SDK is logged in (or logging in) as; empty when none. */
  loginUserId(): string;
  login(userId: string, token: string): Promise<void>;
  logout(): Promise<void>;
  setSelfInfo(profile: { readonly nickname: string; readonly faceUrl: string }): Promise<void>;

  conversations(): Promise<ImSdkConversation[]>;
  /** The conversation with that source (peer or group), created when new. */
  conversation(sourceId: string, sessionType: number): Promise<ImSdkConversation>;
  conversationIdOf(sourceId: string, sessionType: number): Promise<string>;
  markConversationRead(conversationId: string): Promise<void>;
  /** The conversation and every message of it. */
  deleteConversation(conversationId: string): Promise<void>;
  setDraft(conversationId: string, draftText: string): Promise<void>;
  setReceiveOption(conversationId: string, option: number): Promise<void>;

  historyPage(query: ImSdkHistoryQuery): Promise<ImSdkHistoryPage>;
  searchMessages(query: ImSdkSearchQuery): Promise<ImSdkSearchItem[]>;

  /**
   * A new message, not sent, under the given client id (letters, digits, "_" and "-", at most 64)
   * or, without one, a new one.
   */
  createText(text: string, clientId?: string): Promise<ImSdkMessage>;
  createPicture(sourcePath: string, clientId?: string): Promise<ImSdkMessage>;
  createSound(sourcePath: string, durationSeconds: number, clientId?: string): Promise<ImSdkMessage>;
  createCustom(
    data: string,
    extension: string,
    description: string,
    clientId?: string,
  ): Promise<ImSdkMessage>;
  /** Sends a created message (again, for a resend); answers the message as the service stored it. */
  sendMessage(message: ImSdkMessage, target: ImSdkSendTarget): Promise<ImSdkMessage>;
  /** From this device's store only. */
  deleteLocalMessage(conversationId: string, clientId: string): Promise<void>;

  joinedGroups(): Promise<ImSdkGroup[]>;
  /** `filter` 0: every member. */
  groupMembers(groupId: string, filter: number, offset: number, count: number): Promise<ImSdkGroupMember[]>;
  users(userIds: readonly string[]): Promise<ImSdkUser[]>;
}
