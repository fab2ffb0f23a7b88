// The full record of one class event as cards, details and the local feed keep it, the kinds that
// extend it, and the small requests about one event.
import '../core/attach_types';
import type { EventAttachItem, AttachVoiceItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import {
  CLOCKIN_FREQUENCY,
  EVENTCLOCKINSTATE,
  EVENT_HOMETIME_SCOPE,
  SEMESTERTYPE,
  TASKATTACHTYPE,
} from '../core/enums';
import { ClassInfoUpdateNotify, NewEventNotify } from './event_notices';
import { defineMessage, defineRequest, f } from '../core/message';
import type { JsonObject } from '../core/message';
import { isJsonObject, TypeRegistry } from '../core/type_registry';

export class EventLikeUserDTO extends defineMessage('EventLikeUserDTO', {
  isTeacher: f.bool(),
  /** Compared with the signed-in user's uid. */
  userId: f.int(),
  userProfileId: f.str(),
  showName: f.str(),
  avatarUrl: f.str(),
}) {}

export class EventItemCommentItemDTO extends defineMessage('EventItemCommentItemDTO', {
  id: f.str(),
  isAudio: f.bool(),
  audioItem: f.msg<AttachVoiceItem>('AttachVoiceItem'),
  content: f.str(),
  /** The author's profile id: the signed-in user's own comments carry the user's profileId. */
  createBy: f.str(),
  createByName: f.str(),
  avatarUrl: f.str(),
  createOn: f.date(),
  createIPAddr: f.str(),
  replyTo: f.str(),
  replyToName: f.str(),
}) {}

const classEventItemFields = {
  userName: f.str(),
  userProfileId: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  schoolName: f.str(),
  className: f.str(),
  userLogoUrl: f.str(),
  eventId: f.str(),
  eventType: f.str(),
  timeString: f.str(),
  /** Whole seconds since the epoch. */
  timeStamp: f.int(),
  createOn: f.date(),
  updateOn: f.date(),
  publishTime: f.date(),
  title: f.str(),
  content: f.str(),
  attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  targetKids: f.list<string>('List<String>'),
  isPartialPublish: f.bool(),
  studentTotalCount: f.int(),
  isTruncate: f.bool(),
  imageUri: f.str(),
  linkUri: f.str(),
  pageView: f.int(),
  themeId: f.str(),
  themeTitle: f.str(),
  kidId: f.str(),
  kidName: f.str(),
  parentId: f.str(),
  parentRoleName: f.str(),
  comments: f.list<EventItemCommentItemDTO>('List<EventItemCommentItemDTO>'),
  likes: f.list<EventLikeUserDTO>('List<EventLikeUserDTO>'),
  commentType: f.enum(TASKATTACHTYPE),
  isVisited: f.bool(),
  isAcked: f.bool(),
  termId: f.int(),
  semesterType: f.enum(SEMESTERTYPE),
  extraFields: f.dynamicMap(),
  homeTime_Scope: f.enum(EVENT_HOMETIME_SCOPE),
  privacyMode: f.bool(),
  /** Milliseconds since the epoch, unlike `timeStamp`. */
  showBeforeTimestamp: f.int(),
  myAiOssIds: f.list<string>('List<String>'),
  privacyAttachments: f.map<EventAttachItem>('Map<String,EventAttachItem?>'),
};

/**
 * The feed stores a record as the JSON text of `toJson` and reads it back with `fromMap`: every key
 * is written, nulls included, and instants come back as the same milliseconds.
 */
export class ClassEventItem extends defineMessage('ClassEventItem', classEventItemFields) {}

/** A school-life post as its action answers carry it: exactly the fields of the base record. */
export class ClassEventKGTimeDTO extends defineMessage('ClassEventKGTimeDTO', {}, { base: ClassEventItem }) {}

// ---- the kinds with fields of their own ----

/** One vote question in wrapped form: `jsonString` is read by the class that `typeName` names. */
export class VoteItemSerial extends defineMessage('VoteItemSerial', {
  typeName: f.str(),
  jsonString: f.str(),
}) {}

export class ClassEventVoteItem extends defineMessage(
  'ClassEventVoteItem',
  {
    questions: f.list<VoteItemSerial>('List<VoteItemSerial>'),
    isAnonymous: f.bool(),
    canSeeResult: f.bool(),
    /** Absent: no deadline. */
    endTime: f.date(),
  },
  { base: ClassEventItem },
) {}

/** One family's submission to a task. */
export class EventTaskItemDTO extends defineMessage('EventTaskItemDTO', {
  id: f.str(),
  content: f.str(),
  createOn: f.date(),
  createIPAddr: f.str(),
  attachment: f.msg<EventAttachItem>('EventAttachItem'),
  likeUids: f.list<number>('List<int>'),
  kidName: f.str(),
  kidId: f.str(),
  parentRole: f.str(),
  parentId: f.str(),
  kidAvatarUrl: f.str(),
  /** The teacher's feedback on the submission. */
  commentItems: f.list<EventItemCommentItemDTO>('List<EventItemCommentItemDTO>'),
}) {}

/** A task; the kind of attachment a submission must carry is the base's `commentType`. */
export class ClassEventTaskItem extends defineMessage(
  'ClassEventTaskItem',
  {
    taskItems: f.list<EventTaskItemDTO>('List<EventTaskItemDTO>'),
    canSeeOther: f.bool(),
  },
  { base: ClassEventItem },
) {}

export class EventClockInFrequency extends defineMessage('EventClockInFrequency', {
  frequency: f.enum(CLOCKIN_FREQUENCY),
  customWeekday: f.list<number>('List<int>'),
  needRemind: f.bool(),
  remindAt: f.date(),
}) {}

/** One check-in day. */
export class EventClockInGroupDTO extends defineMessage('EventClockInGroupDTO', {
  id: f.str(),
  clockInDate: f.date(),
  timestamp: f.int(),
  canSubmit: f.bool(),
  /** 0 today, negative a past day, positive a day to come; absent counts as today. */
  isToday: f.int(),
  /** 1 when the kid's family checked in that day. */
  dakaCount: f.int(),
}) {}

export class ClassEventClockInItem extends defineMessage(
  'ClassEventClockInItem',
  {
    canSeeOther: f.bool(),
    beginTime: f.date(),
    endTime: f.date(),
    state: f.enum(EVENTCLOCKINSTATE),
    tags: f.list<string>('List<String>'),
    targetTotalNum: f.int(),
    frequencyConfig: f.msg<EventClockInFrequency>('EventClockInFrequency'),
    eventClockInGroups: f.list<EventClockInGroupDTO>('List<EventClockInGroupDTO>'),
  },
  { base: ClassEventItem },
) {}

// ---- notices of the feed ----

// The two notices travel on the app's bus, which is there before the first screen: they live apart
// from the event records.
export { ClassInfoUpdateNotify, NewEventNotify };

// ---- requests about one event ----

/** Only the author's family may delete a family moment. Note the key "eventId" with a capital I. */
export class DeleteClassEventReq extends defineRequest(
  'DeleteClassEventReq',
  { classId: f.str(), eventId: f.str() },
  CommonReturn,
) {
  static readonly verb = 'DELETE' as const;
}

/** Registered, never sent: there is no answer class. */
export class EventViewLogReq extends defineMessage('EventViewLogReq', { eventid: f.str() }) {}

/** Records that the family viewed an event; "eventid" with a small i. */
export class AddEventShareViewLogReq extends defineRequest(
  'AddEventShareViewLogReq',
  { eventid: f.str(), kidId: f.str() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export const CLASS_EVENT_MESSAGES = [
  ClassEventItem,
  ClassEventKGTimeDTO,
  ClassEventVoteItem,
  ClassEventTaskItem,
  ClassEventClockInItem,
  EventLikeUserDTO,
  EventItemCommentItemDTO,
  VoteItemSerial,
  EventTaskItemDTO,
  EventClockInFrequency,
  EventClockInGroupDTO,
  DeleteClassEventReq,
  EventViewLogReq,
  AddEventShareViewLogReq,
] as const;

TypeRegistry.main.registerMessages(CLASS_EVENT_MESSAGES);

// ---- rules about a record ----

/** A comment on the event itself names no author to reply to in one of three ways. */
const NO_REPLY_TARGET = '000000000000000000000000';

export function isReplyComment(comment: Pick<EventItemCommentItemDTO, 'replyTo'>): boolean {
  const to = comment.replyTo;
  return to !== null && to !== undefined && to !== '' && to !== NO_REPLY_TARGET;
}

/** The comment's author as shown; `fallback` is the caller's "家长" / "Parent". */
export function commentAuthorName(comment: Pick<EventItemCommentItemDTO, 'createByName'>, fallback: string) {
  return comment.createByName ? comment.createByName : fallback;
}

/** The like button is on for the signed-in parent's own like; a teacher's like never counts, whatever its id. */
export function isLikedByUser(
  likes: readonly Pick<EventLikeUserDTO, 'isTeacher' | 'userId'>[] | null | undefined,
  uid: number | null | undefined,
): boolean {
  if (uid === null || uid === undefined || !likes) return false;
  return likes.some((like) => like.isTeacher === false && like.userId === uid);
}

/** The names of the like line, empty ones left out. */
export function likeLine(likes: readonly Pick<EventLikeUserDTO, 'showName'>[] | null | undefined): string {
  return (likes ?? [])
    .map((like) => like.showName)
    .filter((name): name is string => !!name)
    .join('、');
}

/** Kept while the expiry is absent or not before now (both in milliseconds). */
export function isUnexpired(record: Pick<ClassEventItem, 'showBeforeTimestamp'>, nowMs: number): boolean {
  const expiry = record.showBeforeTimestamp;
  return expiry === null || expiry === undefined || expiry >= nowMs;
}

/** A view log names both the kid and the event, or it is not sent. */
export function canSendViewLog(request: Pick<AddEventShareViewLogReq, 'eventid' | 'kidId'>): boolean {
  return !!request.eventid && !!request.kidId;
}

/**
 * The notice of a "NewEventNotify" command or push: its data comes as an object or as the JSON
 * text of one. Anything else, a text that is no JSON object included, gives null.
 */
export function newEventNotifyFrom(data: unknown): NewEventNotify | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return isJsonObject(value) ? NewEventNotify.fromJson(value as JsonObject) : null;
}
