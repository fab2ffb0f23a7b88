import { describe, expect, it } from 'vitest';

import { localMidnight } from '../calendar';
import { SINGLE_KID_PARENT } from '../db/seed';
import { ask, useTestServer } from '../test_support';
import { wireDate } from '../wire';

const t = useTestServer();

type Leave = Record<string, unknown> & {
  id: string;
  state: string;
  attachment: { imageItems: { ossInfoId: string }[] } | null;
};
type Maps = Record<string, Record<string, Record<string, unknown>>>;

const listOf = async (kidId: string, token = t.demo, filter: Record<string, unknown> = {}) => {
  const answer = await ask(
    t.server,
    'GET',
    'GetKidMyLeaveRequestReq',
    { kidId, schoolId: '1001', ...filter },
    token,
  );
  expect(answer.status).toBe(200);
  return answer.body as { data: Leave[] } & Maps;
};

/** A leave request as the form sends one: tomorrow, 100 minutes, with a photo. */
const form = (fields: Record<string, unknown> = {}) => {
  const begin = t.server.now() + 86_400_000;
  return {
    type: null,
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
    subject: '病假',
    desc: '咳嗽，去医院复查',
    timeBegin: wireDate(begin),
    timeEnd: wireDate(begin + 100 * 60_000),
    leaveHours: '1.7',
    auditorId: '3003',
    byTeacher: null,
    attachment: { imageItems: [{ ossInfoId: '81003', orderIndex: null, rotate: null }] },
    ...fields,
  };
};
const file = (fields: Record<string, unknown> = {}, token = t.demo) =>
  ask(t.server, 'POST', 'CreateKidLeaveRequestReq', form(fields), token);
const cancel = (leaveRequestId: string, token = t.demo) =>
  ask(
    t.server,
    'POST',
    'CancelKidLeaveRequestReq',
    { schoolId: '1001', leaveRequestId, kidId: '4001', byTeacher: false },
    token,
  );

describe('the leave form’s options', () => {
  const config = (kidId: string, token?: string) =>
    ask(t.server, 'GET', 'GetKidLeaveRequestConfigReq', { schoolId: '1001', kidId }, token);

  it('offers the school’s kinds and the teachers of the kid’s class', async () => {
    expect((await config('4001', t.other)).body).toMatchObject({
      code: 200,
      subjects: ['事假', '病假', '其他'],
      auditors: { '3001': '王老师', '3003': '陈老师' },
    });
  });

  it.each([
    ['a kid of another family', '4002', () => t.other, 403],
    ['a caller who is not signed in', '4001', () => undefined, 401],
  ])('refuses %s', async (_label, kidId, token, status) => {
    expect((await config(kidId, token())).status).toBe(status);
  });
});

describe('the kid’s leave requests', () => {
  it('lists requests in every state, newest first, with the kid, the approvers and the class', async () => {
    const res = await listOf('4001');
    expect(res.data.map((item) => [item.id, item.state])).toEqual([
      ['14001', 'WAIT_APPROVE'],
      ['14013', 'SELF_CANCEL'],
      ['14011', 'APPROVE'],
      ['14012', 'REFUSE'],
    ]);
    expect(res.studentInfos['4001']).toMatchObject({ name: '张小米' });
    expect(res.teacherInfos['3003']).toMatchObject({ fullName: '陈老师' });
    expect(res.classNames).toEqual({ '2001': '小一班' });
    expect(res.parentRoles['5002']).toBe('妈妈');
  });

  it('answers the live player’s day query with the approved leave of that day only', async () => {
    const day = (daysAgo: number) => {
      const midnight = wireDate(localMidnight(t.server.seed.at(daysAgo, 12)));
      return { beginDate: midnight, endDate: midnight, type: 'LEAVE', state: 'APPROVE' };
    };
    expect((await listOf('4001', t.demo, day(11))).data.map((item) => item.id)).toEqual(['14011']);
    expect((await listOf('4001', t.demo, day(15))).data).toEqual([]);
  });

  it('refuses a state that is no member of the enumeration', async () => {
    const answer = await ask(
      t.server,
      'GET',
      'GetKidMyLeaveRequestReq',
      { kidId: '4001', schoolId: '1001', state: 'approve' },
      t.demo,
    );
    expect(answer.status).toBe(400);
  });

  it('shows one request with its photos through the stored files', async () => {
    const res = (
      await ask(t.server, 'GET', 'GetLeaveRequestDetailReq', { schoolId: '1001', id: '14011' }, t.other)
    ).body as { data: Leave } & Maps;
    expect(res.data).toMatchObject({ leaveSubject: '病假', auditMsg: '收到，祝宝贝早日康复！' });
    const photo = res.data.attachment!.imageItems[0].ossInfoId;
    expect(res.ossInfos[photo]).toMatchObject({ fileUri: '/demo/services/doctor_note.svg' });
  });

  it('refuses another family’s request by id', async () => {
    const answer = await ask(
      t.server,
      'GET',
      'GetLeaveRequestDetailReq',
      { schoolId: '1001', id: '14005' },
      t.other,
    );
    expect(answer.status).toBe(403);
  });
});

describe('filing and withdrawing a leave', () => {
  it('files a request that the list then shows awaiting approval, hours counted by the server', async () => {
    // The hours sent are not the ones kept.
    expect((await file({ leaveHours: '99.0', desc: ' 咳嗽，去医院复查 ' }, t.other)).body).toEqual({
      code: 200,
      message: null,
    });
    const [mine] = (await listOf('4001', t.other)).data;
    expect(mine).toMatchObject({
      state: 'WAIT_APPROVE',
      hours: '1.7',
      leaveDescribe: '咳嗽，去医院复查',
      leaveRequesterId: '5002',
      attachment: { imageItems: [{ ossInfoId: '81003' }] },
    });
  });

  it('withdraws a waiting request once; the second time is refused in the answer', async () => {
    expect((await cancel('14001')).body.code).toBe(200);
    const row = (await listOf('4001')).data.find((item) => item.id === '14001')!;
    expect(row).toMatchObject({ state: 'SELF_CANCEL', cancelOn: expect.stringMatching(/^\/Date\(\d+\)\/$/) });
    expect((await cancel('14001')).body.code).toBe(409);
  });

  it('keeps the message centre’s task of the request in step, its enumerations as positions', async () => {
    await cancel('14001');
    const tasks = (
      await ask(t.server, 'GET', 'GetMyTaskListReq', { schoolId: '1001', kidId: '4001' }, t.demo)
    ).body.data as { id: string; taskStatus: string; taskData: string }[];
    const task = tasks.find((item) => item.id === '14001')!;
    expect(task.taskStatus).toBe('FINISHED');
    // SELF_CANCEL is the fourth state, LEAVE the first kind.
    expect(JSON.parse(task.taskData)).toMatchObject({ id: '14001', state: 3, type: 0 });
  });

  it.each([
    ['a kind the school does not offer', { subject: '年假' }, 400],
    ['an approver of another class', { auditorId: '3002' }, 400],
    ['an end before the start', { timeEnd: '/Date(0)/' }, 400],
  ])('refuses %s in the answer', async (_label, fields, code) => {
    expect((await file(fields)).body.code).toBe(code);
    expect((await listOf('4001')).data).toHaveLength(4);
  });

  it.each([
    {
      name: 'another family’s kid',
      fields: { kidId: '4002', classId: '2002', auditorId: '3002' },
      status: 403,
    },
    { name: 'a class that is not the kid’s', fields: { classId: '2002' }, status: 403 },
    { name: 'a start that is no date', fields: { timeBegin: 'tomorrow' }, status: 400 },
    {
      name: 'ten photos',
      fields: { attachment: { imageItems: Array.from({ length: 10 }, () => ({ ossInfoId: '81003' })) } },
      status: 400,
    },
  ])('refuses $name with $status', async ({ fields, status }) => {
    expect((await file(fields, t.other)).status).toBe(status);
  });

  it('refuses a leave of family B with family A’s doctor’s note, filing nothing', async () => {
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await listOf('4003', familyB)).data;
    const answer = await file({ kidId: '4003', classId: '2002', auditorId: '3002' }, familyB);
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded: 81003$/);
    expect((await listOf('4003', familyB)).data).toEqual(before);
  });

  it('refuses a withdrawal of another family’s request', async () => {
    expect((await cancel('14005', t.other)).status).toBe(403);
  });
});
