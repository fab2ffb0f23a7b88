// A kid's course accounts and their log, the booking of lessons, and the curriculum behind a step of
// the daily routine.
import '../core/attach_types';
import './class_time_messages';
import type {
  EventAttachDTO,
  EventAttachImageItemDTO,
  EventAttachVideoItemDTO,
  OssInfoDTO,
} from '../core/attach_types';
import { BaseResponse, CommonRequest } from '../core/base_types';
import { CLASS_TIME_PERIOD_FIELDS, GetClassTimesForParentRes } from './class_time_messages';
import type { ClassTimeSignInfoKidDTO } from './class_time_messages';
import { COURSE_LOG_SOURCE, CourseSaleItemType } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- course balance ----

/** One course account of a kid. Prices here are integers; in the log they are texts. */
export class KidCourseBalanceItem extends defineMessage('KidCourseBalanceItem', {
  branchId: f.str(),
  orgStudentCourseId: f.str(),
  studentId: f.str(),
  courseOrderId: f.str(),
  courseId: f.str(),
  type: f.enum(CourseSaleItemType),
  unit: f.str(),
  saleUnit: f.str(),
  saleAmount: f.int(),
  saleAddAmount: f.int(),
  amount: f.int(),
  giftAmount: f.int(),
  transferOutAmount: f.int(),
  usedAmount: f.int(),
  usedGiftAmount: f.int(),
  totalPrice: f.int(),
  price: f.int(),
  priceDesc: f.str(),
  auditPrice: f.int(),
  auditPriceDesc: f.str(),
  balanceGiftAmount: f.int(),
  balanceAmount: f.int(),
  balance: f.int(),
  balancePrice: f.int(),
  createOn: f.date(),
  expireOn: f.date(),
  beginDate: f.date(),
  saleEndDate: f.date(),
  endDate: f.date(),
  debitAccount: f.str(),
}) {}

export class GetKidCourseBalanceRes extends defineMessage(
  'GetKidCourseBalanceRes',
  {
    amount: f.int(),
    data: f.list<KidCourseBalanceItem>('List<KidCourseBalanceItem>'),
    /** Course names by course id. */
    courseData: f.textMap(),
  },
  { base: BaseResponse },
) {}

export class GetKidCourseBalanceReq extends defineRequest(
  'GetKidCourseBalanceReq',
  {
    schoolId: f.str(),
    kidId: f.str(),
    /** Left unset by the app, so the query does not carry it. */
    isH5: f.bool(),
  },
  GetKidCourseBalanceRes,
) {
  static readonly verb = 'GET' as const;
}

/** One entry of a course account's log. */
export class CourseConsumLogDTO extends defineMessage('CourseConsumLogDTO', {
  id: f.str(),
  schoolId: f.str(),
  branchId: f.str(),
  studentId: f.str(),
  courseId: f.str(),
  classTimeId: f.str(),
  courseSubject: f.list<string>('List<String>'),
  eventId: f.str(),
  orgStudentCourseId: f.str(),
  modifyAmount: f.int(),
  useGift: f.bool(),
  price: f.str(),
  balancePrice: f.str(),
  auditPrice: f.str(),
  balanceAmount: f.int(),
  balanceGiftAmount: f.int(),
  remark: f.str(),
  paymentReceiptUrl: f.str(),
  createOn: f.date(),
  teacherUserInfoId: f.str(),
  userIPAddr: f.str(),
  source: f.enum(COURSE_LOG_SOURCE),
  transferOutCourseOrderId: f.str(),
  classId: f.str(),
  signDate: f.date(),
  isReversal: f.bool(),
  reversalFrom: f.str(),
  voucherNo: f.str(),
}) {}

export class GetCourseConsumLogsForParentRes extends defineMessage(
  'GetCourseConsumLogsForParentRes',
  {
    data: f.list<CourseConsumLogDTO>('List<CourseConsumLogDTO>'),
    /** The signed lessons of the entries, by lesson id. */
    classTimes: f.map<ClassTimeSignInfoKidDTO>('Map<String,ClassTimeSignInfoKidDTO?>'),
    classNames: f.textMap(),
  },
  { base: BaseResponse },
) {}

/** Never sent by the app; answered with the registered log answer. */
export class GetCourseConsumLogsForParentReq extends defineRequest(
  'GetCourseConsumLogsForParentReq',
  {
    schoolId: f.str(),
    studentId: f.str(),
    orgStudentCourseId: f.str(),
    lastId: f.str(),
    pageSize: f.int(),
    pageIndex: f.int(),
  },
  GetCourseConsumLogsForParentRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- booking ----

/** Never sent by the app. The bookable lessons come in the shape of the kid's lesson list. */
export class GetClassTimesCanAppointmentReq extends defineRequest(
  'GetClassTimesCanAppointmentReq',
  CLASS_TIME_PERIOD_FIELDS,
  GetClassTimesForParentRes,
) {
  static readonly verb = 'GET' as const;
}

/** Never sent by the app; answered with a plain `BaseResponse`. */
export class AppointmentClassTimeReq extends defineRequest(
  'AppointmentClassTimeReq',
  { schoolId: f.str(), classTimeId: f.str(), kidId: f.str() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

/** Never sent by the app; answered with a plain `BaseResponse`. */
export class AppointmentCancelReq extends defineRequest(
  'AppointmentCancelReq',
  { schoolId: f.str(), classTimeId: f.str(), kidId: f.str(), logId: f.str() },
  BaseResponse,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

// ---- curriculum ----

export class CurriculumDTO extends defineMessage('CurriculumDTO', {
  id: f.str(),
  schoolPartnerInfoId: f.str(),
  schoolId: f.str(),
  name: f.str(),
  catalogId: f.str(),
  coverUrl: f.str(),
  teacherSummary: f.str(),
  teacherAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  /** What the curriculum page shows the parent. */
  parentSummary: f.str(),
  parentAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  tags: f.list<string>('List<String>'),
  orderIndex: f.double(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  isDelete: f.bool(),
  deleteOn: f.date(),
  deleteBy: f.str(),
  deleteIPAddress: f.str(),
}) {}

export const COURSE_MESSAGES = [
  GetKidCourseBalanceReq,
  GetCourseConsumLogsForParentReq,
  GetKidCourseBalanceRes,
  GetCourseConsumLogsForParentRes,
  KidCourseBalanceItem,
  CourseConsumLogDTO,
  GetClassTimesCanAppointmentReq,
  AppointmentClassTimeReq,
  AppointmentCancelReq,
  CurriculumDTO,
] as const;

TypeRegistry.main.registerMessages(COURSE_MESSAGES);

// ---- rules ----

/** The key of the stored balance answer: the type name, the school, "_" and the kid. */
export function courseBalanceCacheKey(schoolId: string, kidId: string): string {
  return `GetKidCourseBalanceReq${schoolId}_${kidId}`;
}

/** The course names of an answer, entries without a name left out. */
export function courseNamesOf(res: GetKidCourseBalanceRes): Map<string, string> {
  const names = new Map<string, string>();
  for (const [id, name] of res.courseData ?? []) if (name !== null) names.set(id, name);
  return names;
}

/** The curricula of a map by id, entries without a value left out. */
export function presentCurricula(map: Map<string, CurriculumDTO | null> | null): Map<string, CurriculumDTO> {
  const kept = new Map<string, CurriculumDTO>();
  for (const [id, curriculum] of map ?? []) if (curriculum) kept.set(id, curriculum);
  return kept;
}

export interface CurriculumMedia {
  photos: { item: EventAttachImageItemDTO; file: OssInfoDTO }[];
  videos: { item: EventAttachVideoItemDTO; file: OssInfoDTO }[];
}

/**
 * The parent's photos and videos of a curriculum, each with its stored file. The single video item
 * counts only when the list of videos is empty or unset; an item whose file is not known is left out.
 */
export function curriculumMedia(
  curriculum: CurriculumDTO,
  files: Map<string, OssInfoDTO | null> | null,
): CurriculumMedia {
  const attach = curriculum.parentAttachment;
  const withFile = <T extends { ossInfoId: string | null }>(items: readonly T[]) =>
    items.flatMap((item) => {
      const file = item.ossInfoId !== null ? files?.get(item.ossInfoId) : null;
      return file ? [{ item, file }] : [];
    });
  const videos = attach?.videoItems?.length ? attach.videoItems : attach?.videoItem ? [attach.videoItem] : [];
  return { photos: withFile(attach?.imageItems ?? []), videos: withFile(videos) };
}
