// The feed index, the multi-event answer with its id-keyed maps, and the rule that turns one event of
// that answer into a self-contained `ClassEventItem`.
import '../core/attach_types';
import '../core/builtin_types';
import './class_event_item';
import '../account/class_school_messages';
import '../account/kid_messages';
import '../account/user_info_messages';
import {
  EventAttachItem,
  toAttachFileItem,
  toAttachImageItem,
  toAttachLinkItem,
  toAttachTingItem,
  toAttachVideoItem,
  toAttachVoiceItem,
} from '../core/attach_types';
import type { EventAttachDTO, OssInfoDTO } from '../core/attach_types';
import { BaseResponse } from '../core/base_types';
import type { KeyValuePair } from '../core/builtin_types';
import { ClassEventItem } from './class_event_item';
import type { EventItemCommentItemDTO, EventLikeUserDTO } from './class_event_item';
import type {
  KidClassInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../account/class_school_messages';
import { EVENTAUDITSTATE, EVENTPUBLISHSTATE, SEMESTERTYPE, TASKATTACHTYPE } from '../core/enums';
import { sharedEventType } from './event_types';
import type { KidEntityUserAuthMapDTO } from '../account/kid_messages';
import { defineMessage, defineRequest, f } from '../core/message';
import type { JsonObject } from '../core/message';
import { isJsonObject, TypeRegistry } from '../core/type_registry';
import type { ParentRelationSchoolInfoDTO } from '../account/user_info_messages';

type IdMap<T> = Map<string, T | null>;

// ---- the index ----

export class EventFeedDTO extends defineMessage('EventFeedDTO', {
  eventId: f.str(),
  kidId: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  eventType: f.str(),
  /** Compared with the stored record's `timeStamp` to find changed events. */
  timestamp: f.int(),
  isViewed: f.bool(),
  isAcked: f.bool(),
}) {
  override fromMap(map: unknown): this {
    super.fromMap(map);
    this.eventType = sharedEventType(this.eventType);
    return this;
  }
}

export class GetClassEventsFeedRes extends defineMessage('GetClassEventsFeedRes', {
  ret: f.bool(),
  message: f.str(),
  data: f.list<EventFeedDTO>('List<EventFeedDTO>'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetClassEventsFeedByParentReq extends defineRequest(
  'GetClassEventsFeedByParentReq',
  { kidId: f.str() },
  GetClassEventsFeedRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- the events by id ----

export class EventBaseDTO extends defineMessage('EventBaseDTO', {
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  createOn: f.date(),
  /** Note the "d": the record's key is "updateOn". */
  updatedOn: f.date(),
  /** Whole seconds since the epoch. */
  timeStamp: f.int(),
  lastModifyOn: f.date(),
  isDelete: f.bool(),
  createBy: f.int(),
  createIPAddr: f.str(),
  deleteBy: f.int(),
  deleteOn: f.date(),
  deleteIPAddr: f.str(),
  showOn: f.date(),
  /** Milliseconds since the epoch. */
  showBeforeTimestamp: f.int(),
  title: f.str(),
  content: f.str(),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  targetKids: f.list<string>('List<String>'),
  isPartialPublish: f.bool(),
  syncAttach: f.bool(),
  publishState: f.enum(EVENTPUBLISHSTATE),
  auditState: f.enum(EVENTAUDITSTATE),
  auditByUId: f.int(),
  teachingThemeId: f.str(),
  commentType: f.enum(TASKATTACHTYPE),
  termId: f.int(),
  contentTime: f.date(),
  isVisited: f.bool(),
  isAcked: f.bool(),
  eventType: f.str(),
  kidId: f.str(),
  parentRelationSchoolInfoId: f.str(),
  teacherUserInfoId: f.str(),
  extraFields: f.dynamicMap(),
  studentTotalCount: f.int(),
  isCanPublish: f.bool(),
  isCanUpdate: f.bool(),
  privacyMode: f.bool(),
  privacyAttachments: f.map<EventAttachDTO>('Map<String,EventAttachDTO?>'),
}) {}

export class TeachingThemeDTO extends defineMessage('TeachingThemeDTO', {
  id: f.str(),
  title: f.str(),
  content: f.str(),
  createBy: f.int(),
  createOn: f.date(),
  semesterType: f.enum(SEMESTERTYPE),
  orderIndex: f.double(),
  classId: f.str(),
  schoolId: f.str(),
  lastModifyOn: f.date(),
}) {}

/** Registered; no request of the app carries it. */
export class TeachingThemeItemDTO extends defineMessage('TeachingThemeItemDTO', {
  id: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  title: f.str(),
  content: f.str(),
  createUserName: f.str(),
  createOn: f.date(),
  eventsCount: f.int(),
  semesterType: f.enum(SEMESTERTYPE),
  semesterStr: f.str(),
}) {}

export class GetMultiClassEventsForParentV2Res extends defineMessage(
  'GetMultiClassEventsForParentV2Res',
  {
    data: f.list<EventBaseDTO>('List<EventBaseDTO>'),
    ossinfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    classinfos: f.map<KidClassInfoDTO>('Map<String,KidClassInfoDTO?>'),
    teacherinfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    parentinfos: f.map<ParentRelationSchoolInfoDTO>('Map<String,ParentRelationSchoolInfoDTO?>'),
    studentinfos: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    kidusermaps: f.map<KidEntityUserAuthMapDTO>('Map<String,KidEntityUserAuthMapDTO?>'),
    likeinfos: f.map<EventLikeUserDTO[]>('Map<String,List<EventLikeUserDTO>?>'),
    commentinfos: f.map<EventItemCommentItemDTO[]>('Map<String,List<EventItemCommentItemDTO>?>'),
    themeinfos: f.map<TeachingThemeDTO>('Map<String,TeachingThemeDTO?>'),
    aiOssInfos: f.list<string>('List<String>'),
  },
  { base: BaseResponse },
) {}

export class GetMultiClassEventsForParentV2Req extends defineRequest(
  'GetMultiClassEventsForParentV2Req',
  { eventIds: f.list<string>('List<String>'), kidId: f.str(), schoolId: f.str() },
  GetMultiClassEventsForParentV2Res,
) {
  static readonly verb = 'POST' as const;
}

// ---- kept by the app only ----

/** The family-moment composer's draft. */
export class EventTemplateItem extends defineMessage('EventTemplateItem', {
  id: f.str(),
  title: f.str(),
  content: f.str(),
  useCount: f.int(),
  tags: f.list<string>('List<String>'),
  imageUri: f.str(),
  shareUrl: f.str(),
  attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  /** Each pair as {"key", "value"}. */
  contentExs: f.list<KeyValuePair>('List<KeyValuePair<String,String>>'),
}) {}

/** Unread index entries of one kind, for the home menu's badges. */
export class UserClassEventsStatItem extends defineMessage('UserClassEventsStatItem', {
  eventType: f.str(),
  count: f.int(),
}) {}

export const FEED_MESSAGES = [
  GetClassEventsFeedByParentReq,
  GetClassEventsFeedRes,
  EventFeedDTO,
  GetMultiClassEventsForParentV2Req,
  GetMultiClassEventsForParentV2Res,
  EventBaseDTO,
  TeachingThemeDTO,
  TeachingThemeItemDTO,
  EventTemplateItem,
  UserClassEventsStatItem,
] as const;

TypeRegistry.main.registerMessages(FEED_MESSAGES);

// ---- unread entries of the index ----

/** Kinds that are read once opened; every other kind once acknowledged. */
export const VIEW_READ_EVENT_TYPES: readonly string[] = [
  'EventKidCheckUp',
  'EventKGTime',
  'EventShare',
  'EventEvaluate',
  'EventDailyMenu',
  'EventDailyHealthy',
];

/**
 * Whether an index entry counts as unread by its own flags; attendance never does. The badges add
 * rules of the record (expiry, show time, official notices, clock-in state) on top of this.
 */
export function isIndexEntryUnread(entry: Pick<EventFeedDTO, 'eventType' | 'isViewed' | 'isAcked'>): boolean {
  if (entry.eventType === 'EventAttendance') return false;
  if (entry.eventType && VIEW_READ_EVENT_TYPES.includes(entry.eventType)) return entry.isViewed !== true;
  return entry.isAcked !== true;
}

// ---- resolving an event ----

/** An event that names something the answer does not give; `missing` says what. */
export class InvalidFeedEventError extends Error {
  constructor(
    readonly eventId: string | null,
    readonly missing: string,
  ) {
    super(`skip invalid event feed item, eventId=${eventId ?? ''}`);
    this.name = 'InvalidFeedEventError';
  }
}

export const DEFAULT_PARENT_ROLE_NAME = '家长';

export interface ResolveOptions {
  /** The kid the events were asked for. */
  kidId: string;
  /** The morning-check card kept for a daily-health event, if any. */
  latestMorning?: (eventId: string) => JsonObject | null | undefined;
}

const has = <T>(map: IdMap<T> | null, key: string | null): boolean =>
  map !== null && key !== null && map.get(key) !== null && map.get(key) !== undefined;

const entry = <T>(map: IdMap<T> | null, key: string | null): T | null =>
  map !== null && key !== null ? (map.get(key) ?? null) : null;

/** The stored files an event's attachment names, as [where, id]: every one must be in "ossinfos". */
function namedFiles(set: EventAttachDTO | null): [string, string | null][] {
  if (!set) return [];
  const files: [string, string | null][] = [];
  for (const item of set.imageItems ?? []) files.push(['image', item.ossInfoId]);
  for (const item of set.videoItems ?? []) files.push(['video', item.ossInfoId]);
  if (set.videoItem) files.push(['video', set.videoItem.ossInfoId]);
  if (set.audioItem) files.push(['voice', set.audioItem.ossInfoId]);
  if (set.fileItem) files.push(['file', set.fileItem.ossInfoId]);
  return files;
}

/**
 * What makes an event of the answer unusable, or null when it can be resolved. The first thing
 * found missing is named.
 */
export function feedEventProblem(
  e: EventBaseDTO,
  res: GetMultiClassEventsForParentV2Res,
  kidId: string | null | undefined,
): string | null {
  if (!kidId) return 'kidId';
  const maps: [string, unknown][] = [
    ['teacherinfos', res.teacherinfos],
    ['classinfos', res.classinfos],
    ['themeinfos', res.themeinfos],
    ['commentinfos', res.commentinfos],
    ['likeinfos', res.likeinfos],
  ];
  for (const [name, map] of maps) if (map === null) return name;
  const fields: [string, unknown][] = [
    ['teacherUserInfoId', e.teacherUserInfoId],
    ['classId', e.classId],
    ['targetKids', e.targetKids],
    ['teachingThemeId', e.teachingThemeId],
    ['eventType', e.eventType],
    ['title', e.title],
    ['content', e.content],
    ['timeStamp', e.timeStamp],
    ['isVisited', e.isVisited],
    ['isAcked', e.isAcked],
  ];
  for (const [name, value] of fields) if (value === null || value === undefined) return name;
  if (!has(res.classinfos, e.classId)) return `classinfos[${e.classId}]`;

  if (e.eventType === 'EventHomeTime') {
    if (res.parentinfos === null) return 'parentinfos';
    if (e.parentRelationSchoolInfoId === null) return 'parentRelationSchoolInfoId';
    const parent = entry(res.parentinfos, e.parentRelationSchoolInfoId);
    if (parent) {
      if (res.kidusermaps === null) return 'kidusermaps';
      if (parent.kidEntityUserAuthMapId === null || parent.kidEntityUserAuthMapId === undefined) {
        return 'kidEntityUserAuthMapId';
      }
    }
    if (res.studentinfos === null) return 'studentinfos';
    if (e.kidId === null) return 'kidId of the event';
  }
  if (e.eventType === 'EventLiveClassRoom' && e.extraFields === null) return 'extraFields';

  if ((e.attachment?.imageItems?.length ?? 0) > 0 && res.aiOssInfos === null) return 'aiOssInfos';
  for (const [where, id] of namedFiles(e.attachment)) {
    if (res.ossinfos === null) return 'ossinfos';
    if (id === null) return `ossInfoId (${where})`;
    if (!has(res.ossinfos, id)) return `ossinfos[${id}]`;
  }
  return null;
}

/**
 * The older, inline attachment form, each stored file resolved; plural voice, file, link and album
 * lists are not used. A voice was published with its event, so it takes the event's creation time:
 * the time of the fetch would change on every sync and say nothing about the voice.
 */
function inlineAttachments(
  set: EventAttachDTO | null,
  res: GetMultiClassEventsForParentV2Res,
  createOn: Date | null,
) {
  const out = new EventAttachItem();
  if (!set) return out;
  const file = (id: string | null) => entry(res.ossinfos, id);
  if (set.imageItems)
    out.attachImages = set.imageItems.map((item) => toAttachImageItem(item, file(item.ossInfoId)));
  if (set.videoItems)
    out.attachVideos = set.videoItems.map((item) => toAttachVideoItem(item, file(item.ossInfoId)));
  if (set.videoItem) out.attachVideo = toAttachVideoItem(set.videoItem, file(set.videoItem.ossInfoId));
  if (set.audioItem) {
    out.attachVoice = toAttachVoiceItem(set.audioItem, file(set.audioItem.ossInfoId));
    out.attachVoice.publisher = '';
    out.attachVoice.publishTime = createOn;
  }
  if (set.fileItem) out.attachFile = toAttachFileItem(set.fileItem, file(set.fileItem.ossInfoId));
  if (set.linkItem) out.attachLink = toAttachLinkItem(set.linkItem);
  if (set.tingItem) out.attachTing = toAttachTingItem(set.tingItem);
  return out;
}

function extraFieldsOf(
  e: EventBaseDTO,
  res: GetMultiClassEventsForParentV2Res,
  options: ResolveOptions,
): JsonObject | null {
  let extra = e.extraFields;
  if (e.eventType === 'EventLiveClassRoom' && extra && typeof extra.roomMasterTeacherId === 'string') {
    const host = entry(res.teacherinfos, extra.roomMasterTeacherId);
    if (host) extra = { ...extra, icon: host.logoUrl ?? null, name: host.fullName ?? null };
  }
  if (e.eventType === 'EventDailyHealthy' && e.id && options.latestMorning) {
    const card = options.latestMorning(e.id);
    if (isJsonObject(card)) extra = { ...(extra ?? {}), _latestMorning: structuredClone(card) };
  }
  return extra;
}

/** One event of the answer as the feed stores it. Throws `InvalidFeedEventError` for an unusable event. */
export function resolveFeedEvent(
  e: EventBaseDTO,
  res: GetMultiClassEventsForParentV2Res,
  options: ResolveOptions,
): ClassEventItem {
  const problem = feedEventProblem(e, res, options.kidId);
  if (problem !== null) throw new InvalidFeedEventError(e.id, problem);

  const homeTime = e.eventType === 'EventHomeTime';
  const teacher = entry(res.teacherinfos, e.teacherUserInfoId);
  const student = entry(res.studentinfos, e.kidId ?? options.kidId);
  const item = new ClassEventItem();

  if (homeTime) {
    const parent = entry(res.parentinfos, e.parentRelationSchoolInfoId);
    const link = parent ? entry(res.kidusermaps, parent.kidEntityUserAuthMapId ?? null) : null;
    item.parentRoleName = link ? (link.parentRole ?? null) : DEFAULT_PARENT_ROLE_NAME;
    item.userName = '';
    item.userLogoUrl = entry(res.studentinfos, e.kidId)?.logoUrl ?? '';
  } else {
    item.parentRoleName = '';
    item.userName = teacher?.fullName ?? '';
    item.userLogoUrl = teacher?.logoUrl ?? '';
  }
  item.userProfileId = teacher?.userProfileId ?? '';
  item.kidName = homeTime || e.eventType === 'EventAttendance' ? (student?.name ?? null) : '';

  const attachItem = inlineAttachments(e.attachment, res, e.createOn);
  const aiIds = new Set(res.aiOssInfos ?? []);
  item.attachItem = attachItem;
  item.myAiOssIds = (attachItem.attachImages ?? [])
    .map((image) => image.resId)
    .filter((id): id is string => id !== null && aiIds.has(id));

  item.eventId = e.id;
  item.classId = e.classId;
  item.schoolId = e.schoolId;
  item.eventType = e.eventType;
  item.timeStamp = e.timeStamp;
  item.title = e.title;
  item.content = e.content;
  item.targetKids = e.targetKids;
  item.kidId = e.kidId;
  item.isVisited = e.isVisited;
  item.isAcked = e.isAcked;
  item.privacyMode = e.privacyMode;
  item.showBeforeTimestamp = e.showBeforeTimestamp;
  item.createOn = e.createOn;
  item.publishTime = e.createOn;
  item.updateOn = e.updatedOn;
  item.className = entry(res.classinfos, e.classId)?.className ?? null;
  item.studentTotalCount = e.targetKids?.length ?? 0;
  item.isTruncate = false;
  item.themeId = e.teachingThemeId;
  item.themeTitle = entry(res.themeinfos, e.teachingThemeId)?.title ?? '';
  item.comments = entry(res.commentinfos, e.id);
  item.likes = entry(res.likeinfos, e.id);
  item.extraFields = extraFieldsOf(e, res, options);
  return item;
}

export interface ResolvedFeedEvents {
  items: ClassEventItem[];
  /** The events left out as invalid, in answer order. */
  invalid: InvalidFeedEventError[];
}

/**
 * Every usable event of the answer; events without an id are passed over. The caller logs each
 * invalid one and stores the rest. An answer that is no success, or has no list, gives nothing.
 */
export function resolveFeedEvents(
  res: GetMultiClassEventsForParentV2Res,
  options: ResolveOptions,
): ResolvedFeedEvents {
  const out: ResolvedFeedEvents = { items: [], invalid: [] };
  if (!res.isSuccess() || !res.data) return out;
  for (const e of res.data) {
    if (!e.id) continue;
    try {
      out.items.push(resolveFeedEvent(e, res, options));
    } catch (error) {
      if (!(error instanceof InvalidFeedEventError)) throw error;
      out.invalid.push(error);
    }
  }
  return out;
}
