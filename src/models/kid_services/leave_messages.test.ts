import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import { readTaskData } from '../events/inbox_messages';
import {
  CancelKidLeaveRequestReq,
  CreateKidLeaveRequestReq,
  DEFAULT_LEAVE_SUBJECTS,
  GetKidLeaveRequestConfigReq,
  GetKidMyLeaveRequestReq,
  GetKidMyLeaveRequestRes,
  GetLeaveRequestDetailReq,
  GetLeaveRequestDetailRes,
  KidMyLeaveRequestItem,
  LeaveRequestConfigRes,
  UpdateKidLeaveRequestReq,
  applyLeaveConfig,
  approvedLeaveOfDayRequest,
  canWithdrawLeave,
  cancelLeaveRequest,
  createLeaveRequest,
  isOnLeaveAt,
  isSickLeave,
  leaveApproverName,
  leaveApprovers,
  leaveHours,
  leaveKidName,
  leaveReasonText,
  leaveStateLabel,
  leaveSubjectTitle,
} from './leave_messages';
import type { LeaveSubmission } from './leave_messages';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

const T0 = Date.UTC(2024, 2, 7, 0, 30);
const minutes = (n: number) => new Date(T0 + n * 60_000);

const item = {
  id: 'l1',
  type: 'LEAVE',
  classId: '2001',
  schoolId: '1001',
  leaveEntityId: '4001',
  leaveRequesterId: '5001',
  createOn: '/Date(1709769600000)/',
  timeBegin: '/Date(1709773200000)/',
  timeEnd: '/Date(1709805600000)/',
  state: 'REFUSE',
  auditorId: '3001',
  leaveSubject: '病假',
  leaveDescribe: '发烧',
  attachment: { imageItems: [{ ossInfoId: 'o1' }] },
};

describe('leave messages on the wire', () => {
  it.each([
    [CreateKidLeaveRequestReq, 'POST', BaseResponse],
    [CancelKidLeaveRequestReq, 'POST', BaseResponse],
    [UpdateKidLeaveRequestReq, 'GET', BaseResponse],
    [GetKidLeaveRequestConfigReq, 'GET', LeaveRequestConfigRes],
    [GetKidMyLeaveRequestReq, 'GET', GetKidMyLeaveRequestRes],
    [GetLeaveRequestDetailReq, 'GET', GetLeaveRequestDetailRes],
  ] as const)('%o goes with %s and is answered by its response', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it.each([
    [
      'the list',
      GetKidMyLeaveRequestRes,
      {
        code: 200,
        message: 'ok',
        data: [item, { id: 'l2', state: 'SELF_CANCEL', cancelOn: '/Date(5)/' }],
        parentRoles: { '5001': '爸爸' },
        studentInfos: { '4001': { id: '4001', name: '张小米' } },
        teacherInfos: { '3001': { id: '3001', fullName: '王老师' } },
        classNames: { '2001': '小一班' },
        ossInfos: { o1: { resId: 'o1', fileUri: '/demo/a.svg' } },
      },
    ],
    ['the detail', GetLeaveRequestDetailRes, { code: 200, data: item, ossInfos: { o1: { fileUri: '/x' } } }],
    [
      'the options',
      LeaveRequestConfigRes,
      {
        code: 200,
        subjects: ['事假', '病假', '丧假'],
        auditors: { '3001': '王老师' },
        kidInfo: { kidId: '4001' },
      },
    ],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_label, type, json) => {
    roundTrip(type.fromJson(json));
  });

  it('reads a list answer without data as no list', () => {
    const res = GetKidMyLeaveRequestRes.fromJson({ code: 200 });
    expect(res.data).toBeNull();
  });

  it('reads a state that names no member as null, shown as awaiting approval without withdrawal', () => {
    const read = KidMyLeaveRequestItem.fromJson({ state: 'PENDING' });
    expect(read.state).toBeNull();
    expect(leaveStateLabel(read.state).zh).toBe('待审批');
    expect(canWithdrawLeave(read.state)).toBe(false);
  });

  it('writes the submission in its declared order', () => {
    const req = createLeaveRequest({
      schoolId: '1001',
      classId: '2001',
      kidId: '4001',
      subject: '事假',
      desc: '  家中有事 ',
      timeBegin: minutes(0),
      timeEnd: minutes(100),
      auditorId: '3001',
      photoIds: ['o2', 'o1'],
    });
    expect(Object.entries(req.toJson())).toEqual([
      ['type', null],
      ['schoolId', '1001'],
      ['classId', '2001'],
      ['kidId', '4001'],
      ['subject', '事假'],
      ['desc', '家中有事'],
      ['timeBegin', `/Date(${T0})/`],
      ['timeEnd', `/Date(${T0 + 6_000_000})/`],
      ['leaveHours', '1.7'],
      ['auditorId', '3001'],
      ['byTeacher', null],
      [
        'attachment',
        expect.objectContaining({
          imageItems: [
            expect.objectContaining({ ossInfoId: 'o2' }),
            expect.objectContaining({ ossInfoId: 'o1' }),
          ],
        }),
      ],
    ]);
  });

  it('the detail request writes the five calling-app keys first, unset', () => {
    const req = new GetLeaveRequestDetailReq();
    req.schoolId = '1001';
    req.id = 'l1';
    expect(req.toJson()).toEqual({
      appId: null,
      platform: null,
      osType: null,
      version: null,
      buildNumber: null,
      schoolId: '1001',
      id: 'l1',
    });
  });

  it('an empty list request writes every key as null', () => {
    expect(Object.values(new GetKidMyLeaveRequestReq().toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads a task record with its state as a position (1 → APPROVE)', () => {
    const read = readTaskData('LEAVEREQUEST', JSON.stringify({ id: 'l1', type: 0, state: 1 }));
    expect(read).toBeInstanceOf(KidMyLeaveRequestItem);
    expect([(read as KidMyLeaveRequestItem).type, (read as KidMyLeaveRequestItem).state]).toEqual([
      'LEAVE',
      'APPROVE',
    ]);
  });
});

describe('leave rules', () => {
  it.each([
    [100, '1.7'],
    [90, '1.5'],
    [5, '0.1'],
    [60, '1.0'],
    [1, '0.0'],
    [24 * 60 * 3, '72.0'],
  ])('%i minutes of leave are "%s" hours', (n, hours) => {
    expect(leaveHours(minutes(0), minutes(n))).toBe(hours);
  });

  it('counts whole minutes only', () => {
    expect(leaveHours(minutes(0), new Date(T0 + 89 * 60_000 + 59_999))).toBe('1.5');
  });

  it.each([0, -30])('refuses a leave of %i minutes', (n) => {
    expect(() => leaveHours(minutes(0), minutes(n))).toThrow(RangeError);
  });

  it.each([
    ['WAIT_APPROVE', '待审批', 'Awaiting approval', true],
    ['APPROVE', '已通过', 'Approved', false],
    ['REFUSE', '未通过', 'Declined', false],
    ['SELF_CANCEL', '已撤回', 'Withdrawn', false],
    [null, '待审批', 'Awaiting approval', false],
  ] as const)('state %s reads "%s" / "%s"; withdrawable: %s', (state, zh, en, withdraw) => {
    expect(leaveStateLabel(state)).toEqual({ zh, en });
    expect(canWithdrawLeave(state)).toBe(withdraw);
  });

  it.each([
    ['事假', '事假', 'Personal leave', false],
    ['病假', '病假', 'Sick leave', true],
    ['婚假', '婚假', '婚假', false],
    [null, '请假', 'Leave', false],
  ])('subject %s is titled "%s" / "%s"; sick icon: %s', (subject, zh, en, sick) => {
    expect(leaveSubjectTitle(subject)).toEqual({ zh, en });
    expect(isSickLeave(subject)).toBe(sick);
  });

  it.each([
    [null, '未填写'],
    ['   ', '未填写'],
    ['发烧', '发烧'],
  ])('reason %j reads "%s"', (desc, zh) => {
    expect(leaveReasonText(desc).zh).toBe(zh);
  });

  it('names the approver and the kid from the answer, with defaults when missing', () => {
    const res = GetKidMyLeaveRequestRes.fromJson({
      teacherInfos: { '3001': { fullName: '王老师' }, '3002': null },
      studentInfos: { '4001': { name: '张小米' } },
    });
    expect(leaveApproverName({ auditorId: '3001' }, res.teacherInfos)).toEqual({
      zh: '王老师',
      en: '王老师',
    });
    expect(leaveApproverName({ auditorId: '3002' }, res.teacherInfos)).toEqual({
      zh: '园所老师',
      en: 'School teacher',
    });
    expect(leaveKidName({ leaveEntityId: '4001' }, res.studentInfos)).toBe('张小米');
    expect(leaveKidName({ leaveEntityId: '4002' }, res.studentInfos)).toBe('宝贝');
  });

  const config = (json: object) => LeaveRequestConfigRes.fromJson(json);
  const start = { subjects: DEFAULT_LEAVE_SUBJECTS, chosenSubject: '病假' };

  it.each([
    [
      'approvers and a list replace the kinds, clearing a chosen kind not in it',
      { subjects: ['事假', '丧假'], auditors: { a: '王老师' } },
      ['事假', '丧假'],
      null,
    ],
    [
      'a chosen kind in the new list stays',
      { subjects: ['病假'], auditors: { a: '王老师' } },
      ['病假'],
      '病假',
    ],
    ['no approver keeps the defaults', { subjects: ['丧假'], auditors: {} }, DEFAULT_LEAVE_SUBJECTS, '病假'],
    [
      'only nameless approvers keep the defaults',
      { subjects: ['丧假'], auditors: { a: null, b: '' } },
      DEFAULT_LEAVE_SUBJECTS,
      '病假',
    ],
    ['a missing list keeps the defaults', { auditors: { a: '王老师' } }, DEFAULT_LEAVE_SUBJECTS, '病假'],
  ])('%s', (_label, json, subjects, chosen) => {
    expect(applyLeaveConfig(start, config(json))).toEqual({ subjects, chosenSubject: chosen });
  });

  it('offers the named approvers only, in the answer’s order', () => {
    expect(leaveApprovers(config({ auditors: { b: '李老师', a: '', c: null, d: '王老师' } }))).toEqual([
      ['b', '李老师'],
      ['d', '王老师'],
    ]);
  });

  const form: LeaveSubmission = {
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
    subject: '病假',
    desc: '',
    timeBegin: minutes(0),
    timeEnd: minutes(5),
    auditorId: '3001',
    photoIds: [],
  };

  it('sends no attachment without photos', () => {
    const req = createLeaveRequest(form);
    expect(req.attachment).toBeNull();
    expect(req.leaveHours).toBe('0.1');
  });

  it.each([
    ['ten photos', { photoIds: Array.from({ length: 10 }, (_, i) => `o${i}`) }],
    ['an end before the start', { timeEnd: minutes(-1) }],
  ])('refuses a submission with %s', (_label, change) => {
    expect(() => createLeaveRequest({ ...form, ...change })).toThrow(RangeError);
  });

  it('a withdrawal always says it is not the teacher’s', () => {
    expect(cancelLeaveRequest('1001', '4001', 'l1').toJson()).toEqual({
      schoolId: '1001',
      leaveRequestId: 'l1',
      kidId: '4001',
      byTeacher: false,
    });
  });

  it('asks for the approved leave of the local day', () => {
    const req = approvedLeaveOfDayRequest('1001', '4001', new Date(2024, 2, 7, 15, 20));
    expect([req.beginDate, req.endDate, req.type, req.state]).toEqual([
      new Date(2024, 2, 7),
      new Date(2024, 2, 7),
      'LEAVE',
      'APPROVE',
    ]);
  });

  it.each([
    [minutes(0), false],
    [minutes(1), true],
    [minutes(59), true],
    [minutes(60), false],
  ])('at %s the kid is on leave: %s', (now, onLeave) => {
    expect(
      isOnLeaveAt(
        [
          { timeBegin: minutes(0), timeEnd: minutes(60) },
          { timeBegin: null, timeEnd: null },
        ],
        now,
      ),
    ).toBe(onLeave);
  });
});
