// The order flow over the app's toasts, its navigator and the order pages' collaborators: the
// dialogs go up as routes over the page that opens them.
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import type { BookOrderFlowDeps } from './book_order_flow';
import type { OrderDeps } from './order_deps';
import { OrderNoticeView, OrderResultView } from './order_dialogs';

const dialog = { opaque: false, transition: 'fade' } as const;

export function orderFlowDeps(deps: OrderDeps, routes: Routes): BookOrderFlowDeps {
  return {
    prepare: (req) => deps.prepare(req),
    create: (req) => deps.create(req),
    toast: (text) => Toast.show(text),
    showModal: (text, seconds) => Toast.showModal(text, { duration: seconds }),
    dismissToasts: () => Toast.dismissAll(),
    showNotice: async ({ message, shopCode }) =>
      (await routes.pushPage<boolean>({
        ...dialog,
        name: 'OrderNoticeDialog',
        build: () => <OrderNoticeView message={message} shopCode={shopCode} copyText={deps.copyText} />,
      })) === true,
    openResult: async () =>
      (await routes.pushPage<boolean>({
        ...dialog,
        name: 'OrderResultView',
        build: () => <OrderResultView />,
      })) === true,
    openShop: (target) => {
      if (target.kind === 'web') deps.openExternal(target.url);
      else if (target.kind === 'miniProgram') deps.openMiniProgram(target.appId, target.path);
    },
    log: deps.log,
  };
}
