// The real collaborators of the family check-in screens: the feed controller's check-in detail, day
// entries and likes with the current class and kid filled in, and the routes of the publishing pages.
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import type { EventType } from '../../controller/event/event_detail_loader';
import type { ClassEventClockInItem, EventClockInGroupDTO } from '../../models/events/class_event_item';
import {
  AddEventClockInItemLikeReq,
  GetEventClockInGroupByIdReq,
} from '../../models/events/clock_in_messages';
import type { ClockInDeps } from '../../pages/event_detail/clock_in/event_detail_clock_in_deps';
import { UserRepository } from '../../repository/user_repository';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

const log = createLogger('ClockInDetail');

export function createClockInDeps(): ClockInDeps {
  const events = lookUp('The check-in detail', AppTokens.eventController);
  return {
    preview: (eventId) => events.detailPreview(eventId),
    clockIn: events.details.currentClockInItem,
    loadClockIn: async (eventId) => {
      try {
        await events.details.loadEventDetail({
          eventId,
          classId: currentScope().value.classId,
          eventType: 'clockin' satisfies EventType,
          kidId: currentScope().value.kidId,
        });
      } catch (error) {
        log.e('loadEventDetail clockin failed', error);
      }
    },
    dayEntries: events.details.clockInItems,
    loadDay: (eventId, groupId) =>
      void events.details.loadEventGetClockInGroup(
        GetEventClockInGroupByIdReq.fromJson({
          classId: currentScope().value.classId,
          eventId,
          groupId,
          kidId: currentScope().value.kidId,
        }),
      ),
    likeEntry: ({ clockInId, groupId, clockInItemId, isLike }) =>
      void events.actions.addEventLikeClockItem(
        AddEventClockInItemLikeReq.fromJson({ clockInId, groupId, clockInItemId, isLike }),
      ),
    scope: currentScope(),
    userId: () => {
      const id = UserRepository.getInstance().getUserId();
      return id > 0 ? id : null;
    },
    openPublish: (eventId) =>
      void Routes.installedRouter?.navigateTo(RoutePath.publishClockIn, { params: { eventId } }),
    openEdit: (item: ClassEventClockInItem, group: EventClockInGroupDTO) =>
      void Routes.installedRouter?.navigateTo(RoutePath.editClockIn, {
        params: { eventId: item.eventId ?? '', groupId: group.id ?? '' },
      }),
  };
}
