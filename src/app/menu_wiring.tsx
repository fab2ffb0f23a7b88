// The real collaborators of the menu pages and of the morning health and menu event details: the
// app-wide menu controller, the feed controller's daily reports, the school's nutrition switch,
// the remembered menu choices and the photo viewer.
import type { ReactNode } from 'react';

import type { AccountController } from '../controller/account_controller';
import { AppTokens } from '../controller/app_contracts';
import type { EventController } from '../controller/event_controller';
import { CurrentIds } from '../controller/kid_services/kid_service_deps';
import type { MenuController } from '../controller/menu/menu_controller';
import { MenuSelectionStore } from '../controller/menu/menu_selection';
import { GetParentDailyHealthyReq } from '../models/health_messages';
import { GetDailyMenuFromParentReq } from '../models/menu_messages';
import {
  HealthyDetailDepsContext,
  type HealthyDetailDeps,
} from '../pages/event_detail/event_detail_healthy_deps';
import { MenuDetailDepsContext, type MenuDetailDeps } from '../pages/event_detail/event_detail_menu_deps';
import { MenuPageDepsContext, type MenuPageDeps } from '../pages/menu/menu_deps';
import { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';
import { Rx } from '../utils/rx';

import { appStateReady } from './app_state_loader';
import type { ImageViewerProps } from '../widgets/media_viewers/image_viewer';

const log = createLogger('MenuPages');

// The registry holds these under their narrow contracts; the pages use more of them.
const menuController = () => di.maybeFind(AppTokens.menuController) as MenuController | null;
const feed = () => di.maybeFind(AppTokens.eventController) as EventController | null;
const account = () => di.maybeFind(AppTokens.accountController) as AccountController | null;

// Before the account state exists the school has not said, which counts as not shown.
const NOT_SHOWN = new Rx(false);
const nutritionSwitch = () => account()?.isShowWeekNutritionInParent ?? NOT_SHOWN;

/** The viewer comes with its own chunk, when a photo is first opened. */
function showPhotos(props: ImageViewerProps): void {
  import('../widgets/media_viewers/image_viewer').then(
    ({ openImageViewer }) => void openImageViewer(Routes.installedRouter, props),
    (error: unknown) => log.e('image viewer failed to load', error),
  );
}

function viewLog(eventId: string): void {
  if (!eventId) return;
  void feed()
    ?.addEventViewLog(eventId)
    .catch((error: unknown) => log.e('addEventViewLog failed', error));
}

export const menuPageDeps: MenuPageDeps = {
  menuController,
  ready: appStateReady,
  selections: () => {
    const box = HiveKeyValueStore.common();
    return new MenuSelectionStore(box, new CurrentIds(box));
  },
  showWeekNutrition: nutritionSwitch,
  now: () => new Date(),
  openImageViewer: (urls, index) => showPhotos({ images: urls, index, showDownload: true }),
};

export const healthyDetailDeps: HealthyDetailDeps = {
  preview: (eventId) => feed()?.detailPreview(eventId) ?? null,
  report: () => feed()?.currentDailyHealthy ?? null,
  ready: appStateReady,
  load: async ({ eventId, classId, dateOn }) => {
    await appStateReady();
    const req = GetParentDailyHealthyReq.fromJson({
      schoolId: CommonUtil.getCurrentSchoolId(),
      kidId: CommonUtil.getCurrentKidId(),
    });
    req.classId = classId ?? null;
    req.dateOn = dateOn ?? null;
    void feed()
      ?.loadParentDailyHealthy(req, eventId || undefined)
      .catch((error: unknown) => log.e('loadParentDailyHealthy failed', error));
  },
  addEventViewLog: viewLog,
};

export const menuDetailDeps: MenuDetailDeps = {
  preview: (eventId) => feed()?.detailPreview(eventId) ?? null,
  menuState: () => {
    const events = feed();
    if (!events) return null;
    return {
      menu: events.currentDailyMenu,
      reference: events.currentNutrition,
      dishs: events.currentDishes,
      ossInfos: events.currentDishFiles,
    };
  },
  showNutrition: nutritionSwitch,
  ready: appStateReady,
  load: async (eventId) => {
    await appStateReady();
    const req = GetDailyMenuFromParentReq.fromJson({
      schoolId: CommonUtil.getCurrentSchoolId(),
      menuId: eventId,
      kidId: CommonUtil.getCurrentKidId(),
    });
    void feed()
      ?.loadParentDailyMenu(req)
      .catch((error: unknown) => log.e('loadParentDailyMenu failed', error));
  },
  addEventViewLog: viewLog,
  track: (name, data) => CommonUtil.trackEvent(name, { extraData: data as never }),
  openImageViewer: ({ urls, index, title, eventId }) =>
    showPhotos({ images: urls, index, title, eventId, itemId: eventId, showDownload: true }),
};

/** The menu pages' and the two daily details' collaborators, around the screens. */
export function MenuScreenProviders({ children }: { readonly children: ReactNode }) {
  return (
    <MenuPageDepsContext.Provider value={menuPageDeps}>
      <HealthyDetailDepsContext.Provider value={healthyDetailDeps}>
        <MenuDetailDepsContext.Provider value={menuDetailDeps}>{children}</MenuDetailDepsContext.Provider>
      </HealthyDetailDepsContext.Provider>
    </MenuPageDepsContext.Provider>
  );
}
