import { describe, expect, it } from 'vitest';

import {
  BILL_LABELS,
  ClassBaseInfoDTO,
  ClassBillItemInfoDTO,
  ClassBillLogDTO,
  GetSchoolBillItemsByParentReq,
  GetSchoolBillItemsByParentRes,
  TeacherBaseInfoDTO,
  billAmountText,
  billPeople,
  billState,
  billStateOf,
} from '../index';
import type { CLASSBILL_ITEM_STATUS, CLASSBILL_PAY_STATUS } from '../index';
import { roundTrip } from '../core/message_test_support';

const captured = {
  code: 200,
  message: null,
  data: [
    {
      billData: {
        id: 'b1',
        schoolId: '1001',
        classId: '2001',
        name: '春季园服费',
        teacherId: '3001',
        billType: 'CLASSBILL_TYPE_PER_FIXED',
        billAmount: 990,
        kidIds: ['4001'],
        paidKidIds: [],
        status: 'CLASSBILL_PAYING',
        createOn: '/Date(1767225600000)/',
      },
      billLog: {
        id: 'l1',
        classBillItemId: 'b1',
        kidId: '4001',
        paidAmount: 990,
        payStatus: 'PAID',
        orderNo: 'NO20260101',
        createdOn: '/Date(1767225600000)/',
        paidOn: '/Date(1767229200000)/',
      },
    },
    { billData: { id: 'b2', status: 'CLASSBILL_INIT' } },
  ],
  classInfo: { '2001': { id: '2001', className: '小一班' } },
  teacherInfo: { '3001': { id: '3001', fullName: '王老师' } },
};

describe('the bill answer', () => {
  it('reads nested records into their classes and reads back equal after a write', () => {
    const res = GetSchoolBillItemsByParentRes.fromJson(captured);
    expect(res.data![0]).toBeInstanceOf(ClassBillItemInfoDTO);
    expect(res.data![0].billLog).toBeInstanceOf(ClassBillLogDTO);
    expect(res.classInfo!.get('2001')).toBeInstanceOf(ClassBaseInfoDTO);
    expect(res.teacherInfo!.get('3001')).toBeInstanceOf(TeacherBaseInfoDTO);
    expect(res.data![1].billLog).toBeNull();
    roundTrip(res);
  });

  it('keeps the two spellings of the creation time apart', () => {
    const res = GetSchoolBillItemsByParentRes.fromJson(captured);
    expect(Object.keys(res.data![0].billData!.toJson())).toContain('createOn');
    expect(Object.keys(res.data![0].billLog!.toJson())).toContain('createdOn');
    expect(ClassBillLogDTO.fromJson({ createOn: '/Date(1)/' }).createdOn).toBeNull();
  });

  it('asks with GET for a school and kid', () => {
    expect(GetSchoolBillItemsByParentReq.verb).toBe('GET');
    expect(new GetSchoolBillItemsByParentReq().toJson()).toEqual({ schoolId: null, kidId: null });
    expect(new GetSchoolBillItemsByParentReq().createResponse()).toBeInstanceOf(
      GetSchoolBillItemsByParentRes,
    );
  });

  it('names the class and the teacher, or nothing when the maps lack them', () => {
    const res = GetSchoolBillItemsByParentRes.fromJson(captured);
    expect(billPeople(res, res.data![0].billData!)).toEqual({ className: '小一班', teacherName: '王老师' });
    expect(billPeople(res, { classId: '2002', teacherId: null })).toEqual({
      className: null,
      teacherName: null,
    });
    expect(billPeople(GetSchoolBillItemsByParentRes.fromJson({}), res.data![0].billData!)).toEqual({
      className: null,
      teacherName: null,
    });
  });
});

describe('bill states and labels', () => {
  const NO_LOG = 'no record';
  it.each([
    [null, NO_LOG, 'unpaid', false],
    ['CLASSBILL_INIT', NO_LOG, 'unpaid', false],
    ['CLASSBILL_INIT', 'WAIT_PAY', 'unpaid', false],
    ['CLASSBILL_PAYING', NO_LOG, 'payNow', true],
    ['CLASSBILL_PAYING', null, 'payNow', true],
    ['CLASSBILL_PAYING', 'WAIT_PAY', 'payNow', true],
    ['CLASSBILL_PAYING', 'PAID', 'paid', false],
    ['CLASSBILL_PAYING', 'WAIT_REFUND', 'paid', false],
    ['CLASSBILL_CANCELED', NO_LOG, 'cancelled', false],
    ['CLASSBILL_CANCELED', 'PAID', 'cancelled', false],
    ['CLASSBILL_CANCELED', 'WAIT_REFUND', 'refundPending', false],
    ['CLASSBILL_CANCELED', 'REFUND', 'refunded', false],
    ['CLASSBILL_CANCELED', 'DUPLICATE_REFUND', 'cancelled', false],
    ['CLASSBILL_FINISHED', 'PAID', 'paid', false],
    ['CLASSBILL_FINISHED', NO_LOG, 'completed', false],
    ['CLASSBILL_TERMINATED', 'PAID', 'paid', false],
    ['CLASSBILL_TERMINATED', NO_LOG, 'closed', false],
  ] as const)('%s with %s shows %s, payable %s', (status, payStatus, label, payable) => {
    const log = payStatus === NO_LOG ? null : { payStatus: payStatus as CLASSBILL_PAY_STATUS | null };
    expect(billState(status as CLASSBILL_ITEM_STATUS | null, log)).toEqual({ label, payable });
  });

  it('labels in both languages', () => {
    expect(BILL_LABELS.payNow).toEqual({ zh: '立即交费', en: 'Pay now' });
    expect(BILL_LABELS.refundPending).toEqual({ zh: '退款中', en: 'Refund pending' });
    expect(BILL_LABELS.closed).toEqual({ zh: '已终止', en: 'Closed' });
  });

  it('a paying bill already paid cannot be paid again; one without any data is unpaid', () => {
    const res = GetSchoolBillItemsByParentRes.fromJson(captured);
    expect(billStateOf(res.data![0])).toEqual({ label: 'paid', payable: false });
    expect(billStateOf(new ClassBillItemInfoDTO())).toEqual({ label: 'unpaid', payable: false });
  });
});

describe('bill amounts', () => {
  it.each([
    [990, '￥9.90'],
    [0, '￥0.00'],
    [5, '￥0.05'],
    [100, '￥1.00'],
    [123456789, '￥1234567.89'],
    [29, '￥0.29'],
    [-250, '￥-2.50'],
    [null, '￥0.00'],
  ])('%j shows as %s', (amount, text) => {
    expect(billAmountText(amount)).toBe(text);
  });
});
