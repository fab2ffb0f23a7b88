// The kid's classes, a class with its teachers and kids, the school's record and terms, and the short
// records of teachers, classes and kids that many answers carry in maps keyed by id.
import type { GeoCoordinates } from '../core/base_types';
import { CommonReturn } from '../core/base_types';
import type { KID_ALLERGY } from '../core/enums';
import {
  CLASSGRADETYPE,
  GENDERTYPE,
  KIDACCOUNTSTATE,
  PARENT_ROLE_TYPE,
  PARENTACCOUNTSTATUS,
  SCHOOL_TYPE,
  SEMESTERTYPE,
  STUDENT_STATUS,
  TEACHER_CLASS_ROLE,
} from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One class of a kid; also the value of the feed answer's class map. */
export class KidClassInfoDTO extends defineMessage('KidClassInfoDTO', {
  branchId: f.str(),
  className: f.str(),
  originalClassName: f.str(),
  classId: f.str(),
  currentSemester: f.enum(SEMESTERTYPE),
  hasLoveVideo: f.bool(),
  /** The kid's standing in this class. */
  status: f.enum(STUDENT_STATUS),
}) {}

/** Only a class the kid is a normal student of can be the current class; an absent status is not normal. */
export function isNormalClassEntry(entry: Pick<KidClassInfoDTO, 'status'>): boolean {
  return entry.status === 'NORMAL';
}

export class TeacherClassInfoDTO extends defineMessage('TeacherClassInfoDTO', {
  classId: f.str(),
  className: f.str(),
  roleType: f.enum(TEACHER_CLASS_ROLE),
  teacherRole: f.str(),
  originalClassName: f.str(),
}) {}

/** A teacher of the class, as the class record lists them. */
export class TeacherInfoDTO extends defineMessage('TeacherInfoDTO', {
  id: f.str(),
  userId: f.int(),
  fullName: f.str(),
  nickName: f.str(),
  employeeNo: f.str(),
  /** The teacher's introduction. */
  remark: f.str(),
  logoUrl: f.str(),
  schoolName: f.str(),
  schoolId: f.str(),
  branchRole: f.textMap(),
  /** The teacher's contact number; shown masked. */
  userName: f.str(),
  profileId: f.str(),
  teacherRole: f.str(),
  imClientId: f.str(),
  rongImClientId: f.str(),
  easeMobIMUserId: f.str(),
  classInfos: f.list<TeacherClassInfoDTO>('List<TeacherClassInfoDTO>'),
  needPublishAudit: f.bool(),
  teacherRoleIds: f.list<string>('List<String>'),
  timestamp: f.int(),
  attendanceTemplateId: f.str(),
  orderIndex: f.double(),
  isDelete: f.bool(),
  isHidden: f.bool(),
  birthDate: f.date(),
  education: f.str(),
  entryDate: f.date(),
  idNumber: f.str(),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** A class with its school, teachers and kids; the class state holder keeps the last one. */
export class ClassInfoItemDTO extends defineMessage('ClassInfoItemDTO', {
  classId: f.str(),
  gradeType: f.enum(CLASSGRADETYPE),
  gradeTypeOnCreate: f.enum(CLASSGRADETYPE),
  createOn: f.date(),
  currentTermId: f.int(),
  currentSemesterType: f.enum(SEMESTERTYPE),
  name: f.str(),
  originalClassName: f.str(),
  schoolId: f.str(),
  branchId: f.str(),
  schoolName: f.str(),
  schoolEName: f.str(),
  schoolType: f.enum(SCHOOL_TYPE),
  logoUrl: f.str(),
  teacherList: f.list<TeacherInfoDTO>('List<TeacherInfoDTO>'),
  kidList: f.list<KidInfoDTO>('List<KidInfoDTO>'),
  colorId: f.int(),
  courseSubject: f.list<string>('List<String>'),
  courseId: f.str(),
  classRoomId: f.str(),
  capacity: f.int(),
  mustCapacity: f.bool(),
  courseHour: f.int(),
  remark: f.str(),
  liveChannelIds: f.list<string>('List<String>'),
}) {}

export class GetParentClassesRes extends defineMessage('GetParentClassesRes', {
  ret: f.bool(),
  /** One record, not a list. */
  data: f.msg<ClassInfoItemDTO>('ClassInfoItemDTO'),
}) {}

export class GetParentClassesReq extends defineRequest(
  'GetParentClassesReq',
  { kidId: f.str() },
  GetParentClassesRes,
) {
  static readonly verb = 'GET' as const;
}

/** A parent of a kid, as `KidInfoDTO.parents` lists them. */
export class ParentRelationClassInfoDTO extends defineMessage('ParentRelationClassInfoDTO', {
  parentRelationSchoolInfoId: f.str(),
  profileId: f.str(),
  isDefault: f.bool(),
  userId: f.int(),
  roleName: f.str(),
  phoneNumber: f.str(),
  imClientId: f.str(),
  rongCloudUserId: f.str(),
  easeMobUserId: f.str(),
  parentId: f.str(),
  kidId: f.str(),
  inviteStatus: f.enum(PARENTACCOUNTSTATUS),
}) {}

/** A contact of a kid. */
export class ParentInfoDTO extends defineMessage('ParentInfoDTO', {
  parentRoleType: f.enum(PARENT_ROLE_TYPE),
  phoneNumber: f.str(),
}) {}

/** A kid as a class or a remark lists it; carried, not read. */
export class KidInfoDTO extends defineMessage('KidInfoDTO', {
  id: f.str(),
  name: f.str(),
  nickName: f.str(),
  gender: f.enum(GENDERTYPE),
  birthDate: f.date(),
  kidMonth: f.int(),
  logoUrl: f.str(),
  createOn: f.date(),
  state: f.enum(KIDACCOUNTSTATE),
  studentStatus: f.enum(STUDENT_STATUS),
  primaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  secondaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  classInfos: f.list<KidClassInfoDTO>('List<KidClassInfoDTO>'),
  schoolId: f.str(),
  hobby: f.str(),
  allergies: f.list<KID_ALLERGY>('List<KID_ALLERGY>'),
  followUpTeacherUserInfoId: f.str(),
  parents: f.list<ParentRelationClassInfoDTO>('List<ParentRelationClassInfoDTO>'),
  remark: f.str(),
}) {}

/** A teacher's short record; also the value of the teacher maps of the feed and the message centre. */
export class TeacherBaseInfoDTO extends defineMessage('TeacherBaseInfoDTO', {
  id: f.str(),
  schoolId: f.str(),
  fullName: f.str(),
  nickName: f.str(),
  phoneNumber: f.str(),
  logoUrl: f.str(),
  userProfileId: f.str(),
}) {}

/** The name authors, chat profiles and pick-up records show: the full name, else the nickname. */
export function teacherBaseName(teacher: Pick<TeacherBaseInfoDTO, 'fullName' | 'nickName'>): string | null {
  return teacher.fullName ? teacher.fullName : teacher.nickName;
}

export class GetTeacherInfoRes extends defineMessage('GetTeacherInfoRes', {
  teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
}) {}

/**
 * The teacher asked for by `id`: the map's entry under that key, else the first value whose `id`,
 * then the first whose `userProfileId`, equals it.
 */
export function teacherInfoFor(res: GetTeacherInfoRes, id: string): TeacherBaseInfoDTO | null {
  const map = res.teacherInfo;
  if (!map) return null;
  const direct = map.get(id);
  if (direct) return direct;
  const values = [...map.values()].filter((v): v is TeacherBaseInfoDTO => v !== null);
  return values.find((v) => v.id === id) ?? values.find((v) => v.userProfileId === id) ?? null;
}

/** Sent with POST: the ids go in the body as a list. */
export class GetTeacherInfoReq extends defineRequest(
  'GetTeacherInfoReq',
  { schoolId: f.str(), teacherIds: f.list<string>('List<String>') },
  GetTeacherInfoRes,
) {
  static readonly verb = 'POST' as const;
}

/** A class's short record; also the value of the class maps of the message centre and IM contacts. */
export class ClassBaseInfoDTO extends defineMessage('ClassBaseInfoDTO', {
  id: f.str(),
  branchId: f.str(),
  className: f.str(),
  /** Shown in place of `className` on the pick-up pages. */
  alias: f.str(),
  colorId: f.int(),
  courseSubject: f.list<string>('List<String>'),
  kidCount: f.int(),
  courseId: f.str(),
  courseHour: f.int(),
  capacity: f.int(),
  mustCapacity: f.bool(),
}) {}

/** The pick-up pages' class name: the alias when there is one. */
export function pickupClassName(info: Pick<ClassBaseInfoDTO, 'alias' | 'className'>): string | null {
  return info.alias ? info.alias : info.className;
}

export class GetClassBaseInfoRes extends defineMessage('GetClassBaseInfoRes', {
  classInfo: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
}) {}

/** Registered only; the app never sends it. */
export class GetClassBaseInfoReq extends defineRequest(
  'GetClassBaseInfoReq',
  { schoolId: f.str(), classIds: f.list<string>('List<String>') },
  GetClassBaseInfoRes,
) {}

/** A kid's short record; also the value of the kid maps of the feed, message centre and IM contacts. */
export class StudentBaseInfoDTO extends defineMessage('StudentBaseInfoDTO', {
  id: f.str(),
  name: f.str(),
  nickName: f.str(),
  gender: f.enum(GENDERTYPE),
  birthDate: f.date(),
  kidMonth: f.int(),
  logoUrl: f.str(),
  primaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  secondaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  classIds: f.list<string>('List<String>'),
  studentStatus: f.enum(STUDENT_STATUS),
  parentRelationSchoolIds: f.list<string>('List<String>'),
  followUpTeacherUserInfoId: f.str(),
  babyCareDailyPageUrl: f.str(),
  babyCareWeeklyPageUrl: f.str(),
}) {}

export class GetStudentBaseInfoRes extends defineMessage('GetStudentBaseInfoRes', {
  schoolId: f.str(),
  kidInfo: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
}) {}

/** Registered only; the app never sends it. */
export class GetStudentBaseInfoReq extends defineRequest(
  'GetStudentBaseInfoReq',
  { schoolId: f.str(), kidIds: f.list<string>('List<String>') },
  GetStudentBaseInfoRes,
) {}

/** One school term. */
export class TermInfoItem extends defineMessage('TermInfoItem', {
  termId: f.int(),
  startTime: f.date(),
  endTime: f.date(),
}) {}

/** The term a moment lies in: strictly after its start and strictly before its end; the first such. */
export function termOf(terms: readonly TermInfoItem[] | null | undefined, at: Date): TermInfoItem | null {
  const ms = at.getTime();
  return (
    terms?.find(
      (t) =>
        t.startTime !== null && t.endTime !== null && t.startTime.getTime() < ms && ms < t.endTime.getTime(),
    ) ?? null
  );
}

export class GetTermInfoRes extends defineMessage('GetTermInfoRes', {
  /** True: `data` replaces the known terms. */
  ret: f.bool(),
  message: f.str(),
  data: f.list<TermInfoItem>('List<TermInfoItem>'),
}) {}

/** No fields: the body is an empty object and a GET goes without a query. */
export class GetTermInfoReq extends defineRequest('GetTermInfoReq', {}, GetTermInfoRes) {
  static readonly verb = 'GET' as const;
}

/** The current school's record. */
export class SchoolInfoDTO extends defineMessage('SchoolInfoDTO', {
  id: f.str(),
  name: f.str(),
  eName: f.str(),
  remark: f.str(),
  createOn: f.date(),
  masterFullName: f.str(),
  masterUserName: f.str(),
  masterUserId: f.int(),
  logoUrl: f.str(),
  schoolImageUrl: f.str(),
  desc: f.str(),
  /** A text here (unlike the class record's enumeration); "EDUAFFAIR" changes the home tab's course area. */
  schoolType: f.str(),
  province: f.str(),
  city: f.str(),
  district: f.str(),
  phoneNumber: f.str(),
  address: f.str(),
  location: f.msg<GeoCoordinates>('GeoCoordinates'),
  serviceModules: f.list<string>('List<String>'),
  privateServiceModules: f.list<string>('List<String>'),
  excludeServiceModules: f.list<string>('List<String>'),
  disabledServiceModules: f.list<string>('List<String>'),
  miniSiteUrl: f.str(),
  schoolKidCount: f.int(),
  schoolPartnerInfoId: f.str(),
  vrUrl: f.str(),
}) {}

/** Success is `ret` true; an answer without `data` changes no school record. */
export class GetSchoolInfoRes extends defineMessage(
  'GetSchoolInfoRes',
  { data: f.msg<SchoolInfoDTO>('SchoolInfoDTO'), date: f.date() },
  { base: CommonReturn },
) {}

export class GetSchoolInfoReq extends defineRequest(
  'GetSchoolInfoReq',
  { schoolId: f.str() },
  GetSchoolInfoRes,
) {
  static readonly verb = 'GET' as const;
}

export const CLASS_SCHOOL_MESSAGES = [
  GetParentClassesReq,
  GetParentClassesRes,
  ClassInfoItemDTO,
  TeacherInfoDTO,
  TeacherClassInfoDTO,
  KidClassInfoDTO,
  ParentRelationClassInfoDTO,
  ParentInfoDTO,
  KidInfoDTO,
  GetTeacherInfoReq,
  GetTeacherInfoRes,
  TeacherBaseInfoDTO,
  GetClassBaseInfoReq,
  GetClassBaseInfoRes,
  ClassBaseInfoDTO,
  GetStudentBaseInfoReq,
  GetStudentBaseInfoRes,
  StudentBaseInfoDTO,
  GetTermInfoReq,
  GetTermInfoRes,
  TermInfoItem,
  GetSchoolInfoReq,
  GetSchoolInfoRes,
  SchoolInfoDTO,
] as const;

TypeRegistry.main.registerMessages(CLASS_SCHOOL_MESSAGES);
