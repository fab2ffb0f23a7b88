// The class cameras: the classes whose cameras a parent may watch, one class's cameras with its
// weekly schedule and recent visits, and the report that a parent is watching. Streams are the
// stand-in's live playlists; no video is encoded here. Tests script a class (always open, always
// closed, no stream addresses, refusing the report) through `live_class_scripts`.
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { readBool, readInt, readText, requireText } from '../input';
import { assertOwns } from '../ownership';
import { baseResponse, wireDate } from '../wire';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { ownedSchoolKid } from './services_b_support';

export const DEFAULT_VISITS = 10;
export const MAX_VISITS = 50;

interface CameraRow {
  channel_id: string;
  name: string;
  device_type: string;
  hls_url: string | null;
  snapshot_url: string | null;
  ys_serial: string | null;
  ys_channel_no: number | null;
  ys_access_token: string | null;
  ys_verify_code: string | null;
}

interface ScheduleEntry {
  dayOfWeek: number;
  hour: number[];
  minute: { beginMinute: number; endMinute: number }[];
}

export interface LiveClassScript {
  viewing: 'schedule' | 'open' | 'closed';
  streams: boolean;
  refuseOnline: boolean;
}

export function liveClassScript(db: Db, classId: string): LiveClassScript {
  const row = db
    .prepare('SELECT viewing, streams, refuse_online FROM live_class_scripts WHERE class_id = ?')
    .get(classId) as
    { viewing: LiveClassScript['viewing']; streams: number; refuse_online: number } | undefined;
  return row
    ? { viewing: row.viewing, streams: row.streams === 1, refuseOnline: row.refuse_online === 1 }
    : { viewing: 'schedule', streams: true, refuseOnline: false };
}

/**
 * The classes with cameras of all the caller's kids in the school, the asking kid's own first; a
 * parent with kids in two classes may watch both.
 */
function cameraClasses(ctx: HandlerContext, schoolId: string, kidId: string): { id: string; name: string }[] {
  return ctx.db
    .prepare(
      `SELECT c.id, c.name, MAX(kc.kid_id = ?) AS own FROM parent_kids pk
       JOIN kid_classes kc ON kc.kid_id = pk.kid_id AND kc.status = 'NORMAL'
       JOIN classes c ON c.id = kc.class_id AND c.school_id = ?
       WHERE pk.parent_id = ? AND EXISTS (SELECT 1 FROM live_cameras l WHERE l.class_id = c.id)
       GROUP BY c.id ORDER BY own DESC, c.id`,
    )
    .all(kidId, schoolId, ctx.session!.userId) as { id: string; name: string }[];
}

export function scheduleOf(db: Db, classId: string): ScheduleEntry[] {
  const rows = db
    .prepare(
      'SELECT day_of_week, hours_json, minutes_json FROM live_schedules WHERE class_id = ? ORDER BY position',
    )
    .all(classId) as { day_of_week: number; hours_json: string; minutes_json: string }[];
  return rows.map((row) => ({
    dayOfWeek: row.day_of_week,
    hour: JSON.parse(row.hours_json) as number[],
    minute: JSON.parse(row.minutes_json) as ScheduleEntry['minute'],
  }));
}

/**
 * Whether the cameras are open at the local time of `at`: strictly inside a period of the day's
 * entry (Sunday is 7 or 0, the last entry of a day counts), its minute periods when it has any,
 * else its whole hours.
 */
export function isOpenAt(schedule: readonly ScheduleEntry[], at: number): boolean {
  const time = new Date(at);
  const weekday = time.getDay();
  const day = schedule
    .filter((entry) => entry.dayOfWeek === weekday || (weekday === 0 && entry.dayOfWeek === 7))
    .at(-1);
  if (!day) return false;
  const minute =
    time.getHours() * 60 + time.getMinutes() + time.getSeconds() / 60 + time.getMilliseconds() / 60_000;
  const periods =
    day.minute.length > 0
      ? day.minute
      : day.hour.map((hour) => ({ beginMinute: hour * 60, endMinute: (hour + 1) * 60 }));
  // Consecutive whole hours make one period, so the hour's turn between them is open too.
  const joined = [...periods]
    .sort((a, b) => a.beginMinute - b.beginMinute)
    .reduce<{ beginMinute: number; endMinute: number }[]>((out, period) => {
      const last = out.at(-1);
      if (last && day.minute.length === 0 && last.endMinute === period.beginMinute)
        last.endMinute = period.endMinute;
      else out.push({ ...period });
      return out;
    }, []);
  return joined.some((period) => period.beginMinute < minute && minute < period.endMinute);
}

function notInSchedule(db: Db, classId: string, now: number): boolean {
  const { viewing } = liveClassScript(db, classId);
  if (viewing !== 'schedule') return viewing === 'closed';
  return !isOpenAt(scheduleOf(db, classId), now);
}

const HOUR = 3_600_000;
/** How long a stream address lasts at most; a class open all day gets a new one on a reload. */
const MAX_STREAM_ADDRESS_MS = 4 * HOUR;

/** When the open period the class is in at `now` ends, at most `MAX_STREAM_ADDRESS_MS` later. */
function openUntil(db: Db, classId: string, now: number): number {
  const cap = now + MAX_STREAM_ADDRESS_MS;
  if (liveClassScript(db, classId).viewing === 'open') return cap;
  const schedule = scheduleOf(db, classId);
  // The first minute from now at which the class is closed.
  let at = now;
  while (at < cap && isOpenAt(schedule, at)) at += 60_000;
  return Math.min(at, cap);
}

/**
 * Whether a parent may watch a camera now: a parent of a kid in its class, inside the class's
 * opening hours, of a class that has streams. `unknown` for a camera that does not exist.
 */
export function watchable(db: Db, channel: string, parentId: string, now: number): 'unknown' | 'yes' | 'no' {
  const camera = db.prepare('SELECT class_id FROM live_cameras WHERE channel_id = ?').get(channel) as
    { class_id: string } | undefined;
  if (!camera) return 'unknown';
  const parent = db
    .prepare(
      `SELECT 1 FROM parent_kids pk JOIN kid_classes kc ON kc.kid_id = pk.kid_id
       WHERE pk.parent_id = ? AND kc.class_id = ? AND kc.status = 'NORMAL'`,
    )
    .get(parentId, camera.class_id);
  const open = liveClassScript(db, camera.class_id).streams && !notInSchedule(db, camera.class_id, now);
  return parent && open ? 'yes' : 'no';
}

/**
 * A camera as `LiveVideoItem`. Its stream address is signed for the parent's sign-in until the class closes;
 * a closed class, or one scripted without streams, hands out no address and no token.
 */
function cameraJson(row: CameraRow, stream: ((path: string) => string) | null) {
  const hls = stream && row.hls_url ? stream(row.hls_url) : null;
  return {
    liveChannelId: row.channel_id,
    name: row.name,
    liveUrl: null,
    liveHDUrl: null,
    liveHLSUrl: hls,
    liveHLSHDUrl: hls,
    deviceType: row.device_type,
    ysCloud_DeviceSerial: row.ys_serial,
    ysCloud_ChannelNo: row.ys_channel_no,
    ysCloud_AccessToken: stream ? row.ys_access_token : null,
    ysCloud_VerifyCode: row.ys_verify_code,
    ysCloud_NormalUrl: null,
    ysCloud_HDUrl: null,
    snapshotUrl: row.snapshot_url,
  };
}

/** The newest visits of the class, as `LiveVideoVisitHistory`. */
function visitsOf(db: Db, classId: string, limit: number) {
  const rows = db
    .prepare(
      `SELECT v.channel_id, v.user_id, v.kid_id, v.visit_on, k.name AS kid_name, pk.relation, p.logo_url
       FROM live_visits v JOIN kids k ON k.id = v.kid_id
       LEFT JOIN parent_kids pk ON pk.parent_id = v.user_id AND pk.kid_id = v.kid_id
       LEFT JOIN feed_pictures p ON p.kind = 'parent' AND p.id = v.user_id
       WHERE v.class_id = ? ORDER BY v.visit_on DESC, v.id DESC LIMIT ?`,
    )
    .all(classId, limit) as {
    channel_id: string | null;
    user_id: string;
    kid_id: string;
    visit_on: number;
    kid_name: string;
    relation: string | null;
    logo_url: string | null;
  }[];
  return rows.map((row) => ({
    liveChannelId: row.channel_id,
    userId: Number(row.user_id),
    kidId: row.kid_id,
    kidName: row.kid_name,
    avatarUrl: row.logo_url,
    parentRole: row.relation,
    visitOn: wireDate(row.visit_on),
  }));
}

/** A visit to the class, which names no camera: the page is opened before one is chosen. */
const recordVisit = (ctx: HandlerContext, classId: string, kidId: string) =>
  ctx.db
    .prepare(
      'INSERT INTO live_visits (class_id, channel_id, user_id, kid_id, visit_on) VALUES (?, NULL, ?, ?, ?)',
    )
    .run(classId, ctx.session!.userId, kidId, ctx.now());

/**
 * Without a class the answer is about the kid's first class with cameras. A visit is recorded only
 * when the request says so explicitly (`skipVisitLog` false), before the visits are read, so the
 * list grows from one answer to the next.
 */
function classCameras(ctx: HandlerContext, streamAddress: StreamAddress) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const asked = readText(ctx.input, 'classId') || null;
  // A class of another of the caller's kids may be watched too.
  if (asked) assertOwns(ctx, { schoolId, classId: asked });
  const limit = readInt(ctx.input, 'pageSize') ?? DEFAULT_VISITS;
  if (limit < 1 || limit > MAX_VISITS)
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_VISITS}`);
  const skipVisitLog = readBool(ctx.input, 'skipVisitLog') ?? true;

  const classes = cameraClasses(ctx, schoolId, kidId);
  const classId = asked ?? classes[0]?.id ?? null;
  const cameras = classId
    ? (ctx.db
        .prepare('SELECT * FROM live_cameras WHERE class_id = ? ORDER BY position')
        .all(classId) as CameraRow[])
    : [];
  const now = ctx.now();
  const closed = classId ? notInSchedule(ctx.db, classId, now) : true;
  const streams = classId !== null && !closed && liveClassScript(ctx.db, classId).streams;
  const until = streams ? openUntil(ctx.db, classId, now) : 0;
  const { userId: parentId, sessionId } = ctx.session!;
  const stream = streams ? (path: string) => streamAddress(path, { parentId, sessionId }, until) : null;
  if (classId && cameras.length > 0 && !skipVisitLog) recordVisit(ctx, classId, kidId);
  return {
    code: 200,
    message: null,
    // A closed class lists no camera: a camera without an address reads as an incomplete setup.
    data: closed ? [] : cameras.map((row) => cameraJson(row, stream)),
    visitHistory: classId ? visitsOf(ctx.db, classId, limit) : [],
    scheduleconfig: classId ? scheduleOf(ctx.db, classId) : [],
    notinschedule: closed,
    classId,
    classNames: Object.fromEntries(classes.map((c) => [c.id, c.name])),
  };
}

/**
 * Watching a closed camera is answered with the code 403 in the body, which the live page acts on.
 * The report records no visit: the camera list asked for viewing already did, and one opening of
 * the page is one visit.
 */
function watching(ctx: HandlerContext) {
  readFields(ctx, {
    schoolId: 'text',
    kidId: 'text',
    liveChannelId: 'text',
    isOnline: 'bool',
  });
  const { schoolId } = ownedSchoolKid(ctx);
  const channelId = requireText(ctx.input, 'liveChannelId');
  const camera = ctx.db
    .prepare('SELECT class_id FROM live_cameras WHERE channel_id = ? AND school_id = ?')
    .get(channelId, schoolId) as { class_id: string } | undefined;
  // An unknown camera is refused like a foreign one, so channel ids cannot be probed.
  if (!camera) throw forbidden('This camera is not yours');
  assertOwns(ctx, { schoolId, classId: camera.class_id });
  if (
    liveClassScript(ctx.db, camera.class_id).refuseOnline ||
    notInSchedule(ctx.db, camera.class_id, ctx.now())
  )
    return baseResponse(403, '当前不在直播开放时间');
  return baseResponse(200, null);
}

/** A stream's address signed for a parent's sign-in until an instant. */
type StreamAddress = NonNullable<HandlerRegistry['streamAddress']>;

export function registerServicesLiveHandlers(registry: HandlerRegistry): void {
  const streamAddress: StreamAddress = (path, viewer, expiresAt) => {
    if (!registry.streamAddress) throw new Error('The stream addresses are signed once the server runs');
    return registry.streamAddress(path, viewer, expiresAt);
  };
  registry
    .register('vudezi', 'GetParentClassLiveVideosReq', {
      verbs: ['GET', 'POST'],
      handle: (ctx) => classCameras(ctx, streamAddress),
    })
    .register('vudezi', 'PostParentClassLiveVideoOnlineReq', { verbs: ['POST'], handle: watching });
}
