// A parent's requests that the school give the kid a medicine at a set time, with the teacher's record
// and the activity log.
import '../core/attach_types';
import '../account/class_school_messages';
import type { EventAttachImageItemDTO, OssInfoDTO } from '../core/attach_types';
import { imageItemsFromIds } from '../core/attach_types';
import { BaseResponse, CommonRequest } from '../core/base_types';
import type {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../account/class_school_messages';
import { MEDICSTAT } from '../core/enums';
import { isBlankText, kidServiceText } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class MedicCareLogDTO extends defineMessage('MedicCareLogDTO', {
  id: f.str(),
  createOn: f.date(),
  logContent: f.str(),
}) {}

export class MedicCareDTO extends defineMessage('MedicCareDTO', {
  id: f.str(),
  schoolId: f.str(),
  studentId: f.str(),
  medicTimeOn: f.date(),
  parentCreateOn: f.date(),
  teacherSubmitOn: f.date(),
  teacherActualTimeOn: f.date(),
  lastModifyOn: f.date(),
  stat: f.enum(MEDICSTAT),
  parentImageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
  teacherImageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
  medicDesc: f.str(),
  parentMemo: f.str(),
  teacherMemo: f.str(),
  parentRelationSchoolInfoId: f.str(),
  /** The teacher who gave the medicine. */
  teacherUserInfoId: f.str(),
  logs: f.list<MedicCareLogDTO>('List<MedicCareLogDTO>'),
}) {}

// ---- responses ----

export class GetMedicCaresRes extends defineMessage(
  'GetMedicCaresRes',
  {
    data: f.list<MedicCareDTO>('List<MedicCareDTO>'),
    ossInfo: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    kidInfo: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    parentRole: f.textMap(),
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetMediccareDetailRes extends defineMessage(
  'GetMediccareDetailRes',
  {
    data: f.msg<MedicCareDTO>('MedicCareDTO'),
    ossInfo: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    kidInfo: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    classInfo: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
    parentRole: f.textMap(),
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

// ---- requests ----

const medicEditFields = {
  medicDesc: f.str(),
  medicTimeOn: f.date(),
  parentMemo: f.str(),
  /** Numbered 0, 1, 2 … in list order. */
  parentImageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
};

export class AddMedicCareReq extends defineRequest(
  'AddMedicCareReq',
  { schoolId: f.str(), studentId: f.str(), ...medicEditFields },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class CancelMedicCardReq extends defineRequest(
  'CancelMedicCardReq',
  { schoolId: f.str(), teacherUserInfoId: f.str(), medicCareId: f.str(), studentId: f.str() },
  BaseResponse,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

/** Registered only: nothing sends it, and it names no answer. */
export class UpdateMedicCareReq extends defineMessage('UpdateMedicCareReq', {
  schoolId: f.str(),
  medicCareId: f.str(),
  studentId: f.str(),
  ...medicEditFields,
}) {}

export class GetMedicCaresByStudentReq extends defineRequest(
  'GetMedicCaresByStudentReq',
  { schoolId: f.str(), studentId: f.str() },
  GetMedicCaresRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetMediccareDetailReq extends defineRequest(
  'GetMediccareDetailReq',
  { schoolId: f.str(), id: f.str() },
  GetMediccareDetailRes,
  { base: CommonRequest },
) {
  static readonly verb = 'GET' as const;
}

export const MEDIC_MESSAGES = [
  AddMedicCareReq,
  CancelMedicCardReq,
  UpdateMedicCareReq,
  GetMedicCaresByStudentReq,
  GetMediccareDetailReq,
  GetMedicCaresRes,
  GetMediccareDetailRes,
  MedicCareDTO,
  MedicCareLogDTO,
] as const;

TypeRegistry.main.registerMessages(MEDIC_MESSAGES);

// ---- rules ----

/** A request carries at least one photo of the medicine and at most this many. */
export const MAX_MEDIC_PHOTOS = 9;

const MEDIC_STAT_LABELS: Readonly<Record<MEDICSTAT, KidServiceText>> = {
  WAIT: kidServiceText('待用药', 'Pending'),
  FINISH: kidServiceText('已用药', 'Administered'),
  CANCEL: kidServiceText('已撤回', 'Withdrawn'),
};

/** A missing state reads as pending. */
export const medicStatLabel = (stat: MEDICSTAT | null | undefined): KidServiceText =>
  MEDIC_STAT_LABELS[stat ?? 'WAIT'];

/** Only a request not carried out yet can be withdrawn; a missing state cannot. */
export const canWithdrawMedic = (stat: MEDICSTAT | null | undefined): boolean => stat === 'WAIT';

export const medicLogText = (log: Pick<MedicCareLogDTO, 'logContent'>): KidServiceText =>
  log.logContent === null ? kidServiceText('状态更新', 'Status update') : kidServiceText(log.logContent);

export const medicListDescText = (item: Pick<MedicCareDTO, 'medicDesc'>): KidServiceText =>
  isBlankText(item.medicDesc)
    ? kidServiceText('暂无用药说明', 'No medication instructions')
    : kidServiceText(item.medicDesc!);

/** The kid's name, "宝贝" / "Child" when the answer does not hold the kid. */
export function medicKidName(
  item: Pick<MedicCareDTO, 'studentId'>,
  kids: ReadonlyMap<string, StudentBaseInfoDTO | null> | null | undefined,
): KidServiceText {
  const name = item.studentId ? kids?.get(item.studentId)?.name : null;
  return name ? kidServiceText(name) : kidServiceText('宝贝', 'Child');
}

/**
 * The teacher's part is shown once the medicine was given or the teacher left a time, a note (even
 * of blanks) or a photo that can be shown (`teacherPhotos`, the addresses of the teacher's photos).
 */
export function showsTeacherRecord(
  item: Pick<MedicCareDTO, 'stat' | 'teacherActualTimeOn' | 'teacherMemo'>,
  teacherPhotos: readonly string[],
): boolean {
  return (
    item.stat === 'FINISH' ||
    item.teacherActualTimeOn !== null ||
    (item.teacherMemo ?? '') !== '' ||
    teacherPhotos.length > 0
  );
}

export interface MedicSubmission {
  schoolId: string;
  studentId: string;
  medicDesc: string;
  medicTimeOn: Date;
  parentMemo: string;
  /** Photos reused from an earlier request, already stored, in the order shown. */
  reusedPhotoIds: readonly string[];
  /** Photos uploaded for this request, in the order shown. */
  newPhotoIds: readonly string[];
}

/**
 * The submission as sent, refused when the instructions are empty, the time has passed or the photo
 * count is outside 1 to 9. Reused photos come first; every photo is numbered in list order.
 */
export function addMedicCareRequest(form: MedicSubmission, now: Date): AddMedicCareReq {
  const medicDesc = form.medicDesc.trim();
  if (medicDesc === '') throw new RangeError('The medication instructions are required');
  if (form.medicTimeOn.getTime() < now.getTime()) throw new RangeError('The medication time has passed');
  const ids = [...form.reusedPhotoIds, ...form.newPhotoIds];
  if (ids.length < 1 || ids.length > MAX_MEDIC_PHOTOS) {
    throw new RangeError(`A request carries 1 to ${MAX_MEDIC_PHOTOS} photos`);
  }
  const req = new AddMedicCareReq();
  req.schoolId = form.schoolId;
  req.studentId = form.studentId;
  req.medicDesc = medicDesc;
  req.medicTimeOn = form.medicTimeOn;
  req.parentMemo = form.parentMemo.trim();
  req.parentImageItems = imageItemsFromIds(ids, { numbered: true });
  return req;
}

/** The withdrawal names only the school, the kid and the request. */
export function cancelMedicRequest(schoolId: string, studentId: string, medicCareId: string) {
  const req = new CancelMedicCardReq();
  req.schoolId = schoolId;
  req.medicCareId = medicCareId;
  req.studentId = studentId;
  return req;
}

/**
 * An earlier request's time as a template: its hour and minute on the day of `now`, or on the next
 * calendar day when that time has already passed.
 */
export function medicTemplateTime(medicTimeOn: Date, now: Date): Date {
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    medicTimeOn.getHours(),
    medicTimeOn.getMinutes(),
  );
  if (at.getTime() < now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/** An earlier request's photos that can be reused: those whose stored file the answer holds. */
export function medicTemplatePhotoIds(
  item: Pick<MedicCareDTO, 'parentImageItems'>,
  files: ReadonlyMap<string, OssInfoDTO | null> | null | undefined,
): string[] {
  return (item.parentImageItems ?? [])
    .map((photo) => photo.ossInfoId)
    .filter((id): id is string => !!id && !!files?.get(id));
}
