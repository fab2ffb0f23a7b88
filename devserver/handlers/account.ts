// The signed-in parent's account: SMS codes, the upgrade check, the user info, the sign-in log, the
// WeChat binding, and the change of phone number and password.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import {
  phoneVerified,
  recordPhoneVerified,
  redeemCaptchaTicket,
  spendPhoneVerification,
} from '../account_security';
import { badRequest, forbidden } from '../http_io';
import { readBool, readInt, readText, requireText } from '../input';
import { hashPassword } from '../passwords';
import { clientOf } from '../request_guard';
import { baseResponse, commonReturn, wireDate } from '../wire';
import { OSTYPE } from '../wire_enums';
import {
  MOBILE_NUMBER,
  genderOf,
  kidClassInfos,
  markActivated,
  ownKid,
  parentByPhone,
  parentRow,
  schoolConfigsOf,
  schoolIdsOf,
  schoolRow,
  termsOf,
  type ParentRow,
} from './account_records';
import type { HandlerContext, HandlerRegistry } from './registry';

/** The parents' app, as requests that name their app say. */
const PARENT_APP_ID = 2;

/** What a code may be sent for. */
const VERIFY_CODE_TYPES = ['login', 'changeloginphone', 'verify', 'resetpassword'] as const;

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

// The chat credential names the session it was issued to, with a keyed digest the chat stand-in can
// recompute: it is good while that session lives, so a sign-out, an expiry, a password reset, a
// phone change or a closed account ends it. The key lives as long as the process, so a restart
// signs chats in again with fresh credentials.
const IM_KEY = randomBytes(32);
export const imUserIdFor = (userId: string) => `parent_${userId}`;
const imDigest = (imUserId: string, sessionId: string) =>
  createHmac('sha256', IM_KEY).update(`${imUserId}\n${sessionId}`).digest('base64url');
export const imTokenFor = (userId: string, sessionId: string) =>
  `${sessionId}.${imDigest(imUserIdFor(userId), sessionId)}`;

/** The session a chat credential was issued to for this IM user, or null for any other text. */
export function imSessionOf(imUserId: string, token: string): string | null {
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  const sessionId = token.slice(0, dot);
  const expected = Buffer.from(imDigest(imUserId, sessionId));
  const given = Buffer.from(token.slice(dot + 1));
  return expected.length === given.length && timingSafeEqual(expected, given) ? sessionId : null;
}

function requireParentAppId(ctx: HandlerContext): void {
  // A query carries the number as text; a JSON body must carry the number itself.
  const appId = ctx.verb === 'GET' ? readInt(ctx.input, 'appId') : ctx.input.appId;
  if (appId !== PARENT_APP_ID) throw badRequest(`Field "appId" must be ${PARENT_APP_ID}`);
}

// ---- SMS codes ----

function sendVerifyCode(ctx: HandlerContext) {
  const phone = requireText(ctx.input, 'phonenumber');
  const codetype = readText(ctx.input, 'codetype') ?? '';
  if (!(VERIFY_CODE_TYPES as readonly string[]).includes(codetype)) {
    throw badRequest(`Field "codetype" must be one of ${VERIFY_CODE_TYPES.join(', ')}`);
  }
  const checkUnbindKid = readBool(ctx.input, 'checkUnbindKid') === true;
  /** `SendVerifyCodeRes` */
  const answer = (
    ret: boolean,
    message: string,
    more: { bindKidUrl?: string; schoolInfos?: unknown[] } = {},
  ) => ({
    ret,
    message,
    needBindKid: more.bindKidUrl !== undefined,
    bindKidUrl: more.bindKidUrl ?? null,
    schoolInfos: more.schoolInfos ?? null,
  });
  if (!MOBILE_NUMBER.test(phone)) return answer(false, '手机号格式不正确');
  if (codetype === 'login' && checkUnbindKid && phone === PENDING_ACTIVATION_PHONE) {
    const origin = originOf(ctx);
    return answer(false, PENDING_ACTIVATION_MESSAGE, {
      bindKidUrl: origin ? `${origin}${ACTIVATION_PAGE_PATH}` : '',
    });
  }
  const client = clientOf(ctx.req);
  // A captcha's ticket is spent by the request that carries it. A password code is sent only behind
  // a solved one; any other code needs one past the client's first few for the phone.
  const ticket = readText(ctx.input, 'ticket') ?? '';
  const captcha =
    ticket !== '' && redeemCaptchaTicket(ctx.db, ticket, readText(ctx.input, 'randstr') ?? '', ctx.now());
  if (codetype === 'resetpassword' && !captcha) return answer(false, CAPTCHA_REFUSED);
  const parent = parentByPhone(ctx.db, phone);
  // Every purpose but a new phone number needs an account, as the sign-in screen is told. Whether a
  // new number is taken is not told here: the change itself refuses it, once its code proved that
  // the caller holds that phone.
  if (codetype !== 'changeloginphone' && !parent) return answer(false, NO_SUCH_USER);
  // The app sends the request without a token; one that carries the phone's own sign-in is its owner.
  const own = parent !== undefined && ctx.session?.userId === parent.id;
  // One code per phone and client, whatever the purpose: any code proves the same thing, that the
  // caller holds the phone. It goes to the console only.
  const sent = ctx.sessions.requestSmsCode(phone, codetype, client, { captcha, ownSession: own });
  if ('refusal' in sent) return answer(false, sent.refusal);
  // The schools of a number are told only to its own session.
  return answer(true, 'OK', own ? { schoolInfos: schoolsOf(ctx, parent.id) } : {});
}

/** The parent's schools as `SchoolBaseInfo` records. */
function schoolsOf(ctx: HandlerContext, parentId: string) {
  return schoolIdsOf(ctx.db, parentId).map((id) => {
    const row = schoolRow(ctx.db, id)!;
    return {
      id: row.id,
      name: row.name,
      eName: row.e_name,
      logoUrl: row.logo_url,
      loginBgUrl: row.login_bg_url,
      pointName: row.point_name,
      vrUrl: row.vr_url,
    };
  });
}

/** Confirms the caller's own phone before a change of number. */
function checkVerifyCode(ctx: HandlerContext) {
  const phone = requireText(ctx.input, 'phonenumber');
  const code = readText(ctx.input, 'code') ?? '';
  const parent = parentRow(ctx.db, ctx.session!.userId);
  if (phone !== parent.phone) throw forbidden('Only your own phone number can be verified');
  if (readText(ctx.input, 'codetype') !== 'verify') throw badRequest('Field "codetype" must be verify');
  const check = ctx.sessions.checkSmsCode(phone, code.trim(), clientOf(ctx.req));
  // `CheckVerifyCodeRes`
  if (!check.ok) return { code: 400, message: check.message ?? WRONG_CODE, token: null };
  recordPhoneVerified(ctx.db, parent.id, phone, ctx.now());
  return { code: 200, message: 'OK', token: randomBytes(16).toString('base64url') };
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
  const os = requireText(ctx.input, 'os').toUpperCase();
  if (!(OSTYPE as readonly string[]).includes(os)) throw badRequest('Field "os" must be ANDROID or IOS');
  const installedText = requireText(ctx.input, 'versioncode');
  if (!/^\d+$/.test(installedText)) throw badRequest('Field "versioncode" must be a build number');
  const channel = readText(ctx.input, 'channelname') ?? '';
  const newest = ctx.db
    .prepare(
      `SELECT * FROM app_versions WHERE os = ? AND (channel = '' OR channel = ?)
       ORDER BY version_code DESC LIMIT 1`,
    )
    .get(os, channel) as VersionRow | undefined;
  const needUpgrade = newest !== undefined && newest.version_code > Number(installedText);
  // `GetVersionCodeRes` with its `GetVersionCodeData`
  return {
    needUpgrade,
    isForce: needUpgrade && newest.is_force === 1,
    gotoMarket: false,
    data: needUpgrade
      ? {
          os,
          versionName: newest.version_name,
          versionCode: String(newest.version_code),
          releaseNote: newest.release_note,
          isDefault: true,
          isApk: false,
          downloadUrl: newest.download_url,
          packageSize: newest.package_size === null ? null : String(newest.package_size),
          releaseOn: newest.released_on,
        }
      : null,
  };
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

  const account = {
    uid: Number(parent.id),
    displayname: parent.name,
    username: parent.phone,
    roles: ['parent'],
    profileId: parent.profile_id,
    imProvider: 'openim',
    openIMUserId: imUserIdFor(parent.id),
    openIMToken: imTokenFor(parent.id, ctx.session!.sessionId),
  };
  if (!own) {
    const schoolIds = schoolIdsOf(ctx.db, userId);
    return { ret: true, data: account, termInfos: termsOf(ctx.db, schoolIds), isSubscribeMP: false };
  }
  const { kid, tie } = own;
  const school = schoolRow(ctx.db, kid.school_id)!;
  // `GetParentMyUserInfoRes` with its `ParentMyUserInfo`
  return {
    ret: true,
    data: {
      ...account,
      // The account in a kid's scope is named after the kid and the parent's role, "张小米爸爸".
      displayname: `${kid.name}${tie.relation}`,
      fullname: kid.name,
      parentrelationschoolid: tie.relation_id,
      nickname: kid.nickname,
      logourl: kid.avatar_url,
      birthdate: wireDate(Date.parse(kid.birth_date)),
      hobby: kid.hobby,
      gender: genderOf(kid.gender),
      classInfos: kidClassInfos(ctx.db, kid.id),
      schoolName: school.name,
      pointMallUrl: school.point_mall_url ?? '',
    },
    termInfos: termsOf(ctx.db, [kid.school_id]),
    schoolConfigs: schoolConfigsOf(ctx.db, kid.school_id),
    isSubscribeMP: false,
  };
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
  requireParentAppId(ctx);
  const row = bindingOf(ctx);
  // 404 is how the app learns that nothing is bound (and may remind a parent to set a password).
  if (!row) return { code: 404, message: '未绑定微信', data: null };
  // `GetBindWechatInfoRes` with its `WeChatUserDTO`
  return {
    code: 200,
    message: 'OK',
    data: {
      id: row.id,
      userId: Number(row.user_id),
      unionId: row.union_id,
      openId: row.open_id,
      wxAppId: row.wx_app_id,
      nickName: row.nick_name,
      avatarUrl: row.avatar_url,
      gender: genderOf(row.gender),
      city: row.city,
      province: row.province,
      country: row.country,
      createOn: wireDate(row.created_on),
      lastModifyOn: wireDate(row.last_modify_on),
    },
  };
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
  requireParentAppId(ctx);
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
  requireParentAppId(ctx);
  const { changes } = ctx.db
    .prepare('DELETE FROM wechat_bindings WHERE user_id = ?')
    .run(ctx.session!.userId);
  return changes === 0 ? baseResponse(404, '未绑定微信') : baseResponse(200, 'OK');
}

// ---- phone number and password ----

function changeUserName(ctx: HandlerContext) {
  // The account is the session's; the request's user id and old name only have to agree with it.
  const parent = parentRow(ctx.db, ctx.session!.userId);
  if (readInt(ctx.input, 'userId') !== Number(parent.id))
    throw forbidden('Only your own account can be renamed');
  if ((readText(ctx.input, 'originalUserName') ?? '').trim() !== parent.phone) {
    return commonReturn(false, '原手机号不正确');
  }
  const newPhone = (readText(ctx.input, 'newUserName') ?? '').trim();
  if (!MOBILE_NUMBER.test(newPhone)) return commonReturn(false, '手机号格式不正确');
  // Only right after the current phone was checked; a change spends the check.
  if (!phoneVerified(ctx.db, parent.id, parent.phone, ctx.now())) return commonReturn(false, NOT_VERIFIED);
  const check = ctx.sessions.checkSmsCode(
    newPhone,
    (readText(ctx.input, 'verifyCode') ?? '').trim(),
    clientOf(ctx.req),
  );
  if (!check.ok) return commonReturn(false, check.message ?? WRONG_CODE);
  if (parentByPhone(ctx.db, newPhone)) return commonReturn(false, '该手机号已被使用');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE parents SET phone = ? WHERE id = ?').run(newPhone, parent.id);
    spendPhoneVerification(ctx.db, parent.id);
    // Every other session of the account ends: it was signed in under the old number.
    ctx.sessions.endOthers(parent.id, ctx.session!.sessionId);
  })();
  return commonReturn(true, 'OK');
}

/** The rule the password page shows: 8 to 16 characters holding both letters and digits. */
export function passwordProblem(password: string): string | null {
  const ok = /^[A-Za-z0-9]{8,16}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password);
  return ok ? null : '密码需为 8–16 位英文字母、数字组合';
}

async function resetPassword(ctx: HandlerContext) {
  // `ChangePasswordRes`
  const answer = (ret: boolean, message: string) => ({ ret, message });
  const phone = (readText(ctx.input, 'userName') ?? '').trim();
  const password = readText(ctx.input, 'newPassword') ?? '';
  // A password that breaks the rule is refused before the code is spent, so the parent can retry.
  const problem = passwordProblem(password);
  if (problem) return answer(false, problem);
  const check = ctx.sessions.checkSmsCode(
    phone,
    (readText(ctx.input, 'verifyCode') ?? '').trim(),
    clientOf(ctx.req),
  );
  const parent: ParentRow | undefined = parentByPhone(ctx.db, phone);
  // An unknown phone fails like a wrong code, so numbers cannot be probed here.
  if (!check.ok || !parent) return answer(false, (!check.ok && check.message) || WRONG_CODE);
  const hash = hashPassword(password);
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
