import { describe, expect, it } from 'vitest';

import {
  GetMedicCaresByStudentReq,
  GetMediccareDetailReq,
  addMedicCareRequest,
  cancelMedicRequest,
} from '../../src/models/medic_messages';
import { OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { TEST_START, storeUpload, useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const listOf = async (kidId: string, token = t.demo) =>
  (
    await send(t.server, build(GetMedicCaresByStudentReq, { schoolId: '1001', studentId: kidId }), token)
  ).read();

const submission = (fields: Partial<Parameters<typeof addMedicCareRequest>[0]> = {}) =>
  addMedicCareRequest(
    {
      schoolId: '1001',
      studentId: '4001',
      medicDesc: ' 午饭后服用消炎药一包 ',
      medicTimeOn: new Date(t.server.now() + 3_600_000),
      parentMemo: '',
      reusedPhotoIds: ['81001', '81003'],
      newPhotoIds: [storeUpload(t.server, OTHER_PARENT.id)],
      ...fields,
    },
    new Date(0),
  );

describe('the kid’s medicine requests', () => {
  it('lists requests in every state with their photos, kid and teachers', async () => {
    const res = await listOf('4001', t.other);
    expect(res.code).toBe(200);
    expect(res.data!.map((item) => [item.id, item.stat])).toEqual([
      ['14002', 'WAIT'],
      ['14021', 'FINISH'],
      ['14022', 'CANCEL'],
    ]);
    expect(res.ossInfo!.get('81001')?.fileUri).toBe('/demo/services/medicine.svg');
    expect(res.kidInfo!.get('4001')?.name).toBe('张小米');
    expect(res.teacherInfo!.get('3003')?.fullName).toBe('陈老师');
  });

  it('refuses a kid of another family with 403', async () => {
    const answer = await send(
      t.server,
      build(GetMedicCaresByStudentReq, { schoolId: '1001', studentId: '4002' }),
      t.other,
    );
    expect(answer.status).toBe(403);
  });

  it('shows a given medicine with the teacher’s record and the activity log', async () => {
    const res = (
      await send(t.server, build(GetMediccareDetailReq, { schoolId: '1001', id: '14006' }), t.demo)
    ).read();
    const care = res.data!;
    expect([care.stat, care.teacherUserInfoId, care.teacherMemo]).toEqual(['FINISH', '3002', '已按时服用']);
    expect(care.teacherActualTimeOn).toBeInstanceOf(Date);
    expect(care.logs!.map((log) => log.logContent)).toEqual(['家长提交了用药申请', '李老师已确认用药']);
    expect(res.classInfo!.get('2002')?.className).toBe('中二班');
  });
});

describe('asking for and withdrawing a medicine', () => {
  it('files a request that the list then shows first, its photos in their numbered order', async () => {
    const req = submission();
    const upload = req.parentImageItems![2].ossInfoId;
    expect((await send(t.server, req, t.other)).read().code).toBe(200);
    const mine = (await listOf('4001')).data![0];
    expect([mine.stat, mine.medicDesc]).toEqual(['WAIT', '午饭后服用消炎药一包']);
    expect(mine.parentImageItems!.map((p) => [p.ossInfoId, p.orderIndex])).toEqual([
      ['81001', 0],
      ['81003', 1],
      [upload, 2],
    ]);
    expect(mine.logs!.map((log) => log.logContent)).toEqual(['家长提交了用药申请']);
  });

  it.each([
    ['a time that has passed', { medicTimeOn: new Date(TEST_START - 3_600_000) }],
    ['a time more than a year ahead', { medicTimeOn: new Date(TEST_START + 400 * 86_400_000) }],
  ])('refuses %s in the answer and files nothing', async (_label, fields) => {
    const res = (await send(t.server, submission(fields), t.demo)).read();
    expect(res.code).toBe(400);
    expect((await listOf('4001')).data).toHaveLength(3);
  });

  it.each([
    { name: 'another family’s medicine photo', photo: '81001' },
    { name: 'the teacher’s photo of another kid’s medicine', photo: '81002' },
  ])('refuses a request with $name, filing nothing', async ({ photo }) => {
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await listOf('4003', familyB)).data;
    const req = submission({ studentId: '4003', reusedPhotoIds: [photo], newPhotoIds: [] });
    const answer = await send(t.server, req, familyB);
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(
      /only photos and files your family uploaded: 8100[12]$/,
    );
    expect((await listOf('4003', familyB)).data).toEqual(before);
  });

  it('refuses a request without photos in the answer', async () => {
    const req = submission();
    req.parentImageItems = [];
    expect((await send(t.server, req, t.demo)).read().code).toBe(400);
  });

  it('withdraws a waiting request, logging it, and refuses to withdraw a given one', async () => {
    expect((await send(t.server, cancelMedicRequest('1001', '4001', '14002'), t.demo)).read().code).toBe(200);
    const withdrawn = (await listOf('4001')).data!.find((item) => item.id === '14002')!;
    expect(withdrawn.stat).toBe('CANCEL');
    expect(withdrawn.logs!.at(-1)?.logContent).toBe('家长撤回了用药申请');
    expect((await send(t.server, cancelMedicRequest('1001', '4001', '14021'), t.demo)).read().code).toBe(409);
  });

  it.each([
    ['another family’s kid', cancelMedicRequest('1001', '4002', '14006')],
    ['another kid’s request named with the caller’s kid', cancelMedicRequest('1001', '4001', '14006')],
  ])('refuses a withdrawal for %s with 403', async (_label, req) => {
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });
});
