// The signed-in parent's account: SMS codes, the upgrade check, the user info, the sign-in log, the
// WeChat binding, and the change of phone number and password.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import {
  BindWechatReq,
  ChangePasswordRes,
  ChangeUserNameReq,
  GetBindWechatInfoRes,
  PARENT_APP_ID,
  ResetPasswordReq,
  UnBindWechatReq,
  WeChatUserDTO,
} from '../../src/models/account_messages';
import { OSTYPE } from '../../src/models/enums';
import {
  CheckVerifyCodeReq,
  CheckVerifyCodeRes,
  GetVersionCodeData,
  GetVersionCodeRes,
  SchoolBaseInfo,
  SendVerifyCodeReq,
  SendVerifyCodeRes,
  VERIFY_CODE_TYPES,
} from '../../src/models/sign_in_messages';
import { GetParentMyUserInfoRes, ParentMyUserInfo } from '../../src/models/user_info_messages';
import {
  phoneVerified,
  recordPhoneVerified,
  redeemCaptchaTicket,
  spendPhoneVerification,
} from '../account_security';
import { badRequest, forbidden } from '../http_io';
import { readInt, readText, requireText } from '../input';
import { hashPassword } from '../passwords';
import {
  MOBILE_NUMBER,
  baseResponse,
  commonReturn,
  dateOf,
  genderOf,
  kidClassInfos,
  markActivated,
  ownKid,
  parentByPhone,
  parentRow,
  readBody,
  schoolConfigsOf,
  schoolIdsOf,
  schoolRow,
  termsOf,
  type ParentRow,
} from './account_records';
import type { HandlerContext, HandlerRegistry } from './registry';

const WRONG_CODE = '验证码错误或已过期';
const CAPTCHA_REFUSED = '安全验证未通过，请重试';
const NOT_VERIFIED = '请先验证当前手机号';
/** The sign-in screen shows its own "joined no school" text for a message holding this. */
const NO_SUCH_USER = '无此用户';

/**
 * A number the school entered for a kid whose parent has not activated the account yet: the
 * sign-in screen's code request (with `checkUnbindKid`) is answered with the activation page.
 */
export const PENDING_ACTIVATION_PHONE = '13800000009';
export const PENDING_ACTIVATION_MESSAGE = '该手机号下有1位宝贝尚未激活，激活后即可登录。是否立即激活？';
export const ACTIVATION_PAGE_PATH = '/web/activate_kid.html';

/** This server's origin as the app reached it, when the Host header is a plain host name. */
function originOf(ctx: HandlerContext): string {
  const host = ctx.req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

// The chat credential: a keyed digest of the user id that the chat stand-in can recompute. The key
// lives as long as the process, so a restart signs chats in again with fresh credentials.
const IM_KEY = randomBytes(32);
export const imUserIdFor = (userId: string) => `parent_${userId}`;
export const imTokenFor = (userId: string) =>
  createHmac('sha256', IM_KEY).update(imUserIdFor(userId)).digest('base64url');

function requireParentAppId(appId: number | null | undefined): void {
  if (appId !== PARENT_APP_ID) throw badRequest(`Field "appId" must be ${PARENT_APP_ID}`);
}

// ---- SMS codes ----

function sendVerifyCode(ctx: HandlerContext) {
  const req = readBody(ctx, SendVerifyCodeReq);
  const phone = requireText(ctx.input, 'phonenumber');
  const codetype = req.codetype ?? '';
  if (!(VERIFY_CODE_TYPES as readonly string[]).includes(codetype)) {
    throw badRequest(`Field "codetype" must be one of ${VERIFY_CODE_TYPES.join(', ')}`);
  }
  const answer = new SendVerifyCodeRes();
  answer.needBindKid = false;
  if (!MOBILE_NUMBER.test(phone)) {
    answer.ret = false;
    answer.message = '手机号格式不正确';
    return answer.toJson();
  }
  if (codetype === 'login' && req.checkUnbindKid === true && phone === PENDING_ACTIVATION_PHONE) {
    const origin = originOf(ctx);
    answer.ret = false;
    answer.needBindKid = true;
    answer.message = PENDING_ACTIVATION_MESSAGE;
    answer.bindKidUrl = origin ? `${origin}${ACTIVATION_PAGE_PATH}` : '';
    return answer.toJson();
  }
  // A password code is sent only behind a solved captcha; its ticket is spent by this request.
  if (
    codetype === 'resetpassword' &&
    !redeemCaptchaTicket(
      ctx.db,
      readText(ctx.input, 'ticket') ?? '',
      readText(ctx.input, 'randstr') ?? '',
      ctx.now(),
    )
  ) {
    answer.ret = false;
    answer.message = CAPTCHA_REFUSED;
    return answer.toJson();
  }
  const parent = parentByPhone(ctx.db, phone);
  // A new phone number must be free; every other purpose needs an account.
  const refusal =
    codetype === 'changeloginphone' ? (parent ? '该手机号已被使用' : null) : parent ? null : NO_SUCH_USER;
  if (refusal) {
    answer.ret = false;
    answer.message = refusal;
    return answer.toJson();
  }
  // One code per phone, whatever the purpose: any code proves the same thing, that the caller
  // holds the phone. It goes to the console only.
  const sent = ctx.sessions.requestSmsCode(phone, codetype);
  if ('refusal' in sent) {
    answer.ret = false;
    answer.message = sent.refusal;
    return answer.toJson();
  }
  answer.ret = true;
  answer.message = 'OK';
  // The request comes without a token; the schools of a number are told only to its own session.
  if (parent && ctx.session?.userId === parent.id) answer.schoolInfos = schoolsOf(ctx, parent.id);
  return answer.toJson();
}

function schoolsOf(ctx: HandlerContext, parentId: string): SchoolBaseInfo[] {
  return schoolIdsOf(ctx.db, parentId).map((id) => {
    const row = schoolRow(ctx.db, id)!;
    const info = new SchoolBaseInfo();
    info.id = row.id;
    info.name = row.name;
    info.eName = row.e_name;
    info.logoUrl = row.logo_url;
    info.loginBgUrl = row.login_bg_url;
    info.pointName = row.point_name;
    info.vrUrl = row.vr_url;
    return info;
  });
}

/** Confirms the caller's own phone before a change of number. */
function checkVerifyCode(ctx: HandlerContext) {
  const req = readBody(ctx, CheckVerifyCodeReq);
  const phone = requireText(ctx.input, 'phonenumber');
  const parent = parentRow(ctx.db, ctx.session!.userId);
  if (phone !== parent.phone) throw forbidden('Only your own phone number can be verified');
  if (req.codetype !== 'verify') throw badRequest('Field "codetype" must be verify');
  const answer = new CheckVerifyCodeRes();
  const check = ctx.sessions.checkSmsCode(phone, (req.code ?? '').trim());
  if (!check.ok) {
    answer.code = 400;
    answer.message = check.message ?? WRONG_CODE;
    return answer.toJson();
  }
  recordPhoneVerified(ctx.db, parent.id, phone, ctx.now());
  answer.code = 200;
  answer.message = 'OK';
  answer.token = randomBytes(16).toString('base64url');
  return answer.toJson();
}

// ---- upgrade check ----

interface VersionRow {
  os: string;
  version_code: number;
  version_name: string;
  release_note: string | null;
  download_url: string | null;
  package_size: number | null;
  is_force: number;
  released_on: string | null;
}

function getVersionCode(ctx: HandlerContext) {
  const os = OSTYPE.parse(requireText(ctx.input, 'os').toUpperCase());
  if (!os) throw badRequest('Field "os" must be ANDROID or IOS');
  const installedText = requireText(ctx.input, 'versioncode');
  if (!/^\d+$/.test(installedText)) throw badRequest('Field "versioncode" must be a build number');
  const channel = readText(ctx.input, 'channelname') ?? '';
  const newest = ctx.db
    .prepare(
      `SELECT * FROM app_versions WHERE os = ? AND (channel = '' OR channel = ?)
       ORDER BY version_code DESC LIMIT 1`,
    )
    .get(os, channel) as VersionRow | undefined;
  const answer = new GetVersionCodeRes();
  answer.needUpgrade = newest !== undefined && newest.version_code > Number(installedText);
  answer.isForce = answer.needUpgrade && newest!.is_force === 1;
  answer.gotoMarket = false;
  if (answer.needUpgrade) {
    const data = new GetVersionCodeData();
    data.os = os;
    data.versionName = newest!.version_name;
    data.versionCode = String(newest!.version_code);
    data.releaseNote = newest!.release_note;
    data.isDefault = true;
    data.isApk = false;
    data.downloadUrl = newest!.download_url;
    data.packageSize = newest!.package_size === null ? null : String(newest!.package_size);
    data.releaseOn = newest!.released_on;
    answer.data = data;
  }
  return answer.toJson();
}

// ---- user info and sign-in log ----

function getParentMyUserInfo(ctx: HandlerContext) {
  const userId = ctx.session!.userId;
  const kidId = readText(ctx.input, 'kidId')?.trim() || null;
  const own = kidId ? ownKid(ctx, kidId) : null;
  const parent = parentRow(ctx.db, userId);
  markActivated(ctx);
  const pushRegId = readText(ctx.input, 'mobPushRegId')?.trim();
  if (pushRegId) ctx.db.prepare('UPDATE parents SET push_reg_id = ? WHERE id = ?').run(pushRegId, userId);

  const info = new ParentMyUserInfo();
  info.uid = Number(parent.id);
  info.username = parent.phone;
  info.profileId = parent.profile_id;
  info.roles = ['parent'];
  info.imProvider = 'openim';
  info.openIMUserId = imUserIdFor(parent.id);
  info.openIMToken = imTokenFor(parent.id);
  info.displayname = parent.name;
  let schoolIds = schoolIdsOf(ctx.db, userId);
  const answer = new GetParentMyUserInfoRes();
  if (own) {
    const { kid, tie } = own;
    const school = schoolRow(ctx.db, kid.school_id)!;
    // The account in a kid's scope is named after the kid and the parent's role, "张小米爸爸".
    info.displayname = `${kid.name}${tie.relation}`;
    info.fullname = kid.name;
    info.nickname = kid.nickname;
    info.logourl = kid.avatar_url;
    info.parentrelationschoolid = tie.relation_id;
    info.birthdate = new Date(kid.birth_date);
    info.hobby = kid.hobby;
    info.gender = genderOf(kid.gender);
    info.classInfos = kidClassInfos(ctx.db, kid.id);
    info.schoolName = school.name;
    info.pointMallUrl = school.point_mall_url ?? '';
    schoolIds = [kid.school_id];
    answer.schoolConfigs = schoolConfigsOf(ctx.db, kid.school_id);
  }
  answer.ret = true;
  answer.data = info;
  answer.termInfos = termsOf(ctx.db, schoolIds);
  answer.isSubscribeMP = false;
  return answer.toJson();
}

function addParentLoginLog(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const schoolId = requireText(ctx.input, 'schoolId');
  ownKid(ctx, kidId, schoolId);
  ctx.db
    .prepare('INSERT INTO login_logs (user_id, kid_id, school_id, at) VALUES (?, ?, ?, ?)')
    .run(ctx.session!.userId, kidId, schoolId, ctx.now());
  return baseResponse(200, 'OK');
}

// ---- WeChat binding ----

interface BindingRow {
  id: string;
  user_id: string;
  union_id: string;
  open_id: string;
  wx_app_id: string;
  nick_name: string | null;
  avatar_url: string | null;
  gender: number;
  city: string | null;
  province: string | null;
  country: string | null;
  created_on: number;
  last_modify_on: number | null;
}

const bindingOf = (ctx: HandlerContext) =>
  ctx.db.prepare('SELECT * FROM wechat_bindings WHERE user_id = ?').get(ctx.session!.userId) as
    BindingRow | undefined;

function getBindWechatInfo(ctx: HandlerContext) {
  requireParentAppId(readInt(ctx.input, 'appId'));
  const row = bindingOf(ctx);
  const answer = new GetBindWechatInfoRes();
  if (!row) {
    // 404 is how the app learns that nothing is bound (and may remind a parent to set a password).
    answer.code = 404;
    answer.message = '未绑定微信';
    return answer.toJson();
  }
  const user = new WeChatUserDTO();
  user.id = row.id;
  user.userId = Number(row.user_id);
  user.unionId = row.union_id;
  user.openId = row.open_id;
  user.wxAppId = row.wx_app_id;
  user.nickName = row.nick_name;
  user.avatarUrl = row.avatar_url;
  user.gender = genderOf(row.gender);
  user.city = row.city;
  user.province = row.province;
  user.country = row.country;
  user.createOn = dateOf(row.created_on);
  user.lastModifyOn = dateOf(row.last_modify_on);
  answer.code = 200;
  answer.message = 'OK';
  answer.data = user;
  return answer.toJson();
}

/**
 * There is no WeChat here: an authorisation code stands for a made-up WeChat user, the same one for
 * the same code and application id. A WeChat sign-in can find the bound parent by the union id.
 */
export function fakeWechatUser(wxAppId: string, code: string) {
  const digest = createHash('sha256').update(`${wxAppId}\n${code}`).digest('hex');
  return {
    id: `w${digest.slice(27, 39)}`,
    unionId: `u${digest.slice(0, 27)}`,
    openId: `o${digest.slice(39, 63)}`,
    nickName: `微信用户${digest.slice(0, 4)}`,
  };
}

function bindWechat(ctx: HandlerContext) {
  const req = readBody(ctx, BindWechatReq);
  requireParentAppId(req.appId);
  const code = requireText(ctx.input, 'code');
  const wxAppId = requireText(ctx.input, 'wxappid');
  if (bindingOf(ctx)) return baseResponse(409, '已绑定微信，请先解除绑定');
  const user = fakeWechatUser(wxAppId, code);
  const takenBy = ctx.db.prepare('SELECT 1 FROM wechat_bindings WHERE union_id = ?').get(user.unionId);
  if (takenBy) return baseResponse(409, '该微信已绑定其他账号');
  ctx.db
    .prepare(
      `INSERT INTO wechat_bindings (id, user_id, union_id, open_id, wx_app_id, nick_name, country, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, ctx.session!.userId, user.unionId, user.openId, wxAppId, user.nickName, 'CN', ctx.now());
  return baseResponse(200, 'OK');
}

function unBindWechat(ctx: HandlerContext) {
  requireParentAppId(readBody(ctx, UnBindWechatReq).appId);
  const { changes } = ctx.db
    .prepare('DELETE FROM wechat_bindings WHERE user_id = ?')
    .run(ctx.session!.userId);
  return changes === 0 ? baseResponse(404, '未绑定微信') : baseResponse(200, 'OK');
}

// ---- phone number and password ----

function changeUserName(ctx: HandlerContext) {
  const req = readBody(ctx, ChangeUserNameReq);
  // The account is the session's; the request's user id and old name only have to agree with it.
  const parent = parentRow(ctx.db, ctx.session!.userId);
  if (req.userId !== Number(parent.id)) throw forbidden('Only your own account can be renamed');
  if ((req.originalUserName ?? '').trim() !== parent.phone) return commonReturn(false, '原手机号不正确');
  const newPhone = (req.newUserName ?? '').trim();
  if (!MOBILE_NUMBER.test(newPhone)) return commonReturn(false, '手机号格式不正确');
  // Only right after the current phone was checked; a change spends the check.
  if (!phoneVerified(ctx.db, parent.id, parent.phone, ctx.now())) return commonReturn(false, NOT_VERIFIED);
  const check = ctx.sessions.checkSmsCode(newPhone, (req.verifyCode ?? '').trim());
  if (!check.ok) return commonReturn(false, check.message ?? WRONG_CODE);
  if (parentByPhone(ctx.db, newPhone)) return commonReturn(false, '该手机号已被使用');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE parents SET phone = ? WHERE id = ?').run(newPhone, parent.id);
    spendPhoneVerification(ctx.db, parent.id);
  })();
  return commonReturn(true, 'OK');
}

/** The rule the password page shows: 8 to 16 characters holding both letters and digits. */
export function passwordProblem(password: string): string | null {
  const ok = /^[A-Za-z0-9]{8,16}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password);
  return ok ? null : '密码需为 8–16 位英文字母、数字组合';
}

async function resetPassword(ctx: HandlerContext) {
  const req = readBody(ctx, ResetPasswordReq);
  const answer = (ret: boolean, message: string) => {
    const res = new ChangePasswordRes();
    res.ret = ret;
    res.message = message;
    return res.toJson();
  };
  const phone = (req.userName ?? '').trim();
  // A password that breaks the rule is refused before the code is spent, so the parent can retry.
  const problem = passwordProblem(req.newPassword ?? '');
  if (problem) return answer(false, problem);
  const check = ctx.sessions.checkSmsCode(phone, (req.verifyCode ?? '').trim());
  const parent: ParentRow | undefined = parentByPhone(ctx.db, phone);
  // An unknown phone fails like a wrong code, so numbers cannot be probed here.
  if (!check.ok || !parent) return answer(false, (!check.ok && check.message) || WRONG_CODE);
  const hash = hashPassword(req.newPassword!);
  const keep = ctx.session?.userId === parent.id ? ctx.session.sessionId : undefined;
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE parents SET password_hash = ? WHERE id = ?').run(hash, parent.id);
    // Every other session of the account ends: whoever knew the old password is signed out.
    ctx.sessions.endOthers(parent.id, keep);
  })();
  return answer(true, 'OK');
}

export function registerAccountHandlers(registry: HandlerRegistry): void {
  // Codes are asked for before sign-in and from the security pages, over the sign-in connection.
  registry.register('vudezi', 'SendVerifyCodeReq', { verbs: ['POST'], auth: false, handle: sendVerifyCode });
  registry.register('vudezi', 'CheckVerifyCodeReq', { verbs: ['POST'], handle: checkVerifyCode });
  // The sign-in screen checks for an upgrade before anyone is signed in.
  registry.register('vudezi', 'GetVersionCodeReq', { verbs: ['GET'], auth: false, handle: getVersionCode });
  registry.register('vudezi', 'GetParentMyUserInfoReq', { verbs: ['GET'], handle: getParentMyUserInfo });
  registry.register('vudezi', 'AddParentLoginLogReq', { verbs: ['GET'], handle: addParentLoginLog });
  registry.register('vudezi', 'GetBindWechatInfoReq', { verbs: ['GET'], handle: getBindWechatInfo });
  registry.register('vudezi', 'BindWechatReq', { verbs: ['POST'], handle: bindWechat });
  registry.register('vudezi', 'UnBindWechatReq', { verbs: ['POST'], handle: unBindWechat });
  registry.register('vudezi', 'ChangeUserNameReq', { verbs: ['POST'], handle: changeUserName });
  // A forgotten password is set from the sign-in screen, without a session.
  registry.register('vudezi', 'ResetPasswordReq', { verbs: ['POST'], auth: false, handle: resetPassword });
}
