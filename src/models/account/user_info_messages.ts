// The signed-in parent's account in the scope of the current kid, the school's settings that come
// with it, the record of a sign-in, and a parent's membership in a school.
import './class_school_messages';
import { BaseResponse } from '../core/base_types';
import type { KidClassInfoDTO, TermInfoItem } from './class_school_messages';
import { GENDERTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The account in the scope of the current kid: the user, the kid's profile and classes, the chat credential. */
export class ParentMyUserInfo extends defineMessage('ParentMyUserInfo', {
  uid: f.int(),
  displayname: f.str(),
  /** The current kid's full name. */
  fullname: f.str(),
  parentrelationschoolid: f.str(),
  nickname: f.str(),
  /** The sign-in phone number. */
  username: f.str(),
  logourl: f.str(),
  roles: f.list<string>('List<String>'),
  /** A comment whose `createBy` equals it is the user's own. */
  profileId: f.str(),
  imClientId: f.str(),
  imLoginSign: f.str(),
  imLoginSignNonce: f.str(),
  imLoginSignTimestamp: f.int(),
  birthdate: f.date(),
  hobby: f.str(),
  gender: f.enum(GENDERTYPE),
  classInfos: f.list<KidClassInfoDTO>('List<KidClassInfoDTO>'),
  schoolName: f.str(),
  rongCloudToken: f.str(),
  easeMobToken: f.str(),
  rongCloudUserId: f.str(),
  easeMobUserId: f.str(),
  imProvider: f.str(),
  openIMUserId: f.str(),
  openIMToken: f.str(),
  /** The points mall entry shows only when this is not empty. */
  pointMallUrl: f.str(),
}) {}

export class GetParentMyUserInfoRes extends defineMessage('GetParentMyUserInfoRes', {
  ret: f.bool(),
  data: f.msg<ParentMyUserInfo>('ParentMyUserInfo'),
  termInfos: f.list<TermInfoItem>('List<TermInfoItem>'),
  /** The school's settings for the parents' app, as plain JSON values. */
  schoolConfigs: f.dynamicMap(),
  isSubscribeMP: f.bool(),
}) {
  /** The account state takes an answer only with `ret` true and the account present. */
  isApplicable(): boolean {
    return this.ret === true && this.data !== null;
  }
}

/** The keys of `schoolConfigs` that the account state reads. */
export const SCHOOL_CONFIG_KEYS = {
  appSplashImageUrl: 'appSplashImageUrl',
  isCanAddKidOtherParent: 'isCanAddKidOtherParent',
  isShowWeekNutritionInParent: 'isShowWeekNutritionInParent',
  serviceModules: 'serviceModules',
  privateGiftPointName: 'privateGiftPointName',
} as const;

/** Also carries the push registration of this device, so the server can address pushes to it. */
export class GetParentMyUserInfoReq extends defineRequest(
  'GetParentMyUserInfoReq',
  {
    kidId: f.str(),
    jPushAppKey: f.str(),
    jPushRegId: f.str(),
    mobPushAppKey: f.str(),
    mobPushRegId: f.str(),
  },
  GetParentMyUserInfoRes,
) {
  static readonly verb = 'GET' as const;
}

/** A parent's membership in a school, as the feed answer lists them by id. */
export class ParentRelationSchoolInfoDTO extends defineMessage('ParentRelationSchoolInfoDTO', {
  id: f.str(),
  /** The parent's tie to the kid, whose role names the author of a family post. */
  kidEntityUserAuthMapId: f.str(),
  userId: f.int(),
  schoolId: f.str(),
  userProfileId: f.str(),
  createOn: f.date(),
  createIPAddr: f.str(),
  kidId: f.str(),
  lastModifyOn: f.date(),
  isDelete: f.bool(),
  parentRole: f.str(),
}) {}

/** Records a sign-in; an answer with code 404 signs the user out. */
export class AddParentLoginLogReq extends defineRequest(
  'AddParentLoginLogReq',
  { kidId: f.str(), schoolId: f.str() },
  BaseResponse,
) {
  static readonly verb = 'GET' as const;
}

export const USER_INFO_MESSAGES = [
  GetParentMyUserInfoReq,
  GetParentMyUserInfoRes,
  ParentMyUserInfo,
  ParentRelationSchoolInfoDTO,
  AddParentLoginLogReq,
] as const;

TypeRegistry.main.registerMessages(USER_INFO_MESSAGES);
