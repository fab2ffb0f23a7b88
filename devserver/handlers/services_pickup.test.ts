import { describe, expect, it } from 'vitest';

import { SINGLE_KID_PARENT, relationIdOf } from '../db/seed';
import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Pickup = Record<string, unknown> & { id: string; status: string; byParent: boolean; createBy: string };
type Maps = Record<string, Record<string, Record<string, unknown>>>;
type Roles = { parentRole: Record<string, string> };

const listOf = async (byParent: boolean, token = t.other, kidId = '4001', lastId?: string) => {
  const answer = await ask(
    t.server,
    'GET',
    'GetCommissionPickupByParentReq',
    { schoolId: '1001', studentId: kidId, lastId, byParent },
    token,
  );
  const body = answer.body as { data: Pickup[] } & Maps & Roles;
  return { status: answer.status, data: body.data, parentRole: body.parentRole, maps: body };
};

const delegation = (fields: Record<string, unknown> = {}) => ({
  schoolId: '1001',
  classId: '2001',
  studentId: '4001',
  pickuperRelationName: ' 舅舅 ',
  pickuperRealName: '李明',
  pickuperPhotoOssId: '81004',
  byParent: true,
  ...fields,
});
const create = (fields: Record<string, unknown>, token: string) =>
  ask(t.server, 'POST', 'CreateCommissionPickupReq', delegation(fields), token);
const cancel = (pickupId: string, token = t.other) =>
  ask(t.server, 'POST', 'CancelCommissionPickupReq', { schoolId: '1001', pickupId }, token);
const confirm = (pickupId: string, token = t.other, studentId = '4001') =>
  ask(t.server, 'POST', 'ConfirmCommissionPickupReq', { schoolId: '1001', studentId, pickupId }, token);

describe('the two lists of delegations', () => {
  it('lists the family’s requests in every state, with the kid, class, creator’s role and confirming teacher', async () => {
    const res = await listOf(true);
    expect(res.status).toBe(200);
    expect(res.data.map((p) => [p.id, p.status, p.byParent])).toEqual([
      ['14003', 'WAIT_CONFIRM', true],
      ['14004', 'CONFIRMED', true],
      ['14031', 'CANCELED', true],
    ]);
    expect(res.parentRole[res.data[0].createBy]).toBe('妈妈');
    expect(res.maps.classData['2001']).toMatchObject({ className: '小一班' });
    expect(res.maps.teacherInfoData['3001']).toMatchObject({ fullName: '王老师' });
    expect(res.data[0].pickuperPhotoUrl).toBe('/demo/services/pickup_face.svg');
  });

  it('lists the school’s delegations to review, naming a confirming parent by membership', async () => {
    const res = await listOf(false);
    expect(res.data.map((p) => [p.id, p.status, p.byParent])).toEqual([
      ['14032', 'WAIT_CONFIRM', false],
      ['14033', 'CONFIRMED', false],
    ]);
    const confirmedBy = res.data[1].comfirmedByParentRelationSchoolInfoId as string;
    expect(res.parentRole[confirmedBy]).toBe('妈妈');
  });

  it.each([
    ['a kid of another family', '4002', undefined, 403],
    ['a cursor that names no delegation of the list', '4001', '14032', 400],
  ])('refuses %s', async (_label, kidId, lastId, status) => {
    expect((await listOf(true, t.other, kidId, lastId)).status).toBe(status);
  });
});

describe('filing, cancelling and confirming', () => {
  it('files a delegation that the family’s list then shows first, its photo resolved', async () => {
    expect((await create({}, t.demo)).body.code).toBe(200);
    const [first] = (await listOf(true)).data;
    expect(first).toMatchObject({
      pickuperRelationName: '舅舅',
      pickuperRealName: '李明',
      status: 'WAIT_CONFIRM',
      createBy: '5001',
      pickuperPhotoUrl: '/demo/services/pickup_face.svg',
    });
  });

  it('refuses a delegation with another family’s pick-up face, filing nothing', async () => {
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await listOf(true, familyB, '4003')).data;
    const answer = await create({ classId: '2002', studentId: '4003' }, familyB);
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded: 81004$/);
    expect((await listOf(true, familyB, '4003')).data).toEqual(before);
  });

  it.each([
    ['a class that is not the kid’s', { classId: '2002' }, 403],
    ['one filed as the school', { byParent: false }, 403],
  ])('refuses a delegation for %s', async (_label, fields, status) => {
    expect((await create(fields, t.other)).status).toBe(status);
  });

  it('cancels a waiting request once', async () => {
    expect((await cancel('14003')).body.code).toBe(200);
    const cancelled = (await listOf(true)).data.find((p) => p.id === '14003')!;
    expect(cancelled).toMatchObject({
      status: 'CANCELED',
      canceledOn: expect.stringMatching(/^\/Date\(\d+\)\/$/),
    });
    expect((await cancel('14003')).body.code).toBe(409);
  });

  it('confirms the school’s delegation as the calling parent', async () => {
    expect((await confirm('14032')).body.code).toBe(200);
    const confirmed = (await listOf(false)).data.find((p) => p.id === '14032')!;
    expect(confirmed).toMatchObject({
      status: 'CONFIRMED',
      comfirmedByParentRelationSchoolInfoId: relationIdOf('5002', '1001'),
    });
  });

  it.each([
    ['cancel the school’s delegation', () => cancel('14032')],
    ['confirm the family’s own request', () => confirm('14003')],
    ['confirm a confirmed delegation', () => confirm('14033')],
  ])('refuses to %s in the answer', async (_label, send) => {
    expect((await send()).body.code).toBe(409);
  });

  it.each([
    ['another family’s delegation', () => cancel('14034', t.other)],
    ['a delegation named with another of the caller’s kids', () => confirm('14032', t.demo, '4002')],
  ])('refuses %s with 403', async (_label, send) => {
    expect((await send()).status).toBe(403);
  });
});
