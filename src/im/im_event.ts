// What the IM service tells the app, on its one broadcast stream. Stubs in the message events carry
// only what their consumers match on: `id` and `conversationId`.
import type { IMConnectionState, IMConversation, IMMessage } from './im_models';

export abstract class IMEvent {}

/** The SDK's connection changed, or a login completed. Consumers must tolerate repeats. */
export class IMConnectionChanged extends IMEvent {
  constructor(
    readonly state: IMConnectionState,
    /** "code:" + the SDK's error code + ", " + its message; only for `disconnected`. */
    readonly detail: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Conversations changed, were added, or the total unread count moved: `conversations` are the
 * changed ones as the list gives them, or null when any may have changed.
 */
export class IMConversationsChanged extends IMEvent {
  readonly conversations: readonly IMConversation[] | null;

  constructor(conversations: readonly IMConversation[] | null = null) {
    super();
    this.conversations = conversations === null ? null : Object.freeze([...conversations]);
    Object.freeze(this);
  }
}

abstract class IMMessagesEvent extends IMEvent {
  readonly messages: readonly IMMessage[];

  constructor(messages: readonly IMMessage[]) {
    super();
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }
}

/** A new, offline or online-only message; always one. */
export class IMMessagesReceived extends IMMessagesEvent {}

/** The peer of a single chat read these messages. */
export class IMMessagesRead extends IMMessagesEvent {}

/** One stub with the recalled message's `id`. */
export class IMMessagesRecalled extends IMMessagesEvent {}

/** One stub with `id`, `conversationId` and `targetId`. */
export class IMMessagesDeleted extends IMMessagesEvent {}
