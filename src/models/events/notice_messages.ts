// Notices and shares by id, the family's confirmation of a notice, and which photos of a school-life
// post show the kid.
import './class_event_item';
import '../account/class_school_messages';
import { BaseResponse, CommonReturn } from '../core/base_types';
import type { ClassEventItem } from './class_event_item';
import type { StudentBaseInfoDTO } from '../account/class_school_messages';
import { NOTIFY_FEEDBACK_STATUS } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

const eventByIdAnswer = {
  ret: f.bool(),
  message: f.str(),
  /** Not shown: on success the sender fetches the event again through the multi-event request. */
  eventitem: f.msg<ClassEventItem>('ClassEventItem'),
};

export class GetEventShareByIdRes extends defineMessage('GetEventShareByIdRes', eventByIdAnswer) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetEventNotifyByIdRes extends defineMessage('GetEventNotifyByIdRes', eventByIdAnswer) {
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** Note the key "eventid" with a small i. */
export class GetEventShareByIdReq extends defineRequest(
  'GetEventShareByIdReq',
  { eventid: f.str(), kidId: f.str() },
  GetEventShareByIdRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetEventNotifyByIdReq extends defineRequest(
  'GetEventNotifyByIdReq',
  { eventid: f.str(), kidId: f.str() },
  GetEventNotifyByIdRes,
) {
  static readonly verb = 'GET' as const;
}

export class AddEventNotifyFeedbackRes extends defineMessage(
  'AddEventNotifyFeedbackRes',
  { data: f.msg<ClassEventItem>('ClassEventItem') },
  { base: CommonReturn },
) {}

/** The family's confirmation; the app always sends `FEEDBACK_YUE`. */
export class AddEventNotifyFeedbackReq extends defineRequest(
  'AddEventNotifyFeedbackReq',
  { eventid: f.str(), kidId: f.str(), status: f.enum(NOTIFY_FEEDBACK_STATUS) },
  AddEventNotifyFeedbackRes,
) {
  static readonly verb = 'POST' as const;
}

export class GetEventAiInfoRes extends defineMessage(
  'GetEventAiInfoRes',
  {
    /** By kid id: the recognised photos' stored-file ids joined by ",", or "NULL" when the kid has no face. */
    aiOssInfos: f.textMap(),
    studentinfos: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

/** Note the key "eventId" with a capital I, unlike the by-id requests above. */
export class GetEventAiInfoByParentReq extends defineRequest(
  'GetEventAiInfoByParentReq',
  { schoolId: f.str(), kidId: f.str(), eventId: f.str() },
  GetEventAiInfoRes,
) {
  static readonly verb = 'GET' as const;
}

export const NOTICE_MESSAGES = [
  GetEventShareByIdReq,
  GetEventShareByIdRes,
  GetEventNotifyByIdReq,
  GetEventNotifyByIdRes,
  AddEventNotifyFeedbackReq,
  AddEventNotifyFeedbackRes,
  GetEventAiInfoByParentReq,
  GetEventAiInfoRes,
] as const;

TypeRegistry.main.registerMessages(NOTICE_MESSAGES);

// ---- the kid's photos of a post ----

/** The AI answer for one kid: its photos, an invitation to add the kid's face, or nothing. */
export type KidAiPhotos = { kind: 'photos'; ossIds: string[] } | { kind: 'addFace' } | { kind: 'none' };

/** The marker the server sends for a kid without an enrolled face. */
export const NO_FACE_MARKER = 'NULL';

/** The kid's entry, trimmed as a whole and split at "," (the parts are not trimmed). */
export function kidAiPhotos(
  aiOssInfos: ReadonlyMap<string, string | null> | null | undefined,
  kidId: string | null | undefined,
): KidAiPhotos {
  const text = kidId ? aiOssInfos?.get(kidId)?.trim() : undefined;
  if (!text) return { kind: 'none' };
  if (text === NO_FACE_MARKER) return { kind: 'addFace' };
  return { kind: 'photos', ossIds: text.split(',').filter((id) => id !== '') };
}

/**
 * The stored-file ids of the kid's photos: the record's own list wins when it is not empty,
 * otherwise those of the AI answer.
 */
export function kidPhotoIds(
  record: Pick<ClassEventItem, 'myAiOssIds'>,
  aiOssInfos: ReadonlyMap<string, string | null> | null | undefined,
  kidId: string | null | undefined,
): string[] {
  if (record.myAiOssIds && record.myAiOssIds.length > 0) return [...record.myAiOssIds];
  const ai = kidAiPhotos(aiOssInfos, kidId);
  return ai.kind === 'photos' ? ai.ossIds : [];
}

/** The photos in the order shown: the kid's first, then the others, each in the post's order. */
export function kidPhotosFirst<T extends { resId: string | null }>(
  photos: readonly T[],
  kidIds: readonly string[],
) {
  const mine = new Set(kidIds);
  const kid = photos.filter((photo) => photo.resId !== null && mine.has(photo.resId));
  const others = photos.filter((photo) => photo.resId === null || !mine.has(photo.resId));
  return { kid, others };
}
