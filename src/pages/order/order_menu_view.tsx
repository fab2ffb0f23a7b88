// "我的订单" / "My orders": the current kid's book orders as the server reports them, each with the
// ordered book, its details in the shop's mini program and its digital album.
import { useEffect, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { BookOrderItemDTO } from '../../models/services/order_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { SettingsScaffold } from '../../widgets/controls/settings_ui';
import { Toast } from '../../widgets/dialogs/toast';
import { VirtualColumn } from '../../widgets/scroll/virtual_column';

import { OrderDepsContext, type OrderDeps } from './order_deps';
import { OrderDownloadView } from './order_dialogs';
import { orderPriceText, orderTimeText, orderTotalText } from './order_texts';
import styles from './order_menu_view.module.css';

const unavailable = () => LocaleText.pick('当前暂时无法下载', 'Download is currently unavailable');

/** The order details page of the shop's mini program. */
export const SHOP_ORDER_PAGE = 'packages/trade/order/result/index?orderNo=';

function OrderCard({
  order,
  run,
  open,
  details,
  download,
}: {
  order: BookOrderItemDTO;
  run: (action: () => void) => void;
  open: (order: BookOrderItemDTO) => void;
  details: (order: BookOrderItemDTO) => void;
  download: (order: BookOrderItemDTO) => void;
}) {
  return (
    <article className={styles.card} data-testid="order-card" data-order-id={order.bookOrderId ?? ''}>
      <button type="button" className={styles.product} onClick={() => run(() => open(order))}>
        {order.productImageUrl ? (
          <img className={styles.picture} src={order.productImageUrl} alt="" />
        ) : (
          <span className={styles.picture} />
        )}
        <span className={styles.productText}>
          <span className={styles.productName}>{order.productName ?? ''}</span>
          <span className={styles.desc}>{order.orderDesc ?? ''}</span>
          <span className={styles.desc}>{orderTimeText(order.createOn)}</span>
        </span>
        <span className={styles.priceColumn}>
          <span className={styles.state}>{order.orderStatsStr ?? ''}</span>
          <span>{orderPriceText(order.price)}</span>
          <span className={styles.desc}>x{order.num ?? 0}</span>
        </span>
      </button>
      <div className={styles.row}>
        <span className={styles.album}>
          {LocaleText.pick('电子册：', 'Digital album: ')}
          <button type="button" className={styles.download} onClick={() => run(() => download(order))}>
            {LocaleText.pick('点击下载', 'Download')}
          </button>
        </span>
        <span className={styles.total} data-testid="order-total">
          {orderTotalText(order)}
        </span>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.details} onClick={() => run(() => details(order))}>
          {LocaleText.pick('订单详情', 'Order details')}
        </button>
      </div>
    </article>
  );
}

export function OrderMenuView() {
  const deps = OrderDepsContext.use();
  return <OrderMenuBody deps={deps} />;
}

function OrderMenuBody({ deps }: { deps: OrderDeps }) {
  const routes = useRoutes();
  const res = useRx(deps.orders);
  const [debouncer] = useState(() => new Debouncer());
  // Asked once per opening; the list of the last opening shows until the answer replaces it.
  useEffect(() => {
    deps.requestOrders();
    return () => debouncer.cancel();
  }, [deps, debouncer]);
  const run = (action: () => void) => debouncer.run(action);

  const open = (order: BookOrderItemDTO) =>
    void routes.navigateTo(RoutePath.webViewBook, { params: { targetUrl: order.bookUrl ?? '' } });
  const details = (order: BookOrderItemDTO) => {
    deps.track('myOrdersDetail', { orderid: order.bookOrderId });
    deps.openMiniProgram(deps.config('MINIPROGRAME_APPID'), SHOP_ORDER_PAGE + (order.youzanTId ?? ''));
  };
  const download = (order: BookOrderItemDTO) => {
    deps.track('myOrdersDownload', { orderid: order.bookOrderId });
    const id = order.bookOrderId ?? '';
    deps.pdfLink(id).then(
      (link) => {
        Toast.dismissAll();
        if (link.ret !== true) {
          Toast.show(unavailable());
          return;
        }
        const url = link.data?.tinyurl ?? '';
        run(
          () =>
            void routes.pushPage({
              name: 'OrderDownloadView',
              opaque: false,
              transition: 'fade',
              build: () => <OrderDownloadView deps={deps} bookOrderId={id} link={url} />,
            }),
        );
      },
      (error: unknown) => {
        Toast.dismissAll();
        deps.log.e('the album link could not be loaded', error);
        Toast.show(unavailable());
      },
    );
  };

  const orders = res?.data ?? [];
  return (
    <SettingsScaffold
      title={LocaleText.pick('我的订单', 'My orders')}
      testId="order-menu-view"
      body={
        orders.length === 0 ? (
          <div className={styles.empty} data-testid="order-empty">
            <img className={styles.emptyImage} src="/images/eventcard/pic-empty.svg" alt="" />
            <p>{LocaleText.pick('订单列表空空如也～', 'No orders yet')}</p>
          </div>
        ) : (
          <VirtualColumn
            keys={orders.map((order, index) => order.bookOrderId ?? `#${index}`)}
            estimate={360}
            gap={24}
            testId="order-list"
            render={(index) => (
              <OrderCard order={orders[index]} run={run} open={open} details={details} download={download} />
            )}
          />
        )
      }
    />
  );
}
