import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Card = {
  cardSerialNo: string;
  parentRole: string | null;
  parentUserId: number | null;
  isForStudent: boolean;
};

const cardsOf = async (kidId: string, token: string) => {
  const answer = await ask(t.server, 'GET', 'GetKidAttendanceBindsReq', { schoolId: '1001', kidId }, token);
  expect(answer.status).toBe(200);
  return answer.body as { data: Card[]; myParentRole: string };
};
/** The kid's own card, the caller's card and the family's other cards. */
const grouped = (cards: Card[], userId: number) => ({
  kid: cards.find((card) => card.isForStudent)?.cardSerialNo,
  mine: cards.find((card) => !card.isForStudent && card.parentUserId === userId),
  family: cards.filter((card) => !card.isForStudent && card.parentUserId !== userId),
});

const bind = (cardSerialNo: string, isForStudent: boolean, kidId: string, token: string) =>
  ask(
    t.server,
    'POST',
    'AddKidAttendanceBindKidReq',
    { schoolId: '1001', kidId, cardSerialNo, isForStudent },
    token,
  );
const change = (newCardSerialNo: string, isForStudent: boolean, kidId: string, token: string) =>
  ask(
    t.server,
    'POST',
    'UpdateKidAttendanceBindKidReq',
    { schoolId: '1001', kidId, newCardSerialNo, isForStudent },
    token,
  );

describe('pick-up cards', () => {
  it('lists the kid’s card, the caller’s card and the family’s cards', async () => {
    const res = await cardsOf('4001', t.other);
    expect(res.myParentRole).toBe('妈妈');
    const cards = grouped(res.data, 5002);
    expect(cards.kid).toBe('0012345678');
    expect(cards.mine).toMatchObject({ cardSerialNo: '0011223344', parentRole: '妈妈' });
    expect(cards.family.map((c) => [c.cardSerialNo, c.parentRole])).toEqual([['0087654321', '爸爸']]);
  });

  it('refuses a kid of another family with 403', async () => {
    const answer = await ask(
      t.server,
      'GET',
      'GetKidAttendanceBindsReq',
      { schoolId: '1001', kidId: '4002' },
      t.other,
    );
    expect(answer.status).toBe(403);
  });

  it('links the kid’s own card, which the list then shows', async () => {
    expect((await bind('0099887766', true, '4002', t.demo)).body.code).toBe(200);
    expect(grouped((await cardsOf('4002', t.demo)).data, 5001).kid).toBe('0099887766');
  });

  it('lets one card of a parent pick up several of that parent’s kids, but takes no other holder’s card', async () => {
    expect((await change('0A1B2C3D4E', false, '4002', t.demo)).body.code).toBe(200);
    expect((await change('0A1B2C3D4E', false, '4001', t.demo)).body.code).toBe(200);
    expect((await change('0A1B2C3D4E', false, '4001', t.other)).body.code).toBe(409);
    expect((await bind('0011223344', true, '4002', t.demo)).body.code).toBe(409);
  });

  it.each([
    ['a second card of the same holder', '0055555555', false, 409],
    ['a malformed number', '12-34', true, 400],
  ])('refuses %s in the answer', async (_label, card, forStudent, code) => {
    expect((await bind(card, forStudent, '4001', t.other)).body.code).toBe(code);
  });

  it('changes the caller’s card and leaves the other cards alone', async () => {
    expect((await change('0066666666', false, '4001', t.other)).body.code).toBe(200);
    const cards = grouped((await cardsOf('4001', t.demo)).data, 5001);
    expect(cards.family.map((c) => c.cardSerialNo)).toEqual(['0066666666']);
    expect(cards.mine?.cardSerialNo).toBe('0087654321');
  });

  it('refuses to change a card that is not bound', async () => {
    expect((await change('0077777777', true, '4002', t.demo)).body.code).toBe(404);
  });
});

describe('the QR check-in', () => {
  const checkIn = (otp: string, kidId: string, token: string) =>
    ask(
      t.server,
      'POST',
      'AttendanceParentFromQrcodeReq',
      { serial: 'QR-1001-GATE', kidId, otp, uuid: null },
      token,
    );
  const logsOf = async (kidId: string) =>
    (await ask(t.server, 'GET', 'GetAttendanceLogsByParentReq', { schoolId: '1001', kidId }, t.demo)).body
      .data as { attendanceMethod: string; isCheckIn: boolean }[];

  it('records a leaving after the morning’s arrival, then an arrival again', async () => {
    const before = (await logsOf('4002')).length;
    expect((await checkIn('246810', '4002', t.demo)).body.code).toBe(200);
    expect((await checkIn('246810', '4002', t.demo)).body.code).toBe(200);
    const added = (await logsOf('4002')).slice(before);
    expect(added.map((log) => [log.attendanceMethod, log.isCheckIn])).toEqual([
      ['QRCODE', false],
      ['QRCODE', true],
    ]);
  });

  it('refuses a wrong password in the answer and records nothing', async () => {
    const before = (await logsOf('4001')).length;
    expect((await checkIn('000000', '4001', t.other)).body.code).toBe(403);
    expect(await logsOf('4001')).toHaveLength(before);
  });

  it('refuses a kid of another family with 403', async () => {
    expect((await checkIn('246810', '4002', t.other)).status).toBe(403);
  });
});
