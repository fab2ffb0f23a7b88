import type { Db } from '../db/database';
import { badRequest, forbidden, notFound } from '../http_io';
import { requireText } from '../input';
import { wireDate, type JsonObject } from '../wire';
import {
  MAX_CONTENT,
  caller,
  commonReturn,
  eventOfKid,
  eventRecord,
  inlineAttachments,
  keepAttachments,
  nextId,
  optionalBounded,
  ownedKid,
  setAcked,
  touchEvent,
  type EventRow,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// Growth tasks: the task with the submissions the family may see, and the family's own submission.

interface SubmissionRow {
  id: string;
  event_id: string;
  kid_id: string;
  kid_name: string;
  kid_avatar_url: string | null;
  parent_id: string | null;
  parent_role: string | null;
  content: string;
  attachment_json: string | null;
  created_at: number;
}

/**
 * The task as a `ClassEventTaskItem`, its submissions as `EventTaskItemDTO` records in the order
 * handed in; only the family's own unless the task shows them to all.
 */
function taskItem(ctx: HandlerContext, event: EventRow, kidId: string): JsonObject {
  const task = ctx.db.prepare('SELECT can_see_other FROM event_tasks WHERE event_id = ?').get(event.id) as
    { can_see_other: number } | undefined;
  if (!task) throw notFound('No such task');
  const canSeeOther = task.can_see_other === 1;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM task_submissions WHERE event_id = ? ${canSeeOther ? '' : 'AND kid_id = ?'}
       ORDER BY created_at, id`,
    )
    .all(...(canSeeOther ? [event.id] : [event.id, kidId])) as SubmissionRow[];
  const feedback = ctx.db.prepare(
    `SELECT f.id, f.content, f.created_at, t.name, t.profile_id, COALESCE(t.logo_url, p.logo_url) AS logo_url
     FROM task_feedbacks f JOIN teachers t ON t.id = f.teacher_id
     LEFT JOIN feed_pictures p ON p.kind = 'teacher' AND p.id = t.id
     WHERE f.submission_id = ? ORDER BY f.created_at`,
  );
  const taskItems = rows.map((row) => ({
    id: row.id,
    content: row.content,
    createOn: wireDate(row.created_at),
    createIPAddr: null,
    attachment: inlineAttachments(ctx.db, event.school_id, row.attachment_json),
    likeUids: [],
    kidName: row.kid_name,
    kidId: row.kid_id,
    parentRole: row.parent_role,
    parentId: row.parent_id,
    kidAvatarUrl: row.kid_avatar_url,
    // The teacher's feedback is for the family it was written to.
    commentItems:
      row.kid_id === kidId
        ? (
            feedback.all(row.id) as {
              id: string;
              content: string;
              created_at: number;
              name: string;
              profile_id: string;
              logo_url: string | null;
            }[]
          ).map((f) => ({
            id: f.id,
            isAudio: false,
            content: f.content,
            createBy: f.profile_id,
            createByName: f.name,
            avatarUrl: f.logo_url,
            createOn: wireDate(f.created_at),
          }))
        : [],
  }));
  // The feed's record leaves the required kind of attachment out; the task's detail carries it.
  return {
    ...eventRecord(ctx, event.id, kidId),
    commentType: event.comment_type,
    taskItems,
    canSeeOther,
  };
}

function taskById(ctx: HandlerContext) {
  const classId = requireText(ctx.input, 'classId');
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { classId });
  const event = eventOfKid(ctx.db, eventId, kidId, ['EventTask']);
  if (event.class_id !== classId) throw notFound('No such task in this class');
  return { ret: true, message: null, eventitem: taskItem(ctx, event, kidId) };
}

/** The submission's text and attachments, checked against what the task asks for. */
function readSubmission(ctx: HandlerContext, event: EventRow, kidId: string, kept: string | null = null) {
  const content = optionalBounded(ctx, 'content', MAX_CONTENT);
  const attachment = keepAttachments(ctx, event.school_id, ctx.input.attachItem, { kidId, kept });
  const missing = missingAttachment(event.comment_type, attachment);
  if (missing)
    throw badRequest(
      `This task needs ${missing === 'IMAGE' ? 'a photo' : missing === 'VIDEO' ? 'a video' : 'a voice recording'}`,
    );
  if (content === '' && attachment === null) throw badRequest('A submission needs a text or an attachment');
  return { content, attachment };
}

/** The kind of attachment a task asks for that a kept set lacks, or null. */
function missingAttachment(
  commentType: string | null,
  stored: string | null,
): 'IMAGE' | 'VIDEO' | 'AUDIO' | null {
  const set = (stored ? JSON.parse(stored) : {}) as Record<string, unknown[] | object | undefined>;
  const has = (list: string, one?: string) =>
    (Array.isArray(set[list]) && (set[list] as unknown[]).length > 0) || (one !== undefined && !!set[one]);
  switch (commentType) {
    case 'IMAGE':
      return has('imageItems') ? null : 'IMAGE';
    case 'VIDEO':
      return has('videoItems', 'videoItem') ? null : 'VIDEO';
    case 'AUDIO':
      return has('audioItems', 'audioItem') ? null : 'AUDIO';
    default:
      return null;
  }
}

function ownSubmission(db: Db, eventId: string, kidId: string, itemId: string): SubmissionRow {
  const row = db
    .prepare('SELECT * FROM task_submissions WHERE id = ? AND event_id = ?')
    .get(itemId, eventId) as SubmissionRow | undefined;
  if (!row) throw notFound('No such submission to this task');
  if (row.kid_id !== kidId) throw forbidden('Only the family that handed it in may change a submission');
  return row;
}

const taskAnswer = (ctx: HandlerContext, event: EventRow, kidId: string) => ({
  ...commonReturn({ classId: event.class_id, kidId }),
  data: taskItem(ctx, event, kidId),
});

function taskOfRequest(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const taskId = requireText(ctx.input, 'taskId');
  const kid = ownedKid(ctx, kidId);
  return { kid, event: eventOfKid(ctx.db, taskId, kidId, ['EventTask']) };
}

function addSubmission(ctx: HandlerContext) {
  const { kid, event } = taskOfRequest(ctx);
  const { content, attachment } = readSubmission(ctx, event, kid.id);
  const done = ctx.db
    .prepare('SELECT 1 FROM task_submissions WHERE event_id = ? AND kid_id = ?')
    .get(event.id, kid.id);
  if (done) throw badRequest('The family has handed in already; change that submission instead');
  const member = caller(ctx, kid.id);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO task_submissions (id, event_id, kid_id, kid_name, kid_avatar_url, parent_id, parent_role, content,
           attachment_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextId(ctx.db, 'task_submissions', 22001),
        event.id,
        kid.id,
        kid.name,
        kid.avatar_url,
        member.parentId,
        member.relation,
        content,
        attachment,
        now,
        now,
      );
    setAcked(ctx.db, event.id, kid.id, true);
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return taskAnswer(ctx, event, kid.id);
}

function updateSubmission(ctx: HandlerContext) {
  const { kid, event } = taskOfRequest(ctx);
  const row = ownSubmission(ctx.db, event.id, kid.id, requireText(ctx.input, 'itemId'));
  const { content, attachment } = readSubmission(ctx, event, kid.id, row.attachment_json);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE task_submissions SET content = ?, attachment_json = ?, updated_at = ? WHERE id = ?')
      .run(content, attachment, ctx.now(), row.id);
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return taskAnswer(ctx, event, kid.id);
}

/** With its submission gone the task is open for the family again. */
function deleteSubmission(ctx: HandlerContext) {
  const { kid, event } = taskOfRequest(ctx);
  const row = ownSubmission(ctx.db, event.id, kid.id, requireText(ctx.input, 'itemId'));
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM task_feedbacks WHERE submission_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM task_submissions WHERE id = ?').run(row.id);
    setAcked(ctx.db, event.id, kid.id, false);
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return commonReturn({ classId: event.class_id, kidId: kid.id });
}

export function registerTaskHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventTaskByIdReq', { verbs: ['GET'], handle: taskById });
  registry.register('vudezi', 'AddEventTaskItemReq', { verbs: ['POST'], handle: addSubmission });
  registry.register('vudezi', 'UpdateEventTaskItemReq', { verbs: ['POST'], handle: updateSubmission });
  registry.register('vudezi', 'DeleteEventTaskItemReq', { verbs: ['DELETE'], handle: deleteSubmission });
}
