import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import { readTaskData } from '../events/inbox_messages';
import type { MessageClass } from '../core/message';
import {
  AddMedicCareReq,
  CancelMedicCardReq,
  GetMedicCaresByStudentReq,
  GetMedicCaresRes,
  GetMediccareDetailReq,
  GetMediccareDetailRes,
  MedicCareDTO,
  UpdateMedicCareReq,
  addMedicCareRequest,
  canWithdrawMedic,
  cancelMedicRequest,
  medicKidName,
  medicListDescText,
  medicLogText,
  medicStatLabel,
  medicTemplatePhotoIds,
  medicTemplateTime,
  showsTeacherRecord,
} from './medic_messages';
import type { MedicSubmission } from './medic_messages';
import { roundTrip } from '../core/message_test_support';

const care = {
  id: 'm1',
  schoolId: '1001',
  studentId: '4001',
  medicTimeOn: '/Date(1709785800000)/',
  parentCreateOn: '/Date(1709769600000)/',
  teacherActualTimeOn: '/Date(1709786100000+0800)/',
  stat: 'FINISH',
  parentImageItems: [
    { ossInfoId: 'o1', orderIndex: 0 },
    { ossInfoId: 'o2', orderIndex: 1 },
  ],
  teacherImageItems: [{ ossInfoId: 'o3', orderIndex: 0 }],
  medicDesc: '饭后 5ml',
  teacherMemo: '已服用',
  teacherUserInfoId: '3001',
  logs: [{ id: 'g1', createOn: '/Date(1709769600000)/', logContent: '家长提交了用药申请' }, { id: 'g2' }],
};

describe('medicine messages on the wire', () => {
  it.each([
    [AddMedicCareReq, 'POST', BaseResponse],
    [CancelMedicCardReq, 'POST', BaseResponse],
    [GetMedicCaresByStudentReq, 'GET', GetMedicCaresRes],
    [GetMediccareDetailReq, 'GET', GetMediccareDetailRes],
  ] as const)('%o goes with %s', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('the registered change request has no answer', () => {
    expect('createResponse' in new UpdateMedicCareReq()).toBe(false);
    expect(Object.keys(new UpdateMedicCareReq().toJson())).toEqual([
      'schoolId',
      'medicCareId',
      'studentId',
      'medicDesc',
      'medicTimeOn',
      'parentMemo',
      'parentImageItems',
    ]);
  });

  it.each([
    [
      'the list',
      GetMedicCaresRes,
      {
        code: 200,
        data: [care, { id: 'm2', stat: 'CANCEL' }],
        ossInfo: { o1: { fileUri: '/demo/a.svg' } },
        kidInfo: { '4001': { name: '张小米' } },
        parentRole: { '5001': '爸爸' },
        teacherInfo: { '3001': { fullName: '王老师' } },
      },
    ],
    [
      'the detail',
      GetMediccareDetailRes,
      { code: 200, data: care, classInfo: { '2001': { className: '小一班' } } },
    ],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_label, type, json) => {
    roundTrip(type.fromJson(json));
  });

  it('reads the zone suffix of a date as ignored', () => {
    expect(MedicCareDTO.fromJson(care).teacherActualTimeOn).toEqual(new Date(1709786100000));
  });

  it('reads a list answer without data as no list', () => {
    expect(GetMedicCaresRes.fromJson({ code: 200 }).data).toBeNull();
  });

  it('reads an unknown state as null: pending, not withdrawable', () => {
    const read = MedicCareDTO.fromJson({ stat: 'DONE' });
    expect(read.stat).toBeNull();
    expect(medicStatLabel(read.stat)).toEqual({ zh: '待用药', en: 'Pending' });
    expect(canWithdrawMedic(read.stat)).toBe(false);
  });

  it('reads a task record with its state as a position (2 → CANCEL)', () => {
    const read = readTaskData('MEDICARE', JSON.stringify({ id: 'm1', stat: 2 })) as MedicCareDTO;
    expect(read).toBeInstanceOf(MedicCareDTO);
    expect(read.stat).toBe('CANCEL');
  });

  it('a withdrawal leaves the teacher and the calling app’s keys null', () => {
    expect(cancelMedicRequest('1001', '4001', 'm1').toJson()).toEqual({
      appId: null,
      platform: null,
      osType: null,
      version: null,
      buildNumber: null,
      schoolId: '1001',
      teacherUserInfoId: null,
      medicCareId: 'm1',
      studentId: '4001',
    });
  });
});

describe('medicine rules', () => {
  it.each([
    ['WAIT', '待用药', true],
    ['FINISH', '已用药', false],
    ['CANCEL', '已撤回', false],
    [null, '待用药', false],
  ] as const)('state %s reads "%s"; withdrawable: %s', (stat, zh, withdraw) => {
    expect(medicStatLabel(stat).zh).toBe(zh);
    expect(canWithdrawMedic(stat)).toBe(withdraw);
  });

  it.each([
    ['finished', { stat: 'FINISH' }, true],
    ['a teacher’s time', { teacherActualTimeOn: new Date(1) }, true],
    ['a teacher’s note', { teacherMemo: '已服用' }, true],
    ['a note of blanks, whose row then says there is none', { teacherMemo: '  ' }, true],
    ['an empty note', { teacherMemo: '' }, false],
    ['a teacher’s photo that can be shown', { photos: ['/a.jpg'] }, true],
    ['nothing of the teacher', { stat: 'WAIT' }, false],
  ] as const)('shows the teacher’s record with %s: %s', (_label, fields, shown) => {
    const { photos = [], ...rest } = fields as { photos?: readonly string[] };
    const item = { stat: null, teacherActualTimeOn: null, teacherMemo: null, ...rest };
    expect(showsTeacherRecord(item as Parameters<typeof showsTeacherRecord>[0], photos)).toBe(shown);
  });

  it('labels a log without text and a list entry without instructions', () => {
    expect(medicLogText({ logContent: null })).toEqual({ zh: '状态更新', en: 'Status update' });
    expect(medicListDescText({ medicDesc: ' ' })).toEqual({
      zh: '暂无用药说明',
      en: 'No medication instructions',
    });
    expect(medicKidName({ studentId: '4009' }, new Map())).toEqual({ zh: '宝贝', en: 'Child' });
  });

  const now = new Date(2024, 2, 7, 10, 0);
  const form: MedicSubmission = {
    schoolId: '1001',
    studentId: '4001',
    medicDesc: ' 饭后 5ml ',
    medicTimeOn: new Date(2024, 2, 7, 12, 30),
    parentMemo: ' 药在书包 ',
    reusedPhotoIds: ['old'],
    newPhotoIds: ['new1', 'new2'],
  };

  it('numbers a reused photo and two new ones 0, 1, 2, the reused one first', () => {
    const req = addMedicCareRequest(form, now);
    expect(req.parentImageItems!.map((p) => [p.ossInfoId, p.orderIndex])).toEqual([
      ['old', 0],
      ['new1', 1],
      ['new2', 2],
    ]);
    expect([req.medicDesc, req.parentMemo]).toEqual(['饭后 5ml', '药在书包']);
    expect(Object.keys(req.toJson())).toEqual([
      'schoolId',
      'studentId',
      'medicDesc',
      'medicTimeOn',
      'parentMemo',
      'parentImageItems',
    ]);
  });

  it.each([
    ['blank instructions', { medicDesc: '   ' }],
    ['a past time', { medicTimeOn: new Date(2024, 2, 7, 9, 59) }],
    ['no photo', { reusedPhotoIds: [], newPhotoIds: [] }],
    ['ten photos', { newPhotoIds: Array.from({ length: 9 }, (_, i) => `n${i}`) }],
  ])('refuses %s', (_label, change) => {
    expect(() => addMedicCareRequest({ ...form, ...change }, now)).toThrow(RangeError);
  });

  it.each([
    ['a later time stays on today', new Date(2023, 0, 1, 12, 30), now, new Date(2024, 2, 7, 12, 30)],
    ['a passed time moves to tomorrow', new Date(2023, 0, 1, 8, 15), now, new Date(2024, 2, 8, 8, 15)],
    [
      'a passed time on a month’s last day',
      new Date(2023, 0, 1, 9, 0),
      new Date(2024, 2, 31, 10),
      new Date(2024, 3, 1, 9),
    ],
  ])('a template time: %s', (_label, medicTimeOn, at, expected) => {
    expect(medicTemplateTime(medicTimeOn, at)).toEqual(expected);
  });

  it('reuses only the template photos whose file the answer holds', () => {
    const res = GetMedicCaresRes.fromJson({ data: [care], ossInfo: { o2: { fileUri: '/b' }, o1: null } });
    expect(medicTemplatePhotoIds(res.data![0], res.ossInfo)).toEqual(['o2']);
  });
});
