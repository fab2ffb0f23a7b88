import { beforeEach, describe, expect, it } from 'vitest';

import { CommissionPickupDTO, createPickupRequest } from '../../models/kid_services/pickup_messages';
import { MalformedAnswerException, NetException } from '../../utils/net/net_exception';

import { makeKidServiceFixture, type KidServiceFixture } from '../kid_services/kid_service_test_support';
import { LeaveController } from '../leave_controller';

const LIST = 'GetCommissionPickupByParentReq';
const CREATE = 'CreateCommissionPickupReq';
const offline = () => new NetException('offline', -1);

const pickup = (id: string, extra: object = {}) => ({ id, status: 'WAIT_CONFIRM', ...extra });
const pickups = (...ids: string[]) => ({ code: 200, data: ids.map((id) => pickup(id)) });
const record = (fields: object) =>
  CommissionPickupDTO.fromJson({ schoolId: '1001', studentId: '4001', ...fields });

const form = () =>
  createPickupRequest({
    schoolId: '1001',
    classId: '2001',
    studentId: '4001',
    relation: '外婆',
    realName: '李华',
    photoOssId: 'f1',
  });

let t: KidServiceFixture;
let c: LeaveController;

beforeEach(async () => {
  t = await makeKidServiceFixture();
  c = new LeaveController({
    http: t.http,
    scope: t.current,
    log: t.deps.log,
    toast: { show: () => undefined, dismissAll: () => undefined },
  });
});

describe('the two lists', () => {
  it('a load of the delegations to review fills that side only, and the shared maps', async () => {
    t.http.answer(LIST, pickups('mine'));
    await c.getPickupbyParent(true);
    t.http.answer(LIST, {
      code: 200,
      data: [pickup('r1'), pickup('r2')],
      classData: { c1: { className: '小一班' } },
      parentRole: { p1: '妈妈' },
      studentInfo: { k1: { name: '小米' } },
    });
    await c.getPickupbyParent(false);
    expect(t.http.sentOf(LIST).map((sent) => sent.body)).toEqual([
      { schoolId: '1001', studentId: '4001', lastId: null, byParent: true },
      { schoolId: '1001', studentId: '4001', lastId: null, byParent: false },
    ]);
    expect([c.myPickupList.value.ids, c.reviewPickupList.value.ids]).toEqual([['mine'], ['r1', 'r2']]);
    expect([c.myPickupStatus.value.phase, c.reviewPickupStatus.value.phase]).toEqual(['ready', 'ready']);
    expect(c.classInfos.value.get('c1')?.className).toBe('小一班');
    expect(c.parentRoles.value.get('p1')).toBe('妈妈');
  });

  it.each([
    [{ code: 500 }, { zh: '代接送记录加载失败', en: 'Could not load pickup requests' }],
    [
      { code: 500, message: '系统繁忙' },
      { zh: '系统繁忙', en: '系统繁忙' },
    ],
    [offline(), { zh: '网络开小差了，请检查网络后重试', en: 'Check your connection and try again' }],
    [
      { code: 200, data: 'a list' },
      { zh: '代接送记录加载失败', en: 'Could not load pickup requests' },
    ],
  ])('a failed load keeps the list and keeps its reason (%#)', async (answer, message) => {
    t.http.answer(LIST, pickups('a'), answer);
    await c.getPickupbyParent(true);
    await c.getPickupbyParent(true);
    expect(c.myPickupList.value.ids).toEqual(['a']);
    expect(c.myPickupStatus.value).toEqual({ phase: 'failed', message });
  });
});

describe('writes', () => {
  it('a second filing while one runs is busy and sends nothing', async () => {
    t.http.answer(CREATE, { code: 200 });
    t.http.answer(LIST, pickups('new'));
    const release = t.http.hold(CREATE);
    const first = c.createCommissionPickup(form());
    expect(await c.createCommissionPickup(form())).toEqual({ kind: 'busy' });
    release();
    expect(await first).toEqual({ kind: 'accepted' });
    expect(t.http.sentOf(CREATE)).toHaveLength(1);
    expect(t.http.sentOf(CREATE)[0].options).toEqual({ bounded: true, creates: true });
    expect(c.myPickupList.value.ids).toEqual(['new']);
    expect(c.pickupSubmitting.value).toBe(false);
  });

  it.each([
    [
      { code: 409, message: '已提交过' },
      { kind: 'refused', message: '已提交过' },
    ],
    [{ code: 409 }, { kind: 'refused', message: null }],
  ])('a refused filing answers the reason and reads nothing again (%#)', async (answer, outcome) => {
    t.http.answer(CREATE, answer);
    expect(await c.createCommissionPickup(form())).toEqual(outcome);
    expect(t.http.sentOf(LIST)).toHaveLength(0);
  });

  it.each([
    {
      name: 'holds a new waiting delegation for that person',
      list: { code: 200, data: [pickup('new', { pickuperRelationName: '外婆', pickuperRealName: '李华' })] },
      kind: 'accepted',
    },
    {
      name: 'holds only the delegations known before',
      list: { code: 200, data: [pickup('old', { pickuperRelationName: '外婆', pickuperRealName: '李华' })] },
      kind: 'failed',
    },
  ])('a filing whose answer was lost counts as filed when the list read again $name', async (row) => {
    t.http.answer(LIST, {
      code: 200,
      data: [pickup('old', { pickuperRelationName: '外婆', pickuperRealName: '李华' })],
    });
    await c.getPickupbyParent(true);
    t.http.answer(CREATE, offline());
    t.http.answer(LIST, row.list);
    expect((await c.createCommissionPickup(form())).kind).toBe(row.kind);
  });

  it.each([
    { name: 'is not JSON', answer: new MalformedAnswerException('The answer is not valid JSON', -1) },
    { name: 'does not fit', answer: { code: 'two hundred' } },
  ])('a filing whose answer came but $name fails, and nothing is read back', async ({ answer }) => {
    t.http.answer(CREATE, answer);
    t.http.answer(LIST, {
      code: 200,
      data: [pickup('new', { pickuperRelationName: '外婆', pickuperRealName: '李华' })],
    });
    expect(await c.createCommissionPickup(form())).toEqual({ kind: 'failed' });
    expect(t.http.sentOf(LIST)).toHaveLength(0);
  });

  it.each([
    {
      name: 'a cancellation names the school and delegation, and reads the own list again',
      send: () => c.cancelCommissionPickup(record({ id: 'p1', byParent: true, studentId: '4009' })),
      type: 'CancelCommissionPickupReq',
      body: { schoolId: '1001', pickupId: 'p1' },
      byParent: true,
    },
    {
      name: 'a confirmation names the delegation’s own kid, and reads the list to review again',
      send: () => c.confirmCommissionPickup(record({ id: 'p2', byParent: false, studentId: '4009' })),
      type: 'ConfirmCommissionPickupReq',
      body: { schoolId: '1001', studentId: '4009', pickupId: 'p2' },
      byParent: false,
    },
  ])('$name', async (row) => {
    t.http.answer(row.type, { code: 200 });
    t.http.answer(LIST, pickups());
    expect(await row.send()).toEqual({ kind: 'accepted' });
    expect(t.http.sentOf(row.type)[0].body).toEqual(row.body);
    expect(t.http.sentOf(LIST).map((sent) => sent.body.byParent)).toEqual([row.byParent]);
  });

  it('a cancellation without an answer fails, and the next one may go', async () => {
    t.http.answer('CancelCommissionPickupReq', offline(), { code: 200 });
    t.http.answer(LIST, pickups());
    const item = record({ id: 'p1', byParent: true });
    expect(await c.cancelCommissionPickup(item)).toEqual({ kind: 'failed' });
    expect(c.pickupActing.value).toBe(false);
    expect(await c.cancelCommissionPickup(item)).toEqual({ kind: 'accepted' });
  });
});
