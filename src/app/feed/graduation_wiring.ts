// The graduation book pages' collaborators: the feed controller's book configuration and stored
// items, the remote configuration, the play flag in box "common" and the pages they open.
import { AppTokens } from '../../controller/app_tokens';
import type { GraduationDeps } from '../../pages/graduation/graduation_deps';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

/**
 * Builds the object through which the graduation pages reach the rest of the app. The book is
 * awaited once, while the object is made; the kid id, configuration and router are read again at
 * each call, so a kid switch or a router installed later is seen.
 */
const log = createLogger('GraduateBook');

const routes = () => Routes.installedRouter;

export const createGraduationDeps = async (): Promise<GraduationDeps> => ({
  events: await lookUp('The graduation book', AppTokens.eventController).graduationBook(),
  config: (key) => ConfigManager.getInstance().getConfig(key) ?? '',
  lines: (key) => {
    // A value that cannot be mapped is logged and becomes an empty list, as a missing one does, so
    // the pages need no error handling here.
    try {
      return (ConfigManager.getInstance().getMapsConfig(key) ?? []).map(String);
    } catch (error) {
      log.e(`configuration ${key} is not a list`, error);
      return [];
    }
  },
  kidId: () => currentScope().value.kidId,
  buildNumber: () => ConfigManager.getInstance().packageInfo?.buildNumber ?? '',
  readFlag: (key) => HiveKeyValueStore.common().get(key),
  writeFlag: (key, value) => HiveKeyValueStore.common().put(key, value),
  // With no router installed this resolves to undefined instead of failing.
  navigate: (path, params, options) =>
    routes()?.navigateTo(path, { params, replace: options?.replace }) ?? Promise.resolve(undefined),
  close: () => void routes()?.maybePop(),
  log: (text) => log.d(text),
});
