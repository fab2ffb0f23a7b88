import { describe, expect, it } from 'vitest';

import {
  AddKidAttendanceBindKidReq,
  GetAttendanceLogsByParentReq,
  GetKidAttendanceBindsReq,
  UpdateKidAttendanceBindKidReq,
  groupAttendanceCards,
  qrCheckInOf,
  qrCheckInRequest,
} from '../../src/models/attendance_messages';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const cardsOf = async (kidId: string, token: string) => {
  const answer = await send(t.server, build(GetKidAttendanceBindsReq, { schoolId: '1001', kidId }), token);
  expect(answer.status).toBe(200);
  return answer.read();
};

const bind = (cardSerialNo: string, isForStudent: boolean, kidId = '4001') =>
  build(AddKidAttendanceBindKidReq, { schoolId: '1001', kidId, cardSerialNo, isForStudent });
const change = (newCardSerialNo: string, isForStudent: boolean, kidId = '4001') =>
  build(UpdateKidAttendanceBindKidReq, { schoolId: '1001', kidId, newCardSerialNo, isForStudent });

describe('pick-up cards', () => {
  it('lists the kid’s card, the caller’s card and the family’s cards', async () => {
    const res = await cardsOf('4001', t.other);
    expect(res.myParentRole).toBe('妈妈');
    const groups = groupAttendanceCards(res.data, 5002);
    expect(groups.kidCard?.cardSerialNo).toBe('0012345678');
    expect([groups.myCard?.cardSerialNo, groups.myCard?.parentRole]).toEqual(['0011223344', '妈妈']);
    expect(groups.familyCards.map((c) => [c.cardSerialNo, c.parentRole])).toEqual([['0087654321', '爸爸']]);
  });

  it('refuses a kid of another family with 403', async () => {
    const answer = await send(
      t.server,
      build(GetKidAttendanceBindsReq, { schoolId: '1001', kidId: '4002' }),
      t.other,
    );
    expect(answer.status).toBe(403);
  });

  it('links the kid’s own card, which the list then shows', async () => {
    expect((await send(t.server, bind('0099887766', true, '4002'), t.demo)).read().code).toBe(200);
    const groups = groupAttendanceCards((await cardsOf('4002', t.demo)).data, 5001);
    expect(groups.kidCard?.cardSerialNo).toBe('0099887766');
  });

  it('lets one card of a parent pick up several of that parent’s kids, but takes no other holder’s card', async () => {
    expect((await send(t.server, change('0A1B2C3D4E', false, '4002'), t.demo)).read().code).toBe(200);
    expect((await send(t.server, change('0A1B2C3D4E', false, '4001'), t.demo)).read().code).toBe(200);
    expect((await send(t.server, change('0A1B2C3D4E', false, '4001'), t.other)).read().code).toBe(409);
    expect((await send(t.server, bind('0011223344', true, '4002'), t.demo)).read().code).toBe(409);
  });

  it.each([
    ['a second card of the same holder', bind('0055555555', false), 409],
    ['a malformed number', bind('12-34', true, '4001'), 400],
  ])('refuses %s in the answer', async (_label, req, code) => {
    expect((await send(t.server, req, t.other)).read().code).toBe(code);
  });

  it('changes the caller’s card and leaves the other cards alone', async () => {
    expect((await send(t.server, change('0066666666', false), t.other)).read().code).toBe(200);
    const groups = groupAttendanceCards((await cardsOf('4001', t.demo)).data, 5001);
    expect(groups.familyCards.map((c) => c.cardSerialNo)).toEqual(['0066666666']);
    expect(groups.myCard?.cardSerialNo).toBe('0087654321');
  });

  it('refuses to change a card that is not bound', async () => {
    expect((await send(t.server, change('0077777777', true, '4002'), t.demo)).read().code).toBe(404);
  });
});

describe('the QR check-in', () => {
  const link = (otp: string) =>
    `https://link.example.org/s/j?action=qrcheckin&serial=QR-1001-GATE&otp=${otp}`;
  const checkIn = (otp: string, kidId = '4001') =>
    qrCheckInRequest(qrCheckInOf(link(otp), 'link.example.org')!, kidId);
  const logsOf = async (kidId: string) =>
    (await send(t.server, build(GetAttendanceLogsByParentReq, { schoolId: '1001', kidId }), t.demo)).read()
      .data!;

  it('records a leaving after the morning’s arrival, then an arrival again', async () => {
    const before = (await logsOf('4002')).length;
    expect((await send(t.server, checkIn('246810', '4002'), t.demo)).read().code).toBe(200);
    expect((await send(t.server, checkIn('246810', '4002'), t.demo)).read().code).toBe(200);
    const added = (await logsOf('4002')).slice(before);
    expect(added.map((log) => [log.attendanceMethod, log.isCheckIn])).toEqual([
      ['QRCODE', false],
      ['QRCODE', true],
    ]);
  });

  it('refuses a wrong password in the answer and records nothing', async () => {
    const before = (await logsOf('4001')).length;
    expect((await send(t.server, checkIn('000000'), t.other)).read().code).toBe(403);
    expect(await logsOf('4001')).toHaveLength(before);
  });

  it('refuses a kid of another family with 403', async () => {
    expect((await send(t.server, checkIn('246810', '4002'), t.other)).status).toBe(403);
  });
});
