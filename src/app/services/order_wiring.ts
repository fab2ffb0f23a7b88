// What the book order pages are given: the server's order calls, the order list of the account's
// stream state holder, and the host's shop, clipboard and tracking.
import {
  GetKidPdfUrlReq,
  SendKidPdfMailReq,
  GetKidBookOrdersReq,
} from '../../models/services/order_messages';
import type { OrderDeps } from '../../pages/order/order_deps';
import { appClipboard } from '../../platform/clipboard/app_clipboard';
import { CommonUtil } from '../../utils/common_util';
import { commonUtilPlatform } from '../../utils/common_util_platform';
import { ConfigManager } from '../../utils/config/config_manager';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { StreamRx } from '../../utils/rx';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { currentScope } from '../root/app_scope';
import { currentAppStateHolders } from '../root/app_state_loader';

/**
 * The account's state holder is taken once and shared by the order list and its request, so both
 * work on the same streams. The HTTP client and the kid id are fetched per call.
 */
export function createOrderDeps(): OrderDeps {
  const { account } = currentAppStateHolders('The book orders');
  const log = createLogger('BookOrders');
  return {
    // Nothing is caught here or in the next three calls: if the client cannot be had or the
    // request fails, the returned promise rejects and the page has to handle it.
    prepare: async (req) => (await appDio()).ssPost(req),
    create: async (req) => (await appDio()).ssPost(req),
    // Object.assign fills a real request instance, so the object keeps its class and methods; a
    // plain object literal would not have them.
    pdfLink: async (bookOrderId) =>
      (await appDio()).ssGet(Object.assign(new GetKidPdfUrlReq(), { bookOrderId })),
    sendPdfMail: async (bookOrderId, targetMail) =>
      (await appDio()).ssPost(Object.assign(new SendKidPdfMailReq(), { bookOrderId, targetMail })),
    orders: new StreamRx(
      null,
      () => account.outgetOrderMenuResp,
      (error) => log.e('order list', error),
    ),
    // Puts a request for the current kid into the account's input stream and returns no orders.
    // The list is read through orders, which listens to outgetOrderMenuResp.
    requestOrders: () =>
      account.ingetOrderMenuReq.add(
        Object.assign(new GetKidBookOrdersReq(), { kidId: currentScope().value.kidId }),
      ),
    openExternal: (url) =>
      void commonUtilPlatform()
        .launcher.openExternal(url)
        .then((result) => {
          // Any result other than 'opened' counts as a failure and shows the toast.
          if (result !== 'opened') Toast.show(LocaleText.pick('操作失败', 'Action failed'));
        }),
    // The arguments change places: the page gives the app id first, while gotoMiniPrograme takes
    // the path first.
    openMiniProgram: (appId, path) =>
      void CommonUtil.gotoMiniPrograme(path, appId).catch((error: unknown) =>
        log.e('the shop’s mini program could not be opened', error),
      ),
    copyText: (text) => appClipboard().writeText(text),
    // A key without a value reads as an empty string, so the page never has to deal with null.
    config: (key) => ConfigManager.getInstance().getConfig(key) ?? '',
    // Without extra data the options object is left empty, rather than carrying an extraData key
    // set to undefined.
    track: (name, extraData) => CommonUtil.trackEvent(name, extraData ? { extraData } : {}),
    log: { d: (text) => log.d(text), e: (text, error) => log.e(text, error) },
  };
}
