// The feed controller's requests a card or a detail area sends, for the signed-in parent's current
// kid and school.
import {
  AddEventShareViewLogReq,
  DeleteClassEventReq,
  type ClassEventItem,
} from '../../models/events/class_event_item';
import {
  AddEventHomeTimeLikeParentReq,
  AddEventKGTimeLikeParentReq,
  DeleteEventKGTimeCommentReq,
} from '../../models/events/kg_home_time_messages';

import type { CardEvents, FeedCardDeps } from './feed_card_deps';

/** The like or unlike of a post; the liked state the server confirmed, or null (the parent was told). */
export function sendLike(
  events: Pick<CardEvents, 'addKGTimeLike' | 'addHomeTimeLike'>,
  scope: Pick<FeedCardDeps, 'kidId' | 'schoolId'>,
  item: Pick<ClassEventItem, 'eventType' | 'eventId'>,
  isLike: boolean,
): Promise<boolean | null> {
  const fields = { schoolId: scope.schoolId(), eventId: item.eventId ?? '', kidId: scope.kidId(), isLike };
  if (item.eventType === 'EventKGTime')
    return events.addKGTimeLike(AddEventKGTimeLikeParentReq.fromJson(fields));
  if (item.eventType === 'EventHomeTime')
    return events.addHomeTimeLike(AddEventHomeTimeLikeParentReq.fromJson(fields));
  return Promise.resolve(null);
}

export function sendShareViewLog(
  events: Pick<CardEvents, 'addShareViewlog'>,
  kidId: string,
  eventId: string,
) {
  return events.addShareViewlog(AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId }));
}

export function sendCommentDelete(
  events: Pick<CardEvents, 'deleteKGTimeComment'>,
  request: {
    readonly schoolId: string | null;
    readonly kidId: string;
    readonly eventId: string;
    readonly commentId: string;
  },
): Promise<boolean> {
  return events.deleteKGTimeComment(DeleteEventKGTimeCommentReq.fromJson({ ...request }));
}

export function sendEventDelete(
  events: Pick<CardEvents, 'deleteClassEvent'>,
  classId: string | null,
  eventId: string,
): Promise<boolean> {
  return events.deleteClassEvent(DeleteClassEventReq.fromJson({ classId, eventId }));
}
