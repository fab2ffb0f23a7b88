// A family check-in with its days, the entries of one day, checking in and liking an entry.
import '../core/attach_types';
import './class_event_item';
import type { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import type { ClassEventClockInItem } from './class_event_item';
import type { EventClockInGroupDTO, EventItemCommentItemDTO } from './class_event_item';
import type { CLOCKIN_FREQUENCY, EVENTCLOCKINSTATE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One family's entry on one day. */
export class EventClockInItemDTO extends defineMessage('EventClockInItemDTO', {
  /** The `clockInItemId` of a like. */
  id: f.str(),
  /** The `groupId` of a like. */
  clockInGroupId: f.str(),
  kidName: f.str(),
  kidId: f.str(),
  parentRole: f.str(),
  parentId: f.str(),
  kidAvatarUrl: f.str(),
  content: f.str(),
  createOn: f.date(),
  isDelete: f.bool(),
  createBy: f.int(),
  createIPAddr: f.str(),
  deleteBy: f.int(),
  deleteOn: f.date(),
  deleteIPAddr: f.str(),
  attachment: f.msg<EventAttachItem>('EventAttachItem'),
  /** User ids of those who liked the entry. */
  likeUids: f.list<number>('List<int>'),
  commentItems: f.list<EventItemCommentItemDTO>('List<EventItemCommentItemDTO>'),
  clockInCount: f.int(),
}) {}

export class GetEventClockInByIdRes extends defineMessage(
  'GetEventClockInByIdRes',
  { data: f.msg<ClassEventClockInItem>('ClassEventClockInItem') },
  { base: CommonReturn },
) {}

/** Note the key "eventId" with a capital I, unlike the detail requests of tasks and remarks. */
export class GetEventClockInByIdReq extends defineRequest(
  'GetEventClockInByIdReq',
  { classId: f.str(), eventId: f.str(), kidId: f.str() },
  GetEventClockInByIdRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetEventClockInGroupItemsByIdRes extends defineMessage(
  'GetEventClockInGroupItemsByIdRes',
  { data: f.list<EventClockInItemDTO>('List<EventClockInItemDTO>') },
  { base: CommonReturn },
) {}

export class GetEventClockInGroupByIdReq extends defineRequest(
  'GetEventClockInGroupByIdReq',
  { classId: f.str(), eventId: f.str(), groupId: f.str(), kidId: f.str() },
  GetEventClockInGroupItemsByIdRes,
) {
  static readonly verb = 'GET' as const;
}

/** Today's check-in, first or changed: the request names no day and no entry. */
export class AddEventClockInItemReq extends defineRequest(
  'AddEventClockInItemReq',
  {
    eventId: f.str(),
    classId: f.str(),
    kidId: f.str(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class AddEventClockInItemLikeReq extends defineRequest(
  'AddEventClockInItemLikeReq',
  {
    /** The app leaves it absent. */
    kidId: f.str(),
    /** The check-in event's id. */
    clockInId: f.str(),
    groupId: f.str(),
    clockInItemId: f.str(),
    isLike: f.bool(),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export const CLOCK_IN_MESSAGES = [
  EventClockInItemDTO,
  GetEventClockInByIdReq,
  GetEventClockInByIdRes,
  GetEventClockInGroupByIdReq,
  GetEventClockInGroupItemsByIdRes,
  AddEventClockInItemReq,
  AddEventClockInItemLikeReq,
] as const;

TypeRegistry.main.registerMessages(CLOCK_IN_MESSAGES);

// ---- rules ----

/** The frequency's label, Chinese and English; `CUSTOM` and an absent frequency have none. */
export const CLOCKIN_FREQUENCY_LABELS: Readonly<Record<CLOCKIN_FREQUENCY, readonly [string, string]>> = {
  ONEDAY: ['每天', 'Every day'],
  TWODAY: ['隔天', 'Every other day'],
  WORKDAY: ['周一至周五', 'Monday to Friday'],
  WEEKEND: ['周六/周日', 'Saturday / Sunday'],
  CUSTOM: ['', ''],
};

export function clockInFrequencyLabel(
  frequency: CLOCKIN_FREQUENCY | null | undefined,
  english: boolean,
): string {
  if (!frequency) return '';
  return CLOCKIN_FREQUENCY_LABELS[frequency][english ? 1 : 0];
}

/** The day against today: 0 today, negative past, positive to come; absent counts as today. */
export const dayOffset = (group: Pick<EventClockInGroupDTO, 'isToday'>): number => group.isToday ?? 0;

/** Entries of today and of past days can be opened; days to come are not open yet. */
export const isClockInDayOpen = (group: Pick<EventClockInGroupDTO, 'isToday'>): boolean =>
  dayOffset(group) <= 0;

export interface ClockInSummary {
  /** Days on which the family has checked in. */
  done: number;
  /** Days still to come. */
  remaining: number;
  /** The day whose check-in the family can make or change. */
  today: EventClockInGroupDTO | null;
}

export function clockInSummary(groups: readonly EventClockInGroupDTO[] | null | undefined): ClockInSummary {
  const days = groups ?? [];
  return {
    done: days.filter((day) => day.dakaCount === 1).length,
    remaining: days.filter((day) => dayOffset(day) > 0).length,
    today: days.find((day) => dayOffset(day) === 0) ?? null,
  };
}

export type ClockInBottomBar = 'none' | 'notStarted' | 'ended' | 'join' | 'edit';

/** What the detail's bottom bar offers; an absent state counts as running. */
export function clockInBottomBar(
  state: EVENTCLOCKINSTATE | null | undefined,
  groups: readonly EventClockInGroupDTO[] | null | undefined,
): ClockInBottomBar {
  const today = clockInSummary(groups).today;
  if (!today) return 'none';
  if (state === 'UNBEGIN') return 'notStarted';
  if (state === 'FINISHED') return 'ended';
  return today.dakaCount === 1 ? 'edit' : 'join';
}

/** The like button is on when the entry's likes hold the signed-in user's id. */
export function isEntryLikedBy(
  entry: Pick<EventClockInItemDTO, 'likeUids'>,
  uid: number | null | undefined,
): boolean {
  return uid !== null && uid !== undefined && (entry.likeUids ?? []).includes(uid);
}
