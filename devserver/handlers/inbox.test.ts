/*
 * Exercises the message centre's requests against a test server and checks both the answers and
 * the read marks that listing leaves behind. The helpers fetch a page of a list or the red dots of
 * a kid, and the tests compare dot counts before and after listing. Several tests also change or
 * query the server's database directly, to set a starting state or to check the seeded rows. The
 * expected ids and counts come from that seed data, so changing the seeds means changing the
 * numbers here.
 */
import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';
import type { JsonObject } from '../wire';

/**
 * Holds the server and the tokens of two parents. Both may open kid 4001, but t.other is refused
 * kid 4002, which several tests below rely on.
 */
const t = useTestServer();

/** The message centre's page size. */
const PAGE_SIZE = 15;

/**
 * Paging needs just the id, as the next cursor, and the date, to check the order; the remaining
 * fields differ between the two lists.
 */
type Listed = { id: string; createdOn: string } & JsonObject;

/**
 * The token is a required argument because the answer depends on who asks: the same fields give
 * 200 to one parent and 403 to another.
 */
const get = (typeName: string, fields: JsonObject, token: string) =>
  ask(t.server, 'GET', typeName, fields, token);

/** A page of a message centre list: a `BaseResponse` with the items in `data`. */
async function page(typeName: string, kidId: string, lastId: string, token = t.demo) {
  // isUnread goes to the likes list alone, and false asks for read and unread items together, so
  // paging covers the whole list.
  const answer = await get(
    typeName,
    {
      schoolId: '1001',
      kidId,
      pageSize: PAGE_SIZE,
      lastId,
      ...(typeName === 'GetLikeAndCommentListReq' ? { isUnread: false } : {}),
    },
    token,
  );
  return { status: answer.status, body: answer.body as { code: number; data: Listed[] } };
}

/**
 * Takes the milliseconds out of a wire date: "/Date(1700000000000)/" gives 1700000000000. A date
 * in another form makes exec return null, and the test fails with an exception here.
 */
const msOf = (date: string) => Number(/^\/Date\((\d+)\)\/$/.exec(date)![1]);

/**
 * Keys the dots by path so a test can ask for one directly. A path missing from the map means that
 * nothing is counted there, since dots with a zero count are not sent.
 */
async function redDotsOf(kidId: string, token = t.demo) {
  const res = (await get('GetRedDotReq', { schoolId: '1001', kidId }, token)).body as {
    code: number;
    redItems: { redDotPath: string; redDotCount: number }[];
  };
  expect(res.code).toBe(200);
  return new Map(res.redItems.map((dot) => [dot.redDotPath, dot]));
}

describe('paged lists', () => {
  it.each([
    ['system messages', 'GetSystemMsgListReq'],
    ['likes and comments', 'GetLikeAndCommentListReq'],
  ])('%s page by the last id until a short page', async (_label, typeName) => {
    const seen: string[] = [];
    // The empty cursor asks for the first page; null ends the loop.
    let cursor: string | null = '';
    let pages = 0;
    while (cursor !== null) {
      const answer = await page(typeName, '4001', cursor);
      expect([answer.status, answer.body.code]).toEqual([200, 200]);
      const items = answer.body.data;
      const times = items.map((item) => msOf(item.createdOn));
      // Sorts a copy, newest first, and expects no change. Items with equal times pass, because
      // the sort is stable.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      seen.push(...items.map((item) => item.id));
      // A full page may have more behind it, so its last id becomes the next cursor. A list of
      // exactly 15 items therefore takes a second request, which comes back empty.
      cursor = items.length < PAGE_SIZE ? null : items[items.length - 1].id;
      pages++;
    }
    // Two pages mean that the seed holds 15 to 29 items in each list: one full page, then a short
    // one.
    expect(pages).toBe(2);
    // A repeated id would mean that a later page had included its cursor item or one before it.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('a system message carries its text under "contnet"', async () => {
    const items = (await page('GetSystemMsgListReq', '4001', '')).body.data;
    // The key is spelled as the handler sends it; renaming it on one side alone breaks this check.
    expect(items.every((m) => m.contnet && m.title)).toBe(true);
    expect(items.some((m) => m.title === '缴费提醒')).toBe(true);
  });

  it('likes and comments name the family’s post and preview it', async () => {
    const items = (await page('GetLikeAndCommentListReq', '4001', '')).body.data;
    expect(items.every((item) => item.eventType === 'EventHomeTime' && item.eventId)).toBe(true);
    expect(items.some((item) => item.isLike === false && item.content)).toBe(true);
    // The family's own likes are not in its list.
    expect(items.some((item) => item.senderName === '张小米爸爸' || item.senderName === '张小米妈妈')).toBe(
      false,
    );
    // Looks at the newest item, so a newer seeded like with another attachment type would change
    // the result.
    expect((items[0].attachment as JsonObject).attachType).toBe('IMAGE');
  });

  it('refuses a cursor that is no item of the list', async () => {
    // An unknown id must be refused with 400, neither answered with an empty page nor with the
    // first page again.
    expect((await page('GetSystemMsgListReq', '4001', '99999')).status).toBe(400);
  });

  it('refuses another family’s kid', async () => {
    expect((await page('GetSystemMsgListReq', '4002', '', t.other)).status).toBe(403);
    expect((await page('GetLikeAndCommentListReq', '4002', '', t.other)).status).toBe(403);
  });
});

describe('red dots', () => {
  it('count unseen likes and messages, which listing them clears', async () => {
    // Needs likes and messages that nobody has listed yet, although the paging tests list the same
    // kid's pages, so this test depends on starting from fresh data.
    const before = await redDotsOf('4001');
    expect(before.get('/msg/like')).toMatchObject({ redDotType: 'REDDOT_NUMBER' });
    expect(before.get('/msg/like')!.redDotCount).toBeGreaterThan(0);
    expect(before.get('/msg/system')!.redDotCount).toBeGreaterThan(0);
    expect(before.get('/msg/task/ack')!.redDotCount).toBe(1);
    // This dot is read from the stored ones, which carry their own type, unlike the counted dots
    // above.
    expect(before.get('/service/bill')).toMatchObject({ redDotType: 'REDDOT_DOT', redDotCount: 1 });

    // The other parent does the listing and the demo parent's dots go out, because read marks
    // belong to the kid and not to the parent. One page is enough only while the unread items are
    // among the newest 15.
    await page('GetLikeAndCommentListReq', '4001', '', t.other);
    await page('GetSystemMsgListReq', '4001', '', t.other);
    const after = await redDotsOf('4001');
    expect(after.has('/msg/like')).toBe(false);
    expect(after.has('/msg/system')).toBe(false);
    // The other kid's dots are its own.
    expect((await redDotsOf('4002')).get('/service/growbook')).toMatchObject({
      redDotType: 'REDDOT_TEXT',
      redDotText: '新',
    });
  });
});

describe('task red dots', () => {
  // Reads the three tabs and their total, with 0 for an absent dot, so that a cleared tab can be
  // compared as a number.
  const taskDots = async (kidId: string) => {
    const dots = await redDotsOf(kidId);
    return Object.fromEntries(
      ['/msg/task', '/msg/task/create', '/msg/task/ack', '/msg/task/finish'].map((path) => [
        path,
        dots.get(path)?.redDotCount ?? 0,
      ]),
    );
  };

  it('count new requests by tab and in all; listing clears all but the requests waiting for the parent', async () => {
    // Removes the read marks so that each of the kid's requests counts as new.
    t.server.db.prepare('DELETE FROM my_task_reads').run();
    const before = await taskDots('4001');
    // Kid 4001's requests: a leave, a medicine request and the family's own delegation waiting; a
    // delegation filed by the teacher for the parents to confirm; eight handled.
    expect(before).toEqual({
      '/msg/task': 12,
      '/msg/task/create': 3,
      '/msg/task/ack': 1,
      '/msg/task/finish': 8,
    });

    await get('GetMyTaskListReq', { schoolId: '1001', kidId: '4001' }, t.demo);
    // The request waiting for the parent stays at 1 even though it was listed as well, so the
    // total falls from 12 to 1 and not to 0.
    expect(await taskDots('4001')).toEqual({
      '/msg/task': 1,
      '/msg/task/create': 0,
      '/msg/task/ack': 1,
      '/msg/task/finish': 0,
    });
    // A request that changes status is new again under its new status.
    t.server.db.prepare("UPDATE my_tasks SET task_status = 'FINISHED' WHERE id = '14032'").run();
    // Listing left a mark for 14032 under MY_ACK. No mark exists for it under FINISHED, so it
    // counts again.
    expect((await taskDots('4001'))['/msg/task/finish']).toBe(1);
  });

  it('are asked only for a kid of the signed-in family, in its school', async () => {
    expect((await get('GetRedDotReq', { schoolId: '1001', kidId: '4002' }, t.other)).status).toBe(403);
    // The parent may open this kid, but school 1002 is not the kid's, and the pair is refused as a
    // whole.
    expect((await get('GetRedDotReq', { schoolId: '1002', kidId: '4001' }, t.demo)).status).toBe(403);
  });
});

describe('notices and tasks', () => {
  it('system notices are listed newest first', async () => {
    const notices = (await get('GetSystemNoticeReq', {}, t.demo)).body.data as { createOn: string }[];
    expect(notices).toHaveLength(3);
    expect(msOf(notices[0].createOn)).toBeGreaterThan(msOf(notices[2].createOn));
  });

  it('my tasks carry their records with enum positions and the lookup maps', async () => {
    const res = (await get('GetMyTaskListReq', { schoolId: '1001', kidId: '4001' }, t.other)).body as {
      code: number;
      data: { id: string; taskType: string; taskStatus: string; taskData: string }[];
      kidInfo: Record<string, { name: string }>;
      classInfo: Record<string, { className: string }>;
      teacherInfo: Record<string, { fullName: string }>;
      parentRole: Record<string, string>;
    };
    expect(res.code).toBe(200);
    const tasks = new Map(res.data.map((task) => [task.id, task]));
    // The same 12 requests that the dots count before listing: this list has no pages.
    expect(tasks.size).toBe(12);
    const pickup = tasks.get('14032')!;
    expect([pickup.taskType, pickup.taskStatus]).toEqual(['COMMISSIONPICKUP', 'MY_ACK']);
    expect(tasks.get('14003')!.taskStatus).toBe('MY_CREATED');
    // The record's enumerations go out as member positions: waiting, then confirmed.
    expect((JSON.parse(pickup.taskData) as JsonObject).status).toBe(0);
    // taskData travels as a JSON string inside the JSON answer, so it needs a parse of its own.
    expect((JSON.parse(tasks.get('14004')!.taskData) as JsonObject).status).toBe(1);
    expect(res.kidInfo['4001'].name).toBe('张小米');
    expect(res.classInfo['2001'].className).toBe('小一班');
    expect(res.teacherInfo['3001'].fullName).toBe('王老师');
    // The map mixes two kinds of key: 4001 is the kid, given the role of a delegation's creator,
    // while 5001 and 5002 are parents who requested leaves.
    expect(res.parentRole).toEqual({ '4001': '妈妈', '5001': '爸爸', '5002': '妈妈' });
  });

  // Each family's cards open the request they show: the detail (or, for a delegation, its list)
  // answers the record of the card under the same id, kind and state.
  it.each([
    { family: 'the demo parent', kidId: '4001', token: () => t.demo },
    { family: 'the demo parent', kidId: '4002', token: () => t.demo },
    { family: 'the one-kid parent', kidId: '4003', token: () => t.server.sessions.issue('5004').accessToken },
  ])('every task of kid $kidId opens its own request for $family', async ({ kidId, token }) => {
    // The table of cases is built while tests are collected, so it holds functions, and a token is
    // fetched only once the test runs.
    const bearer = token();
    const res = (await get('GetMyTaskListReq', { schoolId: '1001', kidId }, bearer)).body as {
      data: { taskType: string; taskData: string }[];
    };
    expect(res.data.length).toBeGreaterThan(0);
    for (const task of res.data) {
      const record = JSON.parse(task.taskData) as JsonObject;
      const id = record.id as string;
      let found: JsonObject | undefined;
      if (task.taskType === 'LEAVEREQUEST') {
        found = (await get('GetLeaveRequestDetailReq', { schoolId: '1001', id }, bearer)).body
          .data as JsonObject;
      } else if (task.taskType === 'MEDICARE') {
        found = (await get('GetMediccareDetailReq', { schoolId: '1001', id }, bearer)).body
          .data as JsonObject;
      } else {
        // A delegation is looked up in a list, and byParent is taken from the record itself so
        // that the matching list is asked for.
        const list = await get(
          'GetCommissionPickupByParentReq',
          { schoolId: '1001', studentId: kidId, byParent: record.byParent as boolean },
          bearer,
        );
        found = (list.body.data as JsonObject[]).find((item) => item.id === id);
      }
      // A delegation absent from its list leaves found undefined and fails here, with the task's
      // type and id in the message.
      expect(found, `${task.taskType} ${id}`).toMatchObject({ id });
      // A leave names its kid in leaveEntityId; the fallback to studentId serves the other kinds.
      const kid = found!.leaveEntityId ?? found!.studentId;
      expect(kid, `${task.taskType} ${id}`).toBe(kidId);
    }
  });

  // A request made here takes the next id of one sequence for the three kinds: the seeded requests
  // share it, so no id names two requests and each family's tasks are one per request.
  it('seeds one task per request, with ids that no two requests of any kind share', () => {
    const db = t.server.db;
    // UNION ALL keeps duplicates; a plain UNION would drop them and hide the very clash being
    // tested for.
    const ids = db
      .prepare(
        `SELECT id FROM leave_requests UNION ALL SELECT id FROM medic_cares UNION ALL SELECT id FROM commission_pickups`,
      )
      .pluck()
      .all() as string[];
    expect(new Set(ids).size).toBe(ids.length);
    const tasks = db.prepare('SELECT task_type, id, kid_id FROM my_tasks').all();
    expect(tasks).toHaveLength(ids.length);
    // Equal totals could still hide a task that points to the wrong table or kid, so each task
    // must also find a request of its own type, id and kid.
    const stray = db
      .prepare(
        `SELECT t.task_type, t.id FROM my_tasks t WHERE NOT EXISTS (
           SELECT 1 FROM leave_requests r WHERE t.task_type = 'LEAVEREQUEST' AND r.id = t.id AND r.kid_id = t.kid_id
           UNION ALL SELECT 1 FROM medic_cares r WHERE t.task_type = 'MEDICARE' AND r.id = t.id AND r.kid_id = t.kid_id
           UNION ALL SELECT 1 FROM commission_pickups r WHERE t.task_type = 'COMMISSIONPICKUP' AND r.id = t.id AND r.kid_id = t.kid_id)`,
      )
      .all();
    expect(stray).toEqual([]);
  });

  it('refuses the tasks of another family’s kid', async () => {
    expect((await get('GetMyTaskListReq', { schoolId: '1001', kidId: '4002' }, t.other)).status).toBe(403);
  });
});
