import { describe, expect, it } from 'vitest';

import { GetMyTaskListReq, readTaskData } from '../../src/models/inbox_messages';
import type { KidMyLeaveRequestItem } from '../../src/models/leave_messages';
import {
  GetKidLeaveRequestConfigReq,
  GetKidMyLeaveRequestReq,
  GetLeaveRequestDetailReq,
  approvedLeaveOfDayRequest,
  cancelLeaveRequest,
  createLeaveRequest,
} from '../../src/models/leave_messages';
import { SINGLE_KID_PARENT } from '../db/seed';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const listOf = async (kidId: string, token = t.demo) => {
  const answer = await send(t.server, build(GetKidMyLeaveRequestReq, { schoolId: '1001', kidId }), token);
  expect(answer.status).toBe(200);
  return answer.read();
};

const form = (fields: Partial<Parameters<typeof createLeaveRequest>[0]> = {}) =>
  createLeaveRequest({
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
    subject: '病假',
    desc: ' 咳嗽，去医院复查 ',
    timeBegin: new Date(t.server.now() + 86_400_000),
    timeEnd: new Date(t.server.now() + 86_400_000 + 100 * 60_000),
    auditorId: '3003',
    photoIds: ['81003'],
    ...fields,
  });

describe('the leave form’s options', () => {
  it('offers the school’s kinds and the teachers of the kid’s class', async () => {
    const res = (
      await send(t.server, build(GetKidLeaveRequestConfigReq, { schoolId: '1001', kidId: '4001' }), t.other)
    ).read();
    expect(res.code).toBe(200);
    expect(res.subjects).toEqual(['事假', '病假', '其他']);
    expect(Object.fromEntries(res.auditors!)).toEqual({ '3001': '王老师', '3003': '陈老师' });
  });

  it('refuses a kid of another family with 403', async () => {
    const answer = await send(
      t.server,
      build(GetKidLeaveRequestConfigReq, { schoolId: '1001', kidId: '4002' }),
      t.other,
    );
    expect(answer.status).toBe(403);
  });

  it('refuses a caller who is not signed in', async () => {
    const answer = await send(
      t.server,
      build(GetKidLeaveRequestConfigReq, { schoolId: '1001', kidId: '4001' }),
    );
    expect(answer.status).toBe(401);
  });
});

describe('the kid’s leave requests', () => {
  it('lists requests in every state, newest first, with the kid, the approvers and the class', async () => {
    const res = await listOf('4001');
    expect(res.data!.map((item) => [item.id, item.state])).toEqual([
      ['14001', 'WAIT_APPROVE'],
      ['14013', 'SELF_CANCEL'],
      ['14011', 'APPROVE'],
      ['14012', 'REFUSE'],
    ]);
    expect(res.studentInfos!.get('4001')?.name).toBe('张小米');
    expect(res.teacherInfos!.get('3003')?.fullName).toBe('陈老师');
    expect(Object.fromEntries(res.classNames!)).toEqual({ '2001': '小一班' });
    expect(res.parentRoles!.get('5002')).toBe('妈妈');
  });

  it('answers the live player’s day query with the approved leave of that day only', async () => {
    const onLeave = approvedLeaveOfDayRequest('1001', '4001', new Date(t.server.seed.at(11, 12)));
    const res = (await send(t.server, onLeave, t.demo)).read();
    expect(res.data!.map((item) => item.id)).toEqual(['14011']);
    const quiet = approvedLeaveOfDayRequest('1001', '4001', new Date(t.server.seed.at(15, 12)));
    expect((await send(t.server, quiet, t.demo)).read().data).toEqual([]);
  });

  it('shows one request with its photos through the stored files', async () => {
    const res = (
      await send(t.server, build(GetLeaveRequestDetailReq, { schoolId: '1001', id: '14011' }), t.other)
    ).read();
    expect(res.data?.leaveSubject).toBe('病假');
    expect(res.data?.auditMsg).toBe('收到，祝宝贝早日康复！');
    const photo = res.data!.attachment!.imageItems![0].ossInfoId!;
    expect(res.ossInfos!.get(photo)?.fileUri).toBe('/demo/services/doctor_note.svg');
  });

  it('refuses another family’s request by id', async () => {
    const answer = await send(
      t.server,
      build(GetLeaveRequestDetailReq, { schoolId: '1001', id: '14005' }),
      t.other,
    );
    expect(answer.status).toBe(403);
  });
});

describe('filing and withdrawing a leave', () => {
  it('files a request that the list then shows awaiting approval, hours counted by the server', async () => {
    const created = (await send(t.server, form(), t.other)).read();
    expect([created.code, created.message]).toEqual([200, null]);
    const mine = (await listOf('4001', t.other)).data![0] as KidMyLeaveRequestItem;
    expect([mine.state, mine.hours, mine.leaveDescribe, mine.leaveRequesterId]).toEqual([
      'WAIT_APPROVE',
      '1.7',
      '咳嗽，去医院复查',
      '5002',
    ]);
    expect(mine.attachment!.imageItems!.map((item) => item.ossInfoId)).toEqual(['81003']);
  });

  it('withdraws a waiting request once; the second time is refused in the answer', async () => {
    const first = (await send(t.server, cancelLeaveRequest('1001', '4001', '14001'), t.demo)).read();
    expect(first.code).toBe(200);
    const row = (await listOf('4001')).data!.find((item) => item.id === '14001')!;
    expect(row.state).toBe('SELF_CANCEL');
    expect(row.cancelOn).toBeInstanceOf(Date);
    const again = (await send(t.server, cancelLeaveRequest('1001', '4001', '14001'), t.demo)).read();
    expect(again.code).toBe(409);
  });

  it('keeps the message centre’s task of the request in step', async () => {
    await send(t.server, cancelLeaveRequest('1001', '4001', '14001'), t.demo);
    const tasks = (
      await send(t.server, build(GetMyTaskListReq, { schoolId: '1001', kidId: '4001' }), t.demo)
    ).read();
    const task = tasks.data!.find((item) => item.id === '14001')!;
    expect(task.taskStatus).toBe('FINISHED');
    expect((readTaskData(task.taskType, task.taskData) as KidMyLeaveRequestItem).state).toBe('SELF_CANCEL');
  });

  it.each([
    ['a kind the school does not offer', { subject: '年假' }, 400],
    ['an approver of another class', { auditorId: '3002' }, 400],
  ])('refuses %s in the answer', async (_label, fields, code) => {
    const res = (await send(t.server, form(fields), t.demo)).read();
    expect(res.code).toBe(code);
    expect((await listOf('4001')).data).toHaveLength(4);
  });

  it.each([
    {
      name: 'another family’s kid',
      fields: { kidId: '4002', classId: '2002', auditorId: '3002' },
      status: 403,
    },
    { name: 'a class that is not the kid’s', fields: { classId: '2002' }, status: 403 },
  ])('refuses $name with $status', async ({ fields, status }) => {
    expect((await send(t.server, form(fields), t.other)).status).toBe(status);
  });

  it('refuses a leave of family B with family A’s doctor’s note, filing nothing', async () => {
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await listOf('4003', familyB)).data;
    const req = form({ kidId: '4003', classId: '2002', auditorId: '3002', photoIds: ['81003'] });
    const answer = await send(t.server, req, familyB);
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded: 81003$/);
    expect((await listOf('4003', familyB)).data).toEqual(before);
  });

  it('refuses an end before the start as a bad request', async () => {
    const req = form();
    req.timeEnd = new Date(req.timeBegin!.getTime() - 60_000);
    const res = (await send(t.server, req, t.demo)).read();
    expect(res.code).toBe(400);
  });

  it('refuses a withdrawal of another family’s request', async () => {
    expect((await send(t.server, cancelLeaveRequest('1001', '4001', '14005'), t.other)).status).toBe(403);
  });
});
