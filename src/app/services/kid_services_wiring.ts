// The device and menu controllers over the app's real services, and what every kid service reads.
import { IotAirController } from '../../controller/iot_air_controller';
import type { KidServiceDeps } from '../../controller/kid_services/kid_service_deps';
import { MenuController } from '../../controller/menu/menu_controller';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { afterFrame } from '../../utils/timing/frame';

export function kidServiceDeps(tag: string): KidServiceDeps {
  return {
    http: DioUtil.getInstance(),
    box: HiveKeyValueStore.common(),
    scope: UserRepository.getInstance().currentScope,
    userId: () => UserRepository.getInstance().getUserId(),
    log: createLogger(tag),
    now: () => new Date(),
  };
}

/** Built when the root view registers it: starts at once, and is ready after the first frame. */
export function createIotAirController(): IotAirController {
  const controller = new IotAirController(kidServiceDeps('IotAirController'));
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}

/** Built at its first lookup. */
export function createMenuController(): MenuController {
  const controller = new MenuController(kidServiceDeps('MenuController'));
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}
