// IM conversations opened from outside the chat screens: an IM offline push, a tapped local chat
// notification, or an app push of action "IMMsg".
import { OpenEMIMConversation, type ConversationType } from '../event_bus';

const CHAT_TYPES: readonly string[] = ['ChatType.Chat', 'ChatType.GroupChat'];

function trimmedText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/**
 * The conversation of a payload {"targetId", "coversationType"} (spelt so), or null unless it is
 * a map with a non-empty target and one of the two chat types.
 */
export function parseImConversationPush(value: unknown): OpenEMIMConversation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const targetId = trimmedText(map.targetId);
  const type = trimmedText(map.coversationType);
  if (!targetId || type === null || !CHAT_TYPES.includes(type)) return null;
  return new OpenEMIMConversation({ targetId, conversationType: type as ConversationType });
}

/** Extras of the IM service's offline push carry this key. */
export const IM_PUSH_MARK = 'EPush';

/** The conversation payload of IM push extras: the group "g" when present, else the sender "f". */
export function imPushConversationPayload(
  extras: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const group = extras.g;
  return group !== undefined && group !== null
    ? { targetId: group, coversationType: 'ChatType.GroupChat' }
    : { targetId: extras.f, coversationType: 'ChatType.Chat' };
}

/** The payload of a local chat notification, which a tap hands back. */
export function imNotificationPayload(targetId: string, type: ConversationType): string {
  return JSON.stringify({ action: 'IMMsg', data: JSON.stringify({ targetId, coversationType: type }) });
}
