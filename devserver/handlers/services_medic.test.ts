/*
 * Drives the medicine requests over HTTP against the test server: listing, detail, filing,
 * withdrawing, and the copies the message centre shows. The helpers send as the demo parent unless
 * a case passes another token. Results of a write are checked by asking for the list or the tasks
 * again, so these cases cover the stored rows and the reading handlers together. Expected ids and
 * counts come from the seed, and a change there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';

import { OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { TEST_START, ask, storeUpload, useTestServer } from '../test_support';
import { wireDate } from '../wire';

const t = useTestServer();

/**
 * The named fields are the ones the assertions reach into. Anything else in an item stays unknown
 * and is checked through toMatchObject.
 */
type Care = Record<string, unknown> & {
  id: string;
  stat: string;
  parentImageItems: { ossInfoId: string; orderIndex: number }[];
  logs: { logContent: string }[];
};
/**
 * Lookup tables beside the data, read as map name, then id, then field: res.kidInfo['4001'].name.
 */
type Maps = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Gives back the body alone, without the HTTP status, so a case that expects a 403 has to call ask
 * itself.
 */
const listOf = async (kidId: string, token = t.demo) =>
  (await ask(t.server, 'GET', 'GetMedicCaresByStudentReq', { schoolId: '1001', studentId: kidId }, token))
    .body as { code: number; data: Care[] } & Maps;

/**
 * The position in the list becomes the order number: photos(['81001', '81003']) numbers them 0 and
 * 1.
 */
const photos = (ids: string[]) =>
  ids.map((ossInfoId, orderIndex) => ({ ossInfoId, orderIndex, rotate: null }));

/** A medicine request as the form sends one: in an hour, with the photos numbered in order. */
const submission = (fields: Record<string, unknown> = {}) => ({
  schoolId: '1001',
  studentId: '4001',
  medicDesc: ' 午饭后服用消炎药一包 ',
  medicTimeOn: wireDate(t.server.now() + 3_600_000),
  parentMemo: '',
  parentImageItems: photos(['81001', '81003']),
  ...fields,
});
const submit = (fields: Record<string, unknown>, token = t.demo) =>
  ask(t.server, 'POST', 'AddMedicCareReq', submission(fields), token);
/**
 * teacherUserInfoId is null because the handler refuses a parent's withdrawal that names a
 * teacher.
 */
const cancel = (studentId: string, medicCareId: string, token = t.demo) =>
  ask(
    t.server,
    'POST',
    'CancelMedicCardReq',
    { schoolId: '1001', teacherUserInfoId: null, medicCareId, studentId },
    token,
  );

describe('the kid’s medicine requests', () => {
  it('lists requests in every state with their photos, kid and teachers', async () => {
    // Kid 4001 is shared: both the demo parent and t.other may read it. Kid 4002, used in the next
    // case, is closed to t.other.
    const res = await listOf('4001', t.other);
    expect(res.code).toBe(200);
    expect(res.data.map((item) => [item.id, item.stat])).toEqual([
      ['14002', 'WAIT'],
      ['14021', 'FINISH'],
      ['14022', 'CANCEL'],
    ]);
    expect(res.ossInfo['81001']).toMatchObject({ fileUri: '/demo/services/medicine.svg' });
    expect(res.kidInfo['4001']).toMatchObject({ name: '张小米' });
    expect(res.teacherInfo['3003']).toMatchObject({ fullName: '陈老师' });
  });

  it('refuses a kid of another family with 403', async () => {
    const answer = await ask(
      t.server,
      'GET',
      'GetMedicCaresByStudentReq',
      { schoolId: '1001', studentId: '4002' },
      t.other,
    );
    expect(answer.status).toBe(403);
  });

  it('shows a given medicine with the teacher’s record and the activity log', async () => {
    const res = (
      await ask(t.server, 'GET', 'GetMediccareDetailReq', { schoolId: '1001', id: '14006' }, t.demo)
    ).body as { data: Care } & Maps;
    expect(res.data).toMatchObject({
      stat: 'FINISH',
      teacherUserInfoId: '3002',
      teacherMemo: '已按时服用',
      teacherActualTimeOn: expect.stringMatching(/^\/Date\(\d+\)\/$/),
    });
    expect(res.data.logs.map((log) => log.logContent)).toEqual(['家长提交了用药申请', '李老师已确认用药']);
    expect(res.classInfo['2002']).toMatchObject({ className: '中二班' });
  });
});

describe('asking for and withdrawing a medicine', () => {
  it('files a request that the list then shows first, its photos in their numbered order', async () => {
    // The upload is stored under the parent who then files the request, since photos are checked
    // for who may attach them.
    const upload = storeUpload(t.server, OTHER_PARENT.id);
    // Sent out of order: the numbers give the order kept.
    const items = [...photos(['81001', '81003', upload])].reverse();
    // After the reversal the numbers arrive as 2, 1, 0. The handler has to sort by them, because
    // keeping the arrival order would put the upload first.
    expect((await submit({ parentImageItems: items }, t.other)).body.code).toBe(200);
    // The list runs newest first, so its first entry is the request just filed. The demo parent
    // reads what t.other filed, and the spaces around the description are gone.
    const [mine] = (await listOf('4001')).data;
    expect(mine).toMatchObject({ stat: 'WAIT', medicDesc: '午饭后服用消炎药一包' });
    expect(mine.parentImageItems.map((p) => [p.ossInfoId, p.orderIndex])).toEqual([
      ['81001', 0],
      ['81003', 1],
      [upload, 2],
    ]);
    expect(mine.logs.map((log) => log.logContent)).toEqual(['家长提交了用药申请']);
  });

  // The times lie well outside the limits: an hour ago is beyond the five minutes of slack, and
  // 400 days is beyond the 365 allowed.
  it.each([
    ['a time that has passed', { medicTimeOn: wireDate(TEST_START - 3_600_000) }],
    ['a time more than a year ahead', { medicTimeOn: wireDate(TEST_START + 400 * 86_400_000) }],
    ['no photos', { parentImageItems: [] }],
  ])('refuses %s in the answer and files nothing', async (_label, fields) => {
    expect((await submit(fields)).body.code).toBe(400);
    // Three is the seeded count for this kid. It holds only when the request filed in the case
    // above is not carried over, so each case needs freshly seeded data.
    expect((await listOf('4001')).data).toHaveLength(3);
  });

  it.each([
    { name: 'another family’s medicine photo', photo: '81001' },
    { name: 'the teacher’s photo of another kid’s medicine', photo: '81002' },
  ])('refuses a request with $name, filing nothing', async ({ photo }) => {
    // A third family, whose kid is 4003. Neither photo in the table is one it may attach.
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await listOf('4003', familyB)).data;
    const answer = await submit({ studentId: '4003', parentImageItems: photos([photo]) }, familyB);
    expect(answer.status).toBe(403);
    // The message ends with the id of the refused photo, 81001 or 81002.
    expect(answer.body.responseStatus?.message).toMatch(
      /only photos and files your family uploaded: 8100[12]$/,
    );
    // Comparing the whole list with the one read before shows both that nothing was added and that
    // nothing already there changed.
    expect((await listOf('4003', familyB)).data).toEqual(before);
  });

  it('withdraws a waiting request, logging it, and refuses to withdraw a given one', async () => {
    expect((await cancel('4001', '14002')).body.code).toBe(200);
    const withdrawn = (await listOf('4001')).data.find((item) => item.id === '14002')!;
    expect(withdrawn.stat).toBe('CANCEL');
    expect(withdrawn.logs.at(-1)?.logContent).toBe('家长撤回了用药申请');
    // Request 14021 is already in state FINISH, and only a WAIT request can be withdrawn. That is
    // a conflict of state, hence 409 and not 403.
    expect((await cancel('4001', '14021')).body.code).toBe(409);
  });

  // The first row fails on the kid, who is not the caller's. The second names a kid the caller
  // does have and fails on the request. As 14006 is already finished, a 403 in place of 409 also
  // shows that ownership is checked before state.
  it.each([
    ['another family’s kid', '4002'],
    ['another kid’s request named with the caller’s kid', '4001'],
  ])('refuses a withdrawal for %s with 403', async (_label, kidId) => {
    expect((await cancel(kidId, '14006', t.other)).status).toBe(403);
  });
});

describe('the message centre’s copies of two families’ requests of different kinds', () => {
  type Task = { id: string; taskType: string; taskData: string };
  const tasksOf = async (kidId: string, token: string) =>
    (await ask(t.server, 'GET', 'GetMyTaskListReq', { schoolId: '1001', kidId }, token)).body.data as Task[];

  // Two families write different kinds of request one right after the other. Their tasks must get
  // different ids, and the text of one must not turn up in the other's list.
  it('keep each request apart: another family files a leave as this one asks for medicine', async () => {
    const single = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const begin = t.server.now() + 86_400_000;
    const leave = await ask(
      t.server,
      'POST',
      'CreateKidLeaveRequestReq',
      {
        schoolId: '1001',
        classId: '2002',
        kidId: '4003',
        subject: '事假',
        desc: '回老家',
        timeBegin: wireDate(begin),
        timeEnd: wireDate(begin + 3_600_000),
        auditorId: '3002',
        attachment: null,
      },
      single,
    );
    expect(leave.body.code).toBe(200);
    expect((await submit({ parentMemo: '饭后半小时' })).body.code).toBe(200);

    const theirs = await tasksOf('4003', single);
    const ours = await tasksOf('4001', t.demo);
    // Takes the first task of a type, so it counts on the task list running newest first.
    const newest = (tasks: Task[], type: string) => tasks.find((task) => task.taskType === type)!;
    const theirLeave = newest(theirs, 'LEAVEREQUEST');
    const ourCare = newest(ours, 'MEDICARE');
    expect(theirLeave.id).not.toBe(ourCare.id);
    // taskData is JSON held in a string, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(theirLeave.taskData)).toMatchObject({ leaveDescribe: '回老家', leaveEntityId: '4003' });
    expect(JSON.parse(ourCare.taskData)).toMatchObject({ parentMemo: '饭后半小时', studentId: '4001' });
    // Searches the raw text of the other family's tasks together, so the memo would be found in
    // whatever field it had slipped into.
    expect(theirs.map((task) => task.taskData).join()).not.toContain('饭后半小时');
  });
});
