// The IM service's wire JSON, with types of its own: what a client sends in its requests and what
// the service answers and pushes. Field names are the service's.

export const SESSION_SINGLE = 1;
export const SESSION_SUPER_GROUP = 3;

export const CONTENT = {
  text: 101,
  picture: 102,
  sound: 103,
  video: 104,
  file: 105,
  location: 109,
  custom: 110,
} as const;

/** What clients may send; notifications (1000-1999) come from the service only. */
export const CLIENT_CONTENT_TYPES: ReadonlySet<number> = new Set(Object.values(CONTENT));

export const ERROR = {
  refused: 1001,
  recordNotFound: 1004,
  badFile: 1201,
  tokenInvalid: 1501,
  notConnected: 10004,
  loginIncomplete: 10009,
  tooFrequent: 1429,
} as const;

/** A refused request: its code and text go back to the client. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface WirePicture {
  sourceUrl?: string | null;
  snapshotUrl?: string | null;
  width?: number | null;
  height?: number | null;
}

export interface WireSound {
  sourceUrl?: string | null;
  duration?: number | null;
}

export interface WireVideo {
  videoUrl?: string | null;
  snapshotUrl?: string | null;
  snapshotWidth?: number | null;
  snapshotHeight?: number | null;
}

export interface WireCustom {
  data?: string | null;
  extension?: string | null;
  description?: string | null;
}

/** The content of a message as stored: one element for its content type. */
export interface WireBody {
  text?: string;
  picture?: WirePicture;
  sound?: WireSound;
  video?: WireVideo;
  custom?: WireCustom;
  /** A notification's detail text. */
  detail?: string;
}

/** A message to store, as a client or a seed makes it; the sender is given, never read from it. */
export interface NewMessage {
  clientId: string;
  sessionType: number;
  /** The peer of a single chat. */
  receiverId?: string | null;
  groupId?: string | null;
  contentType: number;
  body: WireBody;
}

export interface WireMessage extends WireBody {
  clientId: string;
  serverId: string;
  senderId: string;
  receiverId: string | null;
  groupId: string | null;
  senderName: string | null;
  senderFaceUrl: string | null;
  sessionType: number;
  contentType: number;
  /** 2: sent. */
  status: number;
  sendTime: number;
  seq: number;
  isRead: boolean;
}

export interface WireConversation {
  conversationId: string;
  sessionType: number;
  userId: string | null;
  groupId: string | null;
  showName: string | null;
  faceUrl: string | null;
  receiveOption: number;
  unreadCount: number;
  latestMessage: WireMessage | null;
}

export interface WireGroup {
  groupId: string;
  name: string;
  introduction: string | null;
}

export interface WireUser {
  userId: string;
  nickname: string;
  faceUrl: string | null;
}

export const singleConversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;
export const groupConversationId = (groupId: string) => `sg_${groupId}`;
