// A kid's gift points: the balance with the kid's gift cards, and the log of every change.
import { badRequest } from '../http_io';
import { readInt } from '../input';
import { wireDate } from '../wire';
import { teacherInfos } from './feed';
import type { HandlerContext, HandlerRegistry } from './registry';
import { ownedSchoolKid } from './services_b_support';

/** The page the points page asks for: the whole log at once. */
export const MAX_POINT_LOG_PAGE = 10_000;

/**
 * `GetPrivateGiftForKidRes` with the kid's `PrivateGiftCardDTO` cards. The balance is that after the
 * latest change; a kid without changes has none.
 */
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
  return {
    code: 200,
    message: null,
    accountBalanceAmount: 0,
    accountBalanceGiftAmount: cards.filter((c) => c.is_used === 0).reduce((sum, c) => sum + c.fee, 0),
    pointTotal: balance ?? 0,
    cards: cards.map((c) => ({
      id: c.id,
      schoolId: c.school_id,
      entityId: kidEntity,
      fee: c.fee,
      expiredDate: wireDate(c.expired_on),
      minPrice: c.min_price,
      spreaderId: null,
      sourceType: c.source_type,
      isUsed: c.is_used === 1,
      usedOn: wireDate(c.used_on),
      isDelete: false,
      deleteOn: null,
      createOn: wireDate(c.created_on),
      lastModifyOn: wireDate(c.used_on ?? c.created_on),
    })),
  };
}

/**
 * `GetPrivateGiftPointLogsRes` with its `PrivateGiftPointLogDTO` entries, newest first, paged by
 * number; the sort and date filters of the request are not offered.
 */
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
  return {
    code: 200,
    message: null,
    total,
    data: rows.map((row) => ({
      id: row.id,
      schoolId: row.school_id,
      spreaderId: null,
      privateGiftPointId: `${kidId}-points`,
      sourceType: row.source_type ? row.source_type : null,
      source: row.source,
      logSource: row.source_type,
      point: row.point,
      balancePoint: row.balance_point,
      createOn: wireDate(row.created_on),
      lastModifyOn: wireDate(row.created_on),
      userIPAddr: null,
      state: row.state,
      createByTeacherUserInfoId: row.teacher_id,
    })),
    teacherInfo: teacherInfos(
      ctx.db,
      rows.flatMap((row) => (row.teacher_id ? [row.teacher_id] : [])),
    ),
  };
}

export function registerServicesPointsHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetPrivateGiftForKidReq', { verbs: ['GET'], handle: kidPoints })
    .register('vudezi', 'GetPrivateGiftPointLogsReq', { verbs: ['GET'], handle: pointLogs });
}
