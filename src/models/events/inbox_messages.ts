// The message centre's lists (system notices and messages, likes and comments, the parent's open
// tasks), the red dots and the short link of a shared photo.
import '../core/attach_types';
import '../account/class_school_messages';
import type { OssInfoDTO } from '../core/attach_types';
import { BaseResponse, CommonRequest } from '../core/base_types';
import type {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../account/class_school_messages';
import type { EnumType } from '../core/enum';
import {
  APP_TYPE,
  COMMISSIONSTATUS,
  INBOXLIKE_ATTACH_TYPE,
  LEAVESTATE,
  LEAVE_REQUEST_TYPE,
  MEDICSTAT,
  MYTASK_STATUS,
  MYTASK_TYPE,
  REDDOT_TYPE,
} from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import type { JsonObject } from '../core/message';
import { decodeByName, isJsonObject, TypeRegistry } from '../core/type_registry';

/** The app asks for pages of this size. */
export const MESSAGE_CENTRE_PAGE_SIZE = 15;

// ---- system notices ----

export class SystemNoticeItem extends defineMessage('SystemNoticeItem', {
  id: f.str(),
  title: f.str(),
  content: f.str(),
  isLink: f.bool(),
  /** The publisher's name. */
  createBy: f.str(),
  createOn: f.date(),
}) {}

/** No result code: the answer holds only its list. */
export class GetSystemNoticeRes extends defineMessage('GetSystemNoticeRes', {
  data: f.list<SystemNoticeItem>('List<SystemNoticeItem>'),
}) {}

export class GetSystemNoticeReq extends defineRequest('GetSystemNoticeReq', {}, GetSystemNoticeRes) {
  static readonly verb = 'GET' as const;
}

// ---- system messages ----

export class SystemMsgItem extends defineMessage('SystemMsgItem', {
  /** The paging cursor, and the merge key across kids. */
  id: f.str(),
  title: f.str(),
  /** The text, under the server's spelling. */
  contnet: f.str(),
  imageUrl: f.str(),
  messageUrl: f.str(),
  createdOn: f.date(),
}) {}

export class GetSystemMsgListRes extends defineMessage(
  'GetSystemMsgListRes',
  { data: f.list<SystemMsgItem>('List<SystemMsgItem>') },
  { base: BaseResponse },
) {}

export class GetSystemMsgListReq extends defineRequest(
  'GetSystemMsgListReq',
  { schoolId: f.str(), kidId: f.str(), pageSize: f.int(), lastId: f.str() },
  GetSystemMsgListRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- likes and comments ----

export class InBoxLikeAttach extends defineMessage('InBoxLikeAttach', {
  attachType: f.enum(INBOXLIKE_ATTACH_TYPE),
  resource: f.str(),
}) {}

export class InBoxEventLikeDTO extends defineMessage('InBoxEventLikeDTO', {
  id: f.str(),
  appType: f.enum(APP_TYPE),
  senderIsTeacher: f.bool(),
  senderId: f.str(),
  recvId: f.str(),
  eventId: f.str(),
  eventType: f.str(),
  eventTitle: f.str(),
  attachment: f.msg<InBoxLikeAttach>('InBoxLikeAttach'),
  /** True for a like, false for a comment. */
  isLike: f.bool(),
  content: f.str(),
  isRead: f.bool(),
  createdOn: f.date(),
  lastModifyOn: f.date(),
  senderLogoUrl: f.str(),
  senderName: f.str(),
}) {}

export class GetLikeAndCommentListRes extends defineMessage(
  'GetLikeAndCommentListRes',
  { data: f.list<InBoxEventLikeDTO>('List<InBoxEventLikeDTO>') },
  { base: BaseResponse },
) {}

export class GetLikeAndCommentListReq extends defineRequest(
  'GetLikeAndCommentListReq',
  { schoolId: f.str(), kidId: f.str(), pageSize: f.int(), isUnread: f.bool(), lastId: f.str() },
  GetLikeAndCommentListRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- my tasks ----

export class MyTaskItem extends defineMessage('MyTaskItem', {
  id: f.str(),
  taskType: f.enum(MYTASK_TYPE),
  taskStatus: f.enum(MYTASK_STATUS),
  /** The request's own record as JSON text, its enum fields as member positions. */
  taskData: f.str(),
}) {
  /** The record of `taskData` read by its class; see `readTaskData`. */
  readTaskData(): unknown {
    return readTaskData(this.taskType, this.taskData, this.context);
  }
}

export class GetMyTaskListRes extends defineMessage(
  'GetMyTaskListRes',
  {
    data: f.list<MyTaskItem>('List<MyTaskItem>'),
    ossInfo: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    kidInfo: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    classInfo: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
    /** Role names by the id of the person they describe; values read as text. */
    parentRole: f.textMap(),
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetMyTaskListReq extends defineRequest(
  'GetMyTaskListReq',
  { schoolId: f.str(), classId: f.str(), kidId: f.str() },
  GetMyTaskListRes,
  { base: CommonRequest },
) {
  static readonly verb = 'GET' as const;
}

/** Registered, never sent: there is no answer class. */
export class GetMyTaskListV2Req extends defineMessage('GetMyTaskListV2Req', {
  schoolId: f.str(),
  kidId: f.str(),
}) {}

// ---- red dots ----

export class RedDotItem extends defineMessage('RedDotItem', {
  redDotPath: f.str(),
  redDotType: f.enum(REDDOT_TYPE),
  redDotCount: f.int(),
  redDotText: f.str(),
}) {}

export class GetRedDotRes extends defineMessage(
  'GetRedDotRes',
  { redItems: f.list<RedDotItem>('List<RedDotItem>') },
  { base: BaseResponse },
) {}

export class GetRedDotReq extends defineRequest(
  'GetRedDotReq',
  { schoolId: f.str(), kidId: f.str() },
  GetRedDotRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- share link ----

export class GetKidEventTinyShareLinkRes extends defineMessage(
  'GetKidEventTinyShareLinkRes',
  { url: f.str() },
  { base: BaseResponse },
) {}

export class GetKidEventTinyShareLinkReq extends defineRequest(
  'GetKidEventTinyShareLinkReq',
  /** `itemId`: a task answer's id for a photo of one, else the event's id again. */
  { kidId: f.str(), eventId: f.str(), itemId: f.str() },
  GetKidEventTinyShareLinkRes,
) {
  static readonly verb = 'GET' as const;
}

export const INBOX_MESSAGES = [
  GetSystemNoticeReq,
  GetSystemNoticeRes,
  SystemNoticeItem,
  GetSystemMsgListReq,
  GetSystemMsgListRes,
  SystemMsgItem,
  GetLikeAndCommentListReq,
  GetLikeAndCommentListRes,
  InBoxEventLikeDTO,
  InBoxLikeAttach,
  GetMyTaskListReq,
  GetMyTaskListRes,
  MyTaskItem,
  GetMyTaskListV2Req,
  GetRedDotReq,
  GetRedDotRes,
  RedDotItem,
  GetKidEventTinyShareLinkReq,
  GetKidEventTinyShareLinkRes,
] as const;

TypeRegistry.main.registerMessages(INBOX_MESSAGES);

// ---- task records ----

/** The class that reads each kind's `taskData`. */
export const TASK_DATA_TYPE_NAMES: Readonly<Record<MYTASK_TYPE, string>> = {
  LEAVEREQUEST: 'KidMyLeaveRequestItem',
  MEDICARE: 'MedicCareDTO',
  COMMISSIONPICKUP: 'CommissionPickupDTO',
};

// Unlike everywhere else in the messages, the enum fields inside `taskData` are member positions.
const TASK_DATA_ENUM_FIELDS: Readonly<Record<MYTASK_TYPE, Record<string, EnumType<string>>>> = {
  LEAVEREQUEST: { type: LEAVE_REQUEST_TYPE, state: LEAVESTATE },
  MEDICARE: { stat: MEDICSTAT },
  COMMISSIONPICKUP: { status: COMMISSIONSTATUS },
};

/**
 * A copy of the record with each enum position replaced by the member's name. A name stays as it
 * is; a position beyond the members, a fraction or any other value becomes null, which the
 * record's reader takes as absent.
 */
export function taskDataWithNames(taskType: MYTASK_TYPE, record: JsonObject): JsonObject {
  const out: JsonObject = { ...record };
  for (const [key, type] of Object.entries(TASK_DATA_ENUM_FIELDS[taskType])) {
    if (!(key in out)) continue;
    const value = out[key];
    if (typeof value === 'number') out[key] = Number.isInteger(value) ? (type.members[value] ?? null) : null;
    else if (value !== null && type.parse(value) === null) out[key] = null;
  }
  return out;
}

/**
 * The task's record read by its class through the registry. Null when the kind or the text is
 * absent. Text that is no JSON object fails with a TypeError, as any failed read does; a class the
 * registry does not hold fails with its UnknownTypeError.
 */
export function readTaskData(
  taskType: MYTASK_TYPE | null,
  taskData: string | null,
  registry: TypeRegistry = TypeRegistry.main,
): unknown {
  if (taskType === null || taskData === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(taskData);
  } catch {
    throw new TypeError('"taskData": not JSON text');
  }
  if (!isJsonObject(decoded)) throw new TypeError('"taskData": expected a JSON object');
  return decodeByName(taskDataWithNames(taskType, decoded), TASK_DATA_TYPE_NAMES[taskType], registry);
}

// ---- paging, paths and links ----

/**
 * The `lastId` of a kid's next page, or null when this page ended the list (fewer items than
 * asked for). The first page is asked with the empty text.
 */
export function nextPageCursor(
  page: readonly { id: string | null }[] | null,
  pageSize: number = MESSAGE_CENTRE_PAGE_SIZE,
): string | null {
  const items = page ?? [];
  if (items.length < pageSize) return null;
  return items[items.length - 1].id ?? null;
}

/** "/msg" and the paths below it are the message centre's; other paths mark services. */
export function isMessageCentrePath(path: string | null | undefined): boolean {
  return path === '/msg' || (!!path && path.startsWith('/msg/'));
}

/** The short link counts only with code 200 and a url. */
export function shareLinkOf(res: GetKidEventTinyShareLinkRes): string | null {
  return res.isSuccess() && res.url ? res.url : null;
}
