// The book order page: the parent chooses one of the book's editions, compares the two when there
// are two, and goes to pay. It closes with true after a confirmed payment.
import { useEffect, useId, useMemo, useRef, useState } from 'react';

import { offeredEditions, type BookOrderConfigItemDTO } from '../../models/services/order_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackOverlay, useRoutes } from '../../utils/navigation/route_hooks';
import { SubmitGuard } from '../../utils/submit_guard';
import { Debouncer } from '../../utils/timing/debouncer';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';

import { createAndPay, type BookOrder } from './book_order_flow';
import { OrderDepsContext } from './order_deps';
import { orderFlowDeps } from './order_flow_deps';
import styles from './order_pay_view.module.css';

export interface OrderPayViewProps {
  readonly order: BookOrder;
  /** In the server's order; at least one. */
  readonly editions: readonly BookOrderConfigItemDTO[];
}

function EditionCard({
  edition,
  selected,
  onSelect,
}: {
  edition: BookOrderConfigItemDTO;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.editionSelected : styles.edition}
      aria-pressed={selected}
      onClick={selected ? undefined : onSelect}
      data-testid="order-edition"
    >
      <span className={styles.editionName}>
        {edition.bookEditionStr ?? ''}
        {'  '}
        <strong>{edition.price ?? ''}</strong>
      </span>
      <span className={styles.editionTitle}>{edition.bookEditionTitle ?? ''}</span>
      {selected && <img className={styles.check} src="/images/order/icon-yitianjia.svg" alt="" />}
    </button>
  );
}

/** Opens on the first edition every time, whatever is chosen on the page. */
function CompareSheet({
  editions,
  onClose,
}: {
  editions: readonly BookOrderConfigItemDTO[];
  onClose: () => void;
}) {
  const [tab, setTab] = useState<0 | 1>(0);
  const panel = useRef<HTMLDivElement>(null);
  const id = useId();
  useOverlayFocus(panel, true, { onEscape: onClose });
  useBackOverlay(true, onClose);
  const picture = editions[tab]?.editionDetailImageUrl;
  return (
    <div className={styles.sheetBackdrop}>
      <div
        ref={panel}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={id}
        data-testid="order-compare"
      >
        <button
          type="button"
          className={styles.grab}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={onClose}
        />
        <h2 id={id} className={styles.srOnly}>
          {LocaleText.pick('查看不同版本的区别', 'Compare editions')}
        </h2>
        <div className={styles.tabs} role="tablist">
          {([0, 1] as const).map((index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? styles.tabChosen : styles.tab}
              onClick={() => setTab(index)}
            >
              {editions[index]?.bookEditionStr ?? ''}
            </button>
          ))}
        </div>
        <div className={styles.sheetScroll}>
          {picture && <img className={styles.detail} src={picture} alt="" />}
        </div>
      </div>
    </div>
  );
}

export function OrderPayView({ order, editions }: OrderPayViewProps) {
  const deps = OrderDepsContext.use();
  const routes = useRoutes();
  const offered = offeredEditions(editions);
  const [selected, setSelected] = useState(0);
  const [comparing, setComparing] = useState(false);
  const [debouncer] = useState(() => new Debouncer());
  const [guard] = useState(() => new SubmitGuard());
  const flow = useMemo(() => orderFlowDeps(deps, routes), [deps, routes]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const edition = offered[selected] ?? offered[0];

  const pay = () =>
    void guard
      .run(async () => {
        if (await createAndPay(flow, order, edition)) routes.pop(true);
      })
      .catch((error: unknown) => deps.log.e('the book order failed', error));

  const background = edition?.editionMainBackgroundUrl;
  return (
    <div className={styles.page} data-testid="order-pay-view">
      {background && <img className={styles.background} src={background} alt="" />}
      <button
        type="button"
        className={styles.back}
        aria-label={LocaleText.pick('返回', 'Back')}
        onClick={() => void routes.pop(false)}
      >
        <img src="/images/order/icon_fanhui.svg" alt="" />
      </button>
      <section className={styles.panel} aria-label={LocaleText.pick('去付款', 'Pay now')}>
        <div className={styles.editions}>
          {offered.map((item, index) => (
            <EditionCard
              key={index}
              edition={item}
              selected={index === selected}
              onSelect={() => debouncer.run(() => setSelected(index))}
            />
          ))}
          {offered.length === 1 && <span className={styles.editionBlank} />}
        </div>
        {offered.length === 2 && (
          <button
            type="button"
            className={styles.compare}
            onClick={() => debouncer.run(() => setComparing(true))}
          >
            {LocaleText.pick('查看不同版本的区别', 'Compare editions')} ›
          </button>
        )}
        <p className={styles.hint}>
          {LocaleText.pick(
            '小提示：请确认当前成长集内容，下单后将无法修改内容',
            'Check your album before ordering. Its contents cannot be changed after you order.',
          )}
        </p>
        <button type="button" className={styles.pay} onClick={pay} data-testid="order-pay">
          {LocaleText.pick('去付款', 'Pay now')}
        </button>
      </section>
      {comparing && <CompareSheet editions={offered} onClose={() => setComparing(false)} />}
    </div>
  );
}
