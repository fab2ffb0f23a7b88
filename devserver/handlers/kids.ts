// The parent's kids, the kid's profile edits and first data, and the family members tied to a kid.
import type { Db } from '../db/database';
import { relationIdOf, tieIdOf } from '../db/seed';
import { badRequest } from '../http_io';
import { readEnum, readInstant, readInt, readList, readRecords, readText, requireText } from '../input';
import { endChatsOutsideGroups, joinFamilyGroups, leaveKidGroups } from '../im/im_store';
import { assertOwns } from '../ownership';
import { minutesUntil } from '../rate_limits';
import { relationProblem, staffNames } from '../staff_names';
import { baseResponse, commonReturn, isMember, wireDate } from '../wire';
import { bufferSource, isWholePicture } from '../whole_pictures';
import { GENDERTYPE, KID_ALLERGY } from '../wire_enums';
import {
  MOBILE_NUMBER,
  allergiesOf,
  genderCode,
  genderOf,
  kidClassInfos,
  lengthOf,
  markActivated,
  nextParentId,
  ownKid,
  ownKidByEntity,
  parentByPhone,
  schoolConfigsOf,
  schoolRow,
  type KidRow,
  type TieRow,
} from './account_records';
import { imUserIdFor } from './account';
import type { HandlerContext, HandlerRegistry } from './registry';

const NAME_MAX = 20;
const HOBBY_MAX = 100;
const ROLE_MAX = 10;
const HOUR = 60 * 60_000;

/**
 * A kid's family (its members and the invitations not yet taken up) and the invitations sent for
 * it an hour. The family page offers six relationships and names some twenty: no real family
 * comes near these, while an invitation that makes any parent a member can no longer be sent by
 * the hundred.
 */
export const FAMILY_LIMITS = { members: 30, invitationsPerHour: 20 };

// ---- the kid list ----

/** The kid as a `KidBaseInfoDTO` record, seen through the caller's tie to it. */
function kidBaseInfo(ctx: HandlerContext, kid: KidRow, tie: Pick<TieRow, 'relation' | 'relation_id'>) {
  const classes = kidClassInfos(ctx.db, kid.id);
  return {
    parentRelationId: tie.relation_id,
    kidId: kid.id,
    kidName: kid.name,
    nickName: kid.nickname,
    classInfos: classes,
    schoolName: schoolRow(ctx.db, kid.school_id)?.name ?? null,
    schoolId: kid.school_id,
    avatarUrl: kid.avatar_url,
    gender: genderOf(kid.gender),
    hobby: kid.hobby,
    allergies: allergiesOf(kid),
    birthDate: wireDate(Date.parse(kid.birth_date)),
    parentRole: tie.relation,
    kidEntityId: kid.entity_id,
    kidEntityName: kid.name,
    state: kid.state,
    // The kid's standing in the school: normal while one of its classes is.
    studentStatus: classes.some((c) => c.status === 'NORMAL') ? 'NORMAL' : (classes[0]?.status ?? null),
  };
}

function getParentKids(ctx: HandlerContext) {
  const userId = ctx.session!.userId;
  markActivated(ctx);
  const schoolId = readText(ctx.input, 'schoolId')?.trim() || null;
  if (schoolId) assertOwns(ctx, { schoolId });
  const rows = ctx.db
    .prepare(
      `SELECT k.*, pk.relation, pk.relation_id
       FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
       WHERE pk.parent_id = ? AND (? IS NULL OR k.school_id = ?)
       ORDER BY k.id`,
    )
    .all(userId, schoolId, schoolId) as Array<KidRow & Pick<TieRow, 'relation' | 'relation_id'>>;
  // `GetParentKidsRes`
  return { userId: Number(userId), ret: true, kidList: rows.map((row) => kidBaseInfo(ctx, row, row)) };
}

// ---- profile edits ----

function touch(ctx: HandlerContext, kidId: string, column: string, value: unknown): void {
  // The column comes from the handlers below, never from a request.
  ctx.db
    .prepare(`UPDATE kids SET ${column} = ?, last_modify_on = ? WHERE id = ?`)
    .run(value, ctx.now(), kidId);
}

/** The outcome of an edit of a kid, naming the kid. */
const edited = (ret: boolean, message: string, kidId: string) => commonReturn(ret, message, { kidId });

function updateKidName(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const name = (readText(ctx.input, 'fullname') ?? '').trim();
  if (!name) return edited(false, '姓名不能为空', kid.id);
  if (lengthOf(name) > NAME_MAX) return edited(false, `姓名不能超过${NAME_MAX}个字符`, kid.id);
  // Every member of the family is named after the kid, invited ones too once they sign in.
  const relations = ctx.db
    .prepare(
      'SELECT relation FROM parent_kids WHERE kid_id = ? UNION SELECT relation FROM kid_invitations WHERE kid_id = ?',
    )
    .pluck()
    .all(kid.id, kid.id) as string[];
  const staff = staffNames(ctx.db, [kid.school_id]);
  if (relations.some((relation) => staff.has(`${name}${relation}`)))
    return edited(false, '宝贝的名字与家人的身份合起来是老师的称呼，请换一个', kid.id);
  touch(ctx, kid.id, 'name', name);
  return edited(true, 'OK', kid.id);
}

function updateKidGender(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const gender = readEnum(ctx.input, 'gender', GENDERTYPE);
  if (!gender) throw badRequest('Field "gender" must be MALE, FEMALE or UNKNOW');
  touch(ctx, kid.id, 'gender', genderCode(gender));
  return edited(true, 'OK', kid.id);
}

/** A birth date may not lie in the future; the instant is kept as the app sent it. */
function birthDateProblem(ms: number | undefined, now: number): string | null {
  if (ms === undefined) return '请选择出生日期';
  return ms > now ? '出生日期不能晚于今天' : null;
}

function updateKidBirthDate(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const birthdate = readInstant(ctx.input, 'birthdate');
  const problem = birthDateProblem(birthdate, ctx.now());
  if (problem) return edited(false, problem, kid.id);
  touch(ctx, kid.id, 'birth_date', new Date(birthdate!).toISOString());
  return edited(true, 'OK', kid.id);
}

function updateKidHobby(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const hobby = (readText(ctx.input, 'hobby') ?? '').trim();
  if (lengthOf(hobby) > HOBBY_MAX) return edited(false, `爱好不能超过${HOBBY_MAX}个字符`, kid.id);
  touch(ctx, kid.id, 'hobby', hobby || null);
  return edited(true, 'OK', kid.id);
}

function updateKidAllergies(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const allergies = readList(ctx.input, 'allergies');
  if (!allergies) throw badRequest('Field "allergies" must be a list');
  if (!allergies.every((name) => isMember(KID_ALLERGY, name))) {
    throw badRequest(`Field "allergies" may hold only ${KID_ALLERGY.join(', ')}`);
  }
  touch(ctx, kid.id, 'allergies_json', JSON.stringify([...new Set(allergies)]));
  return edited(true, 'OK', kid.id);
}

// There is no object store behind this server yet, so a new avatar is kept as a data address; the
// limit keeps the answers that carry it small.
export const MAX_AVATAR_BYTES = 256 * 1024;

const PICTURE_KINDS: ReadonlyArray<[string, (bytes: Buffer) => boolean]> = [
  ['image/jpeg', (b) => isWholePicture('jpg', bufferSource(b))],
  ['image/png', (b) => isWholePicture('png', bufferSource(b))],
  ['image/gif', (b) => isWholePicture('gif', bufferSource(b))],
  ['image/webp', (b) => isWholePicture('webp', bufferSource(b))],
];

/** The kid's new profile picture, sent inside the request; the answer's message is its address. */
function uploadKidAvatar(ctx: HandlerContext) {
  if (readText(ctx.input, 'filetype') !== 'TYPE_USERLOGO')
    throw badRequest("Only a kid's profile picture (TYPE_USERLOGO) is taken here");
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidid'));
  const files = readRecords(ctx.input, 'files') ?? [];
  if (files.length !== 1) throw badRequest('Field "files" must hold exactly one picture');
  const data = readText(files[0], 'filedata') ?? '';
  if (data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw badRequest('Field "filedata" must be the picture in padded Base64');
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_AVATAR_BYTES) {
    return edited(false, `图片不能超过${MAX_AVATAR_BYTES / 1024}KB`, kid.id);
  }
  const type = PICTURE_KINDS.find(([, matches]) => matches(bytes))?.[0];
  if (!type) return edited(false, '请上传 JPG、PNG、GIF 或 WebP 图片', kid.id);
  const url = `data:${type};base64,${data}`;
  touch(ctx, kid.id, 'avatar_url', url);
  return edited(true, url, kid.id);
}

/** The first data of a kid: the caller's relationship to it and its birth date. */
function initKidData(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const role = (readText(ctx.input, 'rolename') ?? '').trim();
  if (!role || lengthOf(role) > ROLE_MAX) return edited(false, `请填写${ROLE_MAX}个字以内的身份`, kid.id);
  const roleRefused = relationProblem(ctx.db, kid.school_id, kid.name, role);
  if (roleRefused) return edited(false, roleRefused, kid.id);
  const birthdate = readInstant(ctx.input, 'birthdate');
  const problem = birthDateProblem(birthdate, ctx.now());
  if (problem) return edited(false, problem, kid.id);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE parent_kids SET relation = ?, last_modify_on = ? WHERE parent_id = ? AND kid_id = ?')
      .run(role, now, ctx.session!.userId, kid.id);
    ctx.db
      .prepare('UPDATE kids SET birth_date = ?, state = ?, last_modify_on = ? WHERE id = ?')
      .run(new Date(birthdate!).toISOString(), 'STATE_NORMAL', now, kid.id);
  })();
  return edited(true, 'OK', kid.id);
}

// ---- family members ----

interface MemberRow extends TieRow {
  phone: string;
  activated: number;
  signed_in: number;
}

interface InvitationRow {
  parent_id: string;
  relation: string;
  invited_on: number;
  phone: string;
}

function getKidParents(ctx: HandlerContext) {
  const { kid } = ownKidByEntity(ctx, requireText(ctx.input, 'kidEntityId'));
  const rows = ctx.db
    .prepare(
      `SELECT pk.*, p.phone, p.activated,
         EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = p.id) AS signed_in
       FROM parent_kids pk JOIN parents p ON p.id = pk.parent_id
       WHERE pk.kid_id = ?
       ORDER BY pk.is_default DESC, pk.created_on, pk.tie_id`,
    )
    .all(kid.id) as MemberRow[];
  const invited = ctx.db
    .prepare(
      `SELECT i.parent_id, i.relation, i.invited_on, p.phone FROM kid_invitations i
       JOIN parents p ON p.id = i.parent_id WHERE i.kid_id = ? ORDER BY i.invited_on, i.parent_id`,
    )
    .all(kid.id) as InvitationRow[];
  // `GetKidParentsRes` with its `KidEntityUserAuthMapDTO` records
  const member = (
    row: Pick<MemberRow, 'parent_id' | 'relation' | 'is_default' | 'created_on' | 'last_modify_on' | 'phone'>,
    isActive: boolean,
  ) => ({
    id: tieIdOf(kid.id, row.parent_id),
    userId: Number(row.parent_id),
    kidEntityId: kid.entity_id,
    isDefault: row.is_default === 1,
    parentRole: row.relation,
    isDelete: false,
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.last_modify_on),
    phoneNumber: row.phone,
    isActive,
  });
  return {
    code: 200,
    message: 'OK',
    data: [
      // An invited member becomes active by signing in.
      ...rows.map((row) => member(row, row.activated === 1 || row.signed_in === 1)),
      // An invitation stays one until the number signs in, whether or not it has an account.
      ...invited.map((row) =>
        member({ ...row, is_default: 0, created_on: row.invited_on, last_modify_on: null }, false),
      ),
    ],
  };
}

function addKidOtherParent(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const { kid, tie } = ownKidByEntity(ctx, requireText(ctx.input, 'kidEntityId'), schoolId);
  if (tie.is_default !== 1) return baseResponse(403, '只有宝贝的主账号可以邀请家庭成员');
  if (schoolConfigsOf(ctx.db, kid.school_id).isCanAddKidOtherParent === false) {
    return baseResponse(403, '本园所暂不支持邀请家庭成员');
  }
  const role = requireText(ctx.input, 'roleName');
  if (lengthOf(role) > ROLE_MAX) return baseResponse(400, `身份不能超过${ROLE_MAX}个字`);
  // The role names the member in chat, and a new account after it.
  const roleRefused = relationProblem(ctx.db, kid.school_id, kid.name, role);
  if (roleRefused) return baseResponse(400, roleRefused);
  const phone = requireText(ctx.input, 'phoneNumber');
  if (!MOBILE_NUMBER.test(phone)) return baseResponse(400, '手机号格式不正确');

  const existing = parentByPhone(ctx.db, phone);
  if (existing) {
    const tied = ctx.db
      .prepare(
        `SELECT 1 FROM parent_kids WHERE parent_id = ? AND kid_id = ?
         UNION ALL SELECT 1 FROM kid_invitations WHERE parent_id = ? AND kid_id = ?`,
      )
      .get(existing.id, kid.id, existing.id, kid.id);
    if (tied) return baseResponse(409, '该手机号已是宝贝的家庭成员');
  }
  const now = ctx.now();
  const family = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM parent_kids WHERE kid_id = ?)
         + (SELECT COUNT(*) FROM kid_invitations WHERE kid_id = ?)`,
    )
    .pluck()
    .get(kid.id, kid.id) as number;
  if (family >= FAMILY_LIMITS.members) {
    return baseResponse(400, `宝贝最多可有${FAMILY_LIMITS.members}位家庭成员`);
  }
  const sent = ctx.db
    .prepare('SELECT sent_on FROM kid_invitations_sent WHERE kid_id = ? AND sent_on > ? ORDER BY sent_on')
    .pluck()
    .all(kid.id, now - HOUR) as number[];
  if (sent.length >= FAMILY_LIMITS.invitationsPerHour) {
    const freeAt = sent[sent.length - FAMILY_LIMITS.invitationsPerHour] + HOUR;
    return baseResponse(429, `邀请过于频繁，请${minutesUntil(freeAt, now)}分钟后再试`);
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM kid_invitations_sent WHERE kid_id = ? AND sent_on <= ?')
      .run(kid.id, now - HOUR);
    ctx.db.prepare('INSERT INTO kid_invitations_sent (kid_id, sent_on) VALUES (?, ?)').run(kid.id, now);
    let parentId = existing?.id;
    if (!parentId) {
      // A new number becomes an account that waits for its first sign-in by SMS code.
      parentId = nextParentId(ctx.db);
      ctx.db
        .prepare(
          `INSERT INTO parents (id, phone, name, password_hash, profile_id, activated, created_on)
           VALUES (?, ?, ?, NULL, ?, 0, ?)`,
        )
        .run(parentId, phone, role, `pp${parentId}`, now);
    }
    // The number's holder joins the family by signing in with it, as the invitation page tells.
    ctx.db
      .prepare('INSERT INTO kid_invitations (kid_id, parent_id, relation, invited_on) VALUES (?, ?, ?, ?)')
      .run(kid.id, parentId, role, now);
  })();
  return baseResponse(200, 'OK');
}

/**
 * At a sign-in, the invitations of the number become ties to the kids; a parent already active
 * joins the new kids' chat groups at once (one still to be activated joins them on activation).
 */
export function acceptInvitations(db: Db, parentId: string, now: number): void {
  const invitations = db
    .prepare(
      `SELECT i.kid_id, i.relation, k.school_id FROM kid_invitations i JOIN kids k ON k.id = i.kid_id
       WHERE i.parent_id = ?`,
    )
    .all(parentId) as { kid_id: string; relation: string; school_id: string }[];
  if (invitations.length === 0) return;
  db.transaction(() => {
    for (const invitation of invitations) {
      db.prepare(
        `INSERT OR IGNORE INTO parent_kids (parent_id, kid_id, relation, tie_id, relation_id, is_default, created_on)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        parentId,
        invitation.kid_id,
        invitation.relation,
        tieIdOf(invitation.kid_id, parentId),
        relationIdOf(parentId, invitation.school_id),
        now,
      );
    }
    db.prepare('DELETE FROM kid_invitations WHERE parent_id = ?').run(parentId);
    if (db.prepare('SELECT 1 FROM parents WHERE id = ? AND activated = 1').get(parentId))
      joinFamilyGroups(db, parentId, now);
  })();
}

/**
 * A member taken out of the family loses everything the tie gave at once: the kid, its chat groups
 * and the single chats only they opened (with the primary account among them), the pick-up cards
 * and the face bound for the kid, and every session (so every chat connection).
 * An invitation not yet taken up is withdrawn.
 */
function deleteKidOtherParent(ctx: HandlerContext) {
  const { kid, tie } = ownKidByEntity(ctx, requireText(ctx.input, 'kidEntityId'));
  const userId = readInt(ctx.input, 'userId');
  if (userId === undefined) throw badRequest('Field "userId" is required');
  if (tie.is_default !== 1) return baseResponse(403, '只有宝贝的主账号可以移除家庭成员');
  const memberId = String(userId);
  const target = ctx.db
    .prepare('SELECT is_default FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .get(memberId, kid.id) as { is_default: number } | undefined;
  const invited = ctx.db
    .prepare('SELECT 1 FROM kid_invitations WHERE parent_id = ? AND kid_id = ?')
    .get(memberId, kid.id);
  if (!target && !invited) return baseResponse(404, '该用户不是宝贝的家庭成员');
  if (target?.is_default === 1) return baseResponse(400, '不能移除宝贝的主账号');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM kid_invitations WHERE parent_id = ? AND kid_id = ?').run(memberId, kid.id);
    if (!target) return;
    ctx.db.prepare('DELETE FROM parent_kids WHERE parent_id = ? AND kid_id = ?').run(memberId, kid.id);
    ctx.db.prepare('DELETE FROM attendance_cards WHERE kid_id = ? AND parent_id = ?').run(kid.id, memberId);
    ctx.db
      .prepare("DELETE FROM ai_faces WHERE kid_id = ? AND user_id = ? AND owner_role = 'ROLE_PARENT'")
      .run(kid.id, memberId);
    leaveKidGroups(ctx.db, imUserIdFor(memberId), memberId, kid.id);
    endChatsOutsideGroups(ctx.db, imUserIdFor(memberId));
    ctx.sessions.endOthers(memberId, undefined);
  })();
  return baseResponse(200, 'OK');
}

export function registerKidHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetParentKidsReq', { verbs: ['GET'], handle: getParentKids });
  registry.register('vudezi', 'UpdateKidNameReq', { verbs: ['POST'], handle: updateKidName });
  registry.register('vudezi', 'UpdateKidGenderReq', { verbs: ['POST'], handle: updateKidGender });
  registry.register('vudezi', 'UpdateKidBirthDateReq', { verbs: ['POST'], handle: updateKidBirthDate });
  registry.register('vudezi', 'UpdateKidHobbyReq', { verbs: ['POST'], handle: updateKidHobby });
  registry.register('vudezi', 'UpdateKidAllergiesReq', { verbs: ['POST'], handle: updateKidAllergies });
  registry.register('vudezi', 'InitKidDataReq', { verbs: ['POST'], handle: initKidData });
  registry.register('vudezi', 'UploadMultiFileReq', { verbs: ['POST'], handle: uploadKidAvatar });
  registry.register('vudezi', 'GetKidParentsReq', { verbs: ['GET'], handle: getKidParents });
  registry.register('vudezi', 'AddKidOtherParentReq', {
    verbs: ['POST'],
    creates: true,
    handle: addKidOtherParent,
  });
  registry.register('vudezi', 'DeleteKidOtherParentReq', { verbs: ['DELETE'], handle: deleteKidOtherParent });
}
