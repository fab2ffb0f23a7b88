// Test double of the IM SDK: conversations and their history in memory, the login status as the
// test sets it, failures queued per operation, and the listeners the adapter set, so a test can
// play the service's callbacks. It answers as the WebSocket client does where the contract suite
// (integration/im_sdk_contract.test.ts) holds them to it: nothing before a login, one stored
// message per client id, reads, drafts, receive options and local deletes seen in what it lists.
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
  type ImSdkSearchItem,
  type ImSdkSearchQuery,
  type ImSdkSendTarget,
  type ImSdkStartOptions,
  type ImSdkUser,
} from './im_sdk';

/**
 * One recorded call, with the arguments as `step` was given them; the create methods leave out the
 * client id.
 */
export interface FakeCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * A queued outcome for one call: throw this error, or never settle.
 */
type Step = { error: unknown } | { hang: true };

/** The operations of a logged-in user: before a login they fail as the client's do. */
const SIGNED_IN_ONLY = new Set([
  'setSelfInfo',
  'conversations',
  'conversation',
  'markConversationRead',
  'deleteConversation',
  'setDraft',
  'setReceiveOption',
  'historyPage',
  'searchMessages',
  'createText',
  'createPicture',
  'createSound',
  'createCustom',
  'sendMessage',
  'deleteLocalMessage',
  'joinedGroups',
  'groupMembers',
  'users',
]);

/**
 * Anchored at both ends, so an empty id, 65 characters or a single space is refused.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The asynchronous operations first await `step`, which records the call, plays a queued failure
 * and checks the login; only then do they touch the state. That state is public, so a test can
 * fill it beforehand and inspect it afterwards. The listener setters, `loginUserId` and `deliver`
 * skip `step`: they are neither recorded nor made to fail.
 */
export class FakeImSdk implements ImSdk {
  status: number = IM_LOGIN_STATUS.loggedOut;
  userId = '';
  /**
   * What `start` answers; set it to false to play an SDK that cannot run here.
   */
  startAnswer = true;
  /**
   * In call order, including calls that then failed or hung.
   */
  readonly calls: FakeCall[] = [];
  /**
   * Replaced by a new array on each change, not edited in place. Drafts and receive options set
   * through the SDK are kept apart and added by `shown`.
   */
  conversationList: ImSdkConversation[] = [];
  /** Each conversation's messages, oldest first. */
  readonly history = new Map<string, ImSdkMessage[]>();
  groups: ImSdkGroup[] = [];
  /**
   * One list for every group: `groupMembers` pages through it whatever group is asked for.
   */
  members: ImSdkGroupMember[] = [];
  readonly userInfos = new Map<string, ImSdkUser>();
  readonly receiveOptions = new Map<string, number>();
  readonly drafts = new Map<string, string>();
  /** What a login does; by default it logs in at once. */
  onLogin: (userId: string, token: string) => Promise<void> = async (userId) => {
    this.status = IM_LOGIN_STATUS.loggedIn;
    this.userId = userId;
  };
  /** The message the service answers a send with; by default the message, sent. */
  onSend: (message: ImSdkMessage, target: ImSdkSendTarget) => ImSdkMessage = (message, target) => ({
    ...message,
    status: IM_MESSAGE_STATUS.sent,
    sessionType: target.groupId ? 3 : 1,
    receiverId: target.userId || null,
    groupId: target.groupId || null,
    senderId: this.userId,
    sendTime: message.sendTime ?? 1,
  });
  /**
   * This and the listeners below stay null until the adapter hands them over; a test calls the
   * listeners to play the service's events.
   */
  startOptions: ImSdkStartOptions | null = null;
  connection: ImSdkConnectionListener | null = null;
  conversationListener: ImSdkConversationListener | null = null;
  messageListener: ImSdkMessageListener | null = null;
  /**
   * One queue per operation, used from the front.
   */
  private readonly steps = new Map<string, Step[]>();
  private created = 0;

  /** The next calls of `op` fail with these errors, one each, before it answers again. */
  failNext(op: keyof ImSdk, ...errors: unknown[]): void {
    // Adds to what is already queued. After `failNext('login', a, b)` the first login throws `a`,
    // the second `b`, and the third runs normally.
    this.steps.set(op, [...(this.steps.get(op) ?? []), ...errors.map((error) => ({ error }))]);
  }

  /** The next call of `op` never answers. */
  hangNext(op: keyof ImSdk): void {
    this.steps.set(op, [...(this.steps.get(op) ?? []), { hang: true }]);
  }

  /**
   * Counts attempts, whether they succeeded or not.
   */
  count(op: keyof ImSdk): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  private async step(op: string, args: unknown[]): Promise<void> {
    // Recorded before anything can throw, so a failed attempt still shows up in `count`.
    this.calls.push({ op, args });
    // `shift` uses the outcome up, so each one affects a single call.
    const step = this.steps.get(op)?.shift();
    if (step) {
      // Awaiting a promise that never settles stops the operation here, so none of its effects
      // happen. Testing for the key rather than the error's value lets a test queue even
      // `undefined` as the error.
      if ('hang' in step) await new Promise<never>(() => {});
      else throw step.error;
    }
    // Comes after the queued outcomes, so a queued error wins over the missing login and is used
    // up by that call.
    if (SIGNED_IN_ONLY.has(op) && this.status !== IM_LOGIN_STATUS.loggedIn) {
      throw new ImSdkError(IM_SDK_ERROR.loginIncomplete, 'login incomplete');
    }
  }

  /** The single chat's or the group's conversation id, as the service forms it. */
  conversationIdFor(sourceId: string, sessionType: number): string {
    // Sorting makes the id the same from both sides: `bob` writing to `amy` and `amy` writing to
    // `bob` both get `si_amy_bob`. The single form depends on the current `userId`, so it changes
    // with the login; other session types use the source id alone.
    return sessionType === IM_SESSION_TYPE.single
      ? `si_${[sourceId, this.userId].sort().join('_')}`
      : `sg_${sourceId}`;
  }

  /**
   * Numbers the server ids that `keep` makes up; separate from `created`, which numbers client
   * ids.
   */
  private stored = 0;

  /** Plays the service: a peer's message stored, pushed, and counted unread in its conversation. */
  deliver(message: ImSdkMessage): ImSdkMessage {
    // A message without a session type counts as a single chat.
    const sessionType = message.sessionType ?? IM_SESSION_TYPE.single;
    // A single chat is named after the peer, who is the sender here; otherwise after the group.
    const sourceId =
      sessionType === IM_SESSION_TYPE.single ? (message.senderId ?? '') : (message.groupId ?? '');
    const id = this.conversationIdFor(sourceId, sessionType);
    const kept = this.keep(id, message);
    const listed = this.conversationList.find((c) => c.conversationId === id);
    // The order of the spreads matters: the first fields serve a conversation not listed yet, an
    // existing entry overrides them, and the latest message and unread count override both. A new
    // conversation starts at 0 + 1 = 1 unread.
    const entry: ImSdkConversation = {
      conversationId: id,
      sessionType,
      userId: sessionType === IM_SESSION_TYPE.single ? sourceId : null,
      groupId: sessionType === IM_SESSION_TYPE.single ? null : sourceId,
      ...listed,
      latestMessage: kept,
      unreadCount: (listed?.unreadCount ?? 0) + 1,
    };
    // Moves the conversation to the front. When it was not listed, the filter removes nothing.
    this.conversationList = [entry, ...this.conversationList.filter((c) => c !== listed)];
    // The history and the list are already updated, so a listener that queries them at once sees
    // the new message.
    this.messageListener?.onNewMessage(kept);
    this.conversationListener?.onConversationsChanged([entry]);
    return kept;
  }

  /** Stores a message once per client id in its conversation's history; answers the stored one. */
  private keep(conversationId: string, message: ImSdkMessage): ImSdkMessage {
    const history = this.history.get(conversationId) ?? [];
    // Matches only messages that have a client id; without one, each is stored as new. The first
    // stored copy wins and later ones are dropped.
    const known = history.find((m) => m.clientId && m.clientId === message.clientId);
    if (known) return known;
    this.stored += 1;
    // The sequence number continues from the last message: 1 in an empty history, 5 after a 4. A
    // server id already on the message is kept, while the status becomes sent whatever it was.
    const kept: ImSdkMessage = {
      ...message,
      serverId: message.serverId ?? `stored-${this.stored}`,
      seq: (history.at(-1)?.seq ?? 0) + 1,
      status: IM_MESSAGE_STATUS.sent,
    };
    // A new array, so one a test took from the map earlier does not change.
    this.history.set(conversationId, [...history, kept]);
    return kept;
  }

  async start(options: ImSdkStartOptions, connection: ImSdkConnectionListener): Promise<boolean> {
    // A queued failure leaves here, before the options and the listener are stored.
    await this.step('start', [options]);
    this.startOptions = options;
    this.connection = connection;
    return this.startAnswer;
  }

  /**
   * Only recorded: the login, the listeners and the stored data stay as they are.
   */
  async stop(): Promise<void> {
    await this.step('stop', []);
  }

  /**
   * Holds one listener; a later call replaces the earlier one.
   */
  setConversationListener(listener: ImSdkConversationListener): void {
    this.conversationListener = listener;
  }

  setMessageListener(listener: ImSdkMessageListener): void {
    this.messageListener = listener;
  }

  /**
   * Works without a login, since asking is how the adapter learns of one, but it can be made to
   * fail or hang.
   */
  async loginStatus(): Promise<number> {
    await this.step('loginStatus', []);
    return this.status;
  }

  loginUserId(): string {
    return this.userId;
  }

  async login(userId: string, token: string): Promise<void> {
    await this.step('login', [userId, token]);
    // Reached only when no failure was queued, so a failed login leaves the status and user
    // unchanged.
    await this.onLogin(userId, token);
  }

  /**
   * Clears who is logged in and nothing more; conversations, history and drafts remain for a later
   * login.
   */
  async logout(): Promise<void> {
    await this.step('logout', []);
    this.status = IM_LOGIN_STATUS.loggedOut;
    this.userId = '';
  }

  /**
   * Recorded only; `userInfos` is not updated, so `users` keeps answering what the test put there.
   */
  async setSelfInfo(profile: { nickname: string; faceUrl: string }): Promise<void> {
    await this.step('setSelfInfo', [profile]);
  }

  /** The listed conversation with what this device changed in it: its draft and receive option. */
  private shown(c: ImSdkConversation): ImSdkConversation {
    // Undefined means no draft was ever set, which leaves the listed text alone; an empty draft
    // was set on purpose and shows as null.
    const draft = this.drafts.get(c.conversationId);
    const option = this.receiveOptions.get(c.conversationId);
    if (draft === undefined && option === undefined) return c;
    return {
      ...c,
      ...(draft === undefined ? {} : { draftText: draft || null }),
      ...(option === undefined ? {} : { receiveOption: option }),
    };
  }

  async conversations(): Promise<ImSdkConversation[]> {
    await this.step('conversations', []);
    return this.conversationList.map((c) => this.shown(c));
  }

  async conversation(sourceId: string, sessionType: number): Promise<ImSdkConversation> {
    await this.step('conversation', [sourceId, sessionType]);
    const id = this.conversationIdFor(sourceId, sessionType);
    const listed = this.conversationList.find((c) => c.conversationId === id);
    if (listed) return this.shown(listed);
    // The service opens it, and lists it from now on.
    const opened: ImSdkConversation = {
      conversationId: id,
      sessionType,
      userId: sessionType === 1 ? sourceId : null,
      groupId: sessionType === 1 ? null : sourceId,
      unreadCount: 0,
      receiveOption: this.receiveOptions.get(id) ?? 0,
    };
    // Added at the end, whereas `deliver` puts a conversation first. No listener is told.
    this.conversationList = [...this.conversationList, opened];
    return opened;
  }

  /**
   * Only forms the id: it opens no conversation and needs no login.
   */
  async conversationIdOf(sourceId: string, sessionType: number): Promise<string> {
    await this.step('conversationIdOf', [sourceId, sessionType]);
    return this.conversationIdFor(sourceId, sessionType);
  }

  async markConversationRead(conversationId: string): Promise<void> {
    await this.step('markConversationRead', [conversationId]);
    // Copies only the entry that has something unread; an unknown id changes nothing.
    this.conversationList = this.conversationList.map((c) =>
      c.conversationId === conversationId && c.unreadCount ? { ...c, unreadCount: 0 } : c,
    );
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.step('deleteConversation', [conversationId]);
  }

  async setDraft(conversationId: string, draftText: string): Promise<void> {
    await this.step('setDraft', [conversationId, draftText]);
    // An empty text is stored too, so that it hides a draft the listed conversation came with.
    this.drafts.set(conversationId, draftText);
  }

  async setReceiveOption(conversationId: string, option: number): Promise<void> {
    await this.step('setReceiveOption', [conversationId, option]);
    // Kept by id even when the conversation is not listed; `conversation` applies it when it opens
    // one.
    this.receiveOptions.set(conversationId, option);
  }

  async historyPage(query: ImSdkHistoryQuery): Promise<ImSdkHistoryPage> {
    await this.step('historyPage', [query]);
    const all = this.history.get(query.conversationId) ?? [];
    // `end` is exclusive, so the start message itself is not in the page. An empty start id begins
    // after the newest message.
    const end = query.startClientId ? all.findIndex((m) => m.clientId === query.startClientId) : all.length;
    // A start message that is not in the history gives an empty last page, not an error.
    if (end < 0) return { messages: [], isEnd: true };
    // With 10 messages, a count of 4 and a start at index 6, `from` is 2: the page holds indexes 2
    // to 5 and is not the end. The next page, starting at index 2, is cut off at 0, holds two
    // messages and is the end.
    const from = Math.max(end - query.count, 0);
    return { messages: all.slice(from, end), isEnd: from === 0 };
  }

  /**
   * Looks at the conversation, the content types and the count; keywords, senders, time bounds and
   * page index have no effect. It takes the newest matches, still oldest first.
   */
  async searchMessages(query: ImSdkSearchQuery): Promise<ImSdkSearchItem[]> {
    await this.step('searchMessages', [query]);
    const found = (this.history.get(query.conversationId) ?? [])
      .filter((m) => query.contentTypes.includes(m.contentType ?? -1))
      .slice(-query.count);
    // There is one item even when nothing matched, with an empty message list.
    return [{ conversationId: query.conversationId, messages: found }];
  }

  private make(contentType: number, fields: Partial<ImSdkMessage>, clientId?: string): ImSdkMessage {
    // Only a missing id is replaced by a made-up one; an empty string is checked and refused.
    if (clientId !== undefined && !CLIENT_ID.test(clientId)) {
      throw new ImSdkError(IM_SDK_ERROR.refused, 'a client id is 1 to 64 letters, digits, "_" or "-"');
    }
    // Counts every created message, also those with a given id, so the third one without an id may
    // be `made-3` though it is the first of its kind.
    this.created += 1;
    return {
      clientId: clientId ?? `made-${this.created}`,
      contentType,
      status: IM_MESSAGE_STATUS.sending,
      senderId: this.userId,
      ...fields,
    };
  }

  /**
   * The message is only built, with the status sending; it enters a history when `sendMessage`
   * stores it.
   */
  async createText(text: string, clientId?: string): Promise<ImSdkMessage> {
    await this.step('createText', [text]);
    return this.make(IM_CONTENT_TYPE.text, { text }, clientId);
  }

  /**
   * The path is carried along unread, so it need not name a real file.
   */
  async createPicture(sourcePath: string, clientId?: string): Promise<ImSdkMessage> {
    await this.step('createPicture', [sourcePath]);
    return this.make(IM_CONTENT_TYPE.picture, { picture: { sourcePath } }, clientId);
  }

  async createSound(sourcePath: string, durationSeconds: number, clientId?: string): Promise<ImSdkMessage> {
    await this.step('createSound', [sourcePath, durationSeconds]);
    return this.make(IM_CONTENT_TYPE.sound, { sound: { sourcePath, duration: durationSeconds } }, clientId);
  }

  async createCustom(
    data: string,
    extension: string,
    description: string,
    clientId?: string,
  ): Promise<ImSdkMessage> {
    await this.step('createCustom', [data, extension, description]);
    return this.make(IM_CONTENT_TYPE.custom, { custom: { data, extension, description } }, clientId);
  }

  async sendMessage(message: ImSdkMessage, target: ImSdkSendTarget): Promise<ImSdkMessage> {
    await this.step('sendMessage', [message, target]);
    // Runs before anything is stored, so an `onSend` that throws leaves the history unchanged.
    const sent = this.onSend(message, target);
    const sessionType = target.groupId ? IM_SESSION_TYPE.superGroup : IM_SESSION_TYPE.single;
    // Answers what `keep` holds: sending the same client id again gives back the first stored
    // message, not a second one.
    return this.keep(this.conversationIdFor(target.groupId || target.userId, sessionType), sent);
  }

  async deleteLocalMessage(conversationId: string, clientId: string): Promise<void> {
    await this.step('deleteLocalMessage', [conversationId, clientId]);
    const history = this.history.get(conversationId);
    if (history)
      this.history.set(
        conversationId,
        history.filter((m) => m.clientId !== clientId),
      );
    // As the client shows it, its latest message the last one left; it says which one changed.
    const listed = this.conversationList.find((c) => c.conversationId === conversationId);
    // The history is already filtered; without a listed conversation there is no entry to update
    // and no listener call.
    if (!listed) return;
    // Null once the last message is gone. The unread count is left alone.
    const entry = { ...listed, latestMessage: this.history.get(conversationId)?.at(-1) ?? null };
    // The entry keeps its place in the list, unlike in `deliver`.
    this.conversationList = this.conversationList.map((c) => (c === listed ? entry : c));
    this.conversationListener?.onConversationsChanged([this.shown(entry)]);
  }

  async joinedGroups(): Promise<ImSdkGroup[]> {
    await this.step('joinedGroups', []);
    return this.groups;
  }

  async groupMembers(
    groupId: string,
    filter: number,
    offset: number,
    count: number,
  ): Promise<ImSdkGroupMember[]> {
    await this.step('groupMembers', [groupId, filter, offset, count]);
    // An offset past the end gives an empty page. With 25 members, offset 20 and count 20 give the
    // last 5.
    return this.members.slice(offset, offset + count);
  }

  async users(userIds: readonly string[]): Promise<ImSdkUser[]> {
    await this.step('users', [userIds]);
    // Unknown ids are left out, because `flatMap` flattens the empty array to nothing. The result
    // may be shorter than the request, so match users by id, not by position.
    return userIds.flatMap((id) => this.userInfos.get(id) ?? []);
  }
}
