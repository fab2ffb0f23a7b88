import type { Db } from '../db/database';
import { badRequest, forbidden, notFound } from '../http_io';
import { withheldEventIds } from '../feed_control';
import { requireText } from '../input';
import { assertOwns, eventFileIds } from '../ownership';
import { wireDate } from '../wire';
import type { HandlerContext, HandlerRegistry } from './registry';

// The class feed: the index of a kid's events, the events by id with their id-keyed maps, deleting
// a family moment and the view log.

/** The most events one multi-event request may ask for. */
export const MAX_EVENTS_PER_REQUEST = 50;

interface EventRow {
  id: string;
  school_id: string;
  class_id: string;
  event_type: string;
  title: string;
  content: string;
  teacher_id: string;
  parent_id: string | null;
  kid_id: string | null;
  theme_id: string;
  comment_type: string | null;
  created_at: number;
  updated_at: number;
  show_on: number | null;
  show_before: number | null;
  attachment_json: string | null;
  extra_json: string | null;
  privacy_mode: number;
  is_deleted: number;
  deleted_at: number | null;
  viewed: number | null;
  acked: number | null;
  /** The publishing parent's membership in the school, for family moments. */
  relation_id?: string | null;
}

interface AttachmentSet {
  imageItems?: { ossInfoId?: string }[];
  videoItems?: { ossInfoId?: string }[];
  audioItems?: { ossInfoId?: string }[];
  fileItems?: { ossInfoId?: string }[];
  videoItem?: { ossInfoId?: string };
  audioItem?: { ossInfoId?: string };
  fileItem?: { ossInfoId?: string };
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const parse = <T>(text: string | null): T | null => (text === null ? null : (JSON.parse(text) as T));

function storedFileIds(set: AttachmentSet | null): string[] {
  if (!set) return [];
  const items = [
    ...(set.imageItems ?? []),
    ...(set.videoItems ?? []),
    ...(set.audioItems ?? []),
    ...(set.fileItems ?? []),
    set.videoItem,
    set.audioItem,
    set.fileItem,
  ];
  return items.map((item) => item?.ossInfoId).filter((id): id is string => typeof id === 'string');
}

/** Stored files by id, in the form of `OssInfoDTO`; only files of the school. */
export function ossInfos(db: Db, schoolId: string, ids: readonly string[]): Record<string, unknown> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(`SELECT * FROM oss_files WHERE school_id = ? AND id IN (${placeholders(unique.length)})`)
    .all(schoolId, ...unique) as {
    id: string;
    file_uri: string;
    thumb_uri: string | null;
    play_seconds: number | null;
    aspect_ratio: string | null;
    file_ext: string;
    file_name: string;
    image_width: number | null;
    image_height: number | null;
  }[];
  return Object.fromEntries(
    rows.map((row) => [
      row.id,
      {
        resId: row.id,
        fileUri: row.file_uri,
        thumbnilUri: row.thumb_uri,
        playSeconds: row.play_seconds,
        aspectRatio: row.aspect_ratio,
        fileExt: row.file_ext,
        fileName: row.file_name,
        imageWidth: row.image_width,
        imageHeight: row.image_height,
      },
    ]),
  );
}

/** Teachers by id, in the form of `TeacherBaseInfoDTO`; phone numbers stay on the server. */
export function teacherInfos(db: Db, ids: readonly string[]): Record<string, unknown> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT t.id, t.school_id, t.name, t.nick_name, COALESCE(t.logo_url, p.logo_url) AS logo_url, t.profile_id
       FROM teachers t LEFT JOIN feed_pictures p ON p.kind = 'teacher' AND p.id = t.id
       WHERE t.id IN (${placeholders(unique.length)})`,
    )
    .all(...unique) as {
    id: string;
    school_id: string;
    name: string;
    nick_name: string | null;
    logo_url: string | null;
    profile_id: string | null;
  }[];
  return Object.fromEntries(
    rows.map((t) => [
      t.id,
      {
        id: t.id,
        schoolId: t.school_id,
        fullName: t.name,
        nickName: t.nick_name,
        phoneNumber: null,
        logoUrl: t.logo_url,
        userProfileId: t.profile_id,
      },
    ]),
  );
}

/** Kids by id, in the form of `StudentBaseInfoDTO`. */
export function studentInfos(db: Db, ids: readonly string[]): Record<string, unknown> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT k.id, k.name, k.nickname, COALESCE(k.avatar_url, p.logo_url) AS logo_url,
         (SELECT group_concat(class_id) FROM kid_classes kc WHERE kc.kid_id = k.id) AS class_ids
       FROM kids k LEFT JOIN feed_pictures p ON p.kind = 'kid' AND p.id = k.id
       WHERE k.id IN (${placeholders(unique.length)})`,
    )
    .all(...unique) as {
    id: string;
    name: string;
    nickname: string | null;
    logo_url: string | null;
    class_ids: string | null;
  }[];
  return Object.fromEntries(
    rows.map((k) => [
      k.id,
      {
        id: k.id,
        name: k.name,
        nickName: k.nickname,
        logoUrl: k.logo_url,
        classIds: k.class_ids ? k.class_ids.split(',') : [],
        studentStatus: 'NORMAL',
      },
    ]),
  );
}

/**
 * Whether the kid's family has acknowledged the event (`e` the event, `t` its target row, `r` the
 * kid's read row). A school-life post is acknowledged while the kid's grow book holds one of its
 * files, and a vote once the kid has an answer in: both follow the records they stand for. Every
 * other kind keeps the flag its own action set.
 */
const ACKED = `CASE e.event_type
  WHEN 'EventKGTime' THEN EXISTS (SELECT 1 FROM grow_book_items g WHERE g.kid_id = t.kid_id AND g.event_id = e.id)
  WHEN 'EventVote' THEN EXISTS (
    SELECT 1 FROM vote_choices c JOIN vote_options o ON o.id = c.option_id JOIN vote_questions q ON q.id = o.question_id
    WHERE q.event_id = e.id AND c.kid_id = t.kid_id
    UNION ALL
    SELECT 1 FROM vote_replies v JOIN vote_questions q ON q.id = v.question_id
    WHERE q.event_id = e.id AND v.kid_id = t.kid_id)
  ELSE r.acked END`;

function eventJson(row: EventRow, targets: string[]) {
  return {
    id: row.id,
    schoolId: row.school_id,
    classId: row.class_id,
    createOn: wireDate(row.created_at),
    updatedOn: wireDate(row.updated_at),
    timeStamp: Math.floor(row.updated_at / 1000),
    lastModifyOn: wireDate(row.updated_at),
    isDelete: row.is_deleted === 1,
    createBy: null,
    createIPAddr: null,
    deleteBy: null,
    deleteOn: wireDate(row.deleted_at),
    deleteIPAddr: null,
    showOn: wireDate(row.show_on),
    showBeforeTimestamp: row.show_before,
    title: row.title,
    content: row.content,
    attachment: parse(row.attachment_json),
    targetKids: targets,
    isPartialPublish: false,
    syncAttach: false,
    publishState: 'STATE_ALLSEE',
    auditState: 'NONEED_AUDIT',
    auditByUId: null,
    teachingThemeId: row.theme_id,
    commentType: row.comment_type,
    termId: null,
    contentTime: null,
    isVisited: row.viewed === 1,
    isAcked: row.acked === 1,
    eventType: row.event_type,
    kidId: row.kid_id,
    parentRelationSchoolInfoId: row.event_type === 'EventHomeTime' ? (row.relation_id ?? null) : null,
    teacherUserInfoId: row.teacher_id,
    extraFields: parse(row.extra_json),
    studentTotalCount: targets.length,
    isCanPublish: false,
    isCanUpdate: false,
    privacyMode: row.privacy_mode === 1,
    privacyAttachments: null,
  };
}

function feedIndex(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  assertOwns(ctx, { kidId });
  const rows = ctx.db
    .prepare(
      `SELECT e.id, e.event_type, e.class_id, e.school_id, e.updated_at, r.viewed, ${ACKED} AS acked
       FROM feed_event_targets t JOIN feed_events e ON e.id = t.event_id
       LEFT JOIN feed_event_reads r ON r.event_id = e.id AND r.kid_id = t.kid_id
       WHERE t.kid_id = ? AND e.is_deleted = 0 ORDER BY e.created_at DESC, e.id DESC`,
    )
    .all(kidId) as Pick<
    EventRow,
    'id' | 'event_type' | 'class_id' | 'school_id' | 'updated_at' | 'viewed' | 'acked'
  >[];
  return {
    ret: true,
    message: null,
    data: rows.map((row) => ({
      eventId: row.id,
      kidId,
      classId: row.class_id,
      schoolId: row.school_id,
      eventType: row.event_type,
      timestamp: Math.floor(row.updated_at / 1000),
      isViewed: row.viewed === 1,
      isAcked: row.acked === 1,
    })),
  };
}

function readIdList(ctx: HandlerContext, key: string): string[] {
  const value = ctx.input[key];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw badRequest(`Field "${key}" must be a list of texts`);
  }
  if (value.length > MAX_EVENTS_PER_REQUEST) {
    throw badRequest(`Field "${key}" may name at most ${MAX_EVENTS_PER_REQUEST} events`);
  }
  return value as string[];
}

function multiEvents(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const schoolId = requireText(ctx.input, 'schoolId');
  const asked = readIdList(ctx, 'eventIds');
  assertOwns(ctx, { kidId, schoolId });
  // A test may withhold an event, as a server that lists it but never returns it.
  const withheld = withheldEventIds(ctx.db);
  const ids = [...new Set(asked)].filter((id) => !withheld.has(id));

  // Only events published to the kid are found; the others are missing from the answer.
  const found =
    ids.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT e.*, r.viewed, ${ACKED} AS acked,
               (SELECT pk.relation_id FROM parent_kids pk WHERE pk.parent_id = e.parent_id AND pk.kid_id = e.kid_id)
                 AS relation_id
             FROM feed_events e
             JOIN feed_event_targets t ON t.event_id = e.id AND t.kid_id = ?
             LEFT JOIN feed_event_reads r ON r.event_id = e.id AND r.kid_id = t.kid_id
             WHERE e.school_id = ? AND e.id IN (${placeholders(ids.length)})`,
          )
          .all(kidId, schoolId, ...ids) as EventRow[]);
  const byId = new Map(found.map((row) => [row.id, row]));
  const rows = ids.map((id) => byId.get(id)).filter((row): row is EventRow => row !== undefined);
  const eventIds = rows.map((row) => row.id);
  const inList = placeholders(eventIds.length);

  const targets = new Map<string, string[]>();
  const likes: Record<string, unknown[]> = {};
  const comments: Record<string, unknown[]> = {};
  if (eventIds.length > 0) {
    const targetRows = ctx.db
      .prepare(
        `SELECT event_id, kid_id FROM feed_event_targets WHERE event_id IN (${inList}) ORDER BY kid_id`,
      )
      .all(...eventIds) as { event_id: string; kid_id: string }[];
    for (const { event_id, kid_id } of targetRows)
      targets.set(event_id, [...(targets.get(event_id) ?? []), kid_id]);

    const likeRows = ctx.db
      .prepare(`SELECT * FROM feed_likes WHERE event_id IN (${inList}) ORDER BY created_at`)
      .all(...eventIds) as {
      event_id: string;
      user_id: number;
      is_teacher: number;
      profile_id: string;
      show_name: string;
      avatar_url: string | null;
    }[];
    for (const like of likeRows) {
      (likes[like.event_id] ??= []).push({
        isTeacher: like.is_teacher === 1,
        userId: like.user_id,
        userProfileId: like.profile_id,
        showName: like.show_name,
        avatarUrl: like.avatar_url,
      });
    }
    const commentRows = ctx.db
      .prepare(`SELECT * FROM feed_comments WHERE event_id IN (${inList}) ORDER BY created_at, id`)
      .all(...eventIds) as {
      id: string;
      event_id: string;
      content: string;
      create_by: string;
      create_by_name: string;
      avatar_url: string | null;
      reply_to: string | null;
      reply_to_name: string | null;
      created_at: number;
    }[];
    for (const c of commentRows) {
      (comments[c.event_id] ??= []).push({
        id: c.id,
        isAudio: false,
        audioItem: null,
        content: c.content,
        createBy: c.create_by,
        createByName: c.create_by_name,
        avatarUrl: c.avatar_url,
        createOn: wireDate(c.created_at),
        createIPAddr: null,
        replyTo: c.reply_to,
        replyToName: c.reply_to_name,
      });
    }
  }

  const attachments = new Map(rows.map((row) => [row.id, parse<AttachmentSet>(row.attachment_json)]));
  // Another family's upload that an event names stays out of the answer.
  const fileIds = rows.flatMap((row) =>
    eventFileIds(ctx, schoolId, row.kid_id, storedFileIds(attachments.get(row.id) ?? null)),
  );
  const imageIds = rows.flatMap((row) =>
    (attachments.get(row.id)?.imageItems ?? [])
      .map((item) => item.ossInfoId)
      .filter((id): id is string => typeof id === 'string'),
  );
  const aiOssInfos =
    imageIds.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT oss_id FROM feed_ai_photos WHERE kid_id = ? AND oss_id IN (${placeholders(imageIds.length)})`,
          )
          .pluck()
          .all(kidId, ...imageIds) as string[]);

  const hostIds = rows.flatMap((row) => {
    const extra = parse<Record<string, unknown>>(row.extra_json);
    const host = row.event_type === 'EventLiveClassRoom' ? extra?.roomMasterTeacherId : undefined;
    return typeof host === 'string' ? [host] : [];
  });

  return {
    code: 200,
    message: null,
    data: rows.map((row) => eventJson(row, targets.get(row.id) ?? [])),
    ossinfos: ossInfos(ctx.db, schoolId, fileIds),
    classinfos: classInfos(
      ctx.db,
      kidId,
      rows.map((row) => row.class_id),
    ),
    teacherinfos: teacherInfos(ctx.db, [...rows.map((row) => row.teacher_id), ...hostIds]),
    ...familyInfos(ctx.db, rows),
    studentinfos: studentInfos(ctx.db, [kidId, ...rows.flatMap((row) => (row.kid_id ? [row.kid_id] : []))]),
    likeinfos: likes,
    commentinfos: comments,
    themeinfos: themeInfos(
      ctx.db,
      rows.map((row) => row.theme_id),
    ),
    aiOssInfos,
  };
}

/** Classes by id, in the form of `KidClassInfoDTO` with the asking kid's standing. */
function classInfos(db: Db, kidId: string, ids: readonly string[]): Record<string, unknown> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.original_name, c.semester_type, c.has_love_video,
         (SELECT kc.status FROM kid_classes kc WHERE kc.class_id = c.id AND kc.kid_id = ?) AS status
       FROM classes c WHERE c.id IN (${placeholders(unique.length)})`,
    )
    .all(kidId, ...unique) as {
    id: string;
    name: string;
    original_name: string | null;
    semester_type: string | null;
    has_love_video: number;
    status: string | null;
  }[];
  return Object.fromEntries(
    rows.map((c) => [
      c.id,
      {
        branchId: null,
        className: c.name,
        originalClassName: c.original_name ?? c.name,
        classId: c.id,
        currentSemester: c.semester_type,
        hasLoveVideo: c.has_love_video === 1,
        status: c.status,
      },
    ]),
  );
}

/** The parent memberships and kid ties that name the authors of family moments. */
function familyInfos(db: Db, rows: readonly EventRow[]) {
  const parentinfos: Record<string, unknown> = {};
  const kidusermaps: Record<string, unknown> = {};
  const relation = db.prepare(
    `SELECT pk.relation, pk.tie_id, pk.relation_id, pk.is_default, pr.profile_id FROM parent_kids pk
     JOIN parents pr ON pr.id = pk.parent_id WHERE pk.parent_id = ? AND pk.kid_id = ?`,
  );
  for (const row of rows) {
    if (row.event_type !== 'EventHomeTime' || !row.parent_id || !row.kid_id) continue;
    const tie = relation.get(row.parent_id, row.kid_id) as
      | { relation: string; tie_id: string; relation_id: string; is_default: number; profile_id: string }
      | undefined;
    if (!tie) continue;
    const relationId = tie.relation_id;
    const linkId = tie.tie_id;
    parentinfos[relationId] = {
      id: relationId,
      kidEntityUserAuthMapId: linkId,
      userId: Number(row.parent_id),
      schoolId: row.school_id,
      userProfileId: tie.profile_id,
      kidId: row.kid_id,
      isDelete: false,
      parentRole: tie.relation,
    };
    kidusermaps[linkId] = {
      id: linkId,
      userId: Number(row.parent_id),
      kidEntityId: row.kid_id,
      isDefault: tie.is_default === 1,
      parentRole: tie.relation,
      isDelete: false,
      isActive: true,
    };
  }
  return { parentinfos, kidusermaps };
}

function themeInfos(db: Db, ids: readonly string[]): Record<string, unknown> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(`SELECT * FROM feed_themes WHERE id IN (${placeholders(unique.length)})`)
    .all(...unique) as {
    id: string;
    school_id: string;
    class_id: string;
    title: string;
    content: string;
    created_at: number;
  }[];
  return Object.fromEntries(
    rows.map((t) => [
      t.id,
      {
        id: t.id,
        title: t.title,
        content: t.content,
        createBy: null,
        createOn: wireDate(t.created_at),
        semesterType: null,
        orderIndex: null,
        classId: t.class_id,
        schoolId: t.school_id,
        lastModifyOn: wireDate(t.created_at),
      },
    ]),
  );
}

function commonReturn(message: string | null, classId: string | null = null, kidId: string | null = null) {
  return { ret: true, responseStatus: null, message, classId, kidId };
}

/** A family moment may be deleted by a parent of its kid. */
function deleteEvent(ctx: HandlerContext) {
  const classId = requireText(ctx.input, 'classId');
  const eventId = requireText(ctx.input, 'eventId');
  assertOwns(ctx, { classId });
  const row = ctx.db
    .prepare(
      'SELECT event_type, class_id, kid_id, parent_id FROM feed_events WHERE id = ? AND is_deleted = 0',
    )
    .get(eventId) as Pick<EventRow, 'event_type' | 'class_id' | 'kid_id' | 'parent_id'> | undefined;
  if (!row || row.class_id !== classId) throw notFound('No such event in this class');
  if (row.event_type !== 'EventHomeTime' || !row.kid_id)
    throw forbidden('Only a family moment may be deleted');
  assertOwns(ctx, { kidId: row.kid_id });
  if (row.parent_id !== ctx.session!.userId) throw forbidden('Only its author may delete a family moment');
  ctx.db
    .prepare('UPDATE feed_events SET is_deleted = 1, deleted_at = ? WHERE id = ?')
    .run(ctx.now(), eventId);
  return commonReturn(null, classId, row.kid_id);
}

function addViewLog(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  assertOwns(ctx, { kidId });
  const target = ctx.db
    .prepare(
      'SELECT 1 FROM feed_event_targets t JOIN feed_events e ON e.id = t.event_id WHERE t.event_id = ? AND t.kid_id = ? AND e.is_deleted = 0',
    )
    .get(eventId, kidId);
  if (!target) throw notFound('No such event for this kid');
  ctx.db
    .prepare(
      `INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, 1, 0)
       ON CONFLICT (event_id, kid_id) DO UPDATE SET viewed = 1`,
    )
    .run(eventId, kidId);
  return commonReturn(null, null, kidId);
}

export function registerFeedHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetClassEventsFeedByParentReq', { verbs: ['GET'], handle: feedIndex });
  registry.register('vudezi', 'GetMultiClassEventsForParentV2Req', { verbs: ['POST'], handle: multiEvents });
  registry.register('vudezi', 'DeleteClassEventReq', { verbs: ['DELETE'], handle: deleteEvent });
  registry.register('vudezi', 'AddEventShareViewLogReq', { verbs: ['POST'], handle: addViewLog });
}
