// The category pages' collaborators: the feed controller's category lists and page loads for the
// current kid, the class change on the bus, the configuration, the navigator and the toast.
import { AppTokens, type EventController } from '../controller/app_contracts';
import { canonicalCategory } from '../models/event_types';
import type { CategoryFeedDeps } from '../pages/category_feed/category_feed_deps';
import { UserRepository } from '../repository/user_repository';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { di } from '../utils/di';
import { eventBus } from '../utils/event_bus';
import { CurrentClassChanged } from '../utils/event_bus_events';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';

const log = createLogger('CategoryFeedList');

const events = (): EventController | null => di.maybeFind(AppTokens.eventController);

export const categoryFeedDeps: CategoryFeedDeps = {
  kidId: () => CommonUtil.getCurrentKidId(),
  schoolId: () => CommonUtil.getCurrentSchoolId(),
  // The feed controller's own scope: user, school, kid and class, then the sorted kinds.
  categoryKey: (eventType) => {
    const users = UserRepository.getInstance();
    const userId = users.hasToken() ? users.getUserId() : 0;
    const id = (value: string | null) => value ?? 'null';
    return `${userId}_${id(CommonUtil.getCurrentSchoolId())}_${CommonUtil.getCurrentKidId()}_${id(
      CommonUtil.getCurrentClassId(),
    )}/${canonicalCategory(eventType)}`;
  },
  initialItems: (eventType) => events()?.categoryInitialItems(eventType) ?? null,
  watch: (kidId, eventType, onItems) => {
    const list = events()?.filterClassEvents(kidId, { eventType });
    if (!list) return () => {};
    const subscription = list.subscribe({
      next: onItems,
      error: (error: unknown) => log.e('category list failed', error),
    });
    return () => subscription.unsubscribe();
  },
  loadPage: async (eventType) => {
    const controller = events();
    if (!controller) return null;
    try {
      return await controller.loadCategoryFeedPage(eventType);
    } catch (error) {
      log.e('loadCategoryFeedPage failed', error);
      return null;
    }
  },
  onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
  config: (key) => ConfigManager.getInstance().getConfig(key),
  navigate: (path, params) => void Routes.installedRouter?.navigateTo(path, { params }),
  toast: (message) => Toast.show(message),
};
