// The category pages' collaborators: the feed controller's lists, the class change on the bus, the
// configuration, the navigator and the toast.
import { AppTokens } from '../../controller/app_tokens';
import { canonicalCategory } from '../../models/events/event_types';
import type { CategoryFeedDeps } from '../../pages/category_feed/category_feed_deps';
import { UserRepository } from '../../repository/user_repository';
import { ConfigManager } from '../../utils/config/config_manager';
import { eventBus } from '../../utils/event_bus';
import { CurrentClassChanged } from '../../utils/event_bus_events';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

export function createCategoryFeedDeps(): CategoryFeedDeps {
  return {
    events: lookUp('The category pages', AppTokens.eventController).lists,
    kidId: () => currentScope().value.kidId,
    schoolId: () => currentScope().value.schoolId,
    // The feed controller's own scope: user, school, kid and class, then the sorted kinds.
    categoryKey: (eventType) => {
      const users = UserRepository.getInstance();
      const userId = users.hasToken() ? users.getUserId() : 0;
      const id = (value: string | null) => value ?? 'null';
      return `${userId}_${id(currentScope().value.schoolId)}_${currentScope().value.kidId}_${id(
        currentScope().value.classId,
      )}/${canonicalCategory(eventType)}`;
    },
    onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
    config: (key) => ConfigManager.getInstance().getConfig(key),
    navigate: (path, params) => void Routes.installedRouter?.navigateTo(path, { params }),
    toast: (message) => Toast.show(message),
  };
}
