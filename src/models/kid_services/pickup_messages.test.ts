import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import { readTaskData } from '../events/inbox_messages';
import {
  CancelCommissionPickupReq,
  CommissionPickupDTO,
  ConfirmCommissionPickupReq,
  CreateCommissionPickupReq,
  GetCommissionPickupByParentReq,
  GetCommissionPickupRes,
  NotifyCommissionParentReq,
  PICKUP_RELATION_CHOICES,
  confirmPickupRequest,
  createPickupRequest,
  pickupAction,
  pickupClassLabel,
  pickupConfirmedBy,
  pickupKidName,
  pickupRelationLabel,
  pickupStatusLabel,
  pickupTaskStatusLabel,
  relationFieldForChoice,
} from './pickup_messages';
import { roundTrip } from '../core/message_test_support';

const delegation = {
  id: 'p1',
  schoolId: '1001',
  classId: '2001',
  studentId: '4001',
  pickuperRelationName: '外婆',
  pickuperRealName: '陈秀英',
  pickuperPhotoOssId: 'o9',
  pickuperPhotoUrl: '/demo/face.svg',
  createBy: '5002',
  byParent: true,
  createOn: '/Date(1709769600000)/',
  status: 'CONFIRMED',
  confirmedOn: '/Date(1709785800000)/',
  comfirmedBy: '3001',
};

const answer = {
  code: 200,
  data: [delegation, { id: 'p2', status: 'WAIT_CONFIRM', byParent: false }],
  studentInfo: { '4001': { id: '4001', name: '张小米' } },
  teacherInfoData: { '3001': { id: '3001', fullName: '王老师' } },
  classData: {
    '2001': { id: '2001', className: '小一班', alias: '向日葵班' },
    '2002': { className: '中二班' },
  },
  parentRole: { '5002': '妈妈', r1: '奶奶' },
};

describe('pick-up messages on the wire', () => {
  it.each([
    [CreateCommissionPickupReq, 'POST', BaseResponse],
    [CancelCommissionPickupReq, 'POST', BaseResponse],
    [ConfirmCommissionPickupReq, 'POST', BaseResponse],
    [GetCommissionPickupByParentReq, 'GET', GetCommissionPickupRes],
  ] as const)('%o goes with %s', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('the notify request is registered without an answer', () => {
    expect('createResponse' in new NotifyCommissionParentReq()).toBe(false);
  });

  it('the list answer reads back equal after a write', () => {
    const first = GetCommissionPickupRes.fromJson(answer);
    const again = roundTrip(first);
    expect(again.data![0].comfirmedBy).toBe('3001');
  });

  it('reads an answer without data as no list', () => {
    expect(GetCommissionPickupRes.fromJson({ code: 200 }).data).toBeNull();
  });

  it('reads a task record with its status as a position (1 → CONFIRMED)', () => {
    const read = readTaskData('COMMISSIONPICKUP', JSON.stringify({ ...delegation, status: 1 }));
    expect(read).toBeInstanceOf(CommissionPickupDTO);
    expect((read as CommissionPickupDTO).status).toBe('CONFIRMED');
  });

  it('an empty list request writes all four keys as null', () => {
    expect(new GetCommissionPickupByParentReq().toJson()).toEqual({
      schoolId: null,
      studentId: null,
      lastId: null,
      byParent: null,
    });
  });
});

describe('pick-up rules', () => {
  it.each([
    [true, 'WAIT_CONFIRM', 'cancel'],
    [true, 'CONFIRMED', null],
    [true, 'CANCELED', null],
    [false, 'WAIT_CONFIRM', 'confirm'],
    [null, 'WAIT_CONFIRM', 'confirm'],
    [false, 'CONFIRMED', null],
    [true, null, null],
  ] as const)('filed by a parent: %s, status %s offers %s', (byParent, status, action) => {
    expect(pickupAction({ byParent, status })).toBe(action);
  });

  it.each([
    ['WAIT_CONFIRM', '待确认', '未确认'],
    ['CONFIRMED', '已确认', '已确认'],
    ['CANCELED', '已取消', '已取消'],
    [null, '待确认', '未确认'],
  ] as const)('status %s reads "%s", in the task list "%s"', (status, zh, task) => {
    expect(pickupStatusLabel(status).zh).toBe(zh);
    expect(pickupTaskStatusLabel(status).zh).toBe(task);
  });

  it.each([
    ['外公', '外公'],
    ['亲友', '亲友'],
    ['其他', ''],
  ])('choosing %s fills the field with %j', (choice, field) => {
    expect(relationFieldForChoice(choice)).toBe(field);
  });

  it('sends a typed relationship after "其他", trimmed, and always as filed by a parent', () => {
    const req = createPickupRequest({
      schoolId: '1001',
      classId: '2001',
      studentId: '4001',
      relation: relationFieldForChoice('其他') + ' 舅舅 ',
      realName: ' 李明 ',
      photoOssId: 'o9',
    });
    expect(req.toJson()).toEqual({
      schoolId: '1001',
      classId: '2001',
      studentId: '4001',
      pickuperRelationName: '舅舅',
      pickuperRealName: '李明',
      pickuperPhotoOssId: 'o9',
      byParent: true,
    });
  });

  it.each(['relation', 'realName', 'photoOssId'] as const)('refuses a blank %s', (field) => {
    const form = {
      schoolId: '1',
      classId: '2',
      studentId: '4',
      relation: '外婆',
      realName: '陈',
      photoOssId: 'o',
    };
    expect(() => createPickupRequest({ ...form, [field]: '  ' })).toThrow(RangeError);
  });

  it('confirms with the delegation’s own school and kid', () => {
    const item = CommissionPickupDTO.fromJson({
      id: 'p7',
      schoolId: '1009',
      studentId: '4009',
      byParent: false,
    });
    expect(confirmPickupRequest(item).toJson()).toEqual({
      schoolId: '1009',
      studentId: '4009',
      pickupId: 'p7',
    });
  });

  it.each([
    ['外婆', 'Maternal grandmother'],
    ['爷爷', 'Paternal grandfather'],
    ['舅舅', '舅舅'],
  ])('relationship %s reads "%s" in English', (relation, en) => {
    expect(pickupRelationLabel(relation).en).toBe(en);
  });

  it('offers six relationship choices, "其他" last', () => {
    expect(PICKUP_RELATION_CHOICES.map((c) => c.zh)).toEqual([
      '爷爷',
      '奶奶',
      '外公',
      '外婆',
      '亲友',
      '其他',
    ]);
  });

  const res = GetCommissionPickupRes.fromJson(answer);

  it.each([
    ['2001', '向日葵班'],
    ['2002', '中二班'],
    ['2009', '暂无班级'],
    [null, '暂无班级'],
  ])('class %s is shown as "%s"', (classId, zh) => {
    expect(pickupClassLabel({ classId }, res.classData).zh).toBe(zh);
  });

  it.each([
    ['a teacher', { comfirmedBy: '3001' }, '王老师'],
    ['a parent with a role', { comfirmedBy: 'x', comfirmedByParentRelationSchoolInfoId: 'r1' }, '张小米奶奶'],
    ['a parent without a role', { comfirmedByParentRelationSchoolInfoId: 'r9' }, '家长'],
  ])('confirmed by %s reads "%s"', (_label, fields, zh) => {
    const item = CommissionPickupDTO.fromJson({ studentId: '4001', status: 'CONFIRMED', ...fields });
    const kid = pickupKidName(item, res.studentInfo);
    expect(pickupConfirmedBy(item, res, kid)?.zh).toBe(zh);
  });

  it('names no one for a delegation not confirmed', () => {
    const item = CommissionPickupDTO.fromJson({ status: 'WAIT_CONFIRM', comfirmedBy: '3001' });
    expect(pickupConfirmedBy(item, res, { zh: '宝贝', en: 'Child' })).toBeNull();
  });
});
