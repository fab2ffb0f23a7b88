// Pick-up delegations: a parent names a relative or friend who collects the kid, with a face photo that
// serves only to verify that person; the other side confirms.
import '../account/class_school_messages';
import { BaseResponse } from '../core/base_types';
import type {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../account/class_school_messages';
import { pickupClassName } from '../account/class_school_messages';
import { COMMISSIONSTATUS } from '../core/enums';
import { kidServiceText } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class CommissionPickupDTO extends defineMessage('CommissionPickupDTO', {
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  studentId: f.str(),
  pickuperRelationName: f.str(),
  pickuperRealName: f.str(),
  pickuperPhotoOssId: f.str(),
  pickuperPhotoUrl: f.str(),
  teacherUserInfoId: f.str(),
  /** Who filed it, a key of the answer's `parentRole`. */
  createBy: f.str(),
  /** True when a parent filed it: that side may cancel, the other confirms. */
  byParent: f.bool(),
  createUserIPAddr: f.str(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  status: f.enum(COMMISSIONSTATUS),
  confirmedOn: f.date(),
  /** The server's spelling. */
  comfirmedBy: f.str(),
  comfirmedByParentRelationSchoolInfoId: f.str(),
  confirmedUserIPAddr: f.str(),
  canceledOn: f.date(),
}) {}

export class GetCommissionPickupRes extends defineMessage(
  'GetCommissionPickupRes',
  {
    data: f.list<CommissionPickupDTO>('List<CommissionPickupDTO>'),
    studentInfo: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfoData: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    classData: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
    parentRole: f.textMap(),
  },
  { base: BaseResponse },
) {}

// ---- requests ----

export class CreateCommissionPickupReq extends defineRequest(
  'CreateCommissionPickupReq',
  {
    schoolId: f.str(),
    classId: f.str(),
    studentId: f.str(),
    pickuperRelationName: f.str(),
    pickuperRealName: f.str(),
    pickuperPhotoOssId: f.str(),
    byParent: f.bool(),
  },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class CancelCommissionPickupReq extends defineRequest(
  'CancelCommissionPickupReq',
  { schoolId: f.str(), pickupId: f.str() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class ConfirmCommissionPickupReq extends defineRequest(
  'ConfirmCommissionPickupReq',
  { schoolId: f.str(), studentId: f.str(), pickupId: f.str() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

/** Registered only: nothing sends it, and it names no answer. */
export class NotifyCommissionParentReq extends defineMessage('NotifyCommissionParentReq', {
  schoolId: f.str(),
  pickupId: f.str(),
}) {}

export class GetCommissionPickupByParentReq extends defineRequest(
  'GetCommissionPickupByParentReq',
  { schoolId: f.str(), studentId: f.str(), lastId: f.str(), byParent: f.bool() },
  GetCommissionPickupRes,
) {
  static readonly verb = 'GET' as const;
}

export const PICKUP_MESSAGES = [
  CreateCommissionPickupReq,
  CancelCommissionPickupReq,
  ConfirmCommissionPickupReq,
  NotifyCommissionParentReq,
  GetCommissionPickupByParentReq,
  GetCommissionPickupRes,
  CommissionPickupDTO,
] as const;

TypeRegistry.main.registerMessages(PICKUP_MESSAGES);

// ---- rules ----

const STATUS_LABELS: Readonly<Record<COMMISSIONSTATUS, KidServiceText>> = {
  WAIT_CONFIRM: kidServiceText('待确认', 'Awaiting confirmation'),
  CONFIRMED: kidServiceText('已确认', 'Confirmed'),
  CANCELED: kidServiceText('已取消', 'Cancelled'),
};

/** A missing status reads as awaiting confirmation. */
export const pickupStatusLabel = (status: COMMISSIONSTATUS | null | undefined): KidServiceText =>
  STATUS_LABELS[status ?? 'WAIT_CONFIRM'];

/** The message centre's task list names the waiting state differently. */
export const pickupTaskStatusLabel = (status: COMMISSIONSTATUS | null | undefined): KidServiceText =>
  (status ?? 'WAIT_CONFIRM') === 'WAIT_CONFIRM'
    ? kidServiceText('未确认', 'Unconfirmed')
    : STATUS_LABELS[status!];

export type PickupAction = 'cancel' | 'confirm';

/**
 * What the detail offers: the side that filed it may cancel, the other side confirms, and either only
 * while the delegation awaits confirmation (a missing status offers nothing).
 */
export function pickupAction(item: Pick<CommissionPickupDTO, 'byParent' | 'status'>): PickupAction | null {
  if (item.status !== 'WAIT_CONFIRM') return null;
  return item.byParent === true ? 'cancel' : 'confirm';
}

export const PICKUP_ACTION_LABELS: Readonly<Record<PickupAction, KidServiceText>> = {
  cancel: kidServiceText('取消代接送', 'Cancel pickup'),
  confirm: kidServiceText('确认代接送', 'Confirm pickup'),
};

/** The form's relationship choices; "其他" lets the parent type one. */
export const PICKUP_RELATION_CHOICES: readonly KidServiceText[] = [
  kidServiceText('爷爷', 'Paternal grandfather'),
  kidServiceText('奶奶', 'Paternal grandmother'),
  kidServiceText('外公', 'Maternal grandfather'),
  kidServiceText('外婆', 'Maternal grandmother'),
  kidServiceText('亲友', 'Relative or friend'),
  kidServiceText('其他', 'Other'),
];

/** The relationship field after a choice: the choice's Chinese text, or empty for "其他". */
export const relationFieldForChoice = (choice: string): string => (choice === '其他' ? '' : choice);

/** The detail's English for a known relationship text; any other text unchanged. */
export function pickupRelationLabel(relation: string | null | undefined): KidServiceText {
  const text = relation ?? '';
  return PICKUP_RELATION_CHOICES.find((c) => c.zh === text) ?? kidServiceText(text);
}

export interface PickupSubmission {
  schoolId: string;
  classId: string;
  studentId: string;
  relation: string;
  realName: string;
  photoOssId: string;
}

/** The delegation as sent: texts trimmed, none of the three may be empty; always filed by a parent. */
export function createPickupRequest(form: PickupSubmission): CreateCommissionPickupReq {
  const relation = form.relation.trim();
  const realName = form.realName.trim();
  const photo = form.photoOssId.trim();
  if (relation === '') throw new RangeError('The relationship is required');
  if (realName === '') throw new RangeError('The full name is required');
  if (photo === '') throw new RangeError('The face photo is required');
  const req = new CreateCommissionPickupReq();
  req.schoolId = form.schoolId;
  req.classId = form.classId;
  req.studentId = form.studentId;
  req.pickuperRelationName = relation;
  req.pickuperRealName = realName;
  req.pickuperPhotoOssId = photo;
  req.byParent = true;
  return req;
}

/** Cancelling names the delegation's own school. */
export function cancelPickupRequest(item: Pick<CommissionPickupDTO, 'schoolId' | 'id'>) {
  const req = new CancelCommissionPickupReq();
  req.schoolId = item.schoolId;
  req.pickupId = item.id;
  return req;
}

/** Confirming names the delegation's own school and kid, whichever kid is current. */
export function confirmPickupRequest(item: Pick<CommissionPickupDTO, 'schoolId' | 'studentId' | 'id'>) {
  const req = new ConfirmCommissionPickupReq();
  req.schoolId = item.schoolId;
  req.studentId = item.studentId;
  req.pickupId = item.id;
  return req;
}

/** The kid's name, "宝贝" / "Child" when the answer does not hold the kid. */
export function pickupKidName(
  item: Pick<CommissionPickupDTO, 'studentId'>,
  kids: ReadonlyMap<string, StudentBaseInfoDTO | null> | null | undefined,
): KidServiceText {
  const name = item.studentId ? kids?.get(item.studentId)?.name : null;
  return name ? kidServiceText(name) : kidServiceText('宝贝', 'Child');
}

/** The class by its alias, else its name; "暂无班级" / "No class" when the answer has neither. */
export function pickupClassLabel(
  item: Pick<CommissionPickupDTO, 'classId'>,
  classes: ReadonlyMap<string, ClassBaseInfoDTO | null> | null | undefined,
): KidServiceText {
  const info = item.classId ? classes?.get(item.classId) : null;
  const name = info ? pickupClassName(info) : null;
  return name ? kidServiceText(name) : kidServiceText('暂无班级', 'No class');
}

export const pickupPhotoUrl = (item: Pick<CommissionPickupDTO, 'pickuperPhotoUrl'>): string | null =>
  item.pickuperPhotoUrl ? item.pickuperPhotoUrl : null;

export const NO_PICKUP_PHOTO_TEXT = kidServiceText('暂无照片', 'No photo');

/**
 * Who confirmed, for a confirmed delegation: the teacher by full name; failing that the confirming
 * parent as the kid's name followed directly by the parent's role, "家长" / "Parent" without a role.
 * Null when the delegation is not confirmed.
 */
export function pickupConfirmedBy(
  item: Pick<CommissionPickupDTO, 'status' | 'comfirmedBy' | 'comfirmedByParentRelationSchoolInfoId'>,
  answer: Pick<GetCommissionPickupRes, 'teacherInfoData' | 'parentRole'>,
  kidName: KidServiceText,
): KidServiceText | null {
  if (item.status !== 'CONFIRMED') return null;
  const teacher = item.comfirmedBy ? answer.teacherInfoData?.get(item.comfirmedBy)?.fullName : null;
  if (teacher) return kidServiceText(teacher);
  const parentId = item.comfirmedByParentRelationSchoolInfoId;
  const role = parentId ? answer.parentRole?.get(parentId) : null;
  if (!role) return kidServiceText('家长', 'Parent');
  return kidServiceText(kidName.zh + role, kidName.en + role);
}
