// The real collaborators of the detail screens: the feed controller's detail, preview and actions
// with the current kid and school filled in.
import { AppTokens, type EventController } from '../controller/app_contracts';
import { AddEventShareViewLogReq } from '../models/class_event_item';
import { AddEventKGTimeCommentParentReq } from '../models/kg_home_time_messages';
import { AddEventNotifyFeedbackReq } from '../models/notice_messages';
import type { EventDetailDeps } from '../pages/event_detail/event_detail_deps';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';

const log = createLogger('EventDetail');

const controller = (): EventController | null => di.maybeFind(AppTokens.eventController);

export const eventDetailDeps: EventDetailDeps = {
  preview: (eventId) => controller()?.detailPreview(eventId) ?? null,
  currentDetail: () => controller()?.currentEvent.value ?? null,
  watchDetail: (onDetail) => controller()?.currentEvent.listen(onDetail) ?? (() => {}),
  loadDetail: (eventId) =>
    void controller()
      ?.getOneClassEventDetail(CommonUtil.getCurrentKidId(), eventId)
      .catch((error: unknown) => log.e('getOneClassEventDetail failed', error)),
  addShareViewLog: (eventId) =>
    void controller()
      ?.addShareViewlog(
        AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId: CommonUtil.getCurrentKidId() }),
      )
      .catch((error: unknown) => log.e('addShareViewlog failed', error)),
  addKGTimeComment: async ({ eventId, replyTo, content }) => {
    const events = controller();
    if (!events) return false;
    const request = AddEventKGTimeCommentParentReq.fromJson({
      schoolId: CommonUtil.getCurrentSchoolId(),
      eventId,
      kidId: CommonUtil.getCurrentKidId(),
      replyTo,
      isAudio: false,
      content,
    });
    return events.addKGTimeComment(request).catch((error: unknown) => {
      log.e('addKGTimeComment failed', error);
      return false;
    });
  },
  addNotifyFeedback: async (eventId) => {
    const events = controller();
    if (!events) return false;
    const request = AddEventNotifyFeedbackReq.fromJson({
      eventid: eventId,
      kidId: CommonUtil.getCurrentKidId(),
      status: 'FEEDBACK_YUE',
    });
    return events.addNotifyFeedback(request).catch((error: unknown) => {
      log.e('addNotifyFeedback failed', error);
      return false;
    });
  },
};
