// A growth task with its submissions, and the family's own submission: added, changed, deleted.
import '../core/attach_types';
import './class_event_item';
import type { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import type { ClassEventTaskItem } from './class_event_item';
import type { EventTaskItemDTO } from './class_event_item';
import type { TASKATTACHTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

export class GetEventTaskByIdRes extends defineMessage('GetEventTaskByIdRes', {
  ret: f.bool(),
  message: f.str(),
  eventitem: f.msg<ClassEventTaskItem>('ClassEventTaskItem'),
}) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** Note the key "eventid" with a small i. */
export class GetEventTaskByIdReq extends defineRequest(
  'GetEventTaskByIdReq',
  { classId: f.str(), eventid: f.str(), kidId: f.str() },
  GetEventTaskByIdRes,
) {
  static readonly verb = 'GET' as const;
}

/** The answer to an added or changed submission: the task after the change. */
export class AddEventTaskItemRes extends defineMessage(
  'AddEventTaskItemRes',
  { data: f.msg<ClassEventTaskItem>('ClassEventTaskItem') },
  { base: CommonReturn },
) {}

export class AddEventTaskItemReq extends defineRequest(
  'AddEventTaskItemReq',
  {
    kidId: f.str(),
    /** The task's event id. */
    taskId: f.str(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  AddEventTaskItemRes,
) {
  static readonly verb = 'POST' as const;
}

/** Sent by POST, not PUT. */
export class UpdateEventTaskItemReq extends defineRequest(
  'UpdateEventTaskItemReq',
  {
    kidId: f.str(),
    taskId: f.str(),
    /** The changed submission's id. */
    itemId: f.str(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  AddEventTaskItemRes,
) {
  static readonly verb = 'POST' as const;
}

export class DeleteEventTaskItemReq extends defineRequest(
  'DeleteEventTaskItemReq',
  { kidId: f.str(), taskId: f.str(), itemId: f.str() },
  CommonReturn,
) {
  static readonly verb = 'DELETE' as const;
}

/** Registered, never sent: there is no answer class. */
export class AddEventTaskItemLikeReq extends defineMessage('AddEventTaskItemLikeReq', {
  kidId: f.str(),
  taskId: f.str(),
  taskItemId: f.str(),
  isLike: f.bool(),
}) {}

/** Registered, never sent: there is no answer class. */
export class GetKidEventTaskShareLinkReq extends defineMessage('GetKidEventTaskShareLinkReq', {
  kidId: f.str(),
  taskId: f.str(),
  taskItemId: f.str(),
}) {}

export const TASK_MESSAGES = [
  GetEventTaskByIdReq,
  GetEventTaskByIdRes,
  AddEventTaskItemReq,
  UpdateEventTaskItemReq,
  AddEventTaskItemRes,
  DeleteEventTaskItemReq,
  AddEventTaskItemLikeReq,
  GetKidEventTaskShareLinkReq,
] as const;

TypeRegistry.main.registerMessages(TASK_MESSAGES);

// ---- rules ----

/** The family's own submission among those of the task. */
export function ownTaskSubmission(
  items: readonly EventTaskItemDTO[] | null | undefined,
  kidId: string | null | undefined,
): EventTaskItemDTO | null {
  if (!kidId) return null;
  return (items ?? []).find((item) => item.kidId === kidId) ?? null;
}

/**
 * The kind of attachment a submission still lacks for the task's `commentType`, or null when it
 * may go: `IMAGE` needs a photo, `VIDEO` a video, `AUDIO` a voice recording; any other value none.
 */
export function missingTaskAttachment(
  commentType: TASKATTACHTYPE | null | undefined,
  attach: Pick<
    EventAttachItem,
    'attachImages' | 'attachVideos' | 'attachVideo' | 'attachVoices' | 'attachVoice'
  > | null,
): 'IMAGE' | 'VIDEO' | 'AUDIO' | null {
  switch (commentType) {
    case 'IMAGE':
      return (attach?.attachImages?.length ?? 0) > 0 ? null : 'IMAGE';
    case 'VIDEO':
      return attach?.attachVideo || (attach?.attachVideos?.length ?? 0) > 0 ? null : 'VIDEO';
    case 'AUDIO':
      return attach?.attachVoice || (attach?.attachVoices?.length ?? 0) > 0 ? null : 'AUDIO';
    default:
      return null;
  }
}
