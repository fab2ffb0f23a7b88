// A kid's gift points: the balance with the kid's gift cards, the log of every change, and the texts
// the points page shows for an entry.
import './class_school_messages';
import { BaseResponse, ProTableRequest } from '../core/base_types';
import type { TwoLanguageText } from '../services/bill_messages';
import type { TeacherBaseInfoDTO } from './class_school_messages';
import { SPREADER_LOG_STATE, SPREADER_PRIVATE_GIFT_SOURCE_TYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

export class PrivateGiftCardDTO extends defineMessage('PrivateGiftCardDTO', {
  id: f.str(),
  schoolId: f.str(),
  entityId: f.str(),
  fee: f.int(),
  expiredDate: f.date(),
  minPrice: f.int(),
  spreaderId: f.str(),
  sourceType: f.enum(SPREADER_PRIVATE_GIFT_SOURCE_TYPE),
  isUsed: f.bool(),
  usedOn: f.date(),
  isDelete: f.bool(),
  deleteOn: f.date(),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** One change of the points balance. */
export class PrivateGiftPointLogDTO extends defineMessage('PrivateGiftPointLogDTO', {
  id: f.str(),
  schoolId: f.str(),
  spreaderId: f.str(),
  privateGiftPointId: f.str(),
  sourceType: f.enum(SPREADER_PRIVATE_GIFT_SOURCE_TYPE),
  /** The note shown with the entry. */
  source: f.str(),
  logSource: f.str(),
  point: f.int(),
  balancePoint: f.int(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  userIPAddr: f.str(),
  state: f.enum(SPREADER_LOG_STATE),
  createByTeacherUserInfoId: f.str(),
}) {}

export class GetPrivateGiftForKidRes extends defineMessage(
  'GetPrivateGiftForKidRes',
  {
    accountBalanceAmount: f.int(),
    accountBalanceGiftAmount: f.int(),
    /** The balance; a missing value leaves the kept balance as it was. */
    pointTotal: f.int(),
    cards: f.list<PrivateGiftCardDTO>('List<PrivateGiftCardDTO>'),
  },
  { base: BaseResponse },
) {}

export class GetPrivateGiftPointLogsRes extends defineMessage(
  'GetPrivateGiftPointLogsRes',
  {
    total: f.int(),
    /** In the order of the page; a missing list counts as empty. */
    data: f.list<PrivateGiftPointLogDTO>('List<PrivateGiftPointLogDTO>'),
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetPrivateGiftForKidReq extends defineRequest(
  'GetPrivateGiftForKidReq',
  { schoolId: f.str(), kidId: f.str() },
  GetPrivateGiftForKidRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetPrivateGiftPointLogsReq extends defineRequest(
  'GetPrivateGiftPointLogsReq',
  {
    schoolId: f.str(),
    kidId: f.str(),
    createOn: f.list<Date>('List<DateTime>'),
    lastModifyOn: f.list<Date>('List<DateTime>'),
  },
  GetPrivateGiftPointLogsRes,
  { base: ProTableRequest },
) {
  static readonly verb = 'GET' as const;
}

export const POINTS_MESSAGES = [
  GetPrivateGiftForKidReq,
  GetPrivateGiftPointLogsReq,
  GetPrivateGiftForKidRes,
  GetPrivateGiftPointLogsRes,
  PrivateGiftCardDTO,
  PrivateGiftPointLogDTO,
] as const;

TypeRegistry.main.registerMessages(POINTS_MESSAGES);

// ---- rules ----

/** The whole log in one page. */
export const POINT_LOGS_PAGE_SIZE = 10000;

export function pointLogsRequest(schoolId: string, kidId: string): GetPrivateGiftPointLogsReq {
  const request = new GetPrivateGiftPointLogsReq();
  request.sort = new Map();
  request.pageIndex = 1;
  request.pageSize = POINT_LOGS_PAGE_SIZE;
  request.schoolId = schoolId;
  request.kidId = kidId;
  return request;
}

/** The school's own name for its points, trimmed, else "积分" / "Points". */
export function pointName(schoolPointName: string | null | undefined): TwoLanguageText {
  const name = schoolPointName?.trim() ?? '';
  return name ? { zh: name, en: name } : { zh: '积分', en: 'Points' };
}

const SOURCE_TITLES: Record<SPREADER_PRIVATE_GIFT_SOURCE_TYPE, TwoLanguageText> = {
  ACTIVITY_ORDER: { zh: '推广订单', en: 'Referral order' },
  COURSE_ORDER: { zh: '课程订单', en: 'Course order' },
  ROLLBACK: { zh: '记录取消', en: 'Record cancelled' },
  MANUAL: { zh: '园所调整', en: 'School adjustment' },
  MALL_BUY: { zh: '商城兑换', en: 'Store redemption' },
};

/** An entry's title by what caused it; "积分变动" / "Points adjustment" without a cause. */
export function pointLogTitle(sourceType: SPREADER_PRIVATE_GIFT_SOURCE_TYPE | null): TwoLanguageText {
  return sourceType ? SOURCE_TITLES[sourceType] : { zh: '积分变动', en: 'Points adjustment' };
}

/** The entry's note trimmed; "暂无备注" / "No notes" when there is none. */
export function pointLogNote(source: string | null): TwoLanguageText {
  const note = source?.trim() ?? '';
  return note === '' ? { zh: '暂无备注', en: 'No notes' } : { zh: note, en: note };
}

/** "+15", "+0" (also for a missing value), "-20". */
export function pointChangeText(point: number | null): string {
  const value = point ?? 0;
  return value >= 0 ? `+${value}` : String(value);
}

/** "余额 120" / "Balance: 120"; a missing balance shows as 0. */
export function pointBalanceText(balancePoint: number | null): TwoLanguageText {
  const value = balancePoint ?? 0;
  return { zh: `余额 ${value}`, en: `Balance: ${value}` };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of a change, "2024-05-01 08:30"; "时间未知" / "Time unavailable" when unknown. */
export function pointLogTimeText(createOn: Date | null): TwoLanguageText {
  if (!createOn) return { zh: '时间未知', en: 'Time unavailable' };
  const d = createOn;
  const text = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(
    d.getHours(),
  )}:${twoDigits(d.getMinutes())}`;
  return { zh: text, en: text };
}
