import { wireDate } from '../wire';
import { teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { ownedKid, success } from './services_a_support';

// The kid's published health check-ups with the recording teachers, and the growth reference rows
// for the kid's gender.

interface CheckUpRow {
  id: string;
  school_id: string;
  kid_id: string;
  report_on: number;
  age_month: number | null;
  term_id: number | null;
  semester_type: string | null;
  state: string;
  scores_json: string;
  teacher_id: string | null;
  created_on: number;
  publish_on: number | null;
  last_modify_on: number;
}

const GENDER: Record<number, string> = { 0: 'UNKNOW', 1: 'MALE', 2: 'FEMALE' };

function standards(ctx: HandlerContext, metric: string, gender: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM growth_standards WHERE metric = ? AND gender = ? ORDER BY axis')
    .all(metric, gender) as {
    axis: number;
    sd_l2: number;
    sd_l1: number;
    sd: number;
    sd_h1: number;
    sd_h2: number;
  }[];
  return rows.map((r) => ({
    axis: r.axis,
    sD_L2: r.sd_l2,
    sD_L1: r.sd_l1,
    sd: r.sd,
    sD_H1: r.sd_h1,
    sD_H2: r.sd_h2,
  }));
}

/** The recording teachers in the growth record's shorter `TeacherBaseInfoDTO`: no school, no nickname. */
function growthTeachers(ctx: HandlerContext, ids: readonly string[]) {
  return Object.fromEntries(
    Object.entries(teacherInfos(ctx.db, ids)).map(([id, teacher]) => {
      const { schoolId: _school, nickName: _nickname, ...short } = teacher as Record<string, unknown>;
      return [id, short];
    }),
  );
}

function checkUps(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const rows = ctx.db
    .prepare(
      "SELECT * FROM kid_check_ups WHERE kid_id = ? AND school_id = ? AND state = 'PUBLISHED' ORDER BY report_on DESC",
    )
    .all(kidId, schoolId) as CheckUpRow[];
  const gender = ctx.db.prepare('SELECT gender FROM kids WHERE id = ?').pluck().get(kidId) as number;
  return success({
    data: rows.map((row) => ({
      id: row.id,
      schoolId: row.school_id,
      kidId: row.kid_id,
      reportOn: wireDate(row.report_on),
      ageMonth: row.age_month,
      termId: row.term_id,
      semesterType: row.semester_type,
      state: row.state,
      scores: JSON.parse(row.scores_json) as unknown[],
      createByTeacherId: row.teacher_id,
      createOn: wireDate(row.created_on),
      createUserIPAddr: null,
      publishOn: wireDate(row.publish_on),
      lastModifyOn: wireDate(row.last_modify_on),
      isDelete: false,
      deleteByTeacherId: null,
      deleteOn: null,
    })),
    teacherInfo: growthTeachers(
      ctx,
      rows.map((r) => r.teacher_id).filter((id): id is string => id !== null),
    ),
    gender: GENDER[gender] ?? 'UNKNOW',
    height: standards(ctx, 'height', gender),
    weight: standards(ctx, 'weight', gender),
    head: standards(ctx, 'head', gender),
  });
}

export function registerGrowthHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetKidCheckUpReq', { verbs: ['GET'], handle: checkUps });
}
