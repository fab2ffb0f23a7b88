// The school bills' controller over the app's real services, and what the bills page is given.
import { AppTokens } from '../../controller/app_tokens';
import { BillController } from '../../controller/bill/bill_controller';
import type { BillDeps } from '../../pages/bill/bill_deps';
import { appClipboard } from '../../platform/clipboard/app_clipboard';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { afterFrame } from '../../utils/timing/frame';

import { currentScope } from '../root/app_scope';
import { lookUpLoaded } from '../root/area_lookup';
import { appWeChat } from '../root/outside_services';

/** Built at its first lookup. */
export function createBillController(): BillController {
  const controller = new BillController({
    http: DioUtil.getInstance(),
    scope: currentScope(),
    // A key with no configured value reads as an empty string, so the controller never receives
    // null or undefined.
    config: (key) => ConfigManager.getInstance().getConfig(key) ?? '',
    wechatResponses: appWeChat.responses,
    log: createLogger('BillController'),
  });
  // onInit runs before the controller is handed out, while onReady is left to afterFrame; a caller
  // must not count on onReady having run.
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}

/**
 * Asynchronous because the controller itself may have to load: the page's collaborators exist once
 * it is there, and a failed load rejects this promise.
 */
export async function createBillDeps(): Promise<BillDeps> {
  const bills = await lookUpLoaded('School bills', AppTokens.billController);
  const log = createLogger('BillListView');
  return {
    bills,
    // The page gets no promise back, so a failed opening shows up in the log and not on the page.
    openMiniProgram: ({ appId, path, env }) =>
      void CommonUtil.gotoMiniPrograme(path, appId, { env }).catch((error: unknown) =>
        log.e('the payment mini program could not be opened', error),
      ),
    copyText: (text) => appClipboard().writeText(text),
  };
}
