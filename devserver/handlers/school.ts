// The kid's class with its teachers and kids, the school's record, teachers by id, and the terms.
import { GeoCoordinates } from '../../src/models/base_types';
import {
  ClassInfoItemDTO,
  GetParentClassesRes,
  GetSchoolInfoRes,
  GetTeacherInfoReq,
  GetTeacherInfoRes,
  GetTermInfoRes,
  SchoolInfoDTO,
  TeacherBaseInfoDTO,
  TeacherClassInfoDTO,
  TeacherInfoDTO,
} from '../../src/models/class_school_messages';
import {
  CLASSGRADETYPE,
  SCHOOL_TYPE,
  SEMESTERTYPE,
  STUDENT_STATUS,
  TEACHER_CLASS_ROLE,
} from '../../src/models/enums';
import { KidInfoDTO } from '../../src/models/kid_messages';
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { requireText } from '../input';
import { assertOwns } from '../ownership';
import {
  dateOf,
  genderOf,
  kidClassInfos,
  ownKid,
  readBody,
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

function teacherClasses(db: Db, teacherId: string): TeacherClassInfoDTO[] {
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
  return rows.map((row) => {
    const info = new TeacherClassInfoDTO();
    info.classId = row.id;
    info.className = row.name;
    info.originalClassName = row.original_name;
    info.roleType = TEACHER_CLASS_ROLE.parse(row.role_type);
    info.teacherRole = row.role;
    return info;
  });
}

function teacherInfo(db: Db, row: TeacherRow, school: SchoolRow): TeacherInfoDTO {
  const info = new TeacherInfoDTO();
  info.id = row.id;
  info.userId = row.user_id;
  info.fullName = row.name;
  info.nickName = row.nick_name;
  info.employeeNo = row.employee_no;
  info.remark = row.intro;
  info.logoUrl = row.logo_url;
  info.schoolName = school.name;
  info.schoolId = school.id;
  info.userName = row.phone;
  info.profileId = row.profile_id;
  info.teacherRole = row.role;
  info.rongImClientId = `teacher_${row.id}`;
  info.classInfos = teacherClasses(db, row.id);
  info.needPublishAudit = false;
  info.isDelete = false;
  info.isHidden = false;
  info.entryDate = dateOf(row.entry_on);
  info.createOn = dateOf(row.created_on);
  // Identity numbers and birth dates of staff are no parent's business.
  return info;
}

/**
 * Kids of the class as a classmate sees them: name, nickname, gender and avatar. The caller's own
 * kids also carry their classes; nobody's contacts or birth date are given out.
 */
function classKids(ctx: HandlerContext, classId: string): KidInfoDTO[] {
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
  return rows.map((row) => {
    const kid = new KidInfoDTO();
    kid.id = row.id;
    kid.name = row.name;
    kid.nickName = row.nickname;
    kid.gender = genderOf(row.gender);
    kid.logoUrl = row.avatar_url;
    kid.schoolId = row.school_id;
    kid.studentStatus = STUDENT_STATUS.parse(row.status);
    if (row.own === 1) kid.classInfos = kidClassInfos(ctx.db, row.id);
    return kid;
  });
}

/** The kid's current class: its first normal one; a kid without one gets `ret` false. */
function getParentClasses(ctx: HandlerContext) {
  const { kid } = ownKid(ctx, requireText(ctx.input, 'kidId'));
  const current = kidClassInfos(ctx.db, kid.id).find((c) => c.status === 'NORMAL');
  const answer = new GetParentClassesRes();
  if (!current) {
    answer.ret = false;
    return answer.toJson();
  }
  const row = ctx.db.prepare('SELECT * FROM classes WHERE id = ?').get(current.classId) as ClassRow;
  const school = schoolRow(ctx.db, row.school_id)!;
  const teachers = ctx.db
    .prepare(
      `SELECT t.* FROM teacher_classes tc JOIN teachers t ON t.id = tc.teacher_id
       WHERE tc.class_id = ? ORDER BY tc.role_type <> 'MASTER_TEACHER', t.id`,
    )
    .all(row.id) as TeacherRow[];
  const data = new ClassInfoItemDTO();
  data.classId = row.id;
  data.gradeType = CLASSGRADETYPE.parse(row.grade_type);
  data.gradeTypeOnCreate = CLASSGRADETYPE.parse(row.grade_type_on_create);
  data.createOn = dateOf(row.created_on);
  data.currentTermId = row.current_term_id;
  data.currentSemesterType = SEMESTERTYPE.parse(row.semester_type);
  data.name = row.name;
  data.originalClassName = row.original_name;
  data.schoolId = school.id;
  data.schoolName = school.name;
  data.schoolEName = school.e_name;
  data.schoolType = SCHOOL_TYPE.parse(school.school_type);
  data.logoUrl = row.logo_url;
  data.teacherList = teachers.map((t) => teacherInfo(ctx.db, t, school));
  data.kidList = classKids(ctx, row.id);
  data.colorId = row.color_id;
  data.courseSubject = [];
  data.capacity = row.capacity;
  data.mustCapacity = false;
  data.remark = row.remark;
  data.liveChannelIds = [];
  answer.ret = true;
  answer.data = data;
  return answer.toJson();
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
  const data = new SchoolInfoDTO();
  data.id = row.id;
  data.name = row.name;
  data.eName = row.e_name;
  data.remark = row.remark;
  data.createOn = dateOf(row.created_on);
  data.masterFullName = row.master_name;
  data.masterUserName = row.master_phone;
  data.masterUserId = row.master_user_id;
  data.logoUrl = row.logo_url;
  data.schoolImageUrl = row.image_url;
  data.desc = row.description;
  data.schoolType = row.school_type;
  data.province = row.province;
  data.city = row.city;
  data.district = row.district;
  data.phoneNumber = row.phone;
  data.address = row.address;
  if (row.lng !== null && row.lat !== null) {
    data.location = new GeoCoordinates();
    data.location.lng = row.lng;
    data.location.lat = row.lat;
  }
  data.serviceModules = modulesOf(ctx.db, schoolId, 'service');
  data.privateServiceModules = modulesOf(ctx.db, schoolId, 'private');
  data.excludeServiceModules = modulesOf(ctx.db, schoolId, 'exclude');
  data.disabledServiceModules = modulesOf(ctx.db, schoolId, 'disabled');
  data.miniSiteUrl = row.mini_site_url;
  data.schoolKidCount = ctx.db
    .prepare('SELECT COUNT(*) FROM kids WHERE school_id = ?')
    .pluck()
    .get(schoolId) as number;
  data.vrUrl = row.vr_url;
  const answer = new GetSchoolInfoRes();
  answer.ret = true;
  answer.data = data;
  answer.date = new Date(ctx.now());
  return answer.toJson();
}

// ---- teachers by id ----

/** Names the teachers of older chats: each id is a teacher's id or profile id in the caller's school. */
function getTeacherInfo(ctx: HandlerContext) {
  const req = readBody(ctx, GetTeacherInfoReq);
  const schoolId = requireText(ctx.input, 'schoolId');
  assertOwns(ctx, { schoolId });
  const ids = [...new Set((req.teacherIds ?? []).map((id) => id.trim()).filter((id) => id !== ''))];
  if (ids.length > TEACHER_IDS_MAX) throw badRequest(`At most ${TEACHER_IDS_MAX} teacher ids at once`);
  const find = ctx.db.prepare(
    'SELECT * FROM teachers WHERE school_id = ? AND (id = ? OR profile_id = ?) ORDER BY id = ? DESC LIMIT 1',
  );
  const map = new Map<string, TeacherBaseInfoDTO | null>();
  for (const id of ids) {
    const row = find.get(schoolId, id, id, id) as TeacherRow | undefined;
    if (!row) continue;
    const teacher = new TeacherBaseInfoDTO();
    teacher.id = row.id;
    teacher.schoolId = row.school_id;
    teacher.fullName = row.name;
    teacher.nickName = row.nick_name;
    teacher.phoneNumber = row.phone;
    teacher.logoUrl = row.logo_url;
    teacher.userProfileId = row.profile_id;
    map.set(id, teacher);
  }
  const answer = new GetTeacherInfoRes();
  answer.teacherInfo = map;
  return answer.toJson();
}

// ---- terms ----

/** The request names no school: the terms of the schools of the caller's kids. */
function getTermInfo(ctx: HandlerContext) {
  const answer = new GetTermInfoRes();
  answer.ret = true;
  answer.data = termsOf(ctx.db, schoolIdsOf(ctx.db, ctx.session!.userId));
  return answer.toJson();
}

export function registerSchoolHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetParentClassesReq', { verbs: ['GET'], handle: getParentClasses });
  registry.register('vudezi', 'GetSchoolInfoReq', { verbs: ['GET'], handle: getSchoolInfo });
  registry.register('vudezi', 'GetTeacherInfoReq', { verbs: ['POST'], handle: getTeacherInfo });
  registry.register('vudezi', 'GetTermInfoReq', { verbs: ['GET'], handle: getTermInfo });
}
