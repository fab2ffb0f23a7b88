// The morning check a daily health card shows, as the small map kept in the box and in the card's
// feed record. The card draws from the map alone, so it never needs the whole health answer.
import type {
  DailyHealthyDTO,
  GetDailyHealthyRes,
  GetParentDailyHealthyReq,
} from '../models/growth/health_messages';
import { isSameLocalDay, parseCalendarDayText } from '../models/kid_services/kid_service_common';

/** The six members, in this order; `lastModifyOn` is ISO-8601 text. */
export interface MorningCardSnapshot {
  [member: string]: string | boolean | null;
  lastModifyOn: string | null;
  temperature: string | null;
  mouthHaveProblem: boolean | null;
  handHaveProblem: boolean | null;
  bodyHaveProblem: boolean | null;
  mindset: string | null;
}

/** The calendar day of a check's "yyyy-MM-dd" text; a time after the day is allowed and ignored. */
function dayOfCheck(text: string | null): Date | null {
  const match = text ? /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/.exec(text.trim()) : null;
  return match ? parseCalendarDayText(match[1]) : null;
}

const stampOf = (check: DailyHealthyDTO) => (check.lastModifyOn ?? check.createOn)?.getTime() ?? 0;

/**
 * The latest morning check of the request's kid, school and day (local calendar day), or null.
 * `data` counts only when the list holds no morning check at all.
 */
export function morningCardSnapshot(
  res: Pick<GetDailyHealthyRes, 'healthies' | 'data'>,
  req: Pick<GetParentDailyHealthyReq, 'kidId' | 'schoolId' | 'dateOn'>,
): MorningCardSnapshot | null {
  let candidates = (res.healthies ?? []).filter((check) => check.healthyType === 'MorningCheck');
  const data = res.data;
  if (candidates.length === 0 && data && (data.healthyType === null || data.healthyType === 'MorningCheck')) {
    candidates = [data];
  }
  const day = req.dateOn;
  candidates = candidates.filter((check) => {
    if (check.kidId !== req.kidId || check.schoolId !== req.schoolId) return false;
    if (!day) return true;
    const checkDay = dayOfCheck(check.dateOn);
    return checkDay !== null && isSameLocalDay(checkDay, day);
  });
  if (candidates.length === 0) return null;
  // Stable: of two checks with one stamp, the earlier in the answer wins.
  const chosen = [...candidates].sort((a, b) => stampOf(b) - stampOf(a))[0];
  return {
    lastModifyOn: chosen.lastModifyOn ? chosen.lastModifyOn.toISOString() : null,
    temperature: chosen.temperature,
    mouthHaveProblem: chosen.mouthHaveProblem,
    handHaveProblem: chosen.handHaveProblem,
    bodyHaveProblem: chosen.bodyHaveProblem,
    mindset: chosen.mindset,
  };
}
