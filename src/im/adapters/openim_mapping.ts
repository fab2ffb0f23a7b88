// SDK data to the app's IM models: bodies by content type, the custom video payload, direction,
// status and the conversation ids the adapter forms itself. Pure functions of the SDK value and the
// signed-in IM user id.
import {
  IM_CONTENT_TYPE,
  IM_MESSAGE_STATUS,
  IM_SESSION_TYPE,
  isNotificationContentType,
  type ImSdkConversation,
  type ImSdkCustom,
  type ImSdkMessage,
} from '../../platform/im/im_sdk';
import type { IMMessageBody, IMMessageStatus } from '../im_models';
import {
  IMCustomBody,
  IMFileBody,
  IMImageBody,
  IMLocationBody,
  IMMessage,
  IMTextBody,
  IMUnknownBody,
  IMVideoBody,
  IMVoiceBody,
  frozen,
  type IMConversation,
  type IMConversationType,
} from '../im_models';

export function conversationTypeOf(sessionType: number | null | undefined): IMConversationType {
  if (sessionType === IM_SESSION_TYPE.single) return 'single';
  if (sessionType === IM_SESSION_TYPE.group || sessionType === IM_SESSION_TYPE.superGroup) return 'group';
  return 'unknown';
}

/** The SDK's id of a single chat: "si_" and both user ids in text order, joined by "_". */
export function singleConversationId(userA: string, userB: string): string {
  const [first, second] = userA < userB ? [userA, userB] : [userB, userA];
  return `si_${first}_${second}`;
}

/** The conversation id the SDK would give; null for a single chat while the own id is unknown. */
export function localConversationId(sessionType: number, sourceId: string, selfId: string): string | null {
  if (sessionType === IM_SESSION_TYPE.superGroup) return `sg_${sourceId}`;
  if (sessionType === IM_SESSION_TYPE.group) return `g_${sourceId}`;
  if (sessionType === IM_SESSION_TYPE.single) return selfId ? singleConversationId(sourceId, selfId) : null;
  return null;
}

/** The other party of a single chat, the group of any other. */
export function sourceIdOf(message: ImSdkMessage, selfId: string): string {
  if (message.sessionType === IM_SESSION_TYPE.single) {
    return (message.senderId === selfId ? message.receiverId : message.senderId) ?? '';
  }
  return message.groupId ?? '';
}

export const isRoutableSession = (sessionType: number | null | undefined): sessionType is 1 | 2 | 3 =>
  sessionType === 1 || sessionType === 2 || sessionType === 3;

function statusOf(status: number | null | undefined): IMMessageStatus {
  if (status === IM_MESSAGE_STATUS.sending) return 'sending';
  if (status === IM_MESSAGE_STATUS.failed) return 'failed';
  return 'success';
}

/** `id` of a mapped message: the client id, else the server id, else empty. */
export function messageIdOf(message: ImSdkMessage): string {
  return message.clientId || message.serverId || '';
}

/**
 * A media address as the chat can fetch it: one the service gives relative to itself (its own
 * files) is resolved against its origin; an absolute one stays as it is.
 */
export function mediaAddress(url: string | null | undefined, origin: string | null): string | null {
  if (url === null || url === undefined || url === '' || !origin) return url ?? null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  try {
    return new URL(url, origin).href;
  } catch {
    return url;
  }
}

/**
 * Each message of a page parses its own copy of the sender's and receiver's ids, name and picture;
 * a chat's messages keep one copy of each instead. Bounded, so it never grows with the history, and
 * held for one signed-in user only.
 */
const sharedTexts = new Map<string, string>();
const SHARED_TEXTS_LIMIT = 512;
let sharedTextsOf = '';

function shareFor(selfId: string): void {
  if (selfId === sharedTextsOf) return;
  sharedTexts.clear();
  sharedTextsOf = selfId;
}

/** Forgets the shared copies: their user signed out. */
export function forgetSharedTexts(): void {
  sharedTexts.clear();
  sharedTextsOf = '';
}

function shared(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const known = sharedTexts.get(text);
  if (known !== undefined) return known;
  if (sharedTexts.size >= SHARED_TEXTS_LIMIT) sharedTexts.clear();
  sharedTexts.set(text, text);
  return text;
}

export function toIMMessage(
  message: ImSdkMessage,
  conversationId: string | null,
  selfId: string,
  onlineOnly = false,
  mediaOrigin: string | null = null,
): IMMessage {
  const sent = !!message.senderId && message.senderId === selfId;
  const time = message.sendTime ?? 0;
  const targetId = sourceIdOf(message, selfId);
  shareFor(selfId);
  return new IMMessage({
    id: messageIdOf(message),
    senderId: shared(message.senderId),
    receiverId: shared(message.receiverId || message.groupId || null),
    senderName: shared(message.senderName),
    senderFaceUrl: shared(message.senderFaceUrl),
    conversationId,
    targetId: shared(targetId) ?? targetId,
    body: toIMBody(message, sent, mediaOrigin),
    direction: sent ? 'send' : 'receive',
    conversationType: conversationTypeOf(message.sessionType),
    status: statusOf(message.status),
    time,
    serverTime: time,
    hasRead: message.isRead ?? false,
    hasReadAck: message.isRead ?? false,
    onlineOnly,
    seq: typeof message.seq === 'number' ? message.seq : null,
    // Only a message of this user is ever sent again; another's would keep the whole wire record
    // of every message loaded.
    raw: sent ? message : null,
  });
}

/**
 * The body by content type. A local path is kept only on a message this user sent: a path in
 * someone else's message names a file of their device, never one to open here.
 */
export function toIMBody(
  message: ImSdkMessage,
  ownMessage: boolean,
  mediaOrigin: string | null = null,
): IMMessageBody {
  const at = (url: string | null | undefined) => mediaAddress(url, mediaOrigin);
  switch (message.contentType) {
    case IM_CONTENT_TYPE.text:
      return new IMTextBody(message.text ?? '');
    case IM_CONTENT_TYPE.picture: {
      const picture = message.picture ?? {};
      return new IMImageBody({
        localPath: ownMessage ? picture.sourcePath : null,
        url: at(picture.sourceUrl),
        thumbnailUrl: at(picture.snapshotUrl),
        width: realOrNull(picture.width),
        height: realOrNull(picture.height),
      });
    }
    case IM_CONTENT_TYPE.sound:
      return new IMVoiceBody({ url: at(message.sound?.sourceUrl), duration: message.sound?.duration ?? 0 });
    case IM_CONTENT_TYPE.video: {
      const video = message.video ?? {};
      const width = video.snapshotWidth ?? 0;
      const height = video.snapshotHeight ?? 0;
      return new IMVideoBody({
        videoUrl: at(video.videoUrl),
        thumbUrl: at(video.snapshotUrl),
        resolution: width >= 1 && height >= 1 ? `${width}:${height}` : null,
      });
    }
    case IM_CONTENT_TYPE.file:
      return new IMFileBody();
    case IM_CONTENT_TYPE.location:
      return new IMLocationBody();
    case IM_CONTENT_TYPE.custom:
      return customBodyOf(message.custom, mediaOrigin);
    default:
      return new IMUnknownBody();
  }
}

const realOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function decodeObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The custom payload's members, with the members of its "params" (an object or its JSON text) over them. */
export function customPayloadOf(custom: ImSdkCustom | null | undefined): JsonObject {
  const payload = decodeObject(custom?.data ?? '{}') ?? {};
  const params = payload.params;
  const extra = isObject(params)
    ? params
    : typeof params === 'string' && params !== ''
      ? decodeObject(params)
      : null;
  return extra ? { ...payload, ...extra } : payload;
}

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/** The first value among `keys` that is neither blank nor "null", with "https:" before a "//" address. */
function firstUsable(payload: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = payload[key];
    if (value === undefined || value === null) continue;
    const text = asText(value).trim();
    if (text === '' || text === 'null') continue;
    return text.startsWith('//') ? `https:${text}` : text;
  }
  return '';
}

export function customBodyOf(
  custom: ImSdkCustom | null | undefined,
  mediaOrigin: string | null = null,
): IMMessageBody {
  const payload = customPayloadOf(custom);
  const kind = asText(payload.event ?? payload.type);
  if (kind !== 'video') return new IMCustomBody();
  const at = (url: string) => mediaAddress(url, mediaOrigin) ?? '';
  return new IMVideoBody({
    videoUrl: at(firstUsable(payload, ['videourl', 'videoUrl', 'fileurl', 'fileUrl', 'url'])),
    thumbUrl: at(firstUsable(payload, ['imageurl', 'imageUrl', 'thumbnailUrl', 'thumburl'])),
    resolution: firstUsable(payload, ['revolution', 'aspectRatio', 'videoAspectRatio']),
  });
}

/** The peer for a single chat; else the group id when the SDK gives one (even empty); else the id. */
function conversationTargetOf(conversation: ImSdkConversation): string {
  if (conversation.userId) return conversation.userId;
  if (conversation.groupId !== null && conversation.groupId !== undefined) return conversation.groupId;
  return conversation.conversationId;
}

export function toIMConversation(
  conversation: ImSdkConversation,
  selfId: string,
  unreadCount?: number,
  mediaOrigin: string | null = null,
): IMConversation {
  const latest = conversation.latestMessage;
  const option = conversation.receiveOption;
  return frozen({
    conversationId: conversation.conversationId,
    targetId: conversationTargetOf(conversation),
    type: conversationTypeOf(conversation.sessionType),
    unreadCount: unreadCount ?? conversation.unreadCount ?? 0,
    latestMessage:
      latest && !isNotificationContentType(latest.contentType)
        ? toIMMessage(latest, conversation.conversationId, selfId, false, mediaOrigin)
        : null,
    draftText: conversation.draftText ?? null,
    showName: conversation.showName ?? null,
    faceURL: conversation.faceUrl ?? null,
    muted: option === 1 || option === 2,
  });
}
