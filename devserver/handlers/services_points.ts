// A kid's gift points: the balance with the kid's gift cards, and the log of every change.
import { SPREADER_LOG_STATE, SPREADER_PRIVATE_GIFT_SOURCE_TYPE } from '../../src/models/enums';
import {
  GetPrivateGiftForKidRes,
  GetPrivateGiftPointLogsRes,
  PrivateGiftCardDTO,
  PrivateGiftPointLogDTO,
} from '../../src/models/points_messages';
import { badRequest } from '../http_io';
import { readInt } from '../input';
import type { HandlerContext, HandlerRegistry } from './registry';
import { build, dateOrNull, ownedSchoolKid, teacherRecords } from './services_b_support';

/** The page the points page asks for: the whole log at once. */
export const MAX_POINT_LOG_PAGE = 10_000;

/** The balance is that after the latest change; a kid without changes has none. */
function kidPoints(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const balance = ctx.db
    .prepare(
      'SELECT balance_point FROM gift_point_logs WHERE school_id = ? AND kid_id = ? ORDER BY created_on DESC, id DESC LIMIT 1',
    )
    .pluck()
    .get(schoolId, kidId) as number | undefined;
  const cards = ctx.db
    .prepare('SELECT * FROM gift_cards WHERE school_id = ? AND kid_id = ? ORDER BY created_on DESC, id DESC')
    .all(schoolId, kidId) as {
    id: string;
    school_id: string;
    kid_id: string;
    fee: number;
    min_price: number;
    source_type: string;
    is_used: number;
    used_on: number | null;
    expired_on: number;
    created_on: number;
  }[];
  const kidEntity = ctx.db.prepare('SELECT entity_id FROM kids WHERE id = ?').pluck().get(kidId) as string;
  return build(GetPrivateGiftForKidRes, {
    code: 200,
    message: null,
    accountBalanceAmount: 0,
    accountBalanceGiftAmount: cards.filter((c) => c.is_used === 0).reduce((sum, c) => sum + c.fee, 0),
    pointTotal: balance ?? 0,
    cards: cards.map((c) =>
      build(PrivateGiftCardDTO, {
        id: c.id,
        schoolId: c.school_id,
        entityId: kidEntity,
        fee: c.fee,
        expiredDate: new Date(c.expired_on),
        minPrice: c.min_price,
        spreaderId: null,
        sourceType: SPREADER_PRIVATE_GIFT_SOURCE_TYPE.parse(c.source_type),
        isUsed: c.is_used === 1,
        usedOn: dateOrNull(c.used_on),
        isDelete: false,
        deleteOn: null,
        createOn: new Date(c.created_on),
        lastModifyOn: new Date(c.used_on ?? c.created_on),
      }),
    ),
  }).toJson();
}

/** Newest first, paged by number; the sort and date filters of the request are not offered. */
function pointLogs(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const pageIndex = readInt(ctx.input, 'pageIndex') ?? 1;
  const pageSize = readInt(ctx.input, 'pageSize') ?? MAX_POINT_LOG_PAGE;
  if (pageIndex < 1) throw badRequest('Field "pageIndex" must be 1 or more');
  if (pageSize < 1 || pageSize > MAX_POINT_LOG_PAGE) {
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_POINT_LOG_PAGE}`);
  }
  const total = ctx.db
    .prepare('SELECT count(*) FROM gift_point_logs WHERE school_id = ? AND kid_id = ?')
    .pluck()
    .get(schoolId, kidId) as number;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM gift_point_logs WHERE school_id = ? AND kid_id = ?
       ORDER BY created_on DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(schoolId, kidId, pageSize, (pageIndex - 1) * pageSize) as {
    id: string;
    school_id: string;
    source_type: string | null;
    source: string | null;
    point: number;
    balance_point: number;
    state: string;
    teacher_id: string | null;
    created_on: number;
  }[];
  return build(GetPrivateGiftPointLogsRes, {
    code: 200,
    message: null,
    total,
    data: rows.map((row) =>
      build(PrivateGiftPointLogDTO, {
        id: row.id,
        schoolId: row.school_id,
        spreaderId: null,
        privateGiftPointId: `${kidId}-points`,
        sourceType: row.source_type ? SPREADER_PRIVATE_GIFT_SOURCE_TYPE.parse(row.source_type) : null,
        source: row.source,
        logSource: row.source_type,
        point: row.point,
        balancePoint: row.balance_point,
        createOn: new Date(row.created_on),
        lastModifyOn: new Date(row.created_on),
        userIPAddr: null,
        state: SPREADER_LOG_STATE.parse(row.state),
        createByTeacherUserInfoId: row.teacher_id,
      }),
    ),
    teacherInfo: teacherRecords(
      ctx.db,
      rows.flatMap((row) => (row.teacher_id ? [row.teacher_id] : [])),
    ),
  }).toJson();
}

export function registerServicesPointsHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetPrivateGiftForKidReq', { verbs: ['GET'], handle: kidPoints })
    .register('vudezi', 'GetPrivateGiftPointLogsReq', { verbs: ['GET'], handle: pointLogs });
}
