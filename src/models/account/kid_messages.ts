// The parent's kids with their classes, the kid's profile edits and first-use setup, and the family
// members tied to a kid.
import './class_school_messages';
import { BaseResponse, CommonRequest, CommonReturn } from '../core/base_types';
import type { KidClassInfoDTO, ParentInfoDTO } from './class_school_messages';
import type { KID_ALLERGY } from '../core/enums';
import { GENDERTYPE, KIDACCOUNTSTATE, STUDENT_STATUS } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// A class lists its kids by these records, so they live with the class records; still importable here.
export { KidInfoDTO, ParentInfoDTO } from './class_school_messages';

/** One kid of the signed-in parent: the record the current kid, school and class are chosen from. */
export class KidBaseInfoDTO extends defineMessage('KidBaseInfoDTO', {
  parentRelationId: f.str(),
  kidId: f.str(),
  kidName: f.str(),
  nickName: f.str(),
  classInfos: f.list<KidClassInfoDTO>('List<KidClassInfoDTO>'),
  schoolName: f.str(),
  schoolId: f.str(),
  avatarUrl: f.str(),
  gender: f.enum(GENDERTYPE),
  hobby: f.str(),
  allergies: f.list<KID_ALLERGY>('List<KID_ALLERGY>'),
  followUpTeacherUserInfoId: f.str(),
  birthDate: f.date(),
  /** The signed-in parent's relationship to the kid, for example "妈妈". */
  parentRole: f.str(),
  kidEntityId: f.str(),
  kidEntityName: f.str(),
  state: f.enum(KIDACCOUNTSTATE),
  studentStatus: f.enum(STUDENT_STATUS),
}) {}

export class GetParentKidsRes extends defineMessage('GetParentKidsRes', {
  userId: f.int(),
  /** True: `kidList` is valid; otherwise the kids known before are kept. */
  ret: f.bool(),
  kidList: f.list<KidBaseInfoDTO>('List<KidBaseInfoDTO>'),
}) {}

/** The app sets no field, so the query is empty. */
export class GetParentKidsReq extends defineRequest(
  'GetParentKidsReq',
  { schoolId: f.str() },
  GetParentKidsRes,
) {
  static readonly verb = 'GET' as const;
}

export class UpdateKidNameReq extends defineRequest(
  'UpdateKidNameReq',
  { kidId: f.str(), fullname: f.str() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class UpdateKidGenderReq extends defineRequest(
  'UpdateKidGenderReq',
  { kidId: f.str(), gender: f.enum(GENDERTYPE) },
  CommonReturn,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

export class UpdateKidBirthDateReq extends defineRequest(
  'UpdateKidBirthDateReq',
  { kidId: f.str(), birthdate: f.date() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class UpdateKidHobbyReq extends defineRequest(
  'UpdateKidHobbyReq',
  { kidId: f.str(), hobby: f.str() },
  CommonReturn,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

/** Registered only; the app never sends it. Answered like the other profile edits. */
export class UpdateKidAllergiesReq extends defineRequest(
  'UpdateKidAllergiesReq',
  { kidId: f.str(), allergies: f.list<KID_ALLERGY>('List<KID_ALLERGY>') },
  CommonReturn,
  { base: CommonRequest },
) {}

/** The first data of a new kid: the parent's relationship and the birth date. */
export class InitKidDataReq extends defineRequest(
  'InitKidDataReq',
  { kidId: f.str(), rolename: f.str(), birthdate: f.date() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

/** One user's tie to a kid's account; also the value of the feed answer's map of ties. */
export class KidEntityUserAuthMapDTO extends defineMessage('KidEntityUserAuthMapDTO', {
  id: f.str(),
  userId: f.int(),
  kidEntityId: f.str(),
  isDefault: f.bool(),
  parentRole: f.str(),
  isDelete: f.bool(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  rongCloudUserId: f.str(),
  easeMobUserId: f.str(),
  phoneNumber: f.str(),
  isActive: f.bool(),
}) {}

/**
 * The kid's primary account, the one tie that may invite family members and manage face enrolment.
 * A tie without the flag is a family member.
 */
export function isPrimaryAccount(tie: Pick<KidEntityUserAuthMapDTO, 'isDefault'>): boolean {
  return tie.isDefault === true;
}

export class GetKidParentsRes extends defineMessage(
  'GetKidParentsRes',
  { data: f.list<KidEntityUserAuthMapDTO>('List<KidEntityUserAuthMapDTO>') },
  { base: BaseResponse },
) {}

export class GetKidParentsReq extends defineRequest(
  'GetKidParentsReq',
  { kidEntityId: f.str() },
  GetKidParentsRes,
) {
  static readonly verb = 'GET' as const;
}

export class AddKidOtherParentReq extends defineRequest(
  'AddKidOtherParentReq',
  { schoolId: f.str(), kidEntityId: f.str(), roleName: f.str(), phoneNumber: f.str() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class DeleteKidOtherParentReq extends defineRequest(
  'DeleteKidOtherParentReq',
  { kidEntityId: f.str(), userId: f.int() },
  BaseResponse,
) {
  static readonly verb = 'DELETE' as const;
}

/** A kid as the leave request configuration carries it; carried, not read. */
export class BaseKidInfoDTO extends defineMessage('BaseKidInfoDTO', {
  id: f.str(),
  name: f.str(),
  nickName: f.str(),
  gender: f.enum(GENDERTYPE),
  birthDate: f.date(),
  kidMonth: f.int(),
  avatarUrl: f.str(),
  schoolId: f.str(),
  classIds: f.list<string>('List<String>'),
  classesStatus: f.map<STUDENT_STATUS>('Map<String,STUDENT_STATUS?>'),
  createOn: f.date(),
  state: f.enum(KIDACCOUNTSTATE),
  primaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  secondaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
  lastLoginOn: f.date(),
  lastModifyOn: f.date(),
  studentNumber: f.str(),
  hobby: f.str(),
  kidEntityId: f.str(),
  kidEntityUserAuthMapId: f.str(),
  studentStatus: f.enum(STUDENT_STATUS),
  branchId: f.str(),
  remark: f.str(),
  allergies: f.list<KID_ALLERGY>('List<KID_ALLERGY>'),
  followUpTeacherUserInfoId: f.str(),
  accountBalanceAmount: f.int(),
  accountBalanceGiftAmount: f.int(),
}) {}

/** The settings show a girl for `FEMALE` only; any other gender, or none, shows as a boy. */
export function isGirl(gender: GENDERTYPE | null | undefined): boolean {
  return gender === 'FEMALE';
}

export const KID_MESSAGES = [
  GetParentKidsReq,
  GetParentKidsRes,
  KidBaseInfoDTO,
  UpdateKidNameReq,
  UpdateKidGenderReq,
  UpdateKidBirthDateReq,
  UpdateKidHobbyReq,
  UpdateKidAllergiesReq,
  InitKidDataReq,
  GetKidParentsReq,
  GetKidParentsRes,
  KidEntityUserAuthMapDTO,
  AddKidOtherParentReq,
  DeleteKidOtherParentReq,
  BaseKidInfoDTO,
] as const;

TypeRegistry.main.registerMessages(KID_MESSAGES);
