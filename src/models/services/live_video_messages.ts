// The class cameras: the cameras of a class with their weekly opening schedule and the recent visits
// of parents, the report that a parent is watching, which cameras play, today's schedule entry and
// the stored copies (the hours themselves are utils/live_schedule_util).
import { format } from 'date-fns';

import { BaseResponse } from '../core/base_types';
import { DVR_DEVICE_TYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import type { JsonObject } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- items ----

export class LiveVideoItem extends defineMessage('LiveVideoItem', {
  liveChannelId: f.str(),
  name: f.str(),
  liveUrl: f.str(),
  liveHDUrl: f.str(),
  liveHLSUrl: f.str(),
  liveHLSHDUrl: f.str(),
  deviceType: f.enum(DVR_DEVICE_TYPE),
  ysCloud_DeviceSerial: f.str(),
  ysCloud_ChannelNo: f.int(),
  ysCloud_AccessToken: f.str(),
  ysCloud_VerifyCode: f.str(),
  ysCloud_NormalUrl: f.str(),
  ysCloud_HDUrl: f.str(),
  snapshotUrl: f.str(),
}) {}

export class LiveVideoVisitHistory extends defineMessage('LiveVideoVisitHistory', {
  liveChannelId: f.str(),
  userId: f.int(),
  kidId: f.str(),
  kidName: f.str(),
  avatarUrl: f.str(),
  parentRole: f.str(),
  visitOn: f.date(),
}) {}

/** One open period, in minutes after midnight; both ends are outside it. */
export class LiveScheduleItemMinute extends defineMessage('LiveScheduleItemMinute', {
  beginMinute: f.int(),
  endMinute: f.int(),
}) {}

/** The opening times of one weekday: 1 Monday … 6 Saturday, Sunday 7 or 0. */
export class LiveScheduleItemDTO extends defineMessage('LiveScheduleItemDTO', {
  dayOfWeek: f.int(),
  /** Whole hours, each h standing for h:00 to h+1:00; used only without `minute`. */
  hour: f.list<number>('List<int>'),
  minute: f.list<LiveScheduleItemMinute>('List<LiveScheduleItemMinute>'),
}) {}

// ---- answers ----

export class GetParentClassLiveVideosRes extends defineMessage(
  'GetParentClassLiveVideosRes',
  {
    data: f.list<LiveVideoItem>('List<LiveVideoItem>'),
    visitHistory: f.list<LiveVideoVisitHistory>('List<LiveVideoVisitHistory>'),
    scheduleconfig: f.list<LiveScheduleItemDTO>('List<LiveScheduleItemDTO>'),
    /** True: outside the opening times now. */
    notinschedule: f.bool(),
    classId: f.str(),
    /** The kid's classes that have cameras, by id. */
    classNames: f.textMap(),
  },
  { base: BaseResponse },
) {}

export class GetParentClassLiveVideoInfoRes extends defineMessage(
  'GetParentClassLiveVideoInfoRes',
  { data: f.msg<LiveVideoItem>('LiveVideoItem') },
  { base: BaseResponse },
) {}

export class JoinLiveClassRoomRes extends defineMessage(
  'JoinLiveClassRoomRes',
  { token: f.str(), appId: f.str(), rtcUserId: f.str(), rtmToken: f.str() },
  { base: BaseResponse },
) {}

// ---- requests ----

/** The account state sends it with GET, the live page with POST. */
export class GetParentClassLiveVideosReq extends defineRequest(
  'GetParentClassLiveVideosReq',
  {
    schoolId: f.str(),
    classId: f.str(),
    kidId: f.str(),
    pageSize: f.int(),
    /** True: not recorded as a parent's visit. */
    skipVisitLog: f.bool(),
    isFromMP: f.bool(),
  },
  GetParentClassLiveVideosRes,
) {
  static readonly verb = 'GET' as const;
  static readonly verbs = ['GET', 'POST'] as const;
}

export class PostParentClassLiveVideoOnlineReq extends defineRequest(
  'PostParentClassLiveVideoOnlineReq',
  { schoolId: f.str(), kidId: f.str(), liveChannelId: f.str(), isOnline: f.bool() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

// The next two are never sent; their answers (the responses of the same stem) are our choice.

export class GetParentClassLiveVideoInfoReq extends defineRequest(
  'GetParentClassLiveVideoInfoReq',
  { schoolId: f.str(), classId: f.str(), kidId: f.str(), liveChannelId: f.str(), skipVisitLog: f.bool() },
  GetParentClassLiveVideoInfoRes,
) {
  static readonly verb = 'GET' as const;
}

export class JoinLiveClassRoomReq extends defineRequest(
  'JoinLiveClassRoomReq',
  { schoolId: f.str(), kidId: f.str(), channelName: f.str() },
  JoinLiveClassRoomRes,
) {
  static readonly verb = 'POST' as const;
}

/** Registered under its name with no fields: nothing fixes what it carries, and it is never sent. */
export class PostParentClassLiveVideoPlayStateReq extends defineMessage(
  'PostParentClassLiveVideoPlayStateReq',
  {},
) {}

export const LIVE_VIDEO_MESSAGES = [
  GetParentClassLiveVideosReq,
  PostParentClassLiveVideoOnlineReq,
  GetParentClassLiveVideoInfoReq,
  JoinLiveClassRoomReq,
  PostParentClassLiveVideoPlayStateReq,
  GetParentClassLiveVideosRes,
  GetParentClassLiveVideoInfoRes,
  JoinLiveClassRoomRes,
  LiveVideoItem,
  LiveVideoVisitHistory,
  LiveScheduleItemDTO,
  LiveScheduleItemMinute,
] as const;

TypeRegistry.main.registerMessages(LIVE_VIDEO_MESSAGES);

// ---- requests as the senders fill them ----

export const LIVE_VIDEOS_PAGE_SIZE = 10;

export function liveVideosRequest(options: {
  schoolId: string;
  kidId: string;
  classId?: string | null;
  skipVisitLog: boolean;
}): GetParentClassLiveVideosReq {
  const request = new GetParentClassLiveVideosReq();
  request.schoolId = options.schoolId;
  request.classId = options.classId ?? null;
  request.kidId = options.kidId;
  request.pageSize = LIVE_VIDEOS_PAGE_SIZE;
  request.skipVisitLog = options.skipVisitLog;
  return request;
}

/** The watching report, or null for a camera without a channel id, which is never reported. */
export function onlineReport(
  schoolId: string,
  kidId: string,
  camera: Pick<LiveVideoItem, 'liveChannelId'>,
): PostParentClassLiveVideoOnlineReq | null {
  if (!camera.liveChannelId) return null;
  const request = new PostParentClassLiveVideoOnlineReq();
  request.schoolId = schoolId;
  request.kidId = kidId;
  request.liveChannelId = camera.liveChannelId;
  request.isOnline = true;
  return request;
}

// ---- cameras ----

export type CameraSource =
  | {
      kind: 'cloud';
      deviceSerial: string;
      /** 1 when missing. */
      channelNo: number;
      accessToken: string;
      /** Empty text when missing. */
      verifyCode: string;
    }
  | { kind: 'hls'; url: string };

/**
 * How a camera plays, or null when it cannot: a cloud camera needs its access token and device
 * serial, any other camera its HLS address. A cloud camera never falls back to the HLS address.
 */
export function cameraSource(camera: LiveVideoItem): CameraSource | null {
  if (camera.deviceType === 'YSCLOUD_CAMERA') {
    if (!camera.ysCloud_AccessToken || !camera.ysCloud_DeviceSerial) return null;
    return {
      kind: 'cloud',
      deviceSerial: camera.ysCloud_DeviceSerial,
      channelNo: camera.ysCloud_ChannelNo ?? 1,
      accessToken: camera.ysCloud_AccessToken,
      verifyCode: camera.ysCloud_VerifyCode ?? '',
    };
  }
  return camera.liveHLSUrl ? { kind: 'hls', url: camera.liveHLSUrl } : null;
}

/** The cameras of the chooser, in the answer's order; a missing list is empty. */
export function playableCameras(res: Pick<GetParentClassLiveVideosRes, 'data'>): LiveVideoItem[] {
  return (res.data ?? []).filter((camera) => cameraSource(camera) !== null);
}

/** The classes offered, names that are null left out. */
export function liveClassChoices(res: Pick<GetParentClassLiveVideosRes, 'classNames'>): [string, string][] {
  return [...(res.classNames ?? [])].filter((entry): entry is [string, string] => entry[1] !== null);
}

// ---- the weekly schedule ----

/** The entry of the local weekday of `day`; Sunday answers to 7 and to 0, and the last entry wins. */
export function scheduleForDay(
  schedule: readonly LiveScheduleItemDTO[] | null,
  day: Date,
): LiveScheduleItemDTO | null {
  const weekday = day.getDay();
  let found: LiveScheduleItemDTO | null = null;
  for (const entry of schedule ?? []) {
    if (entry.dayOfWeek === weekday || (weekday === 0 && entry.dayOfWeek === 7)) found = entry;
  }
  return found;
}

// ---- visits ----

export const DEFAULT_VISITOR_ROLE = { zh: '家长', en: 'Parent' } as const;

/** The visitor's role name trimmed, or null for the caller's "家长" / "Parent". */
export function visitorRole(visit: Pick<LiveVideoVisitHistory, 'parentRole'>): string | null {
  const role = visit.parentRole?.trim() ?? '';
  return role === '' ? null : role;
}

/** The local time of day of a visit, "08:05"; "--:--" when unknown. */
export function visitTimeText(visit: Pick<LiveVideoVisitHistory, 'visitOn'>): string {
  const on = visit.visitOn;
  return on ? format(on, 'HH:mm') : '--:--';
}

/**
 * One visit of one user to one camera: "channel|user|instant in ms", an absent part written as
 * "null".
 */
export function visitKey(visit: Pick<LiveVideoVisitHistory, 'liveChannelId' | 'userId' | 'visitOn'>): string {
  const at = visit.visitOn ? Math.trunc(visit.visitOn.getTime()) : null;
  return `${visit.liveChannelId}|${visit.userId}|${at}`;
}

// ---- stored copies ----

/** The key of the stored answer of a school and kid. */
export function liveVideosCacheKey(schoolId: string, kidId: string): string {
  return `GetParentClassLiveVideosReq${schoolId}_${kidId}`;
}

/** The key of the stored visits of a class. */
export function liveVisitsKey(schoolId: string, kidId: string, classId: string): string {
  return `live-visits-${schoolId}-${kidId}-${classId}-v1`;
}

/** The key of the camera last chosen in a class. */
export function liveLastCameraKey(classId: string): string {
  return `live-last-${classId}-cache`;
}

/** The local time of a write, ISO 8601 without a zone. */
export function localIsoText(at: Date): string {
  return format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The stored visit copy: when it was taken (never read back) and the visits as written. */
export function liveVisitsCopy(
  visits: readonly LiveVideoVisitHistory[] | null,
  now: Date,
): { updatedAt: string; items: JsonObject[] } {
  return { updatedAt: localIsoText(now), items: (visits ?? []).map((v) => v.toJson()) };
}

/**
 * The visits of a stored copy, or null when the text is JSON but not such a copy. Members of its
 * list that are not objects are left out. Fails on text that is not JSON or a member that does
 * not read as a visit.
 */
export function readLiveVisitsCopy(text: string): LiveVideoVisitHistory[] | null {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const items = (json as { items?: unknown }).items;
  if (!Array.isArray(items)) return null;
  return items
    .filter((item): item is object => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => LiveVideoVisitHistory.fromJson(item));
}
