// One live class room of a school, as `GetLiveClassRoomByIdRes`: the room, its kids by id, its
// teachers and the parents of its kids by their live class user ids, and its pictures. Only a
// parent with a kid in the room's class is answered. The answer names people for the room's page,
// so it carries no phone number, birth date or contact of another family.
import type { Db } from '../db/database';
import { forbidden } from '../http_io';
import { readText, requireText } from '../input';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { ossInfos } from './feed';
import type { HandlerContext, HandlerRegistry } from './registry';

interface RoomRow {
  id: string;
  school_id: string;
  class_id: string;
  room_id: string;
  create_by_teacher_id: string;
  master_teacher_id: string;
  created_on: number;
  open_on: number;
  close_on: number | null;
  last_modify_on: number;
  title: string;
  content: string | null;
  plan_seconds: number;
  total_seconds: number | null;
  image_ids_json: string;
  kid_members_json: string;
  teacher_members_json: string;
  room_status: string;
}

const inList = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const GENDERS = ['UNKNOW', 'MALE', 'FEMALE'];

/** Whether the caller (and the kid, when one is named) has a kid in the class now. */
function callerInClass(ctx: HandlerContext, classId: string, kidId: string | null): boolean {
  const found = ctx.db
    .prepare(
      `SELECT 1 FROM parent_kids pk JOIN kid_classes kc ON kc.kid_id = pk.kid_id AND kc.status = 'NORMAL'
       WHERE pk.parent_id = ? AND kc.class_id = ? AND (? IS NULL OR pk.kid_id = ?) LIMIT 1`,
    )
    .get(ctx.session!.userId, classId, kidId, kidId);
  return found !== undefined;
}

function students(db: Db, ids: readonly string[]): Record<string, unknown> {
  if (ids.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT k.id, k.name, k.gender, COALESCE(k.avatar_url, p.logo_url) AS logo_url,
         (SELECT group_concat(class_id) FROM kid_classes kc WHERE kc.kid_id = k.id AND kc.status = 'NORMAL') AS class_ids
       FROM kids k LEFT JOIN feed_pictures p ON p.kind = 'kid' AND p.id = k.id
       WHERE k.id IN (${inList(ids.length)}) ORDER BY k.id`,
    )
    .all(...ids) as {
    id: string;
    name: string;
    gender: number;
    logo_url: string | null;
    class_ids: string | null;
  }[];
  return Object.fromEntries(
    rows.map((k) => [
      k.id,
      {
        branchId: null,
        id: k.id,
        name: k.name,
        gender: GENDERS[k.gender],
        birthDate: null,
        logoUrl: k.logo_url,
        primaryContact: null,
        secondaryContact: null,
        classIds: k.class_ids ? k.class_ids.split(',') : [],
        parentRelationSchoolIds: [],
      },
    ]),
  );
}

/** Teachers by their user ids, which are their live class user ids. */
function teachers(db: Db, ids: readonly string[]): Record<string, unknown> {
  if (ids.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT t.id, t.name, t.user_id, t.profile_id, COALESCE(t.logo_url, p.logo_url) AS logo_url
       FROM teachers t LEFT JOIN feed_pictures p ON p.kind = 'teacher' AND p.id = t.id
       WHERE t.id IN (${inList(ids.length)}) ORDER BY t.id`,
    )
    .all(...ids) as {
    id: string;
    name: string;
    user_id: number;
    profile_id: string;
    logo_url: string | null;
  }[];
  return Object.fromEntries(
    rows.map((t) => [
      String(t.user_id),
      { id: t.id, fullName: t.name, phoneNumber: null, logoUrl: t.logo_url, userProfileId: t.profile_id },
    ]),
  );
}

/** The parents of the room's kids by their user ids. */
function parents(db: Db, schoolId: string, kidIds: readonly string[]): Record<string, unknown> {
  if (kidIds.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT pk.parent_id, pk.kid_id, pk.relation, pk.relation_id, pk.is_default, pr.profile_id, pr.activated
       FROM parent_kids pk JOIN parents pr ON pr.id = pk.parent_id JOIN kids k ON k.id = pk.kid_id
       WHERE k.school_id = ? AND pk.kid_id IN (${inList(kidIds.length)}) ORDER BY pk.kid_id, pk.parent_id`,
    )
    .all(schoolId, ...kidIds) as {
    parent_id: string;
    kid_id: string;
    relation: string;
    relation_id: string;
    is_default: number;
    profile_id: string;
    activated: number;
  }[];
  return Object.fromEntries(
    rows.map((p) => [
      p.parent_id,
      {
        parentRelationSchoolInfoId: p.relation_id,
        profileId: p.profile_id,
        isDefault: p.is_default === 1,
        userId: Number(p.parent_id),
        roleName: p.relation,
        phoneNumber: null,
        imClientId: null,
        rongCloudUserId: null,
        parentId: p.parent_id,
        kidId: p.kid_id,
        inviteStatus: p.activated === 1 ? 'STATUS_LOGINED' : 'STATUS_INVITE',
      },
    ]),
  );
}

function liveClassRoom(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const liveRoomId = requireText(ctx.input, 'liveRoomId');
  // The app asks for the class's room with an empty kid.
  const kidId = readText(ctx.input, 'kidId') || null;
  assertOwns(ctx, { schoolId, kidId });
  const row = ctx.db
    .prepare('SELECT * FROM live_class_rooms WHERE id = ? AND school_id = ?')
    .get(liveRoomId, schoolId) as RoomRow | undefined;
  // An unknown room is refused like another class's, so room ids cannot be probed.
  if (!row || !callerInClass(ctx, row.class_id, kidId)) throw forbidden('This live class is not yours');

  const imageIds = JSON.parse(row.image_ids_json) as string[];
  const kidMembers = JSON.parse(row.kid_members_json) as string[];
  const teacherMembers = JSON.parse(row.teacher_members_json) as string[];
  const host = ctx.db.prepare('SELECT user_id FROM teachers WHERE id = ?').pluck().get(row.master_teacher_id);
  return {
    code: 200,
    message: null,
    data: {
      id: row.id,
      schoolId: row.school_id,
      roomId: row.room_id,
      createByTeacherId: row.create_by_teacher_id,
      roomMasterTeacherId: row.master_teacher_id,
      roomMasterAgoraUId: (host as number | undefined) ?? null,
      createOn: wireDate(row.created_on),
      openOn: wireDate(row.open_on),
      closeOn: wireDate(row.close_on),
      lastModifyOn: wireDate(row.last_modify_on),
      title: row.title,
      content: row.content,
      totalSeconds: row.total_seconds,
      planSeconds: row.plan_seconds,
      attachment: { imageItems: imageIds.map((id, i) => ({ ossInfoId: id, orderIndex: i, rotate: 0 })) },
      kidMembers,
      teacherMembers,
      playbackUrl: null,
      agoraRecordUrl: null,
      userIPAddr: null,
      roomStatus: row.room_status,
      publishState: 'STATE_ALLSEE',
    },
    studentData: students(ctx.db, kidMembers),
    teacherInfoData: teachers(ctx.db, teacherMembers),
    ossinfos: ossInfos(ctx.db, schoolId, imageIds),
    parentinfos: parents(ctx.db, schoolId, kidMembers),
  };
}

export function registerLiveClassRoomHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetLiveClassRoomByIdReq', { verbs: ['GET'], handle: liveClassRoom });
}
