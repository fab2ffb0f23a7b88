// Asking for an SMS code and checking it, the upgrade check, and the page behind a shared link.
import { BaseResponse, CommonRequest } from '../core/base_types';
import { OSTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The offered version of an upgrade check. */
export class GetVersionCodeData extends defineMessage('GetVersionCodeData', {
  os: f.enum(OSTYPE),
  versionName: f.str(),
  /** A text holding the offered build number. */
  versionCode: f.str(),
  releaseNote: f.str(),
  isDefault: f.bool(),
  /** False: the market dialog's button opens `downloadUrl` in the browser. */
  isApk: f.bool(),
  downloadUrl: f.str(),
  /** A text holding the size in bytes. */
  packageSize: f.str(),
  /** Kept as the server writes it: it is no instant. */
  releaseOn: f.str(),
}) {}

export class GetVersionCodeRes extends defineMessage('GetVersionCodeRes', {
  needUpgrade: f.bool(),
  /** Honoured in the production environment only. */
  isForce: f.bool(),
  gotoMarket: f.bool(),
  data: f.msg<GetVersionCodeData>('GetVersionCodeData'),
}) {}

/** "os" is a text here, always "ANDROID", not the enumeration. */
export class GetVersionCodeReq extends defineRequest(
  'GetVersionCodeReq',
  {
    appid: f.int(),
    os: f.str(),
    versionname: f.str(),
    versioncode: f.str(),
    channelname: f.str(),
  },
  GetVersionCodeRes,
) {
  static readonly verb = 'GET' as const;
}

/** A school's public face; also the value of the IM contacts' school map. */
export class SchoolBaseInfo extends defineMessage('SchoolBaseInfo', {
  id: f.str(),
  name: f.str(),
  eName: f.str(),
  logoUrl: f.str(),
  loginBgUrl: f.str(),
  pointName: f.str(),
  vrUrl: f.str(),
}) {}

export class SendVerifyCodeRes extends defineMessage('SendVerifyCodeRes', {
  ret: f.bool(),
  message: f.str(),
  needBindKid: f.bool(),
  bindKidToken: f.str(),
  /** The activation page of kids waiting for their first sign-in. */
  bindKidUrl: f.str(),
  schoolInfos: f.list<SchoolBaseInfo>('List<SchoolBaseInfo>'),
}) {}

/** The purposes a code is asked for. */
export const VERIFY_CODE_TYPES = ['login', 'changeloginphone', 'verify', 'resetpassword'] as const;
export type VerifyCodeType = (typeof VERIFY_CODE_TYPES)[number];

/**
 * Goes over the sign-in connection, without a bearer token. The app leaves the base fields and the
 * captcha fields other than `ticket` and `randstr` empty; the body still carries them as null.
 */
export class SendVerifyCodeReq extends defineRequest(
  'SendVerifyCodeReq',
  {
    phonenumber: f.str(),
    codetype: f.str(),
    nc: f.str(),
    sessionid: f.str(),
    sig: f.str(),
    token: f.str(),
    scene: f.str(),
    captchaId: f.int(),
    ticket: f.str(),
    randstr: f.str(),
    /** Set by the sign-in screen only: report kids of the number that wait for activation. */
    checkUnbindKid: f.bool(),
  },
  SendVerifyCodeRes,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

/** Code 200 means the code is right. */
export class CheckVerifyCodeRes extends defineMessage(
  'CheckVerifyCodeRes',
  { token: f.str() },
  { base: BaseResponse },
) {}

export class CheckVerifyCodeReq extends defineRequest(
  'CheckVerifyCodeReq',
  { phonenumber: f.str(), codetype: f.str(), code: f.str() },
  CheckVerifyCodeRes,
) {
  static readonly verb = 'POST' as const;
}

/** Registered only; the app never sends it. */
export class SaveMiniProgrameCodeReq extends defineRequest(
  'SaveMiniProgrameCodeReq',
  { wxAppId: f.str(), code: f.str() },
  BaseResponse,
) {}

/** The page behind an address, as a composer's link item keeps it. */
export class CheckUrlRes extends defineMessage('CheckUrlRes', {
  pageUrl: f.str(),
  pageTitle: f.str(),
  pageIcon: f.str(),
}) {}

export class CheckUrlReq extends defineRequest('CheckUrlReq', { url: f.str() }, CheckUrlRes) {
  static readonly verb = 'POST' as const;
}

export const SIGN_IN_MESSAGES = [
  GetVersionCodeReq,
  GetVersionCodeRes,
  GetVersionCodeData,
  SendVerifyCodeReq,
  SendVerifyCodeRes,
  SchoolBaseInfo,
  CheckVerifyCodeReq,
  CheckVerifyCodeRes,
  SaveMiniProgrameCodeReq,
  CheckUrlReq,
  CheckUrlRes,
] as const;

TypeRegistry.main.registerMessages(SIGN_IN_MESSAGES);
