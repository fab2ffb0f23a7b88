import { describe, expect, it } from 'vitest';

import {
  CommissionPickupDTO,
  GetCommissionPickupByParentReq,
  cancelPickupRequest,
  confirmPickupRequest,
  createPickupRequest,
  pickupConfirmedBy,
  pickupKidName,
} from '../../src/models/pickup_messages';
import { SINGLE_KID_PARENT, relationIdOf } from '../db/seed';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const listOf = async (byParent: boolean, token = t.other, kidId = '4001') => {
  const req = build(GetCommissionPickupByParentReq, { schoolId: '1001', studentId: kidId, byParent });
  const answer = await send(t.server, req, token);
  expect(answer.status).toBe(200);
  return answer.read();
};

const pickup = (id: string, fields: object = {}) =>
  CommissionPickupDTO.fromJson({ id, schoolId: '1001', studentId: '4001', ...fields });

describe('the two lists of delegations', () => {
  it('lists the family’s requests in every state, with the kid, class, creator’s role and confirming teacher', async () => {
    const res = await listOf(true);
    expect(res.data!.map((p) => [p.id, p.status, p.byParent])).toEqual([
      ['14003', 'WAIT_CONFIRM', true],
      ['14004', 'CONFIRMED', true],
      ['14031', 'CANCELED', true],
    ]);
    expect(res.parentRole!.get(res.data![0].createBy!)).toBe('妈妈');
    expect(res.classData!.get('2001')?.className).toBe('小一班');
    expect(res.teacherInfoData!.get('3001')?.fullName).toBe('王老师');
    expect(res.data![0].pickuperPhotoUrl).toBe('/demo/services/pickup_face.svg');
  });

  it('lists the school’s delegations to review, naming a confirming parent by role', async () => {
    const res = await listOf(false);
    expect(res.data!.map((p) => [p.id, p.status, p.byParent])).toEqual([
      ['14032', 'WAIT_CONFIRM', false],
      ['14033', 'CONFIRMED', false],
    ]);
    const confirmed = res.data![1];
    expect(pickupConfirmedBy(confirmed, res, pickupKidName(confirmed, res.studentInfo))?.zh).toBe(
      '张小米妈妈',
    );
  });

  it('refuses a kid of another family with 403', async () => {
    const req = build(GetCommissionPickupByParentReq, {
      schoolId: '1001',
      studentId: '4002',
      byParent: true,
    });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });

  it('refuses a cursor that names no delegation of the list', async () => {
    const req = build(GetCommissionPickupByParentReq, {
      schoolId: '1001',
      studentId: '4001',
      byParent: true,
      lastId: '14032',
    });
    expect((await send(t.server, req, t.other)).status).toBe(400);
  });
});

describe('filing, cancelling and confirming', () => {
  it('files a delegation that the family’s list then shows first, its photo resolved', async () => {
    const req = createPickupRequest({
      schoolId: '1001',
      classId: '2001',
      studentId: '4001',
      relation: ' 舅舅 ',
      realName: '李明',
      photoOssId: '81004',
    });
    expect((await send(t.server, req, t.demo)).read().code).toBe(200);
    const first = (await listOf(true)).data![0];
    expect([first.pickuperRelationName, first.pickuperRealName, first.status, first.createBy]).toEqual([
      '舅舅',
      '李明',
      'WAIT_CONFIRM',
      '5001',
    ]);
    expect(first.pickuperPhotoUrl).toBe('/demo/services/pickup_face.svg');
  });

  it('refuses a delegation with another family’s pick-up face, filing nothing', async () => {
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const req = createPickupRequest({
      schoolId: '1001',
      classId: '2002',
      studentId: '4003',
      relation: '舅舅',
      realName: '李明',
      photoOssId: '81004',
    });
    const answer = await send(t.server, req, familyB);
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded: 81004$/);
    expect((await listOf(true, familyB, '4003')).data).toEqual([]);
  });

  it('refuses a delegation for a class that is not the kid’s', async () => {
    const req = createPickupRequest({
      schoolId: '1001',
      classId: '2002',
      studentId: '4001',
      relation: '舅舅',
      realName: '李明',
      photoOssId: '81004',
    });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });

  it('cancels a waiting request once', async () => {
    expect((await send(t.server, cancelPickupRequest(pickup('14003')), t.other)).read().code).toBe(200);
    const cancelled = (await listOf(true)).data!.find((p) => p.id === '14003')!;
    expect(cancelled.status).toBe('CANCELED');
    expect(cancelled.canceledOn).toBeInstanceOf(Date);
    expect((await send(t.server, cancelPickupRequest(pickup('14003')), t.other)).read().code).toBe(409);
  });

  it('confirms the school’s delegation as the calling parent', async () => {
    expect((await send(t.server, confirmPickupRequest(pickup('14032')), t.other)).read().code).toBe(200);
    const confirmed = (await listOf(false)).data!.find((p) => p.id === '14032')!;
    expect(confirmed.status).toBe('CONFIRMED');
    expect(confirmed.comfirmedByParentRelationSchoolInfoId).toBe(relationIdOf('5002', '1001'));
  });

  it.each([
    ['cancel the school’s delegation', () => cancelPickupRequest(pickup('14032'))],
    ['confirm the family’s own request', () => confirmPickupRequest(pickup('14003'))],
    ['confirm a confirmed delegation', () => confirmPickupRequest(pickup('14033'))],
  ])('refuses to %s in the answer', async (_label, make) => {
    expect((await send(t.server, make(), t.other)).read().code).toBe(409);
  });

  it.each([
    ['another family’s delegation', () => cancelPickupRequest(pickup('14034')), 'other'],
    [
      'a delegation named with another of the caller’s kids',
      () => confirmPickupRequest(pickup('14032', { studentId: '4002' })),
      'demo',
    ],
  ] as const)('refuses %s with 403', async (_label, make, who) => {
    expect((await send(t.server, make(), t[who])).status).toBe(403);
  });
});
