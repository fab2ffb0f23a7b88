// The app's own chat models, handed out by the IM service in place of the SDK's. Every value here is
// frozen data: a change is a new value (`IMMessage.copyWith`), so a keyed store can hold them and
// every screen can share them without copying.
import { defineEnum, type EnumMember } from '../models/core/enum';

export const IMConversationType = defineEnum('IMConversationType', [
  'single',
  'group',
  'chatRoom',
  'unknown',
]);
export type IMConversationType = EnumMember<typeof IMConversationType>;

export const IMMessageDirection = defineEnum('IMMessageDirection', ['send', 'receive']);
export type IMMessageDirection = EnumMember<typeof IMMessageDirection>;

/** The adapter never sets `creating`; views treat it like `failed`. */
export const IMMessageStatus = defineEnum('IMMessageStatus', ['creating', 'sending', 'success', 'failed']);
export type IMMessageStatus = EnumMember<typeof IMMessageStatus>;

/** Positions matter: the two states after `connected` are the ones that need a recovery. */
export const IMConnectionState = defineEnum('IMConnectionState', [
  'disconnected',
  'connecting',
  'connected',
  'authFailed',
  'kickedOffline',
]);
export type IMConnectionState = EnumMember<typeof IMConnectionState>;

export const IMMessageBodyType = defineEnum('IMMessageBodyType', [
  'text',
  'image',
  'voice',
  'video',
  'file',
  'location',
  'custom',
  'unknown',
]);
export type IMMessageBodyType = EnumMember<typeof IMMessageBodyType>;

// ---- bodies ----

export abstract class IMMessageBody {
  abstract get type(): IMMessageBodyType;
}

export class IMTextBody extends IMMessageBody {
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }
  get type(): IMMessageBodyType {
    return 'text';
  }
}

export class IMImageBody extends IMMessageBody {
  /** `localPath` is a file of this device; only a message this device sent may be read from it. */
  readonly localPath: string | null;
  readonly url: string | null;
  readonly thumbnailUrl: string | null;
  /** Pixels; null when unknown. */
  readonly width: number | null;
  readonly height: number | null;

  constructor(fields: {
    localPath?: string | null;
    url?: string | null;
    thumbnailUrl?: string | null;
    width?: number | null;
    height?: number | null;
  }) {
    super();
    this.localPath = fields.localPath ?? null;
    this.url = fields.url ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    Object.freeze(this);
  }
  get type(): IMMessageBodyType {
    return 'image';
  }
}

export class IMVoiceBody extends IMMessageBody {
  readonly localPath: string | null;
  readonly url: string | null;
  /** Whole seconds. */
  readonly duration: number;

  constructor(fields: { localPath?: string | null; url?: string | null; duration: number }) {
    super();
    this.localPath = fields.localPath ?? null;
    this.url = fields.url ?? null;
    this.duration = fields.duration;
    Object.freeze(this);
  }
  get type(): IMMessageBodyType {
    return 'voice';
  }
}

export class IMVideoBody extends IMMessageBody {
  readonly videoUrl: string | null;
  /** The cover picture. */
  readonly thumbUrl: string | null;
  /** "width:height", or null. */
  readonly resolution: string | null;

  constructor(fields: { videoUrl?: string | null; thumbUrl?: string | null; resolution?: string | null }) {
    super();
    this.videoUrl = fields.videoUrl ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    this.resolution = fields.resolution ?? null;
    Object.freeze(this);
  }
  get type(): IMMessageBodyType {
    return 'video';
  }
}

/** A body kind the chat shows only as a placeholder: it carries nothing. */
abstract class EmptyBody extends IMMessageBody {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class IMFileBody extends EmptyBody {
  get type(): IMMessageBodyType {
    return 'file';
  }
}

export class IMLocationBody extends EmptyBody {
  get type(): IMMessageBodyType {
    return 'location';
  }
}

export class IMCustomBody extends EmptyBody {
  get type(): IMMessageBodyType {
    return 'custom';
  }
}

export class IMUnknownBody extends EmptyBody {
  get type(): IMMessageBodyType {
    return 'unknown';
  }
}

// ---- messages ----

export interface IMMessageFields {
  /** The client message id, else the server's; empty for a built message that was not sent. */
  readonly id: string;
  readonly senderId: string | null;
  /** The receiver's user id, or the group id when the message has no receiver. */
  readonly receiverId: string | null;
  readonly senderName: string | null;
  readonly senderFaceUrl: string | null;
  readonly conversationId: string | null;
  /** The other party of a single chat, the group of a group chat. */
  readonly targetId: string | null;
  readonly body: IMMessageBody;
  readonly direction: IMMessageDirection;
  readonly conversationType: IMConversationType;
  readonly status: IMMessageStatus;
  /** Send time, ms since the epoch; 0 when unknown. */
  readonly time: number;
  /** Always equal to `time`. */
  readonly serverTime: number;
  readonly hasRead: boolean;
  readonly hasReadAck: boolean;
  readonly onlineOnly: boolean;
  /** The service's order of the message in its conversation; null when unknown (a pending send). */
  readonly seq?: number | null;
  /**
   * What the message was made from, kept to send it again: the SDK's message of this user, or for a
   * built message its pending send. Opaque to everybody but the adapter; null on others' messages
   * and on the stubs of receipts, recalls and deletions.
   */
  readonly raw: unknown;
}

export class IMMessage implements IMMessageFields {
  readonly id: string;
  readonly senderId: string | null;
  readonly receiverId: string | null;
  readonly senderName: string | null;
  readonly senderFaceUrl: string | null;
  readonly conversationId: string | null;
  readonly targetId: string | null;
  readonly body: IMMessageBody;
  readonly direction: IMMessageDirection;
  readonly conversationType: IMConversationType;
  readonly status: IMMessageStatus;
  readonly time: number;
  readonly serverTime: number;
  readonly hasRead: boolean;
  readonly hasReadAck: boolean;
  readonly onlineOnly: boolean;
  readonly seq: number | null;
  readonly raw: unknown;

  constructor(fields: IMMessageFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.receiverId = fields.receiverId;
    this.senderName = fields.senderName;
    this.senderFaceUrl = fields.senderFaceUrl;
    this.conversationId = fields.conversationId;
    this.targetId = fields.targetId;
    this.body = fields.body;
    this.direction = fields.direction;
    this.conversationType = fields.conversationType;
    this.status = fields.status;
    this.time = fields.time;
    this.serverTime = fields.serverTime;
    this.hasRead = fields.hasRead;
    this.hasReadAck = fields.hasReadAck;
    this.onlineOnly = fields.onlineOnly;
    this.seq = fields.seq ?? null;
    this.raw = fields.raw;
    Object.freeze(this);
  }

  /** A new message with the given values; everything else, `raw` included, is kept. */
  copyWith(changes: Partial<Pick<IMMessageFields, 'body' | 'hasRead' | 'hasReadAck' | 'status'>>): IMMessage {
    return new IMMessage({ ...this, ...changes });
  }
}

// ---- conversations, groups, people ----

export interface IMConversation {
  readonly conversationId: string;
  /** The peer of a single chat, else the group id. */
  readonly targetId: string;
  readonly type: IMConversationType;
  /** In lists, the messages a parent can see (the service's notifications are not counted). */
  readonly unreadCount: number;
  /** Null when there is none or it is a notification. */
  readonly latestMessage: IMMessage | null;
  readonly draftText: string | null;
  readonly showName: string | null;
  readonly faceURL: string | null;
  /** The receive option is 1 or 2. */
  readonly muted: boolean;
}

export interface IMGroup {
  readonly groupID: string;
  /** The business name: "cg_" + class id, "fg_" + kid id + "_" + class id, or "sg_" + anything. */
  readonly groupName: string;
  /** Shown as the name when `groupName` is empty. */
  readonly introduction: string | null;
}

export interface IMGroupMember {
  /** Never empty. */
  readonly userID: string;
  readonly nickname: string | null;
  readonly faceURL: string | null;
}

export interface IMUserProfile {
  /** Never empty. */
  readonly userId: string;
  readonly name: string | null;
  readonly faceURL: string | null;
}

/** Freezes a plain value object, so views cannot assign into what they are handed. */
export function frozen<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}
