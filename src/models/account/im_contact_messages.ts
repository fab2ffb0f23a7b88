// Who the parent may chat with, the folders of the chat tab with the muted conversations, the mute
// switch of a conversation and the report of a chat.
import './class_school_messages';
import './sign_in_messages';
import { BaseResponse, CommonReturn } from '../core/base_types';
import type { ClassBaseInfoDTO, StudentBaseInfoDTO } from './class_school_messages';
import { defineMessage, defineRequest, f } from '../core/message';
import type { SchoolBaseInfo } from './sign_in_messages';
import { TypeRegistry } from '../core/type_registry';

// ---- folders and mutes ----

/** One folder of group chats in the chat tab. */
export class IMCatalogItem extends defineMessage('IMCatalogItem', {
  name: f.str(),
  iconUrl: f.str(),
  /** The folder holds the kid's group chats whose group name begins with it. */
  filter: f.str(),
}) {}

export class GetParentIMCatalogRes extends defineMessage(
  'GetParentIMCatalogRes',
  {
    data: f.list<IMCatalogItem>('List<IMCatalogItem>'),
    isGlobalMute: f.bool(),
    /** Conversations the parent has muted. */
    muteConvIds: f.list<string>('List<String>'),
  },
  { base: BaseResponse },
) {}

export class GetParentIMCatalogReq extends defineRequest(
  'GetParentIMCatalogReq',
  { schoolId: f.str(), kidId: f.str() },
  GetParentIMCatalogRes,
) {
  static readonly verb = 'GET' as const;
}

/** Sent by GET like the catalog; `isGlobalMute` is always false from the app. */
export class SetParentIMMuteReq extends defineRequest(
  'SetParentIMMuteReq',
  {
    schoolId: f.str(),
    kidId: f.str(),
    isGlobalMute: f.bool(),
    conversationId: f.str(),
    /** True mutes, false unmutes. */
    enableMute: f.bool(),
  },
  BaseResponse,
) {
  static readonly verb = 'GET' as const;
}

// ---- contacts ----

export class GroupItem extends defineMessage('GroupItem', {
  /** The group's name on the chat service. */
  groupId: f.str(),
  /** The members' chat user ids. */
  userRongIMId: f.list<string>('List<String>'),
}) {}

/** One person the parent can chat with. */
export class IMContactItem extends defineMessage('IMContactItem', {
  kidId: f.str(),
  parentId: f.str(),
  name: f.str(),
  rongCloudUserId: f.str(),
  easeMobIMUserId: f.str(),
  /** When not empty, the chat peer id. */
  openIMUserId: f.str(),
  avatarUrl: f.str(),
  classId: f.str(),
  schoolId: f.str(),
  className: f.str(),
  schoolName: f.str(),
  isTeacher: f.bool(),
  teacherRole: f.str(),
  parentRole: f.str(),
  phoneNumber: f.str(),
}) {}

const contactsFields = {
  contacts: f.list<IMContactItem>('List<IMContactItem>'),
  groupData: f.list<GroupItem>('List<GroupItem>'),
  studentData: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
  schoolStudentData: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
  classData: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
  schoolData: f.map<SchoolBaseInfo>('Map<String,SchoolBaseInfo?>'),
};

export type IMContactsFields = {
  [K in keyof typeof contactsFields]?: GetIMContactsRes[K];
};

export class GetIMContactsRes extends defineMessage('GetIMContactsRes', contactsFields, {
  base: CommonReturn,
}) {
  /** A response made from the given fields, the others absent: the chat layer joins the kids' answers so. */
  static of(fields: IMContactsFields): GetIMContactsRes {
    const res = new GetIMContactsRes();
    for (const key of Object.keys(contactsFields) as (keyof IMContactsFields)[]) {
      const value = fields[key];
      if (value !== undefined) (res as unknown as Record<string, unknown>)[key] = value;
    }
    return res;
  }

  /** Unlike other `CommonReturn` answers, only an explicit false is a failure. */
  override isSuccess(): boolean {
    return this.ret !== false;
  }
}

/** What goes to the server is one request per kid with `kidId` set; `classId` stays absent. */
export class GetParentIMContactsReq extends defineRequest(
  'GetParentIMContactsReq',
  { classId: f.str(), kidId: f.str() },
  GetIMContactsRes,
) {
  static readonly verb = 'GET' as const;
}

// ---- report ----

/** The longest report description the report page takes, in characters. */
export const IM_REPORT_DESCRIPTION_MAX = 200;

/**
 * The report of a conversation. The reason and the description that the report page asks for
 * travel with it, so that the report says what is wrong; the server takes the reporter from the
 * session, not from `rongIMId`.
 */
export class AddIMJubaoReq extends defineRequest(
  'AddIMJubaoReq',
  {
    schoolId: f.str(),
    targetConversationId: f.str(),
    /** The reporter's own chat user id. */
    rongIMId: f.str(),
    /** The chosen reason, as the reason page lists it (Chinese text). */
    reason: f.str(),
    description: f.str(),
  },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export const IM_CONTACT_MESSAGES = [
  IMCatalogItem,
  GetParentIMCatalogReq,
  GetParentIMCatalogRes,
  SetParentIMMuteReq,
  GroupItem,
  IMContactItem,
  GetParentIMContactsReq,
  GetIMContactsRes,
  AddIMJubaoReq,
] as const;

TypeRegistry.main.registerMessages(IM_CONTACT_MESSAGES);

// ---- rules ----

/** A conversation is muted when its mute id or its group id is in the list; no list mutes nothing. */
export function isConversationMuted(
  muteConvIds: readonly string[] | null | undefined,
  muteId: string | null | undefined,
  groupId: string | null | undefined,
): boolean {
  if (!muteConvIds) return false;
  return (!!muteId && muteConvIds.includes(muteId)) || (!!groupId && muteConvIds.includes(groupId));
}

/** The group chats of a folder: those whose group name begins with its filter. */
export function groupsOfCatalog<T extends { groupId: string | null }>(
  catalog: Pick<IMCatalogItem, 'filter'>,
  groups: readonly T[],
): T[] {
  const prefix = catalog.filter;
  if (!prefix) return [];
  return groups.filter((group) => group.groupId?.startsWith(prefix) === true);
}
