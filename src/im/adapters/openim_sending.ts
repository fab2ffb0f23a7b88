// Outgoing messages in two steps: a builder answers at once with a pending message the chat page
// can show, and `send` makes the SDK message and sends it.
//
// A send that timed out may still reach the service. So the SDK message of a pending send is made
// once and kept beside it: every retry, and a later resend of the failed copy, sends that same
// message with the same client id, and the service keeps it once.
import type { ImSdkMessage, ImSdkSendTarget } from '../../platform/im/im_sdk';
import {
  IMImageBody,
  IMMessage,
  IMTextBody,
  IMVideoBody,
  IMVoiceBody,
  type IMConversationType,
  type IMMessageBody,
} from '../im_models';

import { resolveMessageConversationId, sdkCall, type AdapterContext } from './openim_context';
import { toIMMessage } from './openim_mapping';
import { withTimeout } from './openim_support';

export const SEND_TIMEOUT_MS = 45_000;
export const RESEND_TIMEOUT_MS = 30_000;
export const VIDEO_DESCRIPTION = '视频';

type SendKind = 'text' | 'image' | 'voice' | 'video';

/** When and under which client id a message was built: null lets the SDK choose one. */
export interface Made {
  readonly time: number;
  readonly clientId: string | null;
}

/** What a built message carries as `raw` until it is sent. */
export class PendingSend {
  private constructor(
    readonly kind: SendKind,
    readonly targetId: string,
    readonly conversationType: IMConversationType,
    readonly fields: {
      readonly text?: string;
      readonly localPath?: string;
      readonly duration?: number | null;
      readonly videoUrl?: string;
      readonly thumbUrl?: string;
      readonly width?: number | null;
      readonly height?: number | null;
    },
    /** The SDK message's client id, when the app chose one. */
    readonly clientId: string | null = null,
  ) {
    Object.freeze(this);
  }

  withClientId(clientId: string | null): PendingSend {
    return new PendingSend(this.kind, this.targetId, this.conversationType, this.fields, clientId);
  }

  static text(targetId: string, type: IMConversationType, text: string): PendingSend {
    return new PendingSend('text', targetId, type, { text });
  }

  static image(targetId: string, type: IMConversationType, localPath: string): PendingSend {
    return new PendingSend('image', targetId, type, { localPath });
  }

  static voice(targetId: string, type: IMConversationType, localPath: string, duration: number | null) {
    return new PendingSend('voice', targetId, type, { localPath, duration });
  }

  static videoByURL(
    targetId: string,
    type: IMConversationType,
    video: {
      duration: number | null;
      width: number | null;
      height: number | null;
      thumbUrl: string;
      videoUrl: string;
    },
  ): PendingSend {
    return new PendingSend('video', targetId, type, video);
  }
}

/** "width:height" when both are at least 1. */
export function resolutionOf(
  width: number | null | undefined,
  height: number | null | undefined,
): string | null {
  return width !== null &&
    width !== undefined &&
    height !== null &&
    height !== undefined &&
    width >= 1 &&
    height >= 1
    ? `${width}:${height}`
    : null;
}

/** The custom payload of a video, its members in this order. */
export function videoPayload(pending: PendingSend): string {
  const { videoUrl, thumbUrl, width, height, duration } = pending.fields;
  return JSON.stringify({
    event: 'video',
    videourl: videoUrl ?? '',
    imageurl: thumbUrl ?? '',
    revolution: resolutionOf(width, height) ?? '',
    duration: String(duration ?? 0),
  });
}

export function pendingMessage(pending: PendingSend, body: IMMessageBody, made: Made): IMMessage {
  const time = Math.floor(made.time);
  return new IMMessage({
    id: '',
    senderId: null,
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId: null,
    targetId: pending.targetId,
    body,
    direction: 'send',
    conversationType: pending.conversationType,
    status: 'sending',
    time,
    serverTime: time,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: made.clientId ? pending.withClientId(made.clientId) : pending,
  });
}

export function builtText(targetId: string, type: IMConversationType, text: string, made: Made): IMMessage {
  return pendingMessage(PendingSend.text(targetId, type, text), new IMTextBody(text), made);
}

/** The record keeps the path only; the SDK reads the picture's size itself. */
export function builtImage(
  targetId: string,
  type: IMConversationType,
  localPath: string,
  width: number | null,
  height: number | null,
  made: Made,
): IMMessage {
  const body = new IMImageBody({ localPath, width, height });
  return pendingMessage(PendingSend.image(targetId, type, localPath), body, made);
}

export function builtVoice(
  targetId: string,
  type: IMConversationType,
  durationSeconds: number | null,
  localPath: string,
  made: Made,
): IMMessage {
  const body = new IMVoiceBody({ localPath, duration: durationSeconds ?? 0 });
  return pendingMessage(PendingSend.voice(targetId, type, localPath, durationSeconds), body, made);
}

export function builtVideo(
  targetId: string,
  type: IMConversationType,
  video: {
    durationSeconds: number | null;
    width: number | null;
    height: number | null;
    coverUrl: string;
    videoUrl: string;
  },
  made: Made,
): IMMessage {
  const { durationSeconds, width, height, coverUrl, videoUrl } = video;
  const pending = PendingSend.videoByURL(targetId, type, {
    duration: durationSeconds,
    width,
    height,
    thumbUrl: coverUrl,
    videoUrl,
  });
  const body = new IMVideoBody({ videoUrl, thumbUrl: coverUrl, resolution: resolutionOf(width, height) });
  return pendingMessage(pending, body, made);
}

export function sendTargetOf(targetId: string, type: IMConversationType): ImSdkSendTarget {
  return type === 'group'
    ? { userId: '', groupId: targetId, offlinePush: {} }
    : { userId: targetId, groupId: '', offlinePush: {} };
}

function createSdkMessage(ctx: AdapterContext, pending: PendingSend): Promise<ImSdkMessage> {
  const f = pending.fields;
  const clientId = pending.clientId ?? undefined;
  switch (pending.kind) {
    case 'text':
      return ctx.sdk.createText(f.text ?? '', clientId);
    case 'image':
      return ctx.sdk.createPicture(f.localPath ?? '', clientId);
    case 'voice':
      return ctx.sdk.createSound(f.localPath ?? '', f.duration ?? 0, clientId);
    case 'video':
      return ctx.sdk.createCustom(videoPayload(pending), '', VIDEO_DESCRIPTION, clientId);
  }
}

/** The SDK message made for each pending send; it goes when the built message does. */
export class CreatedMessages {
  private readonly made = new WeakMap<PendingSend, ImSdkMessage>();

  async of(ctx: AdapterContext, pending: PendingSend): Promise<ImSdkMessage> {
    const known = this.made.get(pending);
    if (known) return known;
    const created = await createSdkMessage(ctx, pending);
    // Two sends of one pending message at once keep the first one made.
    const first = this.made.get(pending) ?? created;
    this.made.set(pending, first);
    return first;
  }
}

/** The service's answer to a send, as the app's message of its conversation. */
async function mappedSent(ctx: AdapterContext, sent: ImSdkMessage): Promise<IMMessage> {
  const conversationId = await resolveMessageConversationId(ctx, sent);
  return toIMMessage(sent, conversationId, ctx.selfId(), false, ctx.mediaOrigin);
}

export async function sendPending(
  ctx: AdapterContext,
  created: CreatedMessages,
  message: IMMessage,
): Promise<IMMessage> {
  const pending = message.raw;
  if (!(pending instanceof PendingSend)) {
    throw new TypeError('OpenIMAdapter.send 需要由 buildText/buildImage 构造的消息');
  }
  const target = sendTargetOf(pending.targetId, pending.conversationType);
  return sdkCall(
    ctx,
    async () => {
      const sdkMessage = await created.of(ctx, pending);
      return mappedSent(ctx, await ctx.sdk.sendMessage(sdkMessage, target));
    },
    { timeoutMs: SEND_TIMEOUT_MS, label: '发送消息' },
  );
}

export async function resendMessage(
  ctx: AdapterContext,
  created: CreatedMessages,
  message: IMMessage,
): Promise<IMMessage> {
  const raw = message.raw;
  if (raw instanceof PendingSend || raw === null || typeof raw !== 'object') {
    return sendPending(ctx, created, message);
  }
  const target = sendTargetOf(message.targetId ?? '', message.conversationType);
  const sent = await withTimeout(
    ctx.sdk.sendMessage(raw as ImSdkMessage, target),
    ctx.timers,
    RESEND_TIMEOUT_MS,
    {
      label: '重新发送消息',
    },
  );
  return mappedSent(ctx, sent);
}
