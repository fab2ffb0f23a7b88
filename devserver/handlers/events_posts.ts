import type { Db } from '../db/database';
import { badRequest, forbidden, notFound } from '../http_io';
import { readBool, readText, requireText } from '../input';
import { wireDate, type JsonObject } from '../wire';
import { EVENT_HOMETIME_SCOPE } from '../wire_enums';
import { ossInfos } from './feed';
import {
  MAX_COMMENT,
  MAX_CONTENT,
  MAX_TITLE,
  caller,
  commonReturn,
  eventOfKid,
  eventRecord,
  keepAttachments,
  nextId,
  optionalBounded,
  ownedKid,
  readInstant,
  requireBool,
  requireBounded,
  touchEvent,
  type EventRow,
  type FamilyMember,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// School-life posts and family moments: reading a post, likes, comments and their deletion, and a
// family publishing and editing its moments.

const KG_TIME = 'EventKGTime';
const HOME_TIME = 'EventHomeTime';

type Scope = (typeof EVENT_HOMETIME_SCOPE)[number];

/**
 * The record as the feed holds it, with what a family moment keeps beyond it; a school-life post's
 * `ClassEventKGTimeDTO` has the same fields.
 */
function postRecord(ctx: HandlerContext, eventId: string, kidId: string): JsonObject {
  const record = eventRecord(ctx, eventId, kidId);
  const post = ctx.db
    .prepare('SELECT scope, publish_time FROM home_time_posts WHERE event_id = ?')
    .get(eventId) as { scope: Scope | null; publish_time: number | null } | undefined;
  if (!post) return record;
  return {
    ...record,
    homeTime_Scope: post.scope,
    ...(post.publish_time !== null && { publishTime: wireDate(post.publish_time) }),
  };
}

const recordAnswer = (ctx: HandlerContext, event: EventRow, kidId: string) => ({
  ...commonReturn({ classId: event.class_id, kidId }),
  data: postRecord(ctx, event.id, kidId),
});

/** A comment on the event itself names no one, or one of 24 zeros; any other `replyTo` is a reply. */
const isReply = (replyTo: string | null) => !!replyTo && replyTo !== '0'.repeat(24);

function kgTimeById(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId);
  eventOfKid(ctx.db, eventId, kidId, [KG_TIME]);
  const record = postRecord(ctx, eventId, kidId);
  return { ret: true, message: null, eventdto: record };
}

/** The event a like or comment names, once the caller owns the kid and the school. */
function targetEvent(ctx: HandlerContext, kinds: readonly string[]) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const eventId = requireText(ctx.input, 'eventId');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { schoolId });
  return { event: eventOfKid(ctx.db, eventId, kidId, kinds), kidId };
}

/** Likes and comments on a family moment reach that family's message centre, unless the family made them. */
function notifyFamily(
  db: Db,
  event: EventRow,
  member: FamilyMember,
  isLike: boolean,
  text: string | null,
  now: number,
) {
  if (event.event_type !== HOME_TIME || !event.kid_id) return;
  const family = db.prepare('SELECT parent_id FROM parent_kids WHERE kid_id = ?').pluck().all(event.kid_id);
  if (family.includes(member.parentId)) return;
  const post = db.prepare('SELECT content, attachment_json FROM feed_events WHERE id = ?').get(event.id) as {
    content: string;
    attachment_json: string | null;
  };
  const firstImage = (JSON.parse(post.attachment_json ?? '{}') as { imageItems?: { ossInfoId?: string }[] })
    .imageItems?.[0]?.ossInfoId;
  const file = firstImage
    ? (ossInfos(db, event.school_id, [firstImage])[firstImage] as { fileUri?: string })
    : null;
  db.prepare(
    `INSERT INTO inbox_likes (id, kid_id, event_id, is_like, content, sender_is_teacher, sender_id, sender_name,
       sender_logo_url, attach_type, attach_resource, is_read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    nextId(db, 'inbox_likes', 11001),
    event.kid_id,
    event.id,
    isLike ? 1 : 0,
    text,
    member.profileId,
    member.showName,
    member.avatarUrl,
    file?.fileUri ? 'IMAGE' : 'TEXT',
    file?.fileUri ?? post.content.slice(0, 30),
    now,
  );
}

function addComment(ctx: HandlerContext) {
  const { event, kidId } = targetEvent(ctx, [KG_TIME, HOME_TIME]);
  // A family moment shown to the class takes comments from its own family only.
  if (event.event_type === HOME_TIME && event.kid_id !== kidId) {
    throw forbidden('Only the family of the kid may comment on a family moment');
  }
  if (readBool(ctx.input, 'isAudio') === true) throw badRequest('Voice comments are not taken');
  if (ctx.input.attachItem !== undefined && ctx.input.attachItem !== null) {
    throw badRequest('Comments take text only');
  }
  const content = requireBounded(ctx, 'content', MAX_COMMENT);
  const replyTo = readText(ctx.input, 'replyTo')?.trim() ?? null;
  let replyToName: string | null = null;
  if (isReply(replyTo)) {
    replyToName = (ctx.db
      .prepare(
        'SELECT create_by_name FROM feed_comments WHERE event_id = ? AND create_by = ? ORDER BY created_at DESC LIMIT 1',
      )
      .pluck()
      .get(event.id, replyTo) ?? null) as string | null;
    if (!replyToName) throw badRequest('Field "replyTo" names no one who commented here');
  }
  const member = caller(ctx, kidId);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO feed_comments (id, event_id, content, create_by, create_by_name, avatar_url, reply_to, reply_to_name,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextId(ctx.db, 'feed_comments', 9001),
        event.id,
        content,
        member.profileId,
        member.showName,
        member.avatarUrl,
        replyToName ? replyTo : null,
        replyToName,
        ctx.now(),
      );
    notifyFamily(ctx.db, event, member, false, content, ctx.now());
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return recordAnswer(ctx, event, kidId);
}

/** Only the comment's author may delete it. */
function deleteComment(ctx: HandlerContext) {
  const { event, kidId } = targetEvent(ctx, [KG_TIME, HOME_TIME]);
  const commentId = requireText(ctx.input, 'commentId');
  const author = ctx.db
    .prepare('SELECT create_by FROM feed_comments WHERE id = ? AND event_id = ?')
    .pluck()
    .get(commentId, event.id) as string | undefined;
  if (author === undefined) throw notFound('No such comment on this event');
  if (author !== caller(ctx, kidId).profileId) throw forbidden('Only its author may delete a comment');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM feed_comments WHERE id = ?').run(commentId);
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return recordAnswer(ctx, event, kidId);
}

const like = (kind: string) => (ctx: HandlerContext) => {
  const { event, kidId } = targetEvent(ctx, [kind]);
  const isLike = requireBool(ctx, 'isLike');
  const member = caller(ctx, kidId);
  const userId = Number(member.parentId);
  ctx.db.transaction(() => {
    if (isLike) {
      const added = ctx.db
        .prepare(
          `INSERT INTO feed_likes (event_id, user_id, is_teacher, profile_id, show_name, avatar_url, created_at)
           VALUES (?, ?, 0, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(event.id, userId, member.profileId, member.showName, member.avatarUrl, ctx.now());
      if (added.changes > 0) notifyFamily(ctx.db, event, member, true, null, ctx.now());
    } else {
      ctx.db
        .prepare('DELETE FROM feed_likes WHERE event_id = ? AND is_teacher = 0 AND user_id = ?')
        .run(event.id, userId);
    }
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return recordAnswer(ctx, event, kidId);
};

function readScope(ctx: HandlerContext): Scope {
  const scope = readText(ctx.input, 'scope') ?? 'SCOPE_ALL';
  if (!(EVENT_HOMETIME_SCOPE as readonly string[]).includes(scope)) {
    throw badRequest(`Field "scope" names no audience: ${scope}`);
  }
  return scope as Scope;
}

/** The teacher and theme a family's post is filed under: the class's head teacher and its family theme. */
function classDefaults(db: Db, classId: string) {
  const teacher = db
    .prepare(
      `SELECT teacher_id FROM teacher_classes WHERE class_id = ?
       ORDER BY role_type = 'MASTER_TEACHER' DESC, teacher_id LIMIT 1`,
    )
    .pluck()
    .get(classId) as string | undefined;
  const theme = (db
    .prepare(
      `SELECT theme_id FROM feed_events WHERE class_id = ? AND event_type = '${HOME_TIME}'
       ORDER BY created_at DESC LIMIT 1`,
    )
    .pluck()
    .get(classId) ??
    db.prepare('SELECT id FROM feed_themes WHERE class_id = ? ORDER BY id LIMIT 1').pluck().get(classId)) as
    string | undefined;
  if (!teacher || !theme) throw badRequest('This class takes no posts');
  return { teacher, theme };
}

function publishMoment(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const classId = requireText(ctx.input, 'classId');
  const schoolId = requireText(ctx.input, 'schoolId');
  ownedKid(ctx, kidId, { classId, schoolId });
  const standing = ctx.db
    .prepare('SELECT status FROM kid_classes WHERE kid_id = ? AND class_id = ?')
    .pluck()
    .get(kidId, classId);
  if (standing !== 'NORMAL') throw forbidden('The kid is no longer in this class');
  const title = requireBounded(ctx, 'title', MAX_TITLE);
  const content = optionalBounded(ctx, 'content', MAX_CONTENT);
  const publishTime = readInstant(ctx, 'publishTime');
  const scope = readScope(ctx);
  const attachment = keepAttachments(ctx, schoolId, ctx.input.attachItem, { kidId });
  const { teacher, theme } = classDefaults(ctx.db, classId);
  const now = ctx.now();
  // Everyone in the class sees a moment for all; the others stay with the family (and the teachers).
  const targets =
    scope === 'SCOPE_ALL'
      ? (ctx.db
          .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL' ORDER BY kid_id")
          .pluck()
          .all(classId) as string[])
      : [kidId];
  const eventId = nextId(ctx.db, 'feed_events', 6201);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, parent_id, kid_id,
           theme_id, created_at, updated_at, show_on, attachment_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        eventId,
        schoolId,
        classId,
        HOME_TIME,
        title,
        content,
        teacher,
        ctx.session!.userId,
        kidId,
        theme,
        now,
        now,
        now,
        attachment,
      );
    const target = ctx.db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
    for (const kid of targets) target.run(eventId, kid);
    ctx.db
      .prepare('INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, 1, 1)')
      .run(eventId, kidId);
    ctx.db
      .prepare('INSERT INTO home_time_posts (event_id, scope, publish_time) VALUES (?, ?, ?)')
      .run(eventId, scope, publishTime);
  })();
  // The new moment's id, so that the app fetches its record.
  return commonReturn({ classId, kidId, message: eventId });
}

/** A family edits its own moment; the audience stays as published. */
function editMoment(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'eventId');
  const row = ctx.db
    .prepare(
      `SELECT id, school_id, class_id, event_type, kid_id, parent_id, comment_type, created_at FROM feed_events
       WHERE id = ? AND event_type = '${HOME_TIME}' AND is_deleted = 0`,
    )
    .get(eventId) as EventRow | undefined;
  if (!row || !row.kid_id) throw notFound('No such family moment');
  ownedKid(ctx, row.kid_id);
  const title = requireBounded(ctx, 'title', MAX_TITLE);
  const content = optionalBounded(ctx, 'content', MAX_CONTENT);
  const publishTime = readInstant(ctx, 'publishTime');
  const kept = ctx.db.prepare('SELECT attachment_json FROM feed_events WHERE id = ?').pluck().get(eventId) as
    string | null;
  const attachment = keepAttachments(ctx, row.school_id, ctx.input.attachItem, { kidId: row.kid_id, kept });
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE feed_events SET title = ?, content = ?, attachment_json = ? WHERE id = ?')
      .run(title, content, attachment, eventId);
    ctx.db
      .prepare(
        `INSERT INTO home_time_posts (event_id, scope, publish_time) VALUES (?, 'SCOPE_ALL', ?)
         ON CONFLICT (event_id) DO UPDATE SET publish_time = excluded.publish_time`,
      )
      .run(eventId, publishTime);
    touchEvent(ctx.db, eventId, ctx.now());
  })();
  return recordAnswer(ctx, row, row.kid_id);
}

export function registerPostHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventKGTimeByIdReq', { verbs: ['GET'], handle: kgTimeById });
  registry.register('vudezi', 'AddEventKGTimeCommentParentReq', { verbs: ['POST'], handle: addComment });
  registry.register('vudezi', 'DeleteEventKGTimeCommentReq', { verbs: ['DELETE'], handle: deleteComment });
  registry.register('vudezi', 'AddEventKGTimeLikeParentReq', { verbs: ['POST'], handle: like(KG_TIME) });
  registry.register('vudezi', 'AddEventHomeTimeLikeParentReq', { verbs: ['POST'], handle: like(HOME_TIME) });
  registry.register('vudezi', 'AddEventHomeTimeReq', {
    verbs: ['POST'],
    creates: true,
    handle: publishMoment,
  });
  registry.register('vudezi', 'UpdateEventHomeTimeReq', { verbs: ['PUT'], handle: editMoment });
}
