// Rows of the account tables and the records built from them, shared by the account, kid and
// school handlers.
import type { Db } from '../db/database';
import { forbidden } from '../http_io';
import { joinFamilyGroups } from '../im/im_store';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { GENDERTYPE, KID_ALLERGY, type Gender } from '../wire_enums';
import type { HandlerContext } from './registry';

export interface ParentRow {
  id: string;
  phone: string;
  name: string;
  password_hash: string | null;
  profile_id: string;
  activated: number;
  created_on: number | null;
}

export interface KidRow {
  id: string;
  school_id: string;
  name: string;
  gender: number;
  birth_date: string;
  entity_id: string;
  nickname: string | null;
  avatar_url: string | null;
  hobby: string | null;
  allergies_json: string;
  state: string;
  created_on: number | null;
  last_modify_on: number | null;
}

export interface TieRow {
  parent_id: string;
  kid_id: string;
  relation: string;
  tie_id: string;
  relation_id: string;
  is_default: number;
  created_on: number;
  last_modify_on: number | null;
}

export interface SchoolRow {
  id: string;
  name: string;
  e_name: string | null;
  remark: string | null;
  description: string | null;
  school_type: string;
  logo_url: string | null;
  image_url: string | null;
  login_bg_url: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  phone: string | null;
  address: string | null;
  lng: number | null;
  lat: number | null;
  mini_site_url: string | null;
  vr_url: string | null;
  master_name: string | null;
  master_phone: string | null;
  master_user_id: number | null;
  point_name: string | null;
  point_mall_url: string | null;
  created_on: number | null;
}

/** Eleven digits beginning with 13 to 19, as the app checks a mobile number. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

// Genders are stored as 0 for unknown, 1 for male and 2 for female.
const STORED_GENDERS: readonly Gender[] = ['UNKNOW', 'MALE', 'FEMALE'];
export const genderOf = (code: number): Gender => STORED_GENDERS[code] ?? 'UNKNOW';
export const genderCode = (gender: Gender): number => STORED_GENDERS.indexOf(gender);
export { GENDERTYPE };

/** Counts characters as code points, so a character outside the basic plane counts once. */
export const lengthOf = (text: string): number => [...text].length;

export function parentRow(db: Db, parentId: string): ParentRow {
  const row = db.prepare('SELECT * FROM parents WHERE id = ?').get(parentId) as ParentRow | undefined;
  if (!row) throw forbidden('Unknown user');
  return row;
}

/**
 * An invited family member counts as active from the first account load after signing in, and
 * from then on chats as the kid's other family members do.
 */
export function markActivated(ctx: HandlerContext): void {
  const userId = ctx.session!.userId;
  const activated = ctx.db
    .prepare('UPDATE parents SET activated = 1 WHERE id = ? AND activated = 0')
    .run(userId).changes;
  if (activated > 0) joinFamilyGroups(ctx.db, userId, ctx.now());
}

export function parentByPhone(db: Db, phone: string): ParentRow | undefined {
  return db.prepare('SELECT * FROM parents WHERE phone = ?').get(phone) as ParentRow | undefined;
}

export function kidRow(db: Db, kidId: string): KidRow | undefined {
  return db.prepare('SELECT * FROM kids WHERE id = ?').get(kidId) as KidRow | undefined;
}

/**
 * The kid a request names and the caller's tie to it, after the ownership check: a kid of another
 * family and an unknown kid both give 403.
 */
export function ownKid(ctx: HandlerContext, kidId: string, schoolId?: string): { kid: KidRow; tie: TieRow } {
  assertOwns(ctx, { kidId, schoolId });
  const kid = kidRow(ctx.db, kidId)!;
  const tie = ctx.db
    .prepare('SELECT * FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .get(ctx.session!.userId, kidId) as TieRow;
  return { kid, tie };
}

/** The same for a request that names the kid by its account entity. */
export function ownKidByEntity(ctx: HandlerContext, entityId: string, schoolId?: string) {
  const kidId = ctx.db.prepare('SELECT id FROM kids WHERE entity_id = ?').pluck().get(entityId) as
    string | undefined;
  // An unknown entity is refused like a foreign one, so ids cannot be probed.
  if (!kidId) throw forbidden('This kid, school or class is not yours');
  return ownKid(ctx, kidId, schoolId);
}

export function schoolRow(db: Db, schoolId: string): SchoolRow | undefined {
  return db.prepare('SELECT * FROM schools WHERE id = ?').get(schoolId) as SchoolRow | undefined;
}

/** The kid's allergies by member name; a stored name that is no member is left out. */
export function allergiesOf(kid: KidRow): string[] {
  const names = JSON.parse(kid.allergies_json) as unknown[];
  return names.filter((name): name is string => (KID_ALLERGY as readonly unknown[]).includes(name));
}

/** The kid's classes as `KidClassInfoDTO` records, the normal ones first, newest class first within each group. */
export function kidClassInfos(db: Db, kidId: string) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.original_name, c.semester_type, c.has_love_video, kc.status
       FROM kid_classes kc JOIN classes c ON c.id = kc.class_id
       WHERE kc.kid_id = ?
       ORDER BY kc.status <> 'NORMAL', c.created_on DESC, c.id`,
    )
    .all(kidId) as Array<{
    id: string;
    name: string;
    original_name: string | null;
    semester_type: string | null;
    has_love_video: number;
    status: string;
  }>;
  return rows.map((row) => ({
    className: row.name,
    originalClassName: row.original_name,
    classId: row.id,
    currentSemester: row.semester_type,
    hasLoveVideo: row.has_love_video === 1,
    status: row.status,
  }));
}

/** The terms of the schools as `TermInfoItem` records, earliest first. */
export function termsOf(db: Db, schoolIds: readonly string[]) {
  if (schoolIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, start_on, end_on FROM terms WHERE school_id IN (${schoolIds.map(() => '?').join(', ')})
       ORDER BY start_on`,
    )
    .all(...schoolIds) as Array<{ id: number; start_on: number; end_on: number }>;
  return rows.map((row) => ({
    termId: row.id,
    startTime: wireDate(row.start_on),
    endTime: wireDate(row.end_on),
  }));
}

/** The schools of the parent's kids. */
export function schoolIdsOf(db: Db, parentId: string): string[] {
  return db
    .prepare(
      `SELECT DISTINCT k.school_id FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
       WHERE pk.parent_id = ? ORDER BY k.school_id`,
    )
    .pluck()
    .all(parentId) as string[];
}

/** The school's settings for the parents' app, as the JSON values they were stored as. */
export function schoolConfigsOf(db: Db, schoolId: string): Record<string, unknown> {
  const rows = db
    .prepare('SELECT name, value_json FROM school_configs WHERE school_id = ? ORDER BY name')
    .all(schoolId) as Array<{ name: string; value_json: string }>;
  return Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value_json) as unknown]));
}

/** The next free parent id. */
export function nextParentId(db: Db): string {
  const max = db.prepare('SELECT MAX(CAST(id AS INTEGER)) FROM parents').pluck().get() as number | null;
  return String((max ?? 0) + 1);
}
