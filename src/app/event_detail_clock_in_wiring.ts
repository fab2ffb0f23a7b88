// The real collaborators of the family check-in screens: the feed controller's check-in detail, day
// entries and likes with the current class and kid filled in, and the routes of the publishing pages.
import { RoutePath } from '../config/route_paths';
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
import type { Rx } from '../utils/rx';

import { appStateReady } from './app_state_loader';

const log = createLogger('ClockInDetail');

// The registry holds the feed controller under its narrow contract; these screens use more of it.
const controller = (): EventController | null =>
  di.maybeFind(AppTokens.eventController) as EventController | null;

const NO_ENTRIES: readonly EventClockInItemDTO[] = [];

/**
 * Follows one of the feed controller's observables. A screen opened by a link can be drawn before
 * the app's state is there: it then starts following once the state has loaded, with the value then.
 */
export function followController<T>(
  observable: (events: EventController) => Rx<T>,
  onValue: (value: T) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  const attach = () => {
    const events = controller();
    if (stopped || !events) return;
    stop = observable(events).listen(onValue);
    onValue(observable(events).value);
  };
  if (controller()) attach();
  else void appStateReady().then(attach, (error: unknown) => log.e('app state failed', error));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The feed controller once the app's state is there; null when it never came. */
export async function readyController(): Promise<EventController | null> {
  await appStateReady();
  return controller();
}

export const clockInDeps: ClockInDeps = {
  preview: (eventId) => controller()?.detailPreview(eventId) ?? null,
  currentClockIn: () => controller()?.currentClockInItem.value ?? null,
  watchClockIn: (onItem) => followController((events) => events.currentClockInItem, onItem),
  loadClockIn: async (eventId) => {
    try {
      await (
        await readyController()
      )?.loadEventDetail({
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
  watchDayEntries: (onEntries) => followController((events) => events.clockInItems, onEntries),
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
  openPublish: (eventId) =>
    void Routes.installedRouter?.navigateTo(RoutePath.publishClockIn, { params: { eventId } }),
  openEdit: (item: ClassEventClockInItem, group: EventClockInGroupDTO) =>
    void Routes.installedRouter?.navigateTo(RoutePath.editClockIn, {
      params: { eventId: item.eventId ?? '', groupId: group.id ?? '' },
    }),
};
