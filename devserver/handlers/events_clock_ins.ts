import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { readText, requireText } from '../input';
import { wireDate, type JsonObject } from '../wire';
import {
  DAY_MS,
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
  refusal,
  requireBool,
  setAcked,
  touchEvent,
  type EventRow,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// Family check-ins: the event with its days as they stand today, the entries of a day, today's
// check-in (first or changed) and likes of entries.

interface ClockInRow {
  event_id: string;
  can_see_other: number;
  begin_at: number;
  end_at: number;
  frequency: string;
  custom_weekday_json: string | null;
  need_remind: number;
  remind_at: number | null;
  target_total: number | null;
  tags_json: string | null;
}

interface DayRow {
  id: string;
  day_at: number;
}

interface EntryRow {
  id: string;
  day_id: string;
  kid_id: string;
  kid_name: string;
  kid_avatar_url: string | null;
  parent_id: string | null;
  parent_role: string | null;
  created_by: number | null;
  content: string;
  attachment_json: string | null;
  created_at: number;
}

/** Days between the day's local midnight and today's; DST shifts are rounded away. */
export function dayOffset(dayAt: number, now: number): number {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return Math.round((dayAt - today.getTime()) / DAY_MS);
}

/** The check-in's phase, an `EVENTCLOCKINSTATE`. */
function stateOf(row: ClockInRow, now: number): 'UNBEGIN' | 'BEGINING' | 'FINISHED' {
  if (now < row.begin_at) return 'UNBEGIN';
  return now > row.end_at ? 'FINISHED' : 'BEGINING';
}

function clockInOf(db: Db, eventId: string) {
  const row = db.prepare('SELECT * FROM event_clock_ins WHERE event_id = ?').get(eventId) as
    ClockInRow | undefined;
  if (!row) throw notFound('No such check-in');
  const days = db
    .prepare('SELECT id, day_at FROM clock_in_days WHERE event_id = ? ORDER BY day_at')
    .all(eventId) as DayRow[];
  return { row, days };
}

const parseList = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown[]));

/** The check-in as a `ClassEventClockInItem`, with its `EventClockInFrequency` and its days. */
function clockInItem(ctx: HandlerContext, event: EventRow, kidId: string): JsonObject {
  const { row, days } = clockInOf(ctx.db, event.id);
  const now = ctx.now();
  const state = stateOf(row, now);
  const done = new Set(
    ctx.db
      .prepare(
        'SELECT e.day_id FROM clock_in_entries e JOIN clock_in_days d ON d.id = e.day_id WHERE d.event_id = ? AND e.kid_id = ?',
      )
      .pluck()
      .all(event.id, kidId) as string[],
  );
  return {
    ...eventRecord(ctx, event.id, kidId),
    canSeeOther: row.can_see_other === 1,
    beginTime: wireDate(row.begin_at),
    endTime: wireDate(row.end_at),
    state,
    tags: parseList(row.tags_json),
    targetTotalNum: row.target_total,
    frequencyConfig: {
      frequency: row.frequency,
      customWeekday: parseList(row.custom_weekday_json),
      needRemind: row.need_remind === 1,
      remindAt: wireDate(row.remind_at),
    },
    eventClockInGroups: days.map((day) => {
      const offset = dayOffset(day.day_at, now);
      return {
        id: day.id,
        clockInDate: wireDate(day.day_at),
        timestamp: Math.floor(day.day_at / 1000),
        canSubmit: offset === 0 && state === 'BEGINING',
        isToday: offset,
        dakaCount: done.has(day.id) ? 1 : 0,
      };
    }),
  };
}

function clockInEvent(ctx: HandlerContext, eventKey: string) {
  const classId = requireText(ctx.input, 'classId');
  const eventId = requireText(ctx.input, eventKey);
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { classId });
  const event = eventOfKid(ctx.db, eventId, kidId, ['EventClockIn']);
  if (event.class_id !== classId) throw notFound('No such check-in in this class');
  return { event, kidId, classId };
}

function clockInById(ctx: HandlerContext) {
  const { event, kidId, classId } = clockInEvent(ctx, 'eventId');
  return { ...commonReturn({ classId, kidId }), data: clockInItem(ctx, event, kidId) };
}

function entryJson(db: Db, schoolId: string, eventId: string, entry: EntryRow) {
  const likes = db
    .prepare('SELECT user_id FROM clock_in_likes WHERE entry_id = ? ORDER BY created_at')
    .pluck()
    .all(entry.id) as number[];
  const count = db
    .prepare(
      'SELECT COUNT(*) FROM clock_in_entries e JOIN clock_in_days d ON d.id = e.day_id WHERE d.event_id = ? AND e.kid_id = ?',
    )
    .pluck()
    .get(eventId, entry.kid_id) as number;
  return {
    id: entry.id,
    clockInGroupId: entry.day_id,
    kidName: entry.kid_name,
    kidId: entry.kid_id,
    parentRole: entry.parent_role,
    parentId: entry.parent_id,
    kidAvatarUrl: entry.kid_avatar_url,
    content: entry.content,
    createOn: wireDate(entry.created_at),
    isDelete: false,
    createBy: entry.created_by,
    createIPAddr: null,
    deleteBy: null,
    deleteOn: null,
    deleteIPAddr: null,
    attachment: inlineAttachments(db, schoolId, entry.attachment_json),
    likeUids: likes,
    commentItems: [],
    clockInCount: count,
  };
}

/** A day's entries: all of them when families see each other's, else the family's own. */
function dayEntries(ctx: HandlerContext) {
  const { event, kidId, classId } = clockInEvent(ctx, 'eventId');
  const groupId = requireText(ctx.input, 'groupId');
  const { row, days } = clockInOf(ctx.db, event.id);
  if (!days.some((day) => day.id === groupId)) throw notFound('No such day of this check-in');
  const all = row.can_see_other === 1;
  const entries = ctx.db
    .prepare(
      `SELECT * FROM clock_in_entries WHERE day_id = ? ${all ? '' : 'AND kid_id = ?'} ORDER BY created_at, id`,
    )
    .all(...(all ? [groupId] : [groupId, kidId])) as EntryRow[];
  return {
    ...commonReturn({ classId, kidId }),
    data: entries.map((entry) => entryJson(ctx.db, event.school_id, event.id, entry)),
  };
}

/** Today's check-in: a first one adds the family's entry of the day, a later one changes it. */
function checkIn(ctx: HandlerContext) {
  const { event, kidId, classId } = clockInEvent(ctx, 'eventId');
  const { row, days } = clockInOf(ctx.db, event.id);
  const now = ctx.now();
  const state = stateOf(row, now);
  if (state === 'UNBEGIN') return refusal('打卡尚未开始', { classId, kidId });
  if (state === 'FINISHED') return refusal('打卡已结束', { classId, kidId });
  const today = days.find((day) => dayOffset(day.day_at, now) === 0);
  if (!today) return refusal('今天不是打卡日', { classId, kidId });
  const content = optionalBounded(ctx, 'content', MAX_CONTENT);
  const kept = ctx.db
    .prepare('SELECT attachment_json FROM clock_in_entries WHERE day_id = ? AND kid_id = ?')
    .pluck()
    .get(today.id, kidId) as string | null | undefined;
  const attachment = keepAttachments(ctx, event.school_id, ctx.input.attachItem, {
    kidId,
    kept: kept ?? null,
  });
  if (content === '' && attachment === null) throw badRequest('A check-in needs a text or an attachment');
  const kid = ownedKid(ctx, kidId);
  const member = caller(ctx, kidId);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO clock_in_entries (id, day_id, kid_id, kid_name, kid_avatar_url, parent_id, parent_role, created_by,
           content, attachment_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (day_id, kid_id) DO UPDATE SET parent_id = excluded.parent_id, parent_role = excluded.parent_role,
           created_by = excluded.created_by, content = excluded.content, attachment_json = excluded.attachment_json,
           created_at = excluded.created_at`,
      )
      .run(
        nextId(ctx.db, 'clock_in_entries', 23001),
        today.id,
        kidId,
        kid.name,
        kid.avatar_url,
        member.parentId,
        member.relation,
        Number(member.parentId),
        content,
        attachment,
        now,
      );
    setAcked(ctx.db, event.id, kidId, true);
    touchEvent(ctx.db, event.id, ctx.now());
  })();
  return commonReturn({ classId, kidId });
}

/**
 * The app names no kid with a like, so the entry must be one that a kid of the caller may see: of a
 * check-in published to that kid, and the family's own unless families see each other's.
 */
function likeEntry(ctx: HandlerContext) {
  const eventId = requireText(ctx.input, 'clockInId');
  const groupId = requireText(ctx.input, 'groupId');
  const entryId = requireText(ctx.input, 'clockInItemId');
  const isLike = requireBool(ctx, 'isLike');
  const kidId = readText(ctx.input, 'kidId')?.trim();
  if (kidId) ownedKid(ctx, kidId);
  const kids = (
    ctx.db
      .prepare(
        `SELECT t.kid_id FROM feed_event_targets t JOIN feed_events e ON e.id = t.event_id
         JOIN parent_kids pk ON pk.kid_id = t.kid_id AND pk.parent_id = ?
         WHERE t.event_id = ? AND e.event_type = 'EventClockIn' AND e.is_deleted = 0`,
      )
      .pluck()
      .all(ctx.session!.userId, eventId) as string[]
  ).filter((kid) => !kidId || kid === kidId);
  if (kids.length === 0) throw notFound('No such check-in for your kids');
  const { row } = clockInOf(ctx.db, eventId);
  const entry = ctx.db
    .prepare(
      `SELECT e.kid_id FROM clock_in_entries e JOIN clock_in_days d ON d.id = e.day_id
       WHERE e.id = ? AND d.id = ? AND d.event_id = ?`,
    )
    .get(entryId, groupId, eventId) as { kid_id: string } | undefined;
  if (!entry || (row.can_see_other !== 1 && !kids.includes(entry.kid_id))) {
    throw notFound('No such entry of this check-in day');
  }
  const userId = Number(ctx.session!.userId);
  if (isLike) {
    ctx.db
      .prepare(
        'INSERT INTO clock_in_likes (entry_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(entryId, userId, ctx.now());
  } else {
    ctx.db.prepare('DELETE FROM clock_in_likes WHERE entry_id = ? AND user_id = ?').run(entryId, userId);
  }
  return commonReturn({ kidId: kidId ?? null });
}

export function registerClockInHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetEventClockInByIdReq', { verbs: ['GET'], handle: clockInById });
  registry.register('vudezi', 'GetEventClockInGroupByIdReq', { verbs: ['GET'], handle: dayEntries });
  registry.register('vudezi', 'AddEventClockInItemReq', { verbs: ['POST'], handle: checkIn });
  registry.register('vudezi', 'AddEventClockInItemLikeReq', { verbs: ['POST'], handle: likeEntry });
}
