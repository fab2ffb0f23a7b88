// School-life posts and family moments: reading a post, likes, comments and their deletion, and
// publishing and editing a family moment.
import '../core/attach_types';
import './class_event_item';
import { CommonReturn } from '../core/base_types';
import type { EventAttachItem } from '../core/attach_types';
import type { ClassEventItem, ClassEventKGTimeDTO } from './class_event_item';
import { EVENT_HOMETIME_SCOPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- answers ----

export class GetEventKGTimeByIdRes extends defineMessage('GetEventKGTimeByIdRes', {
  ret: f.bool(),
  message: f.str(),
  /** Not read: the sender judges the answer by `ret` alone. */
  eventdto: f.msg<ClassEventKGTimeDTO>('ClassEventKGTimeDTO'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** The answer to a comment, a school-life like and a comment's deletion. */
export class UpdateEventKGTimeRes extends defineMessage(
  'UpdateEventKGTimeRes',
  { data: f.msg<ClassEventKGTimeDTO>('ClassEventKGTimeDTO') },
  { base: CommonReturn },
) {}

export class UpdateEventHomeTimeRes extends defineMessage(
  'UpdateEventHomeTimeRes',
  { data: f.msg<ClassEventItem>('ClassEventItem') },
  { base: CommonReturn },
) {}

export class UpdateEventCommonRes extends defineMessage(
  'UpdateEventCommonRes',
  { data: f.msg<ClassEventItem>('ClassEventItem') },
  { base: CommonReturn },
) {}

// ---- requests ----

/** Note the key "eventid" with a small i; the other requests here say "eventId". */
export class GetEventKGTimeByIdReq extends defineRequest(
  'GetEventKGTimeByIdReq',
  { eventid: f.str(), kidId: f.str() },
  GetEventKGTimeByIdRes,
) {
  static readonly verb = 'GET' as const;
}

/** A comment on a school-life post or a family moment. The client always bounds it by its type name. */
export class AddEventKGTimeCommentParentReq extends defineRequest(
  'AddEventKGTimeCommentParentReq',
  {
    schoolId: f.str(),
    eventId: f.str(),
    kidId: f.str(),
    /** For a reply, the profile id of the answered comment's author. */
    replyTo: f.str(),
    isAudio: f.bool(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  UpdateEventKGTimeRes,
) {
  static readonly verb = 'POST' as const;
}

/** The client always bounds it by its type name. */
export class DeleteEventKGTimeCommentReq extends defineRequest(
  'DeleteEventKGTimeCommentReq',
  { schoolId: f.str(), kidId: f.str(), eventId: f.str(), commentId: f.str() },
  UpdateEventKGTimeRes,
) {
  static readonly verb = 'DELETE' as const;
}

const likeFields = {
  schoolId: f.str(),
  eventId: f.str(),
  kidId: f.str(),
  /** True to like, false to take the like back. */
  isLike: f.bool(),
};

export class AddEventKGTimeLikeParentReq extends defineRequest(
  'AddEventKGTimeLikeParentReq',
  likeFields,
  UpdateEventKGTimeRes,
) {
  static readonly verb = 'POST' as const;
}

export class AddEventHomeTimeLikeParentReq extends defineRequest(
  'AddEventHomeTimeLikeParentReq',
  likeFields,
  UpdateEventHomeTimeRes,
) {
  static readonly verb = 'POST' as const;
}

export class AddEventHomeTimeReq extends defineRequest(
  'AddEventHomeTimeReq',
  {
    kidId: f.str(),
    classId: f.str(),
    schoolId: f.str(),
    title: f.str(),
    content: f.str(),
    /** The record date the parent chose; absent from the introduction page. */
    publishTime: f.date(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
    scope: f.enum(EVENT_HOMETIME_SCOPE),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

/** An edit keeps the moment's audience: no scope, kid, class or school. */
export class UpdateEventHomeTimeReq extends defineRequest(
  'UpdateEventHomeTimeReq',
  {
    eventId: f.str(),
    title: f.str(),
    content: f.str(),
    publishTime: f.date(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  UpdateEventCommonRes,
) {
  static readonly verb = 'PUT' as const;
}

export const KG_HOME_TIME_MESSAGES = [
  GetEventKGTimeByIdReq,
  GetEventKGTimeByIdRes,
  UpdateEventKGTimeRes,
  UpdateEventHomeTimeRes,
  UpdateEventCommonRes,
  AddEventKGTimeCommentParentReq,
  DeleteEventKGTimeCommentReq,
  AddEventKGTimeLikeParentReq,
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  UpdateEventHomeTimeReq,
] as const;

TypeRegistry.main.registerMessages(KG_HOME_TIME_MESSAGES);

// ---- rules ----

/** The longest title the publishing page takes, in characters. */
export const HOME_TIME_TITLE_MAX = 50;

/** What is wrong with a family moment's title: none once trimmed, or longer than the limit. */
export function homeTimeTitleProblem(title: string | null | undefined): 'empty' | 'tooLong' | null {
  const text = title?.trim() ?? '';
  if (text === '') return 'empty';
  return [...text].length > HOME_TIME_TITLE_MAX ? 'tooLong' : null;
}

/** The app offers deletion only of the signed-in user's own comments. */
export function canDeleteComment(
  comment: { createBy: string | null },
  profileId: string | null | undefined,
): boolean {
  return !!profileId && comment.createBy === profileId;
}
