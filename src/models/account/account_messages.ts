// The WeChat account bound to the parent, the change of the sign-in phone number and the password,
// the school's study features and EYFS targets, and translation.
import { BaseResponse, CommonReturn } from '../core/base_types';
import { GENDERTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The parents' app, as WeChat requests name it. */
export const PARENT_APP_ID = 2;

/** A WeChat account bound to an app user. */
export class WeChatUserDTO extends defineMessage('WeChatUserDTO', {
  id: f.str(),
  userId: f.int(),
  unionId: f.str(),
  openId: f.str(),
  wxAppId: f.str(),
  /** Shown as the bound account's name. */
  nickName: f.str(),
  avatarUrl: f.str(),
  gender: f.enum(GENDERTYPE),
  city: f.str(),
  province: f.str(),
  country: f.str(),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

export class GetBindWechatInfoRes extends defineMessage(
  'GetBindWechatInfoRes',
  { data: f.msg<WeChatUserDTO>('WeChatUserDTO') },
  { base: BaseResponse },
) {
  /** The bound account: only a 200 answer that carries one counts as bound. */
  boundUser(): WeChatUserDTO | null {
    return this.isSuccess() ? this.data : null;
  }
}

export class GetBindWechatInfoReq extends defineRequest(
  'GetBindWechatInfoReq',
  { appId: f.int() },
  GetBindWechatInfoRes,
) {
  static readonly verb = 'GET' as const;
}

export class BindWechatReq extends defineRequest(
  'BindWechatReq',
  {
    appId: f.int(),
    /** The authorisation code WeChat returned to the bind request. */
    code: f.str(),
    /** The environment's WeChat application id. */
    wxappid: f.str(),
  },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class UnBindWechatReq extends defineRequest('UnBindWechatReq', { appId: f.int() }, BaseResponse) {
  static readonly verb = 'POST' as const;
}

/** The answer of a mini-program bind. */
export class WechatComponentBindRes extends defineMessage(
  'WechatComponentBindRes',
  {
    userId: f.int(),
    needBindKid: f.bool(),
    phoneNumber: f.str(),
    needBindSchoolId: f.str(),
    bindKidToken: f.str(),
    mToken: f.str(),
    bearerToken: f.str(),
  },
  { base: BaseResponse },
) {}

/** Registered only; the app never sends it. */
export class BindWechatByMiniProgrameCodeReq extends defineRequest(
  'BindWechatByMiniProgrameCodeReq',
  {
    appId: f.int(),
    code: f.str(),
    wxappid: f.str(),
    encryptedData: f.str(),
    iv: f.str(),
    phoneNumber: f.str(),
    verifyCode: f.str(),
  },
  WechatComponentBindRes,
) {}

/** Renames the account: its user name is its phone number. */
export class ChangeUserNameReq extends defineRequest(
  'ChangeUserNameReq',
  {
    originalUserName: f.str(),
    userId: f.int(),
    newUserName: f.str(),
    /** The code sent to the new number. */
    verifyCode: f.str(),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class ChangePasswordRes extends defineMessage('ChangePasswordRes', {
  ret: f.bool(),
  message: f.str(),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** Sets a new password, proven by an SMS code; sent with or without a session. */
export class ResetPasswordReq extends defineRequest(
  'ResetPasswordReq',
  { userName: f.str(), verifyCode: f.str(), newPassword: f.str() },
  ChangePasswordRes,
) {
  static readonly verb = 'POST' as const;
}

export class RarIzStudyFeatureDTO extends defineMessage('RarIzStudyFeatureDTO', {
  id: f.str(),
  schoolId: f.str(),
  title: f.str(),
  groupName: f.str(),
  orderIndex: f.double(),
  isDeleted: f.bool(),
}) {}

export class GetRarIzStudyFeaturesRes extends defineMessage(
  'GetRarIzStudyFeaturesRes',
  { data: f.list<RarIzStudyFeatureDTO>('List<RarIzStudyFeatureDTO>') },
  { base: BaseResponse },
) {}

/** Registered only; the app never sends it. */
export class GetRarIzStudyFeaturesReq extends defineRequest(
  'GetRarIzStudyFeaturesReq',
  { schoolId: f.str() },
  GetRarIzStudyFeaturesRes,
) {}

export class RarIzEYFSTargetDTO extends defineMessage('RarIzEYFSTargetDTO', {
  id: f.str(),
  schoolId: f.str(),
  title: f.str(),
  /** The English title. */
  eTitle: f.str(),
  orderIndex: f.double(),
  isDeleted: f.bool(),
}) {}

export class GetRarIzEYFSTargetsRes extends defineMessage(
  'GetRarIzEYFSTargetsRes',
  { data: f.list<RarIzEYFSTargetDTO>('List<RarIzEYFSTargetDTO>') },
  { base: BaseResponse },
) {}

/** Registered only; the app never sends it. */
export class GetRarIzEYFSTargetsReq extends defineRequest(
  'GetRarIzEYFSTargetsReq',
  { schoolId: f.str() },
  GetRarIzEYFSTargetsRes,
) {}

export class TranslateContentRes extends defineMessage(
  'TranslateContentRes',
  { translatedText: f.str() },
  { base: BaseResponse },
) {}

/** Registered only; the app never sends it. */
export class TranslateContentReq extends defineRequest(
  'TranslateContentReq',
  { sourceText: f.str(), targetLang: f.str() },
  TranslateContentRes,
) {}

export const ACCOUNT_MESSAGES = [
  GetBindWechatInfoReq,
  GetBindWechatInfoRes,
  WeChatUserDTO,
  BindWechatReq,
  UnBindWechatReq,
  BindWechatByMiniProgrameCodeReq,
  WechatComponentBindRes,
  ChangeUserNameReq,
  ResetPasswordReq,
  ChangePasswordRes,
  GetRarIzStudyFeaturesReq,
  GetRarIzStudyFeaturesRes,
  RarIzStudyFeatureDTO,
  GetRarIzEYFSTargetsReq,
  GetRarIzEYFSTargetsRes,
  RarIzEYFSTargetDTO,
  TranslateContentReq,
  TranslateContentRes,
] as const;

TypeRegistry.main.registerMessages(ACCOUNT_MESSAGES);
