import { dayText, parseDayText } from '../calendar';
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { assertOwns } from '../ownership';
import { wireDate, type JsonObject } from '../wire';
import { ossInfos, studentInfos, teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { dayStart, ownedKid, required, success } from './services_a_support';

// The care diary of a kid's day, the day's health checks, the class's routine of the day and the
// care reports of a period.

export const MAX_CARE_PAGE_SIZE = 500;
const MAX_REPORT_SPAN_MS = 366 * 86_400_000;

interface AttachmentJson {
  imageItems?: { ossInfoId?: string | null }[] | null;
}

/** The stored files that the attachments of written records name. */
function imageIdsOf(records: readonly JsonObject[], keys: readonly string[]): string[] {
  return records
    .flatMap((record) =>
      keys.flatMap((key) =>
        ((record[key] as AttachmentJson | null)?.imageItems ?? []).map((item) => item.ossInfoId),
      ),
    )
    .filter((id): id is string => typeof id === 'string');
}

interface LessonAttachmentJson extends AttachmentJson {
  videoItems?: { ossInfoId?: string | null }[] | null;
}

const ATTACHMENT_KEYS = ['attachment', 'mouthAttachment', 'handAttachment', 'bodyAttachment'];

interface CareRow {
  id: string;
  school_id: string;
  class_id: string;
  kid_id: string;
  day: string;
  care_type: string;
  content_json: string;
  teacher_id: string;
  created_on: number;
  last_modify_on: number;
}

/** The fields of a record's stored content; a record gives each of them, null where it has none. */
const CARE_CONTENT_KEYS = [
  'isSummary',
  'count',
  'checkTime',
  'waterContent',
  'eatStatus',
  'memo',
  'toiletType',
  'sleepOn',
  'wakeupOn',
  'milkVol',
  'healthyType',
  'temperature',
  'mouthHaveProblem',
  'mouthProblem',
  'handHaveProblem',
  'handProblem',
  'bodyHaveProblem',
  'bodyProblem',
  'mindset',
  'attachment',
  'mouthAttachment',
  'handAttachment',
  'bodyAttachment',
  'note',
  'extraData',
  'customType',
  'customTitle',
  'isDailySingle',
];
const HEALTH_CONTENT_KEYS = [
  'temperature',
  'mouthHaveProblem',
  'mouthProblem',
  'handHaveProblem',
  'handProblem',
  'bodyHaveProblem',
  'bodyProblem',
  'mindset',
  'remark',
  'mouthAttachment',
  'handAttachment',
  'bodyAttachment',
  'attachment',
  'extraData',
];

const contentOf = (json: string, keys: readonly string[]): JsonObject => {
  const stored = JSON.parse(json) as JsonObject;
  return Object.fromEntries(keys.map((key) => [key, stored[key] ?? null]));
};

/** A care record as a `DailyCareItem`: its stored content with the record's own fields. */
function careItem(row: CareRow): JsonObject {
  return {
    isDelete: false,
    ...contentOf(row.content_json, CARE_CONTENT_KEYS),
    id: row.id,
    dailyCareType: row.care_type,
    schoolId: row.school_id,
    classId: row.class_id,
    kidId: row.kid_id,
    recordDateOn: wireDate(dayStart(row.day)),
    teacherUserInfoId: row.teacher_id,
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.last_modify_on),
    isInspected: false,
  };
}

function careDay(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    classId: 'text',
    kidId: 'text',
    recordDateOn: 'text',
    types: 'texts',
    pageIndex: 'int',
    pageSize: 'int',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const classId = required(req.classId, 'classId');
  assertOwns(ctx, { kidId, schoolId, classId });
  const day = required(req.recordDateOn, 'recordDateOn');
  if (parseDayText(day) === null) throw badRequest('Field "recordDateOn" must be a day as "yyyy-MM-dd"');
  const pageIndex = req.pageIndex ?? 1;
  const pageSize = req.pageSize ?? MAX_CARE_PAGE_SIZE;
  if (pageIndex < 1) throw badRequest('Field "pageIndex" counts from 1');
  if (pageSize < 1 || pageSize > MAX_CARE_PAGE_SIZE) {
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_CARE_PAGE_SIZE}`);
  }
  const types = req.types ?? [];
  const typeFilter = types.length > 0 ? ` AND care_type IN (${types.map(() => '?').join(', ')})` : '';
  const where = `kid_id = ? AND class_id = ? AND day = ?${typeFilter}`;
  const params = [kidId, classId, day, ...types];
  const total = ctx.db
    .prepare(`SELECT count(*) FROM care_records WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  const rows = ctx.db
    .prepare(`SELECT * FROM care_records WHERE ${where} ORDER BY created_on, id LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (pageIndex - 1) * pageSize) as CareRow[];
  const data = rows.map(careItem);
  const report = ctx.db
    .prepare("SELECT url FROM care_reports WHERE kid_id = ? AND kind = 'daily' AND day = ?")
    .pluck()
    .get(kidId, day) as string | undefined;
  const className = ctx.db.prepare('SELECT name FROM classes WHERE id = ?').pluck().get(classId) as string;
  return success({
    dailyReporUrl: report ?? null,
    total,
    data,
    kidInfos: studentInfos(ctx.db, [kidId]),
    teacherInfos: teacherInfos(
      ctx.db,
      rows.map((r) => r.teacher_id),
    ),
    ossInfos: ossInfos(ctx.db, schoolId, imageIdsOf(data, ATTACHMENT_KEYS)),
    classNames: { [classId]: className },
  });
}

interface HealthRow {
  id: string;
  school_id: string;
  kid_id: string;
  day: string;
  healthy_type: string;
  content_json: string;
  teacher_id: string;
  created_on: number;
  last_modify_on: number;
}

/** A health check as a `DailyHealthyDTO`: its stored findings with the record's own fields. */
function healthItem(row: HealthRow): JsonObject {
  return {
    ...contentOf(row.content_json, HEALTH_CONTENT_KEYS),
    healthyType: row.healthy_type,
    id: row.id,
    schoolId: row.school_id,
    kidId: row.kid_id,
    dateOn: row.day,
    teacherUserInfoId: row.teacher_id,
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.last_modify_on),
  };
}

/** The checks of the day of `dateOn`; without a day, of the kid's latest day with checks. */
function healthDay(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    kidId: 'text',
    dailyHealthyId: 'text',
    classId: 'text',
    dateOn: 'date',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  if (req.classId) assertOwns(ctx, { kidId, schoolId, classId: req.classId });
  const day =
    req.dateOn !== null
      ? dayText(req.dateOn)
      : ((ctx.db.prepare('SELECT MAX(day) FROM health_checks WHERE kid_id = ?').pluck().get(kidId) as
          string | null) ?? dayText(ctx.now()));
  const rows = ctx.db
    .prepare(
      `SELECT * FROM health_checks WHERE kid_id = ? AND school_id = ? AND day = ?${req.classId ? ' AND class_id = ?' : ''}
       ORDER BY created_on, id`,
    )
    .all(kidId, schoolId, day, ...(req.classId ? [req.classId] : [])) as HealthRow[];
  const healthies = rows.map(healthItem);
  const morning = [...rows].reverse().find((row) => row.healthy_type === 'MorningCheck');
  return success({
    healthies,
    data: morning ? healthItem(morning) : null,
    kidInfo: studentInfos(ctx.db, [kidId])[kidId] ?? null,
    ossInfos: ossInfos(ctx.db, schoolId, imageIdsOf(healthies, ATTACHMENT_KEYS)),
  });
}

function curriculaOf(db: Db, ids: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const row = db.prepare('SELECT * FROM care_curricula WHERE id = ?');
  for (const id of new Set(ids)) {
    const c = row.get(id) as
      | {
          id: string;
          school_id: string;
          name: string;
          cover_url: string | null;
          parent_summary: string | null;
          parent_attachment_json: string | null;
          tags_json: string;
          created_on: number;
        }
      | undefined;
    if (!c) continue;
    out[c.id] = {
      id: c.id,
      schoolId: c.school_id,
      name: c.name,
      coverUrl: c.cover_url,
      parentSummary: c.parent_summary,
      parentAttachment: c.parent_attachment_json
        ? (JSON.parse(c.parent_attachment_json) as JsonObject)
        : null,
      tags: JSON.parse(c.tags_json) as string[],
      createOn: wireDate(c.created_on),
      isDelete: false,
    };
  }
  return out;
}

/** The class's routine, its step times put on the local day of `dateOn` (today without one). */
function routine(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', classId: 'text', dateOn: 'date' });
  const schoolId = required(req.schoolId, 'schoolId');
  const classId = required(req.classId, 'classId');
  assertOwns(ctx, { schoolId, classId });
  const task = ctx.db
    .prepare(
      `SELECT r.* FROM care_routines r JOIN care_routine_classes rc ON rc.routine_id = r.id
       WHERE rc.class_id = ? AND r.school_id = ?`,
    )
    .get(classId, schoolId) as
    { id: string; task_name: string; created_on: number; last_modify_on: number } | undefined;
  if (!task) return success({ data: null, curriculumData: {}, ossInfos: {} });
  const steps = ctx.db
    .prepare('SELECT * FROM care_routine_steps WHERE routine_id = ? ORDER BY position')
    .all(task.id) as {
    id: string;
    module_code: string;
    flow_name: string;
    begin_minute: number;
    end_minute: number;
    cover_url: string | null;
    cover_rotate_y: number;
    curriculum_id: string | null;
  }[];
  const day = new Date(req.dateOn ?? ctx.now());
  // Calendar fields, not minutes added to midnight, so a daylight-saving day keeps the clock times.
  const onDay = (minute: number) =>
    new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      Math.floor(minute / 60),
      minute % 60,
    ).getTime();
  const classIds = ctx.db
    .prepare('SELECT class_id FROM care_routine_classes WHERE routine_id = ? ORDER BY class_id')
    .pluck()
    .all(task.id) as string[];
  // `BabyCareDailyTaskDTO` with its `BabyCareDailyTaskFlowDTO` steps
  const data = {
    id: task.id,
    openEnds: [],
    schoolId,
    allocatedClassIds: classIds,
    taskName: task.task_name,
    flows: steps.map((step) => ({
      id: step.id,
      moduleCode: step.module_code,
      timeBegin: wireDate(onDay(step.begin_minute)),
      timeEnd: wireDate(onDay(step.end_minute)),
      flowName: step.flow_name,
      coverUrl: step.cover_url,
      coverRotateY: step.cover_rotate_y === 1,
      curriculumId: step.curriculum_id,
    })),
    createOn: wireDate(task.created_on),
    lastModifyOn: wireDate(task.last_modify_on),
    isDelete: false,
  };
  const curriculumData = curriculaOf(
    ctx.db,
    steps.map((s) => s.curriculum_id).filter((id): id is string => id !== null),
  );
  // The stored files the lessons' photos and videos name travel with the routine.
  const lessonFiles = Object.values(curriculumData).flatMap((lesson) => {
    const attachment = (lesson as { parentAttachment?: LessonAttachmentJson | null }).parentAttachment;
    return [...(attachment?.imageItems ?? []), ...(attachment?.videoItems ?? [])]
      .map((item) => item.ossInfoId)
      .filter((id): id is string => typeof id === 'string');
  });
  return success({ data, curriculumData, ossInfos: ossInfos(ctx.db, schoolId, lessonFiles) });
}

function reports(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text', beginDate: 'date', endDate: 'date' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  if (req.beginDate === null || req.endDate === null) {
    throw badRequest('Fields "beginDate" and "endDate" are required');
  }
  const begin = req.beginDate;
  const end = req.endDate;
  if (end < begin || end - begin > MAX_REPORT_SPAN_MS)
    throw badRequest('The period must run forward, at most a year');
  const rows = ctx.db
    .prepare(
      'SELECT kind, day, title, url FROM care_reports WHERE kid_id = ? AND school_id = ? ORDER BY day, id',
    )
    .all(kidId, schoolId) as { kind: string; day: string; title: string | null; url: string }[];
  const within = rows
    .map((row) => ({ ...row, at: dayStart(row.day) }))
    .filter((row) => row.at >= begin && row.at <= end);
  const items = (kind: string) =>
    within
      .filter((row) => row.kind === kind)
      // `BabyReportItem` records
      .map((row) => ({ recordDateOn: wireDate(row.at), title: row.title, url: row.url }));
  return success({ dailyReport: items('daily'), weeklyReport: items('weekly') });
}

export function registerCareHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetDailyCareBasesReq', { verbs: ['GET'], handle: careDay });
  // The detail screen asks with GET, the feed's morning cards with POST.
  registry.register('vudezi', 'GetParentDailyHealthyReq', { verbs: ['GET', 'POST'], handle: healthDay });
  registry.register('vudezi', 'GetBabyCareDailyTaskReq', { verbs: ['GET'], handle: routine });
  registry.register('vudezi', 'GetBabyReportsForParentReq', { verbs: ['GET'], handle: reports });
}
