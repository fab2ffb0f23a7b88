// The real collaborators of the family check-in screens: the feed controller's check-in detail, day
// entries and likes with the current class and kid filled in, and the publishing pages by name.
import { createElement } from 'react';

import { NotInThisVersionScreen } from '../config/route_handlers';
import { AppTokens } from '../controller/app_contracts';
import type { EventType } from '../controller/event/event_detail_loader';
import type { EventController } from '../controller/event_controller';
import type { ClassEventClockInItem, EventClockInGroupDTO } from '../models/class_event_item';
import {
  AddEventClockInItemLikeReq,
  GetEventClockInGroupByIdReq,
  type EventClockInItemDTO,
} from '../models/clock_in_messages';
import type { ClockInDeps } from '../pages/event_detail/event_detail_clock_in_deps';
import { UserRepository } from '../repository/user_repository';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';

const log = createLogger('ClockInDetail');

// The registry holds the feed controller under its narrow contract; these screens use more of it.
const controller = (): EventController | null =>
  di.maybeFind(AppTokens.eventController) as EventController | null;

const noStop = () => {};
const NO_ENTRIES: readonly EventClockInItemDTO[] = [];

/** The publishing area's pages, under their names; this version opens the not-available page. */
function pushPublishingPage(name: 'PublishClockInView' | 'EditClockInView', argument: unknown): void {
  void Routes.installedRouter?.pushPage({
    name,
    argument,
    build: () => createElement(NotInThisVersionScreen),
  });
}

export const clockInDeps: ClockInDeps = {
  preview: (eventId) => controller()?.detailPreview(eventId) ?? null,
  currentClockIn: () => controller()?.currentClockInItem.value ?? null,
  watchClockIn: (onItem) => controller()?.currentClockInItem.listen(onItem) ?? noStop,
  loadClockIn: async (eventId) => {
    try {
      await controller()?.loadEventDetail({
        eventId,
        classId: CommonUtil.getCurrentClassId(),
        eventType: 'clockin' satisfies EventType,
        kidId: CommonUtil.getCurrentKidId(),
      });
    } catch (error) {
      log.e('loadEventDetail clockin failed', error);
    }
  },
  dayEntries: () => controller()?.clockInItems.value ?? NO_ENTRIES,
  watchDayEntries: (onEntries) => controller()?.clockInItems.listen(onEntries) ?? noStop,
  loadDay: (eventId, groupId) =>
    void controller()
      ?.loadEventGetClockInGroup(
        GetEventClockInGroupByIdReq.fromJson({
          classId: CommonUtil.getCurrentClassId(),
          eventId,
          groupId,
          kidId: CommonUtil.getCurrentKidId(),
        }),
      )
      .catch((error: unknown) => log.e('loadEventGetClockInGroup failed', error)),
  likeEntry: ({ clockInId, groupId, clockInItemId, isLike }) =>
    void controller()
      ?.addEventLikeClockItem(
        AddEventClockInItemLikeReq.fromJson({ clockInId, groupId, clockInItemId, isLike }),
      )
      .catch((error: unknown) => log.e('addEventLikeClockItem failed', error)),
  currentKidId: () => CommonUtil.getCurrentKidId(),
  userId: () => {
    const id = UserRepository.getInstance().getUserId();
    return id > 0 ? id : null;
  },
  openPublish: (eventId) => pushPublishingPage('PublishClockInView', { eventId }),
  openEdit: (item: ClassEventClockInItem, group: EventClockInGroupDTO) =>
    pushPublishingPage('EditClockInView', { item, group }),
};
