// "学校收款" / "School payments": the current kid's bills with the state of each and of the
// parent's payment; an open bill is paid in the payment mini program, and a payment it reports
// brings the list up to date.
import { useEffect, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { SettingsScaffold } from '../../widgets/controls/settings_ui';
import { Toast } from '../../widgets/dialogs/toast';
import { VirtualColumn } from '../../widgets/scroll/virtual_column';

import { BillDepsContext, type BillDeps } from './bill_deps';
import { billCardText } from './bill_texts';
import styles from './bill_list.module.css';

const actionFailed = () => LocaleText.pick('操作失败', 'Action failed');

function BillCard({ deps, index, pay }: { deps: BillDeps; index: number; pay: (id: string) => void }) {
  const book = useRx(deps.bills.book);
  const info = book.bills[index];
  const card = info ? billCardText(info) : null;
  if (!info || !card) return null;
  const bill = info.billData!;
  const className = bill.classId !== null ? book.classInfo.get(bill.classId)?.className : null;
  const teacherName = bill.teacherId !== null ? book.teacherInfo.get(bill.teacherId)?.fullName : null;
  const copy = () => {
    void deps.copyText(card.orderNo ?? '').then((result) => {
      if (result === 'copied') Toast.show(LocaleText.pick('订单号已复制到剪贴板', 'Order number copied'));
      else Toast.show(actionFailed());
    });
  };
  return (
    <article className={styles.card} data-testid="bill-card" data-bill-id={card.id}>
      <h2 className={styles.name}>{card.name}</h2>
      <div className={styles.divider} />
      {className && <p className={styles.line}>{LocaleText.pick('班级：', 'Class: ') + className}</p>}
      {teacherName && (
        <p className={styles.line}>{LocaleText.pick('发起老师：', 'Teacher: ') + teacherName}</p>
      )}
      <p className={styles.line}>{LocaleText.pick('发起时间：', 'Created: ') + card.created}</p>
      {card.orderNo !== null && (
        <p className={styles.orderLine}>
          <span className={styles.orderNo}>
            {LocaleText.pick('订单号：', 'Order number: ') + card.orderNo}
          </span>
          <button type="button" className={styles.copy} onClick={copy}>
            {LocaleText.pick('复制', 'Copy')}
          </button>
        </p>
      )}
      <div className={styles.bottom}>
        <span className={styles.amount} data-testid="bill-amount">
          {card.amount}
        </span>
        <button
          type="button"
          className={card.payable ? styles.pay : styles.status}
          aria-disabled={!card.payable}
          data-testid="bill-status"
          onClick={() => pay(card.id)}
        >
          {card.status}
        </button>
      </div>
    </article>
  );
}

export function BillListView() {
  const deps = BillDepsContext.use();
  const { bills } = deps;
  const book = useRx(bills.book);
  const [debouncer] = useState(() => new Debouncer());
  useRouteReady(() => void bills.getSchoolBillItemsReq());
  useEffect(() => {
    const stop = bills.followPayments(() => Toast.show(LocaleText.pick('支付成功', 'Payment successful')));
    return () => {
      stop();
      debouncer.cancel();
    };
  }, [bills, debouncer]);

  const pay = (billId: string) =>
    debouncer.run(() => {
      const info = bills.book.value.bills.find((b) => b.billData?.id === billId);
      if (!info || !billCardText(info)?.payable) return;
      void bills.prePay(billId).then((outcome) => {
        // A refusal ends the payment silently; a request that got no answer says so.
        if (outcome.kind === 'open') deps.openMiniProgram(outcome.launch);
        else if (outcome.kind === 'failed') Toast.show(actionFailed());
      });
    });

  const keys = book.bills.map((info, index) => info.billData?.id ?? `#${index}`);
  return (
    <SettingsScaffold
      title={LocaleText.pick('学校收款', 'School payments')}
      testId="bill-list-view"
      body={
        keys.length === 0 ? (
          <div className={styles.empty} data-testid="bill-empty">
            <img className={styles.emptyImage} src="/images/eventcard/pic-empty.svg" alt="" />
            <p>{LocaleText.pick('暂无内容', 'No content yet')}</p>
          </div>
        ) : (
          <VirtualColumn
            keys={keys}
            estimate={420}
            gap={24}
            testId="bill-list"
            render={(index) => <BillCard deps={deps} index={index} pay={pay} />}
          />
        )
      }
    />
  );
}
