// The feed controller's requests the detail screens send, for the current kid and school.
import {
  AddItemToGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
} from '../../../models/growth/grow_book_messages';
import { AddEventKGTimeCommentParentReq } from '../../../models/events/kg_home_time_messages';
import {
  AddEventNotifyFeedbackReq,
  GetEventAiInfoByParentReq,
  type GetEventAiInfoRes,
} from '../../../models/events/notice_messages';

import type { AlbumEditRequest, CommentRequest, EventDetailDeps } from './event_detail_deps';

/** True once the comment is confirmed; on false the controller has told the parent why. */
export function postComment(deps: EventDetailDeps, { eventId, replyTo, content }: CommentRequest) {
  return deps.events.addKGTimeComment(
    AddEventKGTimeCommentParentReq.fromJson({
      schoolId: deps.schoolId(),
      eventId,
      kidId: deps.kidId(),
      replyTo,
      isAudio: false,
      content,
    }),
  );
}

/** Confirms the notice as read; true only when the server confirmed it. */
export function confirmNotice(deps: EventDetailDeps, eventId: string): Promise<boolean> {
  return deps.events.addNotifyFeedback(
    AddEventNotifyFeedbackReq.fromJson({ eventid: eventId, kidId: deps.kidId(), status: 'FEEDBACK_YUE' }),
  );
}

const aiRequest = (deps: EventDetailDeps, eventId: string) =>
  GetEventAiInfoByParentReq.fromJson({ schoolId: deps.schoolId(), kidId: deps.kidId(), eventId });

/** An answer of the last few minutes for this post and the current kid, or null. */
export const cachedAiInfo = (deps: EventDetailDeps, eventId: string): GetEventAiInfoRes | null =>
  deps.events.cachedEventAiInfo(aiRequest(deps, eventId));

/** Null when the server gave no usable answer. */
export const loadAiInfo = (deps: EventDetailDeps, eventId: string): Promise<GetEventAiInfoRes | null> =>
  deps.events.loadEventAiInfoByParent(aiRequest(deps, eventId));

/** True only when the server made the change; the controller tells the parent either way. */
export function editAlbum(
  deps: Pick<EventDetailDeps, 'events' | 'kidId'>,
  { eventId, resId, add }: AlbumEditRequest,
): Promise<boolean> {
  const fields = { kidId: deps.kidId(), eventId, ossId: resId };
  return add
    ? deps.events.addItemToKidGrowBook(AddItemToGrowBookByParentReq.fromJson(fields))
    : deps.events.removeItemFromKidGrowBook(RemoveItemFromGrowBookByParentReq.fromJson(fields));
}
