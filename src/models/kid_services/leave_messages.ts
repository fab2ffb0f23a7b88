// A parent's leave requests for a kid: the form's options, the submission, the kid's list, one request
// in detail and its withdrawal.
import '../core/attach_types';
import '../account/class_school_messages';
import '../account/kid_messages';
import type { EventAttachDTO, OssInfoDTO } from '../core/attach_types';
import { eventAttachFromImageIds } from '../core/attach_types';
import { BaseResponse, CommonRequest } from '../core/base_types';
import type { StudentBaseInfoDTO, TeacherBaseInfoDTO } from '../account/class_school_messages';
import { LEAVESTATE, LEAVE_REQUEST_TYPE } from '../core/enums';
import type { BaseKidInfoDTO } from '../account/kid_messages';
import { isBlankText, kidServiceText, localMidnight } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

export type { KidServiceText } from './kid_service_common';

// ---- records ----

export class KidMyLeaveRequestItem extends defineMessage('KidMyLeaveRequestItem', {
  id: f.str(),
  type: f.enum(LEAVE_REQUEST_TYPE),
  isTeacher: f.bool(),
  classId: f.str(),
  schoolId: f.str(),
  /** The kid on leave. */
  leaveEntityId: f.str(),
  /** The parent who filed the request. */
  leaveRequesterId: f.str(),
  createOn: f.date(),
  timeBegin: f.date(),
  timeEnd: f.date(),
  /** Not shown: the screens compute the length from the two times. */
  hours: f.str(),
  userIPAddr: f.str(),
  state: f.enum(LEAVESTATE),
  auditOn: f.date(),
  auditMsg: f.str(),
  cancelOn: f.date(),
  auditorId: f.str(),
  auditUserIPAddr: f.str(),
  lastModifyOn: f.date(),
  /** The leave kind, one of the texts the form offered. */
  leaveSubject: f.str(),
  leaveDescribe: f.str(),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
}) {}

// ---- responses ----

export class LeaveRequestConfigRes extends defineMessage(
  'LeaveRequestConfigRes',
  {
    subjects: f.list<string>('List<String>'),
    /** Approver id to name. */
    auditors: f.textMap(),
    kidInfo: f.msg<BaseKidInfoDTO>('BaseKidInfoDTO'),
  },
  { base: BaseResponse },
) {}

export class GetKidMyLeaveRequestRes extends defineMessage(
  'GetKidMyLeaveRequestRes',
  {
    data: f.list<KidMyLeaveRequestItem>('List<KidMyLeaveRequestItem>'),
    parentRoles: f.textMap(),
    studentInfos: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    classNames: f.textMap(),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetLeaveRequestDetailRes extends defineMessage(
  'GetLeaveRequestDetailRes',
  {
    data: f.msg<KidMyLeaveRequestItem>('KidMyLeaveRequestItem'),
    parentRoles: f.textMap(),
    studentInfos: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

// ---- requests ----

const leaveEditFields = {
  subject: f.str(),
  desc: f.str(),
  timeBegin: f.date(),
  timeEnd: f.date(),
  /** Hours with one decimal; see `leaveHours`. */
  leaveHours: f.str(),
  auditorId: f.str(),
  byTeacher: f.bool(),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
};

export class CreateKidLeaveRequestReq extends defineRequest(
  'CreateKidLeaveRequestReq',
  {
    type: f.enum(LEAVE_REQUEST_TYPE),
    schoolId: f.str(),
    classId: f.str(),
    kidId: f.str(),
    ...leaveEditFields,
  },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class CancelKidLeaveRequestReq extends defineRequest(
  'CancelKidLeaveRequestReq',
  { schoolId: f.str(), leaveRequestId: f.str(), kidId: f.str(), byTeacher: f.bool() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

/** Registered only: no screen sends it; the one unused handler that could would use GET. */
export class UpdateKidLeaveRequestReq extends defineRequest(
  'UpdateKidLeaveRequestReq',
  { schoolId: f.str(), leaveRequestId: f.str(), ...leaveEditFields },
  BaseResponse,
) {
  static readonly verb = 'GET' as const;
}

export class GetKidLeaveRequestConfigReq extends defineRequest(
  'GetKidLeaveRequestConfigReq',
  { schoolId: f.str(), kidId: f.str() },
  LeaveRequestConfigRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetKidMyLeaveRequestReq extends defineRequest(
  'GetKidMyLeaveRequestReq',
  {
    kidId: f.str(),
    schoolId: f.str(),
    beginDate: f.date(),
    endDate: f.date(),
    type: f.enum(LEAVE_REQUEST_TYPE),
    state: f.enum(LEAVESTATE),
  },
  GetKidMyLeaveRequestRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetLeaveRequestDetailReq extends defineRequest(
  'GetLeaveRequestDetailReq',
  { schoolId: f.str(), id: f.str() },
  GetLeaveRequestDetailRes,
  { base: CommonRequest },
) {
  static readonly verb = 'GET' as const;
}

export const LEAVE_MESSAGES = [
  CreateKidLeaveRequestReq,
  CancelKidLeaveRequestReq,
  UpdateKidLeaveRequestReq,
  GetKidLeaveRequestConfigReq,
  GetKidMyLeaveRequestReq,
  GetLeaveRequestDetailReq,
  LeaveRequestConfigRes,
  GetKidMyLeaveRequestRes,
  GetLeaveRequestDetailRes,
  KidMyLeaveRequestItem,
] as const;

TypeRegistry.main.registerMessages(LEAVE_MESSAGES);

// ---- rules ----

/** The form offers these kinds until the school's own list has been loaded. */
export const DEFAULT_LEAVE_SUBJECTS: readonly string[] = ['事假', '病假'];

/** A leave carries at most this many photos. */
export const MAX_LEAVE_PHOTOS = 9;

/**
 * The length of a leave in hours with one decimal: the whole minutes between the two instants over
 * 60 (90 minutes give "1.5", 100 give "1.7", 5 give "0.1"). The end must come after the start.
 */
export function leaveHours(timeBegin: Date, timeEnd: Date): string {
  const ms = timeEnd.getTime() - timeBegin.getTime();
  if (!(ms > 0)) throw new RangeError('A leave must end after it begins');
  const minutes = Math.floor(ms / 60_000);
  return (minutes / 60).toFixed(1);
}

const LEAVE_STATE_LABELS: Readonly<Record<LEAVESTATE, KidServiceText>> = {
  WAIT_APPROVE: kidServiceText('待审批', 'Awaiting approval'),
  APPROVE: kidServiceText('已通过', 'Approved'),
  REFUSE: kidServiceText('未通过', 'Declined'),
  SELF_CANCEL: kidServiceText('已撤回', 'Withdrawn'),
};

/** A missing state reads as awaiting approval. */
export const leaveStateLabel = (state: LEAVESTATE | null | undefined): KidServiceText =>
  LEAVE_STATE_LABELS[state ?? 'WAIT_APPROVE'];

/** Only a request that awaits its approver can be withdrawn; a missing state cannot. */
export const canWithdrawLeave = (state: LEAVESTATE | null | undefined): boolean => state === 'WAIT_APPROVE';

const LEAVE_SUBJECT_TITLES: ReadonlyMap<string, KidServiceText> = new Map([
  ['事假', kidServiceText('事假', 'Personal leave')],
  ['病假', kidServiceText('病假', 'Sick leave')],
]);

/** The request's title: the known kinds in both languages, any other kind as it is, "请假" when missing. */
export function leaveSubjectTitle(subject: string | null | undefined): KidServiceText {
  if (subject === null || subject === undefined) return kidServiceText('请假', 'Leave');
  return LEAVE_SUBJECT_TITLES.get(subject) ?? kidServiceText(subject);
}

/** Sick leave gets the medical icon; every other kind the calendar. */
export const isSickLeave = (subject: string | null | undefined): boolean => subject === '病假';

export const leaveReasonText = (describe: string | null | undefined): KidServiceText =>
  isBlankText(describe) ? kidServiceText('未填写', 'Not provided') : kidServiceText(describe!);

/** The review notes, or null when there are none to show. */
export const leaveReviewNotes = (item: Pick<KidMyLeaveRequestItem, 'auditMsg'>): string | null =>
  isBlankText(item.auditMsg) ? null : item.auditMsg;

export function leaveApproverName(
  item: Pick<KidMyLeaveRequestItem, 'auditorId'>,
  teachers: ReadonlyMap<string, TeacherBaseInfoDTO | null> | null | undefined,
): KidServiceText {
  const name = item.auditorId ? teachers?.get(item.auditorId)?.fullName : null;
  return name ? kidServiceText(name) : kidServiceText('园所老师', 'School teacher');
}

/** The kid's name, "宝贝" when the answer does not hold the kid. */
export function leaveKidName(
  item: Pick<KidMyLeaveRequestItem, 'leaveEntityId'>,
  students: ReadonlyMap<string, StudentBaseInfoDTO | null> | null | undefined,
): string {
  const name = item.leaveEntityId ? students?.get(item.leaveEntityId)?.name : null;
  return name || '宝贝';
}

/** The approvers the parent may choose, in the answer's order; approvers without a name are left out. */
export function leaveApprovers(
  config: Pick<LeaveRequestConfigRes, 'auditors'>,
): [id: string, name: string][] {
  return [...(config.auditors ?? [])].filter((entry): entry is [string, string] => !!entry[1]);
}

export const NO_LEAVE_APPROVER_TEXT = kidServiceText(
  '当前班级暂无可选审批人',
  'No approvers available for this class',
);

export interface LeaveFormChoices {
  subjects: readonly string[];
  /** The kind chosen so far, or null. */
  chosenSubject: string | null;
}

/**
 * The form's kinds after the options arrive: the school's list replaces them only when the answer
 * names an approver and the list is not empty; a chosen kind that the new list lacks is cleared.
 */
export function applyLeaveConfig(current: LeaveFormChoices, config: LeaveRequestConfigRes): LeaveFormChoices {
  const subjects = config.subjects ?? [];
  if (leaveApprovers(config).length === 0 || subjects.length === 0) return current;
  const chosen = current.chosenSubject;
  return { subjects, chosenSubject: chosen !== null && subjects.includes(chosen) ? chosen : null };
}

export interface LeaveSubmission {
  schoolId: string;
  classId: string;
  kidId: string;
  subject: string;
  desc: string;
  timeBegin: Date;
  timeEnd: Date;
  auditorId: string;
  /** Ids of the uploaded photos, in the order shown. */
  photoIds: readonly string[];
}

/** The submission as sent: the reason trimmed, the hours computed, the photos as image items only. */
export function createLeaveRequest(form: LeaveSubmission): CreateKidLeaveRequestReq {
  if (form.photoIds.length > MAX_LEAVE_PHOTOS) {
    throw new RangeError(`A leave carries at most ${MAX_LEAVE_PHOTOS} photos`);
  }
  const req = new CreateKidLeaveRequestReq();
  req.schoolId = form.schoolId;
  req.classId = form.classId;
  req.kidId = form.kidId;
  req.subject = form.subject;
  req.desc = form.desc.trim();
  req.timeBegin = form.timeBegin;
  req.timeEnd = form.timeEnd;
  req.leaveHours = leaveHours(form.timeBegin, form.timeEnd);
  req.auditorId = form.auditorId;
  req.attachment = eventAttachFromImageIds(form.photoIds);
  return req;
}

/** A parent's withdrawal: never on a teacher's behalf. */
export function cancelLeaveRequest(schoolId: string, kidId: string, leaveRequestId: string) {
  const req = new CancelKidLeaveRequestReq();
  req.schoolId = schoolId;
  req.leaveRequestId = leaveRequestId;
  req.kidId = kidId;
  req.byTeacher = false;
  return req;
}

/** The live player's question: the kid's approved leave of the local day that holds `now`. */
export function approvedLeaveOfDayRequest(
  schoolId: string,
  kidId: string,
  now: Date,
): GetKidMyLeaveRequestReq {
  const req = new GetKidMyLeaveRequestReq();
  req.kidId = kidId;
  req.schoolId = schoolId;
  req.beginDate = localMidnight(now);
  req.endDate = req.beginDate;
  req.type = 'LEAVE';
  req.state = 'APPROVE';
  return req;
}

/** On leave while `now` lies strictly between a returned request's start and end. */
export function isOnLeaveAt(
  items: readonly Pick<KidMyLeaveRequestItem, 'timeBegin' | 'timeEnd'>[] | null | undefined,
  now: Date,
): boolean {
  const t = now.getTime();
  return (items ?? []).some(
    (item) =>
      !!item.timeBegin && !!item.timeEnd && t > item.timeBegin.getTime() && t < item.timeEnd.getTime(),
  );
}
