// The class cameras: a kid's classes that have cameras, the cameras, the weekly schedule and the
// recent visits of one class, and the report that a parent is watching. Streams are playlists of
// the static folder; no video is served.
import { BaseResponse } from '../../src/models/base_types';
import { DVR_DEVICE_TYPE } from '../../src/models/enums';
import {
  GetParentClassLiveVideosRes,
  LiveScheduleItemDTO,
  LiveScheduleItemMinute,
  LiveVideoItem,
  LiveVideoVisitHistory,
  PostParentClassLiveVideoOnlineReq,
  isOpenAt,
} from '../../src/models/live_video_messages';
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { readBool, readInt, readText, requireText } from '../input';
import { assertOwns } from '../ownership';
import { readBody } from './account_records';
import type { HandlerContext, HandlerRegistry } from './registry';
import { build, ownedSchoolKid } from './services_b_support';

export const DEFAULT_VISITS = 10;
export const MAX_VISITS = 50;

interface CameraRow {
  channel_id: string;
  school_id: string;
  class_id: string;
  name: string;
  device_type: string;
  hls_url: string | null;
  snapshot_url: string | null;
  ys_serial: string | null;
  ys_channel_no: number | null;
  ys_access_token: string | null;
  ys_verify_code: string | null;
}

/** The kid's normal classes that have cameras, by class id. */
function cameraClasses(db: Db, schoolId: string, kidId: string): { id: string; name: string }[] {
  return db
    .prepare(
      `SELECT c.id, c.name FROM kid_classes kc JOIN classes c ON c.id = kc.class_id
       WHERE kc.kid_id = ? AND kc.status = 'NORMAL' AND c.school_id = ?
         AND EXISTS (SELECT 1 FROM live_cameras l WHERE l.class_id = c.id)
       ORDER BY c.id`,
    )
    .all(kidId, schoolId) as { id: string; name: string }[];
}

export function scheduleOf(db: Db, classId: string): LiveScheduleItemDTO[] {
  const rows = db
    .prepare(
      'SELECT day_of_week, hours_json, minutes_json FROM live_schedules WHERE class_id = ? ORDER BY position',
    )
    .all(classId) as { day_of_week: number; hours_json: string; minutes_json: string }[];
  return rows.map((row) =>
    build(LiveScheduleItemDTO, {
      dayOfWeek: row.day_of_week,
      hour: JSON.parse(row.hours_json) as number[],
      minute: (JSON.parse(row.minutes_json) as { beginMinute: number; endMinute: number }[]).map((m) =>
        build(LiveScheduleItemMinute, m),
      ),
    }),
  );
}

function cameraRecord(row: CameraRow): LiveVideoItem {
  return build(LiveVideoItem, {
    liveChannelId: row.channel_id,
    name: row.name,
    liveUrl: null,
    liveHDUrl: null,
    liveHLSUrl: row.hls_url,
    liveHLSHDUrl: row.hls_url,
    deviceType: DVR_DEVICE_TYPE.parse(row.device_type),
    ysCloud_DeviceSerial: row.ys_serial,
    ysCloud_ChannelNo: row.ys_channel_no,
    ysCloud_AccessToken: row.ys_access_token,
    ysCloud_VerifyCode: row.ys_verify_code,
    ysCloud_NormalUrl: null,
    ysCloud_HDUrl: null,
    snapshotUrl: row.snapshot_url,
  });
}

function visitsOf(db: Db, classId: string, limit: number): LiveVideoVisitHistory[] {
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
  return rows.map((row) =>
    build(LiveVideoVisitHistory, {
      liveChannelId: row.channel_id,
      userId: Number(row.user_id),
      kidId: row.kid_id,
      kidName: row.kid_name,
      avatarUrl: row.logo_url,
      parentRole: row.relation,
      visitOn: new Date(row.visit_on),
    }),
  );
}

const recordVisit = (ctx: HandlerContext, classId: string, channelId: string | null, kidId: string) =>
  ctx.db
    .prepare(
      'INSERT INTO live_visits (class_id, channel_id, user_id, kid_id, visit_on) VALUES (?, ?, ?, ?, ?)',
    )
    .run(classId, channelId, ctx.session!.userId, kidId, ctx.now());

/**
 * Without a class the answer is about the kid's first class with cameras. A visit is recorded only
 * when the request says so explicitly (`skipVisitLog` false).
 */
function classCameras(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const asked = readText(ctx.input, 'classId') || null;
  if (asked) assertOwns(ctx, { kidId, schoolId, classId: asked });
  const limit = readInt(ctx.input, 'pageSize') ?? DEFAULT_VISITS;
  if (limit < 1 || limit > MAX_VISITS)
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_VISITS}`);
  const skipVisitLog = readBool(ctx.input, 'skipVisitLog') ?? true;

  const classes = cameraClasses(ctx.db, schoolId, kidId);
  const classId = asked ?? classes[0]?.id ?? null;
  const cameras = classId
    ? (ctx.db
        .prepare('SELECT * FROM live_cameras WHERE class_id = ? ORDER BY position')
        .all(classId) as CameraRow[])
    : [];
  const schedule = classId ? scheduleOf(ctx.db, classId) : [];
  if (classId && cameras.length > 0 && !skipVisitLog) recordVisit(ctx, classId, null, kidId);
  return build(GetParentClassLiveVideosRes, {
    code: 200,
    message: null,
    data: cameras.map(cameraRecord),
    visitHistory: classId ? visitsOf(ctx.db, classId, limit) : [],
    scheduleconfig: schedule,
    notinschedule: !isOpenAt(schedule, new Date(ctx.now())),
    classId,
    classNames: new Map(classes.map((c) => [c.id, c.name])),
  }).toJson();
}

/** Watching a closed camera is answered with the code 403 in the body, which the live page acts on. */
function watching(ctx: HandlerContext) {
  const request = readBody(ctx, PostParentClassLiveVideoOnlineReq);
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const channelId = requireText(ctx.input, 'liveChannelId');
  const camera = ctx.db
    .prepare('SELECT class_id FROM live_cameras WHERE channel_id = ? AND school_id = ?')
    .get(channelId, schoolId) as { class_id: string } | undefined;
  // An unknown camera is refused like a foreign one, so channel ids cannot be probed.
  if (!camera) throw forbidden('This camera is not yours');
  assertOwns(ctx, { kidId, schoolId, classId: camera.class_id });
  const answer = (code: number, message: string | null) => build(BaseResponse, { code, message }).toJson();
  if (!isOpenAt(scheduleOf(ctx.db, camera.class_id), new Date(ctx.now())))
    return answer(403, '当前不在直播开放时间');
  if (request.isOnline === true) recordVisit(ctx, camera.class_id, channelId, kidId);
  return answer(200, null);
}

export function registerServicesLiveHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetParentClassLiveVideosReq', { verbs: ['GET', 'POST'], handle: classCameras })
    .register('vudezi', 'PostParentClassLiveVideoOnlineReq', { verbs: ['POST'], handle: watching });
}
