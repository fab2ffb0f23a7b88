// The health detail's first paint from what the tapped card already knows: the whole answer kept
// for the event, else one morning check built from the card's fields.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { StudentBaseInfoDTO } from '../../models/account/class_school_messages';
import { DailyHealthyDTO, GetDailyHealthyRes } from '../../models/growth/health_messages';
import type { JsonObject } from '../../models/core/message';
import { isJsonObject } from '../../models/core/type_registry';

import type { EventKidInfo } from './event_controller_deps';

const CHECK_FIELDS = ['temperature', 'mouthHaveProblem', 'handHaveProblem', 'bodyHaveProblem', 'mindset'];

export interface PreviewContext {
  readonly schoolId: string | null;
  readonly kidId: string;
  /** The map kept under the event's detail key, if any. */
  readonly storedAnswer: unknown;
  readonly kid: EventKidInfo | null;
}

/** A card field read as a flag: teachers' forms give bools, numbers and texts in both languages. */
export function readMorningFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1' || text === '异常') return true;
  if (text === 'false' || text === '0' || text === '正常') return false;
  return null;
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function parsedDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The preview answer, or null when the card knows nothing of its morning check. */
export function dailyHealthyPreview(
  item: ClassEventItem,
  context: PreviewContext,
): GetDailyHealthyRes | null {
  if (!item.eventId || !item.classId || !item.publishTime) return null;
  if (isJsonObject(context.storedAnswer)) return GetDailyHealthyRes.fromJson(context.storedAnswer);

  const extra = item.extraFields;
  const fields: JsonObject | null = isJsonObject(extra?._latestMorning)
    ? extra._latestMorning
    : (extra ?? null);
  if (!fields || !CHECK_FIELDS.some((name) => name in fields)) return null;

  const day = item.publishTime;
  const check = new DailyHealthyDTO();
  check.healthyType = 'MorningCheck';
  check.schoolId = item.schoolId ?? context.schoolId;
  check.kidId = item.kidId ?? context.kidId;
  check.dateOn = `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
  check.temperature = textOf(fields.temperature);
  check.mindset = textOf(fields.mindset);
  check.mouthHaveProblem = readMorningFlag(fields.mouthHaveProblem);
  check.handHaveProblem = readMorningFlag(fields.handHaveProblem);
  check.bodyHaveProblem = readMorningFlag(fields.bodyHaveProblem);
  check.createOn = item.createOn;
  check.lastModifyOn = parsedDate(fields.lastModifyOn);

  const kidInfo = new StudentBaseInfoDTO();
  kidInfo.id = context.kid?.kidId ?? context.kidId;
  kidInfo.name = context.kid?.kidName ?? null;
  kidInfo.logoUrl = context.kid?.logoUrl ?? null;

  const res = new GetDailyHealthyRes();
  res.healthies = [check];
  res.data = check;
  res.kidInfo = kidInfo;
  return res;
}
