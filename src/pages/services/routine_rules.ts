// The daily routine's timeline: its line's length, which steps offer "View" and what a tap opens.
import type { CurriculumDTO } from '../../models/services/course_messages';
import {
  MEAL_MODULE_CODES,
  routineStepTarget,
  type BabyCareDailyTaskFlowDTO,
  type RoutineStepTarget,
} from '../../models/growth/health_messages';

/** Steps that always open something. */
export const ALWAYS_OPEN_CODES: readonly string[] = [
  'RU_YUAN_QIAN_DAO',
  'RU_YUAN_CHEN_JIAN',
  'LI_YUAN_QIAN_CHU',
  'CURRICULUM',
];

/** The health feed the arrival, health-check and departure steps open, with all its kinds. */
export const HEALTH_FEED_TYPES =
  'EventDailyHealthy&EventDailyMenu&EventAttendance&EventCommissionPickup&EventKidCheckUp';

/** Design units of the line behind the markers: each row is 296 high and 24 apart. */
export function timelineLength(flowCount: number): number {
  return flowCount > 0 ? flowCount * 320 - 24 : 0;
}

/**
 * Whether a step shows "View": the fixed kinds always (a lesson even without its record), the
 * meals only while today's menu exists.
 */
export function stepShowsView(code: string | null | undefined, hasMenuToday: boolean): boolean {
  if (!code) return false;
  if (ALWAYS_OPEN_CODES.includes(code)) return true;
  return MEAL_MODULE_CODES.includes(code) && hasMenuToday;
}

export function stepAction(
  flow: Pick<BabyCareDailyTaskFlowDTO, 'moduleCode' | 'curriculumId'>,
  hasMenuToday: boolean,
  curriculums: ReadonlyMap<string, CurriculumDTO>,
): RoutineStepTarget | null {
  return routineStepTarget(flow, { hasMenuToday, curriculumData: curriculums });
}
