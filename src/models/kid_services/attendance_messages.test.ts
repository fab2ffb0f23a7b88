import { describe, expect, it } from 'vitest';

import {
  AddAttendanceBindRes,
  AddKidAttendanceBindKidReq,
  AttendanceFromQrcodeRes,
  AttendanceLogDTO,
  AttendanceParentFromQrcodeReq,
  GetAttendanceLogsByParentReq,
  GetAttendanceLogsByParentRes,
  GetKidAttendanceBindsReq,
  GetKidAttendanceBindsRes,
  KidAttendanceBindItem,
  UpdateKidAttendanceBindKidReq,
  attendanceMethodLabel,
  attendanceTemperatureText,
  bindsLoadFailure,
  cardBindFailureText,
  cardHolderRole,
  groupAttendanceCards,
  qrCheckInOf,
  qrCheckInOutcome,
  qrCheckInRequest,
} from './attendance_messages';
import { roundTrip } from '../core/message_test_support';

describe('attendance messages on the wire', () => {
  it.each([
    [GetKidAttendanceBindsReq, 'GET', GetKidAttendanceBindsRes],
    [AddKidAttendanceBindKidReq, 'POST', AddAttendanceBindRes],
    [UpdateKidAttendanceBindKidReq, 'POST', AddAttendanceBindRes],
    [AttendanceParentFromQrcodeReq, 'POST', AttendanceFromQrcodeRes],
  ] as const)('%o goes with %s', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('answers the never-sent day log request with the log answer', () => {
    expect(new GetAttendanceLogsByParentReq().createResponse()).toBeInstanceOf(GetAttendanceLogsByParentRes);
  });

  it('asks for the cards with the school and the kid, in that order', () => {
    const req = new GetKidAttendanceBindsReq();
    req.schoolId = 's1';
    req.kidId = 'k1';
    expect(Object.entries(req.toJson())).toEqual([
      ['schoolId', 's1'],
      ['kidId', 'k1'],
    ]);
  });

  it('the check-in body keys come as serial, kidId, otp, uuid, with uuid null', () => {
    const req = qrCheckInRequest({ serial: 'S1', otp: '123456' }, '4001');
    expect(Object.entries(req.toJson())).toEqual([
      ['serial', 'S1'],
      ['kidId', '4001'],
      ['otp', '123456'],
      ['uuid', null],
    ]);
  });

  it.each([
    [AddKidAttendanceBindKidReq, 'cardSerialNo', 'newCardSerialNo'],
    [UpdateKidAttendanceBindKidReq, 'newCardSerialNo', 'cardSerialNo'],
  ] as const)('%o writes %s and never %s', (type, written, never) => {
    const keys = Object.keys(new type().toJson());
    expect(keys).toEqual(['schoolId', 'kidId', written, 'isForStudent']);
    expect(keys).not.toContain(never);
  });

  it('reads a cards answer without data as unset, and the cards back equal', () => {
    expect(GetKidAttendanceBindsRes.fromJson({ code: 200 }).data).toBeNull();
    const json = {
      code: 200,
      message: null,
      data: [{ cardSerialNo: 'C1', bindTime: '/Date(1709769600000)/', kidId: '4001', parentUserId: 5001 }],
      myParentRole: '爸爸',
    };
    const read = GetKidAttendanceBindsRes.fromJson(json);
    roundTrip(read);
  });

  it.each([AddAttendanceBindRes, AttendanceFromQrcodeRes])('%o keeps only code and message', (type) => {
    const read = type.fromJson({ code: 200, message: 'ok', data: [1], extra: true });
    expect(read.toJson()).toEqual({ code: 200, message: 'ok' });
  });

  it.each([
    ['UNKNOWN', null],
    ['UNKNOW', 'UNKNOW'],
    ['NOTOK', 'NOTOK'],
  ])('a temperature status %s reads as %s', (text, member) => {
    const log = AttendanceLogDTO.fromJson({ id: 1, isCheckIn: true, healthTemperatureStatus: text });
    expect(log.healthTemperatureStatus).toBe(member);
  });

  it('refuses a card holder id that is no integer', () => {
    expect(() => KidAttendanceBindItem.fromJson({ parentUserId: '5001' })).toThrow(TypeError);
  });
});

describe('the card page', () => {
  const card = (fields: Partial<KidAttendanceBindItem>) => Object.assign(new KidAttendanceBindItem(), fields);

  it('groups the child’s card, the user’s own card and the family’s cards', () => {
    const kid1 = card({ cardSerialNo: 'K1', isForStudent: true });
    const kid2 = card({ cardSerialNo: 'K2', isForStudent: true });
    const other = card({ cardSerialNo: 'P2', parentUserId: 5002 });
    const mine = card({ cardSerialNo: 'P1', parentUserId: 5001, isForStudent: false });
    const mineAgain = card({ cardSerialNo: 'P3', parentUserId: 5001 });
    const groups = groupAttendanceCards([other, kid1, mine, kid2, mineAgain], 5001);
    expect(groups.kidCard).toBe(kid1);
    expect(groups.myCard).toBe(mine);
    expect(groups.familyCards).toEqual([other]);
  });

  it('shows every parent card as the family’s without a user', () => {
    const mine = card({ cardSerialNo: 'P1', parentUserId: 5001 });
    const groups = groupAttendanceCards([mine, card({ isForStudent: true })], null);
    expect(groups.myCard).toBeNull();
    expect(groups.familyCards).toEqual([mine]);
  });

  it('a kid without cards has none of the three', () => {
    expect(groupAttendanceCards(null, 5001)).toEqual({ kidCard: null, myCard: null, familyCards: [] });
  });

  it.each([
    [null, '家长'],
    [' ', '家长'],
    ['妈妈', '妈妈'],
  ])('holder role %j reads "%s"', (role, zh) => {
    expect(cardHolderRole(role).zh).toBe(zh);
  });

  it.each([
    [' 卡号已被绑定 ', 'link', '卡号已被绑定', '卡号已被绑定'],
    ['', 'link', '绑定失败，请稍后重试', 'Unable to link the card. Please try again later.'],
    [null, 'change', '更换失败，请稍后重试', 'Unable to change the card. Please try again later.'],
  ] as const)('failure %j after %s reads "%s"', (message, action, zh, en) => {
    expect(cardBindFailureText(message, action)).toEqual({ zh, en });
  });

  it('passes on its own failure answer when the cards cannot be fetched', () => {
    expect(bindsLoadFailure().toJson()).toEqual({
      code: -1,
      message: '接送信息加载失败，请重试',
      data: null,
      myParentRole: null,
      pickupSecret: null,
    });
  });
});

describe('the QR check-in', () => {
  const host = 'link.example.org';

  it.each([
    ['https://link.example.org/s/j?action=qrcheckin&otp=123&serial=S1', { serial: 'S1', otp: '123' }],
    ['https://LINK.example.org/s/j?serial=S%201&action=qrcheckin&otp=9', { serial: 'S 1', otp: '9' }],
    ['https://link.example.org/s/j?action=qrcheckin&otp=&serial=S1', null],
    ['https://link.example.org/s/j?action=qrcheckin&serial=S1', null],
    ['https://link.example.org/s/j?action=other&otp=1&serial=S1', null],
    ['https://link.example.org/s/k?action=qrcheckin&otp=1&serial=S1', null],
    ['https://evil.example.com/s/j?action=qrcheckin&otp=1&serial=S1', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('%s asks for %j', (scanned, checkIn) => {
    expect(qrCheckInOf(scanned, host)).toEqual(checkIn);
  });

  it.each([
    [{ code: 200, message: null }, '考勤打卡成功'],
    [{ code: 403, message: '二维码已过期' }, '二维码已过期'],
  ])('an answer %j shows "%s"', (res, zh) => {
    expect(qrCheckInOutcome(res).zh).toBe(zh);
  });
});

describe('the attendance summary', () => {
  it.each([
    ['ICCARD', '刷卡'],
    ['CARD', '刷卡'],
    ['AIFACE', '人脸识别'],
    ['FACE', '人脸识别'],
    ['FACIAL', '人脸识别'],
    ['QRCODE', '二维码'],
    ['MANUAL', '老师登记'],
    ['ROBOT', '晨检机器人'],
    ['PHONE', null],
    [null, null],
  ])('method %s is labelled %s', (method, label) => {
    expect(attendanceMethodLabel(method)).toBe(label);
  });

  it.each([
    ['36.5', '36.5℃'],
    ['37', '37.0℃'],
    ['0', null],
    ['abc', null],
    [null, null],
  ])('temperature %j reads %j', (text, shown) => {
    expect(attendanceTemperatureText(text)).toBe(shown);
  });
});
