// The one door of the app to its IM service. The chat state, the chat page, the chats tab, the
// pickers and the group details use only this; the SDK behind it is the adapter's business.
//
// Every operation but `events` and the four builders is asynchronous and fails with an `IMFailure`
// (im_failure.ts), which says what kind of failure it is and holds the SDK's own. Most are bounded by
// a time-out whose error reads "OpenIM <label> 超时（<n>秒）"; an SDK that is not ready yet is
// retried first.
import type { Observable } from 'rxjs';

import type { IMEvent } from './im_event';
import type {
  IMConversation,
  IMConversationType,
  IMGroup,
  IMGroupMember,
  IMMessage,
  IMUserProfile,
} from './im_models';

/** A message built again for a send the parent made earlier: its client id and its time. */
export interface BuildOptions {
  readonly clientId?: string;
  /** ms since the epoch. */
  readonly time?: number;
}

export interface IMService {
  /** Broadcast: a subscriber hears only what happens after it subscribed. */
  readonly events: Observable<IMEvent>;

  /** Starts the SDK and its listeners; a second call does nothing. */
  init(): Promise<void>;
  /** Stops everything and closes `events`. */
  dispose(): Promise<void>;

  /** Completes once the SDK is logged in as that user (and answers conversation queries). */
  login(imUserId: string, token: string): Promise<void>;
  logout(): Promise<void>;
  isLoggedIn(imUserId: string): Promise<boolean>;
  /** The logged-in IM user id, or null. */
  currentUserId(): Promise<string | null>;
  /** A blank nickname changes nothing. */
  updateSelfProfile(nickname: string, faceURL: string | null): Promise<void>;

  /** The SDK's order, with the unread messages a parent can see. */
  loadConversations(): Promise<IMConversation[]>;
  /** The conversation with that peer or group, created by the SDK when new. */
  getOrCreateConversation(targetId: string, type: IMConversationType): Promise<IMConversation>;
  /** One conversation as `loadConversations` lists it, with the unread messages a parent can see. */
  loadConversation(targetId: string, type: IMConversationType): Promise<IMConversation>;
  /** A conversation the service does not know yet completes quietly. */
  markConversationRead(conversationId: string): Promise<void>;
  /** Receipts go with `markConversationRead`; this completes and does nothing. */
  markMessageRead(message: IMMessage): Promise<void>;
  deleteConversation(conversationId: string): Promise<void>;
  saveDraft(conversationId: string, draftText: string): Promise<void>;
  isConversationMuted(targetId: string, type: IMConversationType): Promise<boolean>;
  setConversationMuted(targetId: string, type: IMConversationType, muted: boolean): Promise<void>;

  /**
   * Up to `count` visible messages before `startMsgId` (the latest without one): page after page
   * backwards, each page oldest first. Notifications are skipped.
   */
  loadLocalMessages(conversationId: string, count: number, startMsgId?: string | null): Promise<IMMessage[]>;
  loadRemoteHistory(conversationId: string, count: number, startMsgId: string): Promise<IMMessage[]>;

  /** A message to show as `sending` at once; `send` sends it. */
  buildText(targetId: string, type: IMConversationType, text: string, options?: BuildOptions): IMMessage;
  buildImage(
    targetId: string,
    type: IMConversationType,
    localPath: string,
    width: number | null,
    height: number | null,
    options?: BuildOptions,
  ): IMMessage;
  buildVoice(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    localPath: string,
    options?: BuildOptions,
  ): IMMessage;
  /** The video and its cover are uploaded first; this takes their addresses. */
  buildVideo(
    targetId: string,
    type: IMConversationType,
    durationSeconds: number | null,
    width: number | null,
    height: number | null,
    coverUrl: string,
    videoUrl: string,
    options?: BuildOptions,
  ): IMMessage;
  /**
   * Sends a built message and answers the sent one. A send that failed or timed out may still
   * arrive: the message keeps one client id, so `send` or `resend` of it again never doubles it.
   */
  send(message: IMMessage): Promise<IMMessage>;
  resend(message: IMMessage): Promise<IMMessage>;
  /** From this device's store only. */
  deleteMessage(conversationId: string, messageId: string): Promise<void>;

  loadJoinedGroups(): Promise<IMGroup[]>;
  loadGroupMembers(groupId: string): Promise<IMGroupMember[]>;
  loadUserProfiles(userIds: readonly string[]): Promise<IMUserProfile[]>;
}
