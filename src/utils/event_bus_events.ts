// The events of the app bus. Each is a small value with read-only fields; listeners match by class.

export type ConversationType = 'ChatType.Chat' | 'ChatType.GroupChat';

/** The privacy consent was stored and its dialog closed. */
export class AcceptPrivacyPolicy {}

/** Sign-in finished with a current kid and class. */
export class LoginFinish {}

export class UserInfoLoadFinish {
  /** The signed-in parent's user info, as the server message type gives it. */
  constructor(readonly userInfo: unknown) {}
}

export class ClassLoadFinish {
  constructor(readonly classId: string) {}
}

/** The stored current class was no longer available and another one was stored. */
export class CurrentClassChanged {}

export class UnAuthenticate {
  /** True when the token refresh was answered with 401: the student's status changed. */
  constructor(readonly studentStatusChanged: boolean) {}
}

export class OpenView {
  constructor(readonly path: string | null = null) {}
}

export class OpenEventDetailView {
  readonly eventId: string | null;
  readonly eventType: string | null;

  constructor({
    eventId = null,
    eventType = null,
  }: { eventId?: string | null; eventType?: string | null } = {}) {
    this.eventId = eventId;
    this.eventType = eventType;
  }
}

export class OpenLeaveDetailView {
  constructor(readonly id: string | null = null) {}
}

export class OpenMedicMyDetailView {
  constructor(readonly id: string | null = null) {}
}

export class OpenBillView {}

export class OpenEMIMConversation {
  readonly targetId: string;
  readonly conversationType: ConversationType;

  /** Both values come from push payloads, so they are checked here rather than trusted. */
  constructor({ targetId, conversationType }: { targetId: string; conversationType: ConversationType }) {
    if (typeof targetId !== 'string' || targetId.trim() === '') {
      throw new TypeError('OpenEMIMConversation: targetId must not be blank');
    }
    if (conversationType !== 'ChatType.Chat' && conversationType !== 'ChatType.GroupChat') {
      throw new TypeError(
        `OpenEMIMConversation: unknown conversationType ${JSON.stringify(conversationType)}`,
      );
    }
    this.targetId = targetId;
    this.conversationType = conversationType;
  }
}

/**
 * A push opens a conversation in a moment (`OpenEMIMConversation`, once the app has come to front):
 * the chat screen gets ready meanwhile.
 */
export class PrepareEMIMConversation {}

export class OpenCheckGuidanceView {}

export class ChangeBottomTab {
  constructor(readonly index: number) {
    if (!Number.isInteger(index))
      throw new TypeError(`ChangeBottomTab: index must be an integer, got ${index}`);
  }
}

export class QrcodeScanResult {
  readonly ret: boolean | null;
  readonly message: string | null;
  readonly ttscontent: string | null;
  /** The MQTT topic the result came on; the QR page takes only its own. */
  readonly topic: string | null;

  constructor({
    ret = null,
    message = null,
    ttscontent = null,
    topic = null,
  }: {
    ret?: boolean | null;
    message?: string | null;
    ttscontent?: string | null;
    topic?: string | null;
  } = {}) {
    this.ret = ret;
    this.message = message;
    this.ttscontent = ttscontent;
    this.topic = topic;
  }
}

/** The kid's family members were loaded. */
export class UserParentsCount {}

export class UnreadMsgCount {
  constructor(readonly count: number) {
    if (!Number.isInteger(count))
      throw new TypeError(`UnreadMsgCount: count must be an integer, got ${count}`);
  }
}

export class UpdateEMConversationList {}

// The two server notices travel on the bus as the message classes of models/events/event_notices.ts, so
// a listener matches what the server sent. They are not exported from here: the bus is on the
// first screen's road and the message registry is not.

export class AppStartOrResume {}

export class LiveAdAward {}
