// The kid's class with its teachers and kids, the school's record, teachers by id, and the terms.
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { readTextList, requireText } from '../input';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import {
  genderOf,
  kidClassInfos,
  ownKid,
  schoolIdsOf,
  schoolRow,
  termsOf,
  type SchoolRow,
} from './account_records';
import type { HandlerContext, HandlerRegistry } from './registry';

/** More ids than a chat list could name in one request. */
const TEACHER_IDS_MAX = 200;

interface ClassRow {
  id: string;
  school_id: string;
  name: string;
  original_name: string | null;
  grade_type: string | null;
  grade_type_on_create: string | null;
  semester_type: string | null;
  current_term_id: number | null;
  logo_url: string | null;
  color_id: number | null;
  capacity: number | null;
  remark: string | null;
  created_on: number | null;
}

interface TeacherRow {
  id: string;
  school_id: string;
  name: string;
  phone: string;
  user_id: number | null;
  profile_id: string | null;
  nick_name: string | null;
  employee_no: string | null;
  intro: string | null;
  logo_url: string | null;
  role: string | null;
  entry_on: number | null;
  created_on: number | null;
}

// ---- the class record ----

/** The teacher's classes as `TeacherClassInfoDTO` records. */
function teacherClasses(db: Db, teacherId: string) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.original_name, tc.role_type, t.role FROM teacher_classes tc
       JOIN classes c ON c.id = tc.class_id JOIN teachers t ON t.id = tc.teacher_id
       WHERE tc.teacher_id = ? ORDER BY c.id`,
    )
    .all(teacherId) as Array<{
    id: string;
    name: string;
    original_name: string | null;
    role_type: string;
    role: string | null;
  }>;
  return rows.map((row) => ({
    classId: row.id,
    className: row.name,
    roleType: row.role_type,
    teacherRole: row.role,
    originalClassName: row.original_name,
  }));
}

/** A teacher as a `TeacherInfoDTO` record; identity numbers and birth dates of staff are no parent's business. */
function teacherInfo(db: Db, row: TeacherRow, school: SchoolRow) {
  return {
    id: row.id,
    userId: row.user_id,
    fullName: row.name,
    nickName: row.nick_name,
    employeeNo: row.employee_no,
    remark: row.intro,
    logoUrl: row.logo_url,
    schoolName: school.name,
    schoolId: school.id,
    userName: row.phone,
    profileId: row.profile_id,
    teacherRole: row.role,
    rongImClientId: `teacher_${row.id}`,
    classInfos: teacherClasses(db, row.id),
    needPublishAudit: false,
    isDelete: false,
    isHidden: false,
    entryDate: wireDate(row.entry_on),
    createOn: wireDate(row.created_on),
  };
}

/**
 * Kids of the class as `KidInfoDTO` records, as a classmate sees them: name, nickname, gender and
 * avatar. The caller's own kids also carry their classes; nobody's contacts or birth date are given out.
 */
function classKids(ctx: HandlerContext, classId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT k.id, k.name, k.nickname, k.gender, k.avatar_url, k.school_id, kc.status,
         EXISTS (SELECT 1 FROM parent_kids pk WHERE pk.kid_id = k.id AND pk.parent_id = ?) AS own
       FROM kid_classes kc JOIN kids k ON k.id = kc.kid_id
       WHERE kc.class_id = ? AND kc.status = 'NORMAL' ORDER BY k.id`,
    )
    .all(ctx.session!.userId, classId) as Array<{
    id: string;
    name: string;
    nickname: string | null;
    gender: number;
    avatar_url: string | null;
    school_id: string;
    status: string;
    own: number;
  }>;
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    nickName: row.nickname,
    gender: genderOf(row.gender),
    logoUrl: row.avatar_url,
    studentStatus: row.status,
    classInfos: row.own === 1 ? kidClassInfos(ctx.db, row.id) : null,
    schoolId: row.school_id,
  }));
}

/** The kid's current class: its first normal one; a kid without one gets `ret` false. */
function getParentClasses(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const current = kidClassInfos(ctx.db, kid.id).find((c) => c.status === 'NORMAL');
  // `GetParentClassesRes`
  if (!current) return { ret: false, data: null };
  const row = ctx.db.prepare('SELECT * FROM classes WHERE id = ?').get(current.classId) as ClassRow;
  const school = schoolRow(ctx.db, row.school_id)!;
  const teachers = ctx.db
    .prepare(
      `SELECT t.* FROM teacher_classes tc JOIN teachers t ON t.id = tc.teacher_id
       WHERE tc.class_id = ? ORDER BY tc.role_type <> 'MASTER_TEACHER', t.id`,
    )
    .all(row.id) as TeacherRow[];
  // with its `ClassInfoItemDTO`
  const data = {
    classId: row.id,
    gradeType: row.grade_type,
    gradeTypeOnCreate: row.grade_type_on_create,
    createOn: wireDate(row.created_on),
    currentTermId: row.current_term_id,
    currentSemesterType: row.semester_type,
    name: row.name,
    originalClassName: row.original_name,
    schoolId: school.id,
    schoolName: school.name,
    schoolEName: school.e_name,
    schoolType: school.school_type,
    logoUrl: row.logo_url,
    teacherList: teachers.map((t) => teacherInfo(ctx.db, t, school)),
    kidList: classKids(ctx, row.id),
    colorId: row.color_id,
    courseSubject: [],
    capacity: row.capacity,
    mustCapacity: false,
    remark: row.remark,
    liveChannelIds: [],
  };
  return { ret: true, data };
}

// ---- the school record ----

function modulesOf(db: Db, schoolId: string, kind: string): string[] {
  return db
    .prepare('SELECT module FROM school_service_modules WHERE school_id = ? AND kind = ? ORDER BY position')
    .pluck()
    .all(schoolId, kind) as string[];
}

function getSchoolInfo(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  assertOwns(ctx, { schoolId });
  const row = schoolRow(ctx.db, schoolId)!;
  // `GetSchoolInfoRes` with its `SchoolInfoDTO`
  const data = {
    id: row.id,
    name: row.name,
    eName: row.e_name,
    remark: row.remark,
    createOn: wireDate(row.created_on),
    masterFullName: row.master_name,
    masterUserName: row.master_phone,
    masterUserId: row.master_user_id,
    logoUrl: row.logo_url,
    schoolImageUrl: row.image_url,
    desc: row.description,
    schoolType: row.school_type,
    province: row.province,
    city: row.city,
    district: row.district,
    phoneNumber: row.phone,
    address: row.address,
    location: row.lng !== null && row.lat !== null ? { lng: row.lng, lat: row.lat } : null,
    serviceModules: modulesOf(ctx.db, schoolId, 'service'),
    privateServiceModules: modulesOf(ctx.db, schoolId, 'private'),
    excludeServiceModules: modulesOf(ctx.db, schoolId, 'exclude'),
    disabledServiceModules: modulesOf(ctx.db, schoolId, 'disabled'),
    miniSiteUrl: row.mini_site_url,
    schoolKidCount: ctx.db
      .prepare('SELECT COUNT(*) FROM kids WHERE school_id = ?')
      .pluck()
      .get(schoolId) as number,
    vrUrl: row.vr_url,
  };
  return { ret: true, responseStatus: null, message: null, data, date: wireDate(ctx.now()) };
}

// ---- teachers by id ----

/** Names the teachers of older chats: each id is a teacher's id or profile id in the caller's school. */
function getTeacherInfo(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  assertOwns(ctx, { schoolId });
  const asked = readTextList(ctx.input, 'teacherIds') ?? [];
  const ids = [...new Set(asked.map((id) => id.trim()).filter((id) => id !== ''))];
  if (ids.length > TEACHER_IDS_MAX) throw badRequest(`At most ${TEACHER_IDS_MAX} teacher ids at once`);
  const find = ctx.db.prepare(
    'SELECT * FROM teachers WHERE school_id = ? AND (id = ? OR profile_id = ?) ORDER BY id = ? DESC LIMIT 1',
  );
  // `GetTeacherInfoRes`: `TeacherBaseInfoDTO` records by the asked ids
  const teacherInfo: Record<string, unknown> = {};
  for (const id of ids) {
    const row = find.get(schoolId, id, id, id) as TeacherRow | undefined;
    if (!row) continue;
    teacherInfo[id] = {
      id: row.id,
      schoolId: row.school_id,
      fullName: row.name,
      nickName: row.nick_name,
      phoneNumber: row.phone,
      logoUrl: row.logo_url,
      userProfileId: row.profile_id,
    };
  }
  return { teacherInfo };
}

// ---- terms ----

/** The request names no school: the terms of the schools of the caller's kids. */
function getTermInfo(ctx: HandlerContext) {
  // `GetTermInfoRes`
  return { ret: true, message: null, data: termsOf(ctx.db, schoolIdsOf(ctx.db, ctx.session!.userId)) };
}

export function registerSchoolHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetParentClassesReq', { verbs: ['GET'], handle: getParentClasses });
  registry.register('vudezi', 'GetSchoolInfoReq', { verbs: ['GET'], handle: getSchoolInfo });
  registry.register('vudezi', 'GetTeacherInfoReq', { verbs: ['POST'], handle: getTeacherInfo });
  registry.register('vudezi', 'GetTermInfoReq', { verbs: ['GET'], handle: getTermInfo });
}
