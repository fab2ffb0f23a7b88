// The kid's course accounts with their balance, and the log of each account.
import { badRequest } from '../http_io';
import { readInt, readText } from '../input';
import { wireDate } from '../wire';
import type { HandlerContext, HandlerRegistry } from './registry';
import { ownedSchoolKid } from './services_b_support';
import { lessonOf, type PlaceRow } from './services_lessons';

interface AccountRow {
  id: string;
  kid_id: string;
  course_id: string;
  course_name: string;
  course_order_id: string;
  sale_type: string;
  unit: string;
  amount: number;
  gift_amount: number;
  used_amount: number;
  used_gift_amount: number;
  price: number;
  created_on: number;
  begin_on: number;
  expire_on: number;
}

const priceText = (hundredths: number, unit: string) => `${(hundredths / 100).toFixed(2)}元/${unit}`;

function courseBalance(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT a.*, c.name AS course_name FROM course_accounts a JOIN courses c ON c.id = a.course_id
       WHERE a.school_id = ? AND a.kid_id = ? ORDER BY a.created_on, a.id`,
    )
    .all(schoolId, kidId) as AccountRow[];
  const items = rows.map((a) => {
    const balanceAmount = a.amount - a.used_amount;
    const balanceGift = a.gift_amount - a.used_gift_amount;
    return {
      branchId: null,
      orgStudentCourseId: a.id,
      studentId: a.kid_id,
      courseOrderId: a.course_order_id,
      courseId: a.course_id,
      type: a.sale_type,
      unit: a.unit,
      saleUnit: a.unit,
      saleAmount: a.amount,
      saleAddAmount: a.gift_amount,
      amount: a.amount,
      giftAmount: a.gift_amount,
      transferOutAmount: 0,
      usedAmount: a.used_amount,
      usedGiftAmount: a.used_gift_amount,
      totalPrice: a.amount * a.price,
      price: a.price,
      priceDesc: priceText(a.price, a.unit),
      auditPrice: a.price,
      auditPriceDesc: priceText(a.price, a.unit),
      balanceGiftAmount: balanceGift,
      balanceAmount,
      balance: balanceAmount + balanceGift,
      balancePrice: balanceAmount * a.price,
      createOn: wireDate(a.created_on),
      expireOn: wireDate(a.expire_on),
      beginDate: wireDate(a.begin_on),
      saleEndDate: null,
      endDate: wireDate(a.expire_on),
      debitAccount: null,
    };
  });
  return {
    code: 200,
    message: null,
    amount: items.reduce((sum, item) => sum + (item.balance ?? 0), 0),
    data: items,
    courseData: Object.fromEntries(rows.map((a) => [a.course_id, a.course_name])),
  };
}

export const DEFAULT_LOG_PAGE_SIZE = 20;
export const MAX_LOG_PAGE_SIZE = 100;

/** The kid's account log, newest first: after `lastId` when given, else by page number. */
function courseLogs(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx, 'studentId');
  const pageSize = readInt(ctx.input, 'pageSize') ?? DEFAULT_LOG_PAGE_SIZE;
  if (pageSize < 1 || pageSize > MAX_LOG_PAGE_SIZE) {
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_LOG_PAGE_SIZE}`);
  }
  const pageIndex = readInt(ctx.input, 'pageIndex') ?? 1;
  if (pageIndex < 1) throw badRequest('Field "pageIndex" must be 1 or more');
  const accountId = readText(ctx.input, 'orgStudentCourseId') || null;
  const lastId = readText(ctx.input, 'lastId') || null;

  const conditions = ['a.school_id = ?', 'a.kid_id = ?'];
  const params: unknown[] = [schoolId, kidId];
  if (accountId) {
    conditions.push('a.id = ?');
    params.push(accountId);
  }
  if (lastId) {
    const cursor = ctx.db
      .prepare(
        `SELECT l.created_on FROM course_logs l JOIN course_accounts a ON a.id = l.account_id
                WHERE l.id = ? AND ${conditions.join(' AND ')}`,
      )
      .get(lastId, ...params) as { created_on: number } | undefined;
    if (!cursor) throw badRequest('Field "lastId" names no entry of this log');
    conditions.push('(l.created_on < ? OR (l.created_on = ? AND l.id < ?))');
    params.push(cursor.created_on, cursor.created_on, lastId);
  }
  const rows = ctx.db
    .prepare(
      `SELECT l.*, a.course_id, a.kid_id, a.price, c.name AS course_name, t.class_id, t.begin_on
       FROM course_logs l JOIN course_accounts a ON a.id = l.account_id JOIN courses c ON c.id = a.course_id
       LEFT JOIN class_times t ON t.id = l.class_time_id
       WHERE ${conditions.join(' AND ')} ORDER BY l.created_on DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, lastId ? 0 : (pageIndex - 1) * pageSize) as {
    id: string;
    account_id: string;
    class_time_id: string | null;
    modify_amount: number;
    use_gift: number;
    balance_amount: number;
    balance_gift_amount: number;
    source: string;
    remark: string | null;
    teacher_id: string | null;
    created_on: number;
    course_id: string;
    kid_id: string;
    price: number;
    course_name: string;
    class_id: string | null;
    begin_on: number | null;
  }[];

  // The lessons of the entries as `ClassTimeSignInfoKidDTO` records, and their classes' names.
  const classTimes: Record<string, unknown> = {};
  const classNames: Record<string, string | null> = {};
  for (const row of rows) {
    if (!row.class_time_id) continue;
    const lesson = lessonOf(ctx.db, schoolId, row.class_time_id);
    const place = ctx.db
      .prepare('SELECT * FROM class_time_kids WHERE class_time_id = ? AND kid_id = ?')
      .get(lesson.id, kidId) as PlaceRow | undefined;
    classTimes[lesson.id] = {
      kidId,
      state: place?.sign_state ?? 'UNSIGN',
      usedCourseHour: place?.used_course_hour ?? 0,
      studentType: place?.student_type ?? 'FIXED',
      remark: null,
      isAppointment: false,
      isMakeUp: false,
      makeUpClassTimeId: null,
      orgStudentCourseId: row.account_id,
      classTimeId: lesson.id,
      schoolId,
      index: lesson.position,
      scheduleId: lesson.schedule_id,
      beginTime: wireDate(lesson.begin_on),
      classId: lesson.class_id,
      createOn: wireDate(lesson.created_on),
      endMinute: lesson.end_minute,
      startMinute: lesson.start_minute,
    };
    const name = ctx.db.prepare('SELECT name FROM course_classes WHERE id = ?').pluck().get(lesson.class_id);
    classNames[lesson.class_id] = (name as string | undefined) ?? null;
  }
  const price = (hundredths: number) => (hundredths / 100).toFixed(2);
  return {
    code: 200,
    message: null,
    data: rows.map((row) => ({
      id: row.id,
      schoolId,
      branchId: null,
      studentId: row.kid_id,
      courseId: row.course_id,
      classTimeId: row.class_time_id,
      courseSubject: [row.course_name],
      eventId: null,
      orgStudentCourseId: row.account_id,
      modifyAmount: row.modify_amount,
      useGift: row.use_gift === 1,
      price: price(row.price),
      balancePrice: price(row.balance_amount * row.price),
      auditPrice: price(row.price),
      balanceAmount: row.balance_amount,
      balanceGiftAmount: row.balance_gift_amount,
      remark: row.remark,
      paymentReceiptUrl: null,
      createOn: wireDate(row.created_on),
      teacherUserInfoId: row.teacher_id,
      userIPAddr: null,
      source: row.source,
      transferOutCourseOrderId: null,
      classId: row.class_id,
      signDate: wireDate(row.begin_on),
      isReversal: false,
      reversalFrom: null,
      voucherNo: null,
    })),
    classTimes,
    classNames,
  };
}

export function registerServicesCourseAccountsHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetKidCourseBalanceReq', { verbs: ['GET'], handle: courseBalance })
    .register('vudezi', 'GetCourseConsumLogsForParentReq', { verbs: ['GET'], handle: courseLogs });
}
