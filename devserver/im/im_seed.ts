// A test lever that gives a parent chats at the scale of a real class: extra single chats, each
// with one unread message, and one long chat with the class teacher, photos among its texts. The
// app lists single chats only with the kid's contacts, so each extra peer joins the class as a
// member of its staff (a teacher of the class, in its class and family groups) before writing.
// Every message goes through the IM store, so its ids, read marks and pushes are the service's own.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { CLASS_NOTES, PARENT_REPLIES } from '../db/seed_im';
import { PHOTOS } from '../feed_control';
import { classGroupId, familyGroupId, teacherImId } from '../handlers/im_contacts';
import { badRequest, notFound } from '../http_io';
import { boundedInt, requireText, type Input } from '../input';
import { mediaUrl } from '../media_files';

import type { ImStore } from './im_store';
import { CONTENT, SESSION_SINGLE, singleConversationId, type NewMessage } from './im_wire';

const MAX_CONVERSATIONS = 1000;
const MAX_MESSAGES = 20_000;
const MAX_MINUTES_APART = 24 * 60;
const MINUTE = 60_000;

const SURNAMES = [...'周吴郑孙赵钱冯褚卫蒋沈韩杨朱秦许何吕施孔'];
const GIVEN_NAMES = ['雨桐', '子涵', '思远', '晓雯', '嘉怡', '俊杰', '欣然', '浩宇', '梓萱', '一诺'];

/** The n-th new member of staff's name: two hundred different ones, then numbered. */
export function staffName(n: number): string {
  const kinds = SURNAMES.length * GIVEN_NAMES.length;
  const name = `${SURNAMES[n % SURNAMES.length]}${GIVEN_NAMES[Math.floor(n / SURNAMES.length) % GIVEN_NAMES.length]}`;
  return n < kinds ? name : `${name}${Math.floor(n / kinds) + 1}`;
}

interface Planned {
  time: number;
  senderId: string;
  receiverId: string;
  body: Pick<NewMessage, 'contentType' | 'body'>;
}

/** The n-th message of the long chat (0 the oldest): a photo every `photoEvery`, the parent's reply every third. */
function longChatBody(n: number, photoEvery: number): { fromTeacher: boolean; body: Planned['body'] } {
  if (photoEvery > 0 && (n + 1) % photoEvery === 0) {
    const [file, width, height] = PHOTOS[Math.floor(n / photoEvery) % PHOTOS.length];
    const url = mediaUrl(`photos/${file}`);
    return {
      fromTeacher: true,
      body: {
        contentType: CONTENT.picture,
        body: { picture: { sourceUrl: url, snapshotUrl: url, width, height } },
      },
    };
  }
  if (n % 3 === 2)
    return {
      fromTeacher: false,
      body: { contentType: CONTENT.text, body: { text: PARENT_REPLIES[n % PARENT_REPLIES.length] } },
    };
  return {
    fromTeacher: true,
    body: { contentType: CONTENT.text, body: { text: CLASS_NOTES[n % CLASS_NOTES.length] } },
  };
}

export interface ImSeeded {
  /** The long chat with the class teacher. */
  conversationId: string;
  teacher: string;
  messages: number;
  /** The new members of staff, each with a chat of one unread message. */
  peers: string[];
}

/**
 * `{userId, classId, conversations?, messages?, photoEvery?, minutesApart?}`: for the parent
 * `userId` (an IM user id) of a kid in `classId`, `conversations` new members of the class's staff
 * who each write one message, and `messages` messages of a chat with the class's teacher, every
 * `photoEvery`-th a photo (0: none). The last message is sent at `now`, each earlier one
 * `minutesApart` before it (30 by default), the extra chats' messages spread among them; stored
 * oldest first, so ids and times increase together. The parent has read the long chat.
 */
export function seedImScale(db: Db, store: ImStore, now: number, body: Input): ImSeeded {
  const userId = requireText(body, 'userId');
  const classId = requireText(body, 'classId');
  const conversations = boundedInt(body, 'conversations', 0, MAX_CONVERSATIONS);
  const messages = boundedInt(body, 'messages', 0, MAX_MESSAGES);
  const photoEvery = boundedInt(body, 'photoEvery', 0, MAX_MESSAGES);
  const step = boundedInt(body, 'minutesApart', 30, MAX_MINUTES_APART, 1) * MINUTE;

  const parentId = /^parent_(\d+)$/.exec(userId)?.[1];
  if (!parentId || !store.user(userId)) throw notFound(`No parent ${userId} on the IM service`);
  const cls = db.prepare('SELECT id, school_id FROM classes WHERE id = ?').get(classId) as
    { id: string; school_id: string } | undefined;
  if (!cls) throw notFound(`No class ${classId}`);
  const kids = db
    .prepare(
      `SELECT kc.kid_id AS id, EXISTS (SELECT 1 FROM parent_kids pk WHERE pk.kid_id = kc.kid_id AND pk.parent_id = ?) AS own
       FROM kid_classes kc WHERE kc.class_id = ? AND kc.status = 'NORMAL' ORDER BY kc.kid_id`,
    )
    .all(parentId, classId) as { id: string; own: number }[];
  if (!kids.some((kid) => kid.own)) throw badRequest(`Parent ${userId} has no kid in class ${classId}`);
  const master = db
    .prepare(
      "SELECT teacher_id FROM teacher_classes WHERE class_id = ? AND role_type = 'MASTER_TEACHER' ORDER BY teacher_id",
    )
    .pluck()
    .get(classId) as string | undefined;
  if (!master) throw notFound(`Class ${classId} has no class teacher`);
  const teacher = teacherImId(master);
  const conversationId = singleConversationId(userId, teacher);

  const span = Math.max(messages, conversations) * step;
  const first = now - (messages - 1) * step;
  const latest = db
    .prepare('SELECT MAX(send_time) FROM im_messages WHERE conversation_id = ?')
    .pluck()
    .get(conversationId) as number | null;
  if (messages > 0 && latest !== null && latest >= first)
    throw badRequest(
      `The chat ${conversationId} already holds messages sent after the first one seeded: seed fewer or further apart`,
    );

  const planned: Planned[] = [];
  for (let n = 0; n < messages; n++) {
    const { fromTeacher, body: content } = longChatBody(n, photoEvery);
    planned.push({
      time: now - (messages - 1 - n) * step,
      senderId: fromTeacher ? teacher : userId,
      receiverId: fromTeacher ? userId : teacher,
      body: content,
    });
  }
  // The extra chats' messages fall between the long chat's, half a step off them.
  const apart = Math.floor(span / (conversations + 1));
  const groups = [classGroupId(classId), ...kids.map((kid) => familyGroupId(kid.id, classId))];
  const groupIds = groups.flatMap(
    (name) =>
      (db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string | undefined) ?? [],
  );
  const peers: string[] = [];

  db.transaction(() => {
    const lastTeacher =
      (db.prepare('SELECT MAX(CAST(id AS INTEGER)) FROM teachers').pluck().get() as number | null) ?? 0;
    const addTeacher = db.prepare(
      `INSERT INTO teachers (id, school_id, name, phone, role, entry_on, created_on)
       VALUES (?, ?, ?, ?, '任课老师', ?, ?)`,
    );
    const teachClass = db.prepare(
      "INSERT INTO teacher_classes (teacher_id, class_id, role_type) VALUES (?, ?, 'OTHER_TEACHER')",
    );
    const joined = now - span - step;
    for (let k = 0; k < conversations; k++) {
      const id = String(lastTeacher + 1 + k);
      const name = staffName(k);
      addTeacher.run(id, cls.school_id, name, `1391${id.padStart(7, '0')}`, joined, joined);
      teachClass.run(id, classId);
      const peer = teacherImId(id);
      store.addUser({ userId: peer, nickname: name, faceUrl: null }, joined);
      for (const group of groupIds) store.joinGroup(group, peer, joined);
      peers.push(peer);
      planned.push({
        time: now - (k + 1) * apart - Math.floor(step / 2),
        senderId: peer,
        receiverId: userId,
        body: { contentType: CONTENT.text, body: { text: CLASS_NOTES[k % CLASS_NOTES.length] } },
      });
    }
    planned.sort((a, b) => a.time - b.time);
    for (const message of planned)
      store.store(
        message.senderId,
        {
          clientId: randomUUID(),
          sessionType: SESSION_SINGLE,
          receiverId: message.receiverId,
          ...message.body,
        },
        message.time,
      );
    if (messages > 0) store.markRead(userId, conversationId);
  })();
  return { conversationId, teacher, messages, peers };
}
