/*
 * Posts to the `im-seed` control and checks the chats it writes from three sides: the IM store as
 * the parent reads it, the contact book request of the app, and the message table itself. The
 * tests share one request, `SEED`, and the refusals change one field of it at a time. Refused
 * requests are compared by row counts before and after. A test that seeds needs a long chat no
 * earlier seeding has filled, because a second one on the same data is refused.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT } from '../db/seed';
import { PHOTOS } from '../feed_control';
import { call, control, useTestServer } from '../test_support';

import { staffName } from './im_seed';
import type { WireMessage } from './im_wire';

const t = useTestServer();

const SELF = `parent_${DEMO_PARENT.id}`;
/** The demo parent's second kid and its class, whose class teacher is 3002. */
const KID = '4002';
const CLASS = '2002';
/**
 * With these numbers the long chat runs from 94 × 20 = 1880 minutes before now up to now. The
 * twelve extra messages lie about 146 minutes apart, from some 156 to some 1764 minutes before
 * now, so all fall inside it.
 */
const SEED = {
  userId: SELF,
  classId: CLASS,
  conversations: 12,
  messages: 95,
  photoEvery: 10,
  minutesApart: 20,
};

const seed = (body: Record<string, unknown> = SEED) => control(t.server, 'im-seed', 'POST', body);

/** Every message of the conversation as the user reads it, oldest first, paging as the app does. */
function wholeHistory(userId: string, conversationId: string): WireMessage[] {
  const all: WireMessage[] = [];
  let start = '';
  for (;;) {
    const page = t.server.im.store.history(userId, conversationId, start, 20);
    // Each page is older than the ones before it, so it goes in front. 95 messages take five
    // pages: four of 20 and one of 15.
    all.unshift(...page.messages);
    if (page.isEnd || page.messages.length === 0) return all;
    // The oldest message held so far marks where the next page ends. The check for an empty page
    // above keeps this index valid and the loop finite.
    start = page.messages[0].clientId;
  }
}

/**
 * Each extra peer adds a row to both tables and the long chat adds messages, so equal counts mean
 * that neither part was written.
 */
const counts = () =>
  t.server.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM im_messages) AS messages, (SELECT COUNT(*) FROM teachers) AS teachers',
    )
    .get();

describe('the IM seeding lever', () => {
  it('gives the parent extra chats of one unread message each, with peers the kid’s contact book lists', async () => {
    // The request reads the clock somewhere between these two readings, so the last message's time
    // can be bounded but not known exactly.
    const before = t.server.now();
    const answer = await seed();
    const after = t.server.now();
    expect(answer.status).toBe(200);
    const peers = answer.body.peers as string[];
    expect(peers).toHaveLength(12);

    const list = t.server.im.store.conversations(SELF);
    const extra = list.filter((c) => c.userId !== null && peers.includes(c.userId));
    expect(extra.map((c) => c.unreadCount)).toEqual(Array(12).fill(1));
    // The list is ordered by time and the names by number, so both sides are sorted before
    // comparing. Numbers 0 to 11 differ in the surname alone; the given name changes first at 20.
    expect(extra.map((c) => c.showName).sort()).toEqual([...Array(12).keys()].map(staffName).sort());
    // Newest first: the long chat's last message is the newest of all.
    expect(list[0].conversationId).toBe(answer.body.conversationId);
    const last = list[0].latestMessage!.sendTime;
    expect(last >= before && last <= after, "the last is sent at the clock's now").toBe(true);

    // The app shows a single chat only with a contact who shares one of the kid's groups.
    const book = await call(t.server, 'GetParentIMContactsReq', {
      verb: 'GET',
      search: `kidId=${KID}`,
      token: t.demo,
    });
    const contacts = (book.body.contacts as { openIMUserId: string }[]).map((c) => c.openIMUserId);
    expect(contacts).toEqual(expect.arrayContaining(peers));
    const groups = book.body.groupData as { groupId: string; userRongIMId: string[] }[];
    for (const name of [`cg_${CLASS}`, `fg_${KID}_${CLASS}`])
      expect(groups.find((g) => g.groupId === name)!.userRongIMId).toEqual(expect.arrayContaining(peers));
    // And the IM service lets them write: they are members of the same groups there.
    expect(t.server.im.store.groupsOf(peers[0]).map((g) => g.name)).toEqual(
      expect.arrayContaining([`cg_${CLASS}`, `fg_${KID}_${CLASS}`]),
    );
  });

  it('writes the long chat read, a photo every tenth, times apart as asked and rising with the ids', async () => {
    const answer = await seed();
    expect(answer.body.teacher).toBe('teacher_3002');
    const conversationId = answer.body.conversationId as string;
    const history = wholeHistory(SELF, conversationId);
    expect(history).toHaveLength(95);
    // The teacher wrote most of these messages, so the count is 0 only because the seeding marks
    // the chat read after storing it.
    expect(t.server.im.store.conversation(SELF, conversationId)!.unreadCount).toBe(0);

    const photos = history.flatMap((m, i) => (m.contentType === 102 ? [i] : []));
    // Message n, counted from 0, is a photo when n + 1 divides by 10; the next would be 99, past
    // the last index, 94.
    expect(photos).toEqual([9, 19, 29, 39, 49, 59, 69, 79, 89]);
    const sizes = new Set(PHOTOS.map(([, width, height]) => `${width}x${height}`));
    for (const i of photos) {
      const { picture, senderId } = history[i];
      // The photo rule comes before the one that gives every third message to the parent: 29 % 3
      // is 2, a parent's turn, yet message 29 is the teacher's photo.
      expect(senderId).toBe('teacher_3002');
      expect(sizes).toContain(`${picture!.width}x${picture!.height}`);
      expect(picture!.snapshotUrl).toMatch(/^\/media\/\w+\/photos\/\w+\.jpg$/);
    }
    expect(new Set(history.map((m) => m.senderId))).toEqual(new Set(['teacher_3002', SELF]));
    // `slice(1)` shifts the list by one, so `history[i]` is the message just before `m`.
    const gaps = history.slice(1).map((m, i) => m.sendTime - history[i].sendTime);
    expect(new Set(gaps)).toEqual(new Set([20 * 60_000]));

    // Across everything seeded, the order of the ids is the order of the times.
    const seeded = t.server.db
      .prepare(
        `SELECT send_time FROM im_messages WHERE conversation_id = ? OR sender_id IN (${(answer.body.peers as string[]).map(() => '?').join(', ')})
         ORDER BY seq`,
      )
      .pluck()
      .all(conversationId, ...(answer.body.peers as string[])) as number[];
    // The peers' messages lie in conversations of their own, so the query finds them by sender: 95
    // + 12 = 107 rows.
    expect(seeded).toHaveLength(95 + 12);
    expect(seeded).toEqual([...seeded].sort((a, b) => a - b));
    // The extra chats fall within the long chat's time, not all before or after it.
    expect(seeded.indexOf(history[0].sendTime)).toBe(0);
    expect(seeded.at(-1)).toBe(history.at(-1)!.sendTime);
  });

  // 404 stands for a parent or class that cannot be found, 400 for a request that is wrong in
  // itself. A teacher's id gets 404 because only ids of the form `parent_` and digits are looked
  // up.
  it.each([
    ['no parent', { ...SEED, userId: undefined }, 400],
    ['a parent the service does not know', { ...SEED, userId: 'parent_9999' }, 404],
    ['a teacher for the parent', { ...SEED, userId: 'teacher_3002' }, 404],
    ['a class that does not exist', { ...SEED, classId: '2999' }, 404],
    ['a parent without a kid in the class', { ...SEED, userId: `parent_${OTHER_PARENT.id}` }, 400],
    ['too many conversations', { ...SEED, conversations: 1001 }, 400],
    ['a negative message count', { ...SEED, messages: -1 }, 400],
    ['messages no time apart', { ...SEED, minutesApart: 0 }, 400],
    ['a count as a fraction', { ...SEED, messages: 2.5 }, 400],
  ])('refuses %s and writes nothing', async (_case, body, status) => {
    const before = counts();
    expect((await seed(body)).status).toBe(status);
    expect(counts()).toEqual(before);
  });

  it('refuses to seed a chat again where the new messages would come before the ones it holds', async () => {
    expect((await seed()).status).toBe(200);
    const before = counts();
    // The first seeding ended at its now, while this one would begin 1880 minutes before its own.
    // Storing it would give later ids to earlier times.
    const again = await seed();
    expect(again.status).toBe(400);
    expect((again.body.responseStatus as { message: string }).message).toMatch(/already holds messages/);
    expect(counts()).toEqual(before);
  });
});
