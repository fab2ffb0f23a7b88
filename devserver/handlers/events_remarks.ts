import type { Db } from '../db/database';
import { notFound } from '../http_io';
import { requireText } from '../input';
import { wireDate } from '../wire';
import { studentInfos } from './feed';
import {
  caller,
  commonReturn,
  eventOfKid,
  ownedKid,
  requireBounded,
  setAcked,
  touchEvent,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// The teacher's remarks on a kid with the family's answer, and the evaluations of a kid. A family
// sees only its own kid's part of either.

/** The longest answer a family may write to a remark, in characters. */
const REPLY_MAX = 300;

interface RemarkRow {
  id: string;
  event_id: string;
  remark_type: string;
  semester_type: string | null;
  state: string;
  created_at: number;
  modified_at: number;
  title: string;
  class_id: string;
  school_id: string;
  teacher_name: string;
}

/** The kid as remarks and scores carry it. */
function kidInfo(db: Db, kidId: string) {
  const kid = studentInfos(db, [kidId])[kidId] as Record<string, unknown> | undefined;
  return kid ? { id: kid.id, name: kid.name, nickName: kid.nickName, logoUrl: kid.logoUrl } : null;
}

/** The remark as a `KidRemarkDTO`, with only the kid's `KidRemarkItemDTO` and the family's answers. */
function remarkJson(db: Db, remark: RemarkRow, kidId: string) {
  const item = db
    .prepare('SELECT * FROM kid_remark_items WHERE remark_id = ? AND kid_id = ?')
    .get(remark.id, kidId) as { content: string; created_at: number; modified_at: number } | undefined;
  const comments = db
    .prepare(
      `SELECT c.parent_id, pk.relation, c.content, c.created_at FROM kid_remark_comments c
       LEFT JOIN parent_kids pk ON pk.parent_id = c.parent_id AND pk.kid_id = c.kid_id
       WHERE c.remark_id = ? AND c.kid_id = ?`,
    )
    .all(remark.id, kidId) as {
    parent_id: string;
    relation: string | null;
    content: string;
    created_at: number;
  }[];
  return {
    id: remark.id,
    classId: remark.class_id,
    schoolId: remark.school_id,
    title: remark.title,
    remarkType: remark.remark_type,
    semesterType: remark.semester_type,
    authorName: remark.teacher_name,
    remarks: item
      ? [
          {
            kidId,
            kidInfo: kidInfo(db, kidId),
            content: item.content,
            comments: comments.map((c) => ({
              parentId: c.parent_id,
              parentRole: c.relation,
              content: c.content,
              createOn: wireDate(c.created_at),
            })),
            createOn: wireDate(item.created_at),
            modifyOn: wireDate(item.modified_at),
          },
        ]
      : [],
    createOn: wireDate(remark.created_at),
    lastModifyOn: wireDate(remark.modified_at),
    state: remark.state,
  };
}

const REMARK_SELECT = `SELECT r.*, e.title, e.class_id, e.school_id, t.name AS teacher_name FROM kid_remarks r
  JOIN feed_events e ON e.id = r.event_id JOIN teachers t ON t.id = r.teacher_id`;

function remarkById(ctx: HandlerContext) {
  const classId = requireText(ctx.input, 'classId');
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { classId });
  eventOfKid(ctx.db, eventId, kidId, ['EventKidRemark']);
  const remark = ctx.db
    .prepare(`${REMARK_SELECT} WHERE r.event_id = ? AND e.class_id = ?`)
    .get(eventId, classId) as RemarkRow | undefined;
  if (!remark) throw notFound('No such remark in this class');
  return { ret: true, message: null, kidremarkDTO: remarkJson(ctx.db, remark, kidId) };
}

/** The family's answer replaces its earlier one. */
function answerRemark(ctx: HandlerContext) {
  const classId = requireText(ctx.input, 'classId');
  const remarkId = requireText(ctx.input, 'kidRemarkId');
  const kidId = requireText(ctx.input, 'kidId');
  const content = requireBounded(ctx, 'content', REPLY_MAX);
  ownedKid(ctx, kidId, { classId });
  const remark = ctx.db
    .prepare(`${REMARK_SELECT} WHERE r.id = ? AND e.class_id = ?`)
    .get(remarkId, classId) as RemarkRow | undefined;
  if (!remark) throw notFound('No such remark in this class');
  eventOfKid(ctx.db, remark.event_id, kidId, ['EventKidRemark']);
  const about = ctx.db
    .prepare('SELECT 1 FROM kid_remark_items WHERE remark_id = ? AND kid_id = ?')
    .get(remarkId, kidId);
  if (!about) throw notFound('This remark says nothing about the kid');
  const member = caller(ctx, kidId);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO kid_remark_comments (remark_id, kid_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (remark_id, kid_id) DO UPDATE SET parent_id = excluded.parent_id, content = excluded.content,
           created_at = excluded.created_at`,
      )
      .run(remarkId, kidId, member.parentId, content, ctx.now());
    setAcked(ctx.db, remark.event_id, kidId, true);
    touchEvent(ctx.db, remark.event_id, ctx.now());
  })();
  return { ...commonReturn({ classId, kidId }), data: remarkJson(ctx.db, remark, kidId) };
}

function evaluationById(ctx: HandlerContext) {
  const classId = requireText(ctx.input, 'classId');
  const eventId = requireText(ctx.input, 'eventid');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { classId });
  eventOfKid(ctx.db, eventId, kidId, ['EventEvaluate']);
  const evaluation = ctx.db
    .prepare(
      `SELECT v.*, e.title, e.class_id, e.school_id, t.name AS teacher_name, t.user_id AS teacher_user
       FROM evaluations v JOIN feed_events e ON e.id = v.event_id JOIN teachers t ON t.id = v.teacher_id
       WHERE v.event_id = ? AND e.class_id = ?`,
    )
    .get(eventId, classId) as
    | {
        id: string;
        evaluate_type: string;
        semester_type: string | null;
        state: string;
        created_at: number;
        finish_at: number | null;
        publish_at: number | null;
        title: string;
        class_id: string;
        school_id: string;
        teacher_name: string;
        teacher_user: number | null;
      }
    | undefined;
  if (!evaluation) throw notFound('No such evaluation in this class');
  const items = ctx.db
    .prepare(
      `SELECT i.*, s.score FROM evaluation_items i
       LEFT JOIN evaluation_scores s ON s.item_id = i.id AND s.kid_id = ?
       WHERE i.evaluation_id = ? ORDER BY i.order_index, i.id`,
    )
    .all(kidId, evaluation.id) as {
    id: string;
    title: string;
    sub_title: string | null;
    description: string | null;
    order_index: number;
    score: number | null;
  }[];
  const kid = kidInfo(ctx.db, kidId);
  // `EvaluateDTO` with its `EvaluateItemDTO` items and the kid's `EvaluateItemKidScoreDTO`
  const dto = {
    id: evaluation.id,
    classId: evaluation.class_id,
    schoolId: evaluation.school_id,
    title: evaluation.title,
    evaluateType: evaluation.evaluate_type,
    semesterType: evaluation.semester_type,
    finishTime: wireDate(evaluation.finish_at),
    createBy: evaluation.teacher_user,
    createByUserName: evaluation.teacher_name,
    createOn: wireDate(evaluation.created_at),
    evaluateState: evaluation.state,
    publishOn: wireDate(evaluation.publish_at),
    items: items.map((item) => ({
      id: item.id,
      title: item.title,
      subTitle: item.sub_title,
      desc: item.description,
      orderIndex: item.order_index,
      createBy: evaluation.teacher_user,
      createByUserName: evaluation.teacher_name,
      createOn: wireDate(evaluation.created_at),
      isGlobal: true,
      isFinish: item.score !== null,
      kidScores: item.score === null ? [] : [{ kidId, kidInfo: kid, score: item.score }],
    })),
    targetKids: [kidId],
  };
  return { ret: true, message: null, evaluateDTO: dto };
}

export function registerRemarkHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventKidRemarkByIdReq', { verbs: ['GET'], handle: remarkById });
  registry.register('vudezi', 'AddKidRemarkCommentReq', { verbs: ['POST'], handle: answerRemark });
  registry.register('vudezi', 'GetEventEvaluateByIdReq', { verbs: ['GET'], handle: evaluationById });
}
