import type { HandlerContext } from './handlers/registry';
import { forbidden, unauthorized } from './http_io';

export interface OwnedIds {
  kidId?: string | null;
  schoolId?: string | null;
  classId?: string | null;
}

const named = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

/**
 * Refuses (403) unless the signed-in parent owns every id the request names. With a kid id, the
 * school and class must be that kid's; without one, those of any of the parent's kids. Empty ids
 * are not named.
 */
export function assertOwns(ctx: HandlerContext, ids: OwnedIds): void {
  if (!ctx.session) throw unauthorized();
  const { kidId, schoolId, classId } = ids;
  if (!named(kidId) && !named(schoolId) && !named(classId)) return;

  const conditions = ['pk.parent_id = ?'];
  const params: string[] = [ctx.session.userId];
  if (named(kidId)) {
    conditions.push('k.id = ?');
    params.push(kidId);
  }
  if (named(schoolId)) {
    conditions.push('k.school_id = ?');
    params.push(schoolId);
  }
  if (named(classId)) {
    conditions.push('EXISTS (SELECT 1 FROM kid_classes kc WHERE kc.kid_id = k.id AND kc.class_id = ?)');
    params.push(classId);
  }
  const owned = ctx.db
    .prepare(
      `SELECT 1 FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id WHERE ${conditions.join(' AND ')} LIMIT 1`,
    )
    .get(...params);
  if (!owned) throw forbidden('This kid, school or class is not yours');
}

// ---- stored files ----
// A parent's upload belongs to the uploader's family; a file without an uploader is the school's.
// Either is also seen on the events that keep it, but another family's upload counts only on an
// event of that family's own kid: a post never shows what someone else's family took.

type Uploads = Map<string, string | null>;

/** What the file rules read of a request: who asks, and the data. */
type FileCaller = Pick<HandlerContext, 'session' | 'db'>;

const inList = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The school's stored files among `ids`, each with its uploader. */
function uploadsOf(ctx: FileCaller, schoolId: string, ids: readonly string[]): Uploads {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = ctx.db
    .prepare(`SELECT id, uploaded_by FROM oss_files WHERE school_id = ? AND id IN (${inList(unique.length)})`)
    .all(schoolId, ...unique) as { id: string; uploaded_by: string | null }[];
  return new Map(rows.map((row) => [row.id, row.uploaded_by]));
}

/** The caller and every parent who shares a kid with the caller. */
function callerFamily(ctx: FileCaller): Set<string> {
  const userId = ctx.session!.userId;
  const others = ctx.db
    .prepare(
      'SELECT DISTINCT o.parent_id FROM parent_kids me JOIN parent_kids o ON o.kid_id = me.kid_id WHERE me.parent_id = ?',
    )
    .pluck()
    .all(userId) as string[];
  return new Set([userId, ...others]);
}

function parentsOf(ctx: FileCaller, kidId: string | null): Set<string> {
  if (!kidId) return new Set();
  return new Set(
    ctx.db.prepare('SELECT parent_id FROM parent_kids WHERE kid_id = ?').pluck().all(kidId) as string[],
  );
}

/** Whether a file an event keeps may be shown with it: the school's, or an upload of the event kid's family. */
const belongsTo = (uploader: string | null, eventFamily: Set<string>) =>
  uploader === null || eventFamily.has(uploader);

/**
 * Of the files an event keeps (`kidId` is the event's own kid, if any), those its answer may carry:
 * the school's, uploads of the event kid's family and uploads of the caller's family.
 */
export function eventFileIds(
  ctx: HandlerContext,
  schoolId: string,
  kidId: string | null,
  ids: readonly string[],
): string[] {
  if (!ctx.session) throw unauthorized();
  const uploads = uploadsOf(ctx, schoolId, ids);
  const family = callerFamily(ctx);
  const eventFamily = parentsOf(ctx, kidId);
  return [...uploads]
    .filter(([, uploader]) => belongsTo(uploader, eventFamily) || (uploader !== null && family.has(uploader)))
    .map(([id]) => id);
}

/**
 * The stored files among `ids` the caller may read: uploads of the caller's family, and files kept
 * on an undeleted event published to one of the caller's kids, where they belong (see `eventFileIds`).
 */
export function readableFileIds(ctx: FileCaller, schoolId: string, ids: readonly string[]): string[] {
  if (!ctx.session) throw unauthorized();
  const uploads = uploadsOf(ctx, schoolId, ids);
  const family = callerFamily(ctx);
  const readable = new Set([...uploads].filter(([, by]) => by !== null && family.has(by)).map(([id]) => id));
  const rest = [...uploads.keys()].filter((id) => !readable.has(id));
  if (rest.length > 0) {
    const kept = ctx.db
      .prepare(
        `SELECT DISTINCT j.atom AS id, e.kid_id FROM parent_kids me
         JOIN feed_event_targets t ON t.kid_id = me.kid_id
         JOIN feed_events e ON e.id = t.event_id AND e.is_deleted = 0 AND e.school_id = ?
         JOIN json_tree(e.attachment_json) j
         WHERE me.parent_id = ? AND e.attachment_json IS NOT NULL AND j.key = 'ossInfoId'
           AND j.atom IN (${inList(rest.length)})`,
      )
      .all(schoolId, ctx.session.userId, ...rest) as { id: string; kid_id: string | null }[];
    for (const { id, kid_id } of kept) {
      if (belongsTo(uploads.get(id) ?? null, parentsOf(ctx, kid_id))) readable.add(id);
    }
  }
  return ids.filter((id, i) => readable.has(id) && ids.indexOf(id) === i);
}

export interface Attaching {
  /** The request field that names the files, for the refusal. */
  field: string;
  /** The kid the record is for: uploads of its other parents may be reused. */
  kidId: string;
  /** Files the record being changed keeps already; they may stay. */
  kept?: readonly string[];
}

/**
 * Refuses (403) a request that attaches anything but the caller's own uploads, earlier uploads of
 * the kid's family (a photo reused from an earlier request) or files the record already keeps.
 */
export function assertAttachable(
  ctx: HandlerContext,
  schoolId: string,
  ids: readonly string[],
  { field, kidId, kept = [] }: Attaching,
): void {
  if (!ctx.session) throw unauthorized();
  const uploads = uploadsOf(ctx, schoolId, ids);
  const family = parentsOf(ctx, kidId).add(ctx.session.userId);
  const keeps = new Set(kept);
  const refused = ids.find((id) => {
    if (keeps.has(id) && uploads.has(id)) return false;
    const uploader = uploads.get(id);
    return uploader === undefined || uploader === null || !family.has(uploader);
  });
  if (refused !== undefined) {
    throw forbidden(`Field "${field}" may name only photos and files your family uploaded: ${refused}`);
  }
}
