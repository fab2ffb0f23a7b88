// The school's attendance devices as the parents' app meets them: the pick-up cards bound to a kid,
// the check-in by the school's QR code, and two device operations the app registers but never sends.
import { BaseResponse } from '../core/base_types';
import {
  ATTENDANCECARDOWNERTYPE,
  ATTENDANCEMETHOD,
  ATTENDANCE_HEALTH_TEMPERATURE_STATUS,
} from '../core/enums';
import { isBlankText, kidServiceText } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class KidAttendanceBindItem extends defineMessage('KidAttendanceBindItem', {
  cardSerialNo: f.str(),
  bindTime: f.date(),
  kidId: f.str(),
  parentRelationSchoolInfoId: f.str(),
  parentRole: f.str(),
  /** The holder's user id, for a parent's card. */
  parentUserId: f.int(),
  /** True for the child's own card. */
  isForStudent: f.bool(),
}) {}

export class AttendanceLogDTO extends defineMessage('AttendanceLogDTO', {
  id: f.int(),
  kidId: f.str(),
  teacherUserInfoId: f.str(),
  attendanceMethod: f.enum(ATTENDANCEMETHOD),
  /** True: arrival; false: leaving. */
  isCheckIn: f.bool(),
  checkUUID: f.str(),
  createOn: f.date(),
  /** Degrees Celsius as text. */
  healthTemperature: f.str(),
  healthTemperatureStatus: f.enum(ATTENDANCE_HEALTH_TEMPERATURE_STATUS),
}) {}

// ---- responses ----

export class GetKidAttendanceBindsRes extends defineMessage(
  'GetKidAttendanceBindsRes',
  {
    data: f.list<KidAttendanceBindItem>('List<KidAttendanceBindItem>'),
    /** The signed-in parent's role towards the kid. */
    myParentRole: f.str(),
    /** The key of the parent's pick-up QR code in Base32, when the server issues one. */
    pickupSecret: f.str(),
  },
  { base: BaseResponse },
) {}

export class AddAttendanceBindRes extends defineMessage('AddAttendanceBindRes', {}, { base: BaseResponse }) {}

export class AttendanceFromQrcodeRes extends defineMessage(
  'AttendanceFromQrcodeRes',
  {},
  { base: BaseResponse },
) {}

/** Registered; no request the app sends is answered by it. */
export class GetAttendanceLogsByParentRes extends defineMessage(
  'GetAttendanceLogsByParentRes',
  { data: f.list<AttendanceLogDTO>('List<AttendanceLogDTO>') },
  { base: BaseResponse },
) {}

// ---- requests ----

export class GetKidAttendanceBindsReq extends defineRequest(
  'GetKidAttendanceBindsReq',
  { schoolId: f.str(), kidId: f.str() },
  GetKidAttendanceBindsRes,
) {
  static readonly verb = 'GET' as const;
}

export class AddKidAttendanceBindKidReq extends defineRequest(
  'AddKidAttendanceBindKidReq',
  { schoolId: f.str(), kidId: f.str(), cardSerialNo: f.str(), isForStudent: f.bool() },
  AddAttendanceBindRes,
) {
  static readonly verb = 'POST' as const;
}

/** Replaces the card now bound: the new number travels under its own key. */
export class UpdateKidAttendanceBindKidReq extends defineRequest(
  'UpdateKidAttendanceBindKidReq',
  { schoolId: f.str(), kidId: f.str(), newCardSerialNo: f.str(), isForStudent: f.bool() },
  AddAttendanceBindRes,
) {
  static readonly verb = 'POST' as const;
}

export class AttendanceParentFromQrcodeReq extends defineRequest(
  'AttendanceParentFromQrcodeReq',
  { serial: f.str(), kidId: f.str(), otp: f.str(), uuid: f.str() },
  AttendanceFromQrcodeRes,
) {
  static readonly verb = 'POST' as const;
}

/** Registered only; the app never sends it. Answered with the attendance records of the day. */
export class GetAttendanceLogsByParentReq extends defineRequest(
  'GetAttendanceLogsByParentReq',
  { schoolId: f.str(), kidId: f.str(), dateOn: f.date() },
  GetAttendanceLogsByParentRes,
) {}

/** Registered only; the app never sends it. Answered with the outcome alone. */
export class SyncDataToAttendanceDeviceReq extends defineRequest(
  'SyncDataToAttendanceDeviceReq',
  { schoolId: f.str(), userType: f.enum(ATTENDANCECARDOWNERTYPE), entityId: f.str() },
  BaseResponse,
) {}

export const ATTENDANCE_MESSAGES = [
  GetKidAttendanceBindsReq,
  AddKidAttendanceBindKidReq,
  UpdateKidAttendanceBindKidReq,
  AttendanceParentFromQrcodeReq,
  GetAttendanceLogsByParentReq,
  SyncDataToAttendanceDeviceReq,
  GetKidAttendanceBindsRes,
  AddAttendanceBindRes,
  AttendanceFromQrcodeRes,
  GetAttendanceLogsByParentRes,
  KidAttendanceBindItem,
  AttendanceLogDTO,
] as const;

TypeRegistry.main.registerMessages(ATTENDANCE_MESSAGES);

// ---- the card page ----

/** What the card page passes on when the cards could not be fetched at all. */
export function bindsLoadFailure(): GetKidAttendanceBindsRes {
  const res = new GetKidAttendanceBindsRes();
  res.code = -1;
  res.message = '接送信息加载失败，请重试';
  return res;
}

export interface AttendanceCards {
  /** The child's own card: the first one marked for the child. */
  kidCard: KidAttendanceBindItem | null;
  /** The signed-in parent's card: the first parent card of that user. */
  myCard: KidAttendanceBindItem | null;
  /** The other parents' cards, in the answer's order. */
  familyCards: KidAttendanceBindItem[];
}

/**
 * The page's three groups; an answer without cards is a kid without cards. Later student cards
 * and later cards of the user are shown nowhere; without a user every parent card is the family's.
 */
export function groupAttendanceCards(
  cards: readonly KidAttendanceBindItem[] | null | undefined,
  userId: number | null,
): AttendanceCards {
  const all = cards ?? [];
  const kidCard = all.find((card) => card.isForStudent === true) ?? null;
  const parentCards = all.filter((card) => card.isForStudent !== true);
  const isMine = (card: KidAttendanceBindItem) => userId !== null && card.parentUserId === userId;
  const myCard = parentCards.find(isMine) ?? null;
  return { kidCard, myCard, familyCards: parentCards.filter((card) => !isMine(card)) };
}

/** A holder's role, "家长" / "Parent" when empty or only blanks. */
export const cardHolderRole = (role: string | null | undefined): KidServiceText =>
  isBlankText(role) ? kidServiceText('家长', 'Parent') : kidServiceText(role!);

/** The failure shown after linking ("link") or changing ("change") a card. */
export function cardBindFailureText(
  message: string | null | undefined,
  action: 'link' | 'change',
): KidServiceText {
  const text = message?.trim();
  if (text) return kidServiceText(text);
  return kidServiceText(
    `${action === 'link' ? '绑定' : '更换'}失败，请稍后重试`,
    `Unable to ${action} the card. Please try again later.`,
  );
}

export const CARD_BIND_NETWORK_FAILURE = kidServiceText(
  '网络开小差了，请检查网络后重试',
  'Connection problem. Check your network and try again.',
);

// ---- the QR check-in ----

export interface QrCheckIn {
  serial: string;
  otp: string;
}

/**
 * The check-in that a scanned link asks for: a link of the service's link host with the path "/s/j",
 * `action` "qrcheckin" and non-empty `otp` and `serial`. Any other text asks for none.
 */
export function qrCheckInOf(scanned: string, linkHost: string): QrCheckIn | null {
  let url: URL;
  try {
    url = new URL(scanned.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname.toLowerCase() !== linkHost.toLowerCase() || url.pathname !== '/s/j') return null;
  const query = url.searchParams;
  const serial = query.get('serial') ?? '';
  const otp = query.get('otp') ?? '';
  if (query.get('action') !== 'qrcheckin' || serial === '' || otp === '') return null;
  return { serial, otp };
}

export function qrCheckInRequest(checkIn: QrCheckIn, kidId: string): AttendanceParentFromQrcodeReq {
  const req = new AttendanceParentFromQrcodeReq();
  req.serial = checkIn.serial;
  req.kidId = kidId;
  req.otp = checkIn.otp;
  return req;
}

export const qrCheckInOutcome = (res: Pick<BaseResponse, 'code' | 'message'>): KidServiceText =>
  res.code === 200
    ? kidServiceText('考勤打卡成功', 'Attendance recorded')
    : kidServiceText(res.message ?? '');

// ---- the feed's attendance summary ----

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['ICCARD', '刷卡'],
  ['CARD', '刷卡'],
  ['AIFACE', '人脸识别'],
  ['FACE', '人脸识别'],
  ['FACIAL', '人脸识别'],
  ['QRCODE', '二维码'],
  ['MANUAL', '老师登记'],
  ['ROBOT', '晨检机器人'],
]);

/** The Chinese label of a method; event extras also say "CARD", "FACE" and "FACIAL". */
export const attendanceMethodLabel = (method: string | null | undefined): string | null =>
  (method && METHOD_LABELS.get(method)) || null;

export const attendanceHeading = (isCheckIn: boolean | null | undefined): string =>
  isCheckIn === true ? '已签到' : '已签出';

/** A temperature above 0 with one decimal and "℃"; null for none. */
export function attendanceTemperatureText(temperature: string | null | undefined): string | null {
  const value = temperature ? Number(temperature.trim()) : NaN;
  return Number.isFinite(value) && value > 0 ? `${value.toFixed(1)}℃` : null;
}
