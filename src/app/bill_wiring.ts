// The school bills' controller over the app's real services.
import { BillController } from '../controller/bill/bill_controller';
import { afterFrame } from '../share/frame';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { eventBus } from '../utils/event_bus';
import { LoginFinish } from '../utils/event_bus_events';
import { createLogger } from '../utils/log_util';
import { DioUtil } from '../utils/net/dio_util';

import { appWeChat } from './outside_services';

/** Built at its first lookup. */
export function createBillController(): BillController {
  const controller = new BillController({
    http: DioUtil.getInstance(),
    currentKidId: () => CommonUtil.getCurrentKidId(),
    currentSchoolId: () => CommonUtil.getCurrentSchoolId(),
    config: (key) => ConfigManager.getInstance().getConfig(key) ?? '',
    wechatResponses: appWeChat.responses,
    onScopeChange: (listener) => eventBus.on(LoginFinish, () => listener()),
    log: createLogger('BillController'),
  });
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}
