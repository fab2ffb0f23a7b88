// The real collaborators of the menu pages and of the morning health and menu event details: the
// app-wide menu controller, the feed controller's daily reports, the school's nutrition switch,
// the remembered menu choices and the photo viewer.
import { AppTokens } from '../../controller/app_tokens';
import type { EventController } from '../../controller/event_controller';
import { CurrentIds } from '../../controller/kid_services/kid_service_deps';
import { MenuSelectionStore } from '../../controller/menu/menu_selection';
import { GetParentDailyHealthyReq } from '../../models/growth/health_messages';
import { GetDailyMenuFromParentReq } from '../../models/kid_services/menu_messages';
import type { HealthyDetailDeps } from '../../pages/event_detail/care/event_detail_healthy_deps';
import type { MenuDetailDeps } from '../../pages/event_detail/care/event_detail_menu_deps';
import type { MenuPageDeps } from '../../pages/menu/menu_deps';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { CommonUtil } from '../../utils/common_util';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import type { ImageViewerProps } from '../../widgets/media_viewers/image_viewer';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

/**
 * Shared by the calls below that are started and not awaited: their callers get no promise back,
 * so a failure shows up only in this log.
 */
const log = createLogger('MenuPages');

/** The viewer comes with its own chunk, when a photo is first opened. */
function showPhotos(props: ImageViewerProps): void {
  // The second argument of then handles a failed import only; an error thrown while opening the
  // viewer does not go through it. The router is read once the chunk has arrived, not when the
  // photo was tapped.
  import('../../widgets/media_viewers/image_viewer').then(
    ({ openImageViewer }) => void openImageViewer(Routes.installedRouter, props),
    (error: unknown) => log.e('image viewer failed to load', error),
  );
}

/**
 * Takes the feed first and returns the function that the health and menu details both put in their
 * deps, so the two log views in the same way.
 */
const viewLog = (feed: EventController) => (eventId: string) => {
  // An empty event id has no view to record, so no request goes out.
  if (!eventId) return;
  void feed.addEventViewLog(eventId).catch((error: unknown) => log.e('addEventViewLog failed', error));
};

export const createMenuPageDeps = (): MenuPageDeps => ({
  menus: lookUp('The menu pages', AppTokens.menuController),
  account: lookUp('The menu pages', AppTokens.accountController),
  // Each call builds a new store over the box "common", with ids taken from the current scope; the
  // choices themselves live in the box, not in the store object handed out here.
  selections: () => {
    const box = HiveKeyValueStore.common();
    return new MenuSelectionStore(box, new CurrentIds(currentScope()));
  },
  now: () => new Date(),
  openImageViewer: (urls, index) => showPhotos({ images: urls, index, showDownload: true }),
});

/**
 * The feed controller is looked up once, when the deps are built, and then serves the events, the
 * load and the view log. The school and kid ids are read inside load instead, so each request
 * carries the ids in force at that moment.
 */
export function createHealthyDetailDeps(): HealthyDetailDeps {
  const feed = lookUp('The health check detail', AppTokens.eventController);
  return {
    events: feed,
    // Returns nothing to wait for: the request is started and a rejection is logged.
    load: ({ eventId, classId, dateOn }) => {
      const req = GetParentDailyHealthyReq.fromJson({
        schoolId: currentScope().value.schoolId,
        kidId: currentScope().value.kidId,
      });
      // A missing class or date is sent as null. Only null and undefined are replaced, so an empty
      // string would pass through as it is.
      req.classId = classId ?? null;
      req.dateOn = dateOn ?? null;
      // Here an empty event id does become undefined, because || is used rather than ??: '' gives
      // undefined, while 'e1' stays 'e1'.
      void feed.dailyDetails
        .loadParentDailyHealthy(req, eventId || undefined)
        .catch((error: unknown) => log.e('loadParentDailyHealthy failed', error));
    },
    addEventViewLog: viewLog(feed),
  };
}

export function createMenuDetailDeps(): MenuDetailDeps {
  const feed = lookUp('The menu detail', AppTokens.eventController);
  return {
    events: feed,
    menu: feed.dailyDetails,
    account: lookUp('The menu detail', AppTokens.accountController),
    // The menu detail's event id goes out as the request's menuId, beside the school and kid ids
    // read at the time of the call. As with the health detail, the page is not given a promise and
    // a failure is logged.
    load: (eventId) => {
      const req = GetDailyMenuFromParentReq.fromJson({
        schoolId: currentScope().value.schoolId,
        menuId: eventId,
        kidId: currentScope().value.kidId,
      });
      void feed.dailyDetails
        .loadParentDailyMenu(req)
        .catch((error: unknown) => log.e('loadParentDailyMenu failed', error));
    },
    addEventViewLog: viewLog(feed),
    // The cast only quiets the type checker; the data reaches trackEvent unchanged.
    track: (name, data) => CommonUtil.trackEvent(name, { extraData: data as never }),
    // The same id is passed on twice, as eventId and as itemId, and the download button is asked
    // for each time.
    openImageViewer: ({ urls, index, title, eventId }) =>
      showPhotos({ images: urls, index, title, eventId, itemId: eventId, showDownload: true }),
  };
}
