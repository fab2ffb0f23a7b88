import { randomUUID } from 'node:crypto';

import { addDays, localMidnight } from '../calendar';
import type { Db } from '../db/database';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { callerTie, ownedKid, refusal, required, success } from './services_a_support';

// The pick-up cards bound to a kid, the parents' check-in by the school's QR code, and the day's
// attendance records.

interface CardRow {
  card_serial_no: string;
  kid_id: string;
  parent_id: string | null;
  bound_on: number;
  relation: string | null;
  relation_id: string | null;
}

const CARD_NUMBER = /^[0-9A-Za-z]{4,20}$/;

function cardsOf(db: Db, kidId: string): CardRow[] {
  return db
    .prepare(
      `SELECT c.*, pk.relation, pk.relation_id FROM attendance_cards c
       LEFT JOIN parent_kids pk ON pk.parent_id = c.parent_id AND pk.kid_id = c.kid_id
       WHERE c.kid_id = ? ORDER BY c.parent_id IS NOT NULL, c.bound_on, c.parent_id`,
    )
    .all(kidId) as CardRow[];
}

function binds(ctx: HandlerContext, pickupSecretOf: (relationId: string) => string) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text' });
  const { kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  // `KidAttendanceBindItem` records
  const data = cardsOf(ctx.db, kidId).map((card) => ({
    cardSerialNo: card.card_serial_no,
    bindTime: wireDate(card.bound_on),
    kidId: card.kid_id,
    parentRelationSchoolInfoId: card.relation_id,
    parentRole: card.relation,
    parentUserId: card.parent_id === null ? null : Number(card.parent_id),
    isForStudent: card.parent_id === null,
  }));
  const tie = callerTie(ctx, kidId);
  // The caller's own key of the pick-up QR code, for the school's check-in devices.
  return success({ data, myParentRole: tie.relation, pickupSecret: pickupSecretOf(tie.relationId) });
}

/** The card's holder: the kid for its own card, else the calling parent. */
interface Holder {
  kidId: string;
  parentId: string | null;
}

/** Whether the number is bound to anyone but this holder; a parent's card may pick up several kids. */
function boundElsewhere(db: Db, card: string, holder: Holder): boolean {
  const rows = db
    .prepare('SELECT kid_id, parent_id FROM attendance_cards WHERE card_serial_no = ?')
    .all(card) as {
    kid_id: string;
    parent_id: string | null;
  }[];
  return rows.some((row) =>
    holder.parentId === null
      ? !(row.parent_id === null && row.kid_id === holder.kidId)
      : row.parent_id !== holder.parentId,
  );
}

function currentCard(db: Db, holder: Holder): string | undefined {
  return db
    .prepare('SELECT card_serial_no FROM attendance_cards WHERE kid_id = ? AND parent_id IS ?')
    .pluck()
    .get(holder.kidId, holder.parentId) as string | undefined;
}

function holderOf(ctx: HandlerContext, kidId: string, forStudent: boolean | null): Holder {
  return { kidId, parentId: forStudent === true ? null : ctx.session!.userId };
}

function addCard(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    kidId: 'text',
    cardSerialNo: 'text',
    isForStudent: 'bool',
  });
  const { kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const card = required(req.cardSerialNo, 'cardSerialNo');
  if (!CARD_NUMBER.test(card)) return refusal(400, '卡号格式不正确');
  const holder = holderOf(ctx, kidId, req.isForStudent);
  if (currentCard(ctx.db, holder) !== undefined) return refusal(409, '已绑定接送卡，如需更换请使用更换');
  if (boundElsewhere(ctx.db, card, holder)) return refusal(409, '该卡已被他人绑定');
  ctx.db
    .prepare('INSERT INTO attendance_cards (card_serial_no, kid_id, parent_id, bound_on) VALUES (?, ?, ?, ?)')
    .run(card, kidId, holder.parentId, ctx.now());
  return success({});
}

function changeCard(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    kidId: 'text',
    newCardSerialNo: 'text',
    isForStudent: 'bool',
  });
  const { kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const card = required(req.newCardSerialNo, 'newCardSerialNo');
  if (!CARD_NUMBER.test(card)) return refusal(400, '卡号格式不正确');
  const holder = holderOf(ctx, kidId, req.isForStudent);
  const old = currentCard(ctx.db, holder);
  if (old === undefined) return refusal(404, '尚未绑定接送卡');
  if (old === card) return refusal(400, '新卡号与原卡号相同');
  if (boundElsewhere(ctx.db, card, holder)) return refusal(409, '该卡已被他人绑定');
  ctx.db
    .prepare(
      'UPDATE attendance_cards SET card_serial_no = ?, bound_on = ? WHERE card_serial_no = ? AND kid_id = ? AND parent_id IS ?',
    )
    .run(card, ctx.now(), old, kidId, holder.parentId);
  return success({});
}

function qrCheckIn(ctx: HandlerContext) {
  const req = readFields(ctx, { serial: 'text', kidId: 'text', otp: 'text', uuid: 'text' });
  const kidId = required(req.kidId, 'kidId');
  const serial = required(req.serial, 'serial');
  const otp = required(req.otp, 'otp');
  const code = ctx.db.prepare('SELECT * FROM attendance_qr_codes WHERE serial = ?').get(serial) as
    { school_id: string; otp: string; expires_on: number } | undefined;
  assertOwns(ctx, { kidId });
  const kidSchool = ctx.db.prepare('SELECT school_id FROM kids WHERE id = ?').pluck().get(kidId) as string;
  if (!code) return refusal(404, '无效的考勤二维码');
  if (code.school_id !== kidSchool) return refusal(403, '该二维码不属于宝贝所在的幼儿园');
  const now = ctx.now();
  if (code.otp !== otp || code.expires_on <= now) return refusal(403, '二维码已失效，请重新扫码');

  // The first check of the day is the arrival; after an arrival the next check is the leaving.
  const last = ctx.db
    .prepare(
      'SELECT is_check_in FROM attendance_logs WHERE kid_id = ? AND created_on >= ? ORDER BY created_on DESC, id DESC LIMIT 1',
    )
    .pluck()
    .get(kidId, localMidnight(now)) as number | undefined;
  ctx.db
    .prepare(
      `INSERT INTO attendance_logs (school_id, kid_id, method, is_check_in, check_uuid, created_on)
       VALUES (?, ?, 'QRCODE', ?, ?, ?)`,
    )
    .run(code.school_id, kidId, last === 1 ? 0 : 1, randomUUID(), now);
  return success({});
}

/** Registered by the app but never sent; answered for the day asked, or today. */
function logs(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text', dateOn: 'date' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const from = localMidnight(req.dateOn ?? ctx.now());
  const rows = ctx.db
    .prepare(
      `SELECT * FROM attendance_logs WHERE kid_id = ? AND school_id = ? AND created_on >= ? AND created_on < ?
       ORDER BY created_on, id`,
    )
    .all(kidId, schoolId, from, addDays(from, 1)) as {
    id: number;
    kid_id: string;
    teacher_id: string | null;
    method: string;
    is_check_in: number;
    check_uuid: string;
    temperature: string | null;
    temperature_status: string | null;
    created_on: number;
  }[];
  return success({
    // `AttendanceLogDTO` records
    data: rows.map((row) => ({
      id: row.id,
      kidId: row.kid_id,
      teacherUserInfoId: row.teacher_id,
      attendanceMethod: row.method,
      isCheckIn: row.is_check_in === 1,
      checkUUID: row.check_uuid,
      createOn: wireDate(row.created_on),
      healthTemperature: row.temperature,
      healthTemperatureStatus: row.temperature_status,
    })),
  });
}

export function registerAttendanceHandlers(registry: HandlerRegistry): void {
  const pickupSecretOf = (relationId: string) => {
    if (!registry.pickupSecretOf) throw new Error('The pick-up secrets are made once the server runs');
    return registry.pickupSecretOf(relationId);
  };
  registry.register('vudezi', 'GetKidAttendanceBindsReq', {
    verbs: ['GET'],
    handle: (ctx) => binds(ctx, pickupSecretOf),
  });
  registry.register('vudezi', 'AddKidAttendanceBindKidReq', { verbs: ['POST'], handle: addCard });
  registry.register('vudezi', 'UpdateKidAttendanceBindKidReq', { verbs: ['POST'], handle: changeCard });
  registry.register('vudezi', 'AttendanceParentFromQrcodeReq', { verbs: ['POST'], handle: qrCheckIn });
  registry.register('vudezi', 'GetAttendanceLogsByParentReq', { verbs: ['GET', 'POST'], handle: logs });
}
