// Test levers on the IM service: a peer's messages (a teacher writing, a notification) and the end
// of a user's connections.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { readBool, readInt, readText, requireText } from '../input';

import type { ImGateway } from './im_gateway';
import { CONTENT, ImRefusal, SESSION_SINGLE, SESSION_SUPER_GROUP, type WireMessage } from './im_wire';

const MAX_INJECTED = 20_000;

/**
 * `{from, to | group | groupId, text?, contentType?, detail?, count?}`: `count` messages from `from`
 * (texts numbered from 1 when more than one), to a user or to a group named by id or business name.
 * A notification (1000-1999) carries `detail`.
 */
export function injectImMessages(db: Db, im: ImGateway, body: Record<string, unknown>) {
  const from = requireText(body, 'from');
  const to = readText(body, 'to')?.trim();
  const name = readText(body, 'group')?.trim();
  const groupId =
    readText(body, 'groupId')?.trim() ||
    (name
      ? (db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string | undefined)
      : undefined);
  if (name && !groupId) throw notFound(`No group named "${name}"`);
  if (!to === !groupId) throw badRequest('Give "to" (a user) or "group" / "groupId"');
  const contentType = readInt(body, 'contentType') ?? CONTENT.text;
  const count = readInt(body, 'count') ?? 1;
  if (count < 1 || count > MAX_INJECTED) throw badRequest(`"count" is 1 to ${MAX_INJECTED}`);
  const text = readText(body, 'text') ?? '';
  const sent: WireMessage[] = [];
  try {
    // One transaction: a bench's ten thousand messages are stored in one step.
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const numbered = count > 1 ? `${text}${i}` : text;
        sent.push(
          im.inject(from, {
            clientId: readText(body, 'clientId') && count === 1 ? readText(body, 'clientId')! : randomUUID(),
            sessionType: to ? SESSION_SINGLE : SESSION_SUPER_GROUP,
            receiverId: to ?? null,
            groupId: groupId ?? null,
            contentType,
            body:
              contentType === CONTENT.text
                ? { text: numbered }
                : { detail: readText(body, 'detail') ?? numbered },
          }),
        );
      }
    })();
  } catch (error) {
    if (error instanceof ImRefusal) throw badRequest(error.message);
    throw error;
  }
  return { messages: count === 1 ? sent : sent.slice(-1), count: sent.length };
}

/** `{userId, peer}`: the texts of the latest 200 messages of the user's single chat with `peer`, oldest first. */
export function imSingleChatTexts(im: ImGateway, body: Record<string, unknown>) {
  const userId = requireText(body, 'userId');
  const { conversationId } = im.store.openConversation(userId, requireText(body, 'peer'), SESSION_SINGLE);
  return { texts: im.store.history(userId, conversationId, '', 200).messages.map((m) => m.text ?? null) };
}

/** `{userId}`: how many connections are logged in as the user. */
export function imSessions(im: ImGateway, body: Record<string, unknown>) {
  return { loggedIn: im.sessions(requireText(body, 'userId')) };
}

/** `{userId}`: the user has read every conversation, as a fresh start for a test. */
export function readAllImConversations(im: ImGateway, body: Record<string, unknown>) {
  const userId = requireText(body, 'userId');
  const conversations = im.store.conversations(userId);
  for (const c of conversations) im.store.markRead(userId, c.conversationId);
  return { read: conversations.length };
}

/** `{userId, kick?}`: drops the user's connections (they log in again), or kicks them out. */
export function dropImConnections(im: ImGateway, body: Record<string, unknown>) {
  const userId = requireText(body, 'userId');
  return { dropped: im.drop(userId, readBool(body, 'kick') ? 'kick' : 'drop') };
}
