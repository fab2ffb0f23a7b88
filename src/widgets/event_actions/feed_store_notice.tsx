// The notices about the on-device feed store, above the navigator in the root view: that another
// tab of the app holds it, with the way to take it over; or that the device's storage could not
// take it, so the feed works for this run but is not kept offline (the parent may put that away).
// It draws nothing while the store is this tab's own.
import { useState } from 'react';

import { sqliteStoreStatus, takeOverSqliteStore } from '../../platform/sqlite/store_status';
import { LocaleText } from '../../utils/locale/locale_text';
import { Rx } from '../../utils/rx';
import { useRx } from '../../utils/use_rx';

import styles from './feed_store_notice.module.css';

const storeStatus = Rx.over(sqliteStoreStatus);

export function FeedStoreNotice({
  takeOver = () => takeOverSqliteStore(),
}: {
  takeOver?: () => Promise<void>;
}) {
  const status = useRx(storeStatus);
  const [busy, setBusy] = useState(false);
  const [memoryNoticeSeen, setMemoryNoticeSeen] = useState(false);
  if (status === 'memoryOnly' && !memoryNoticeSeen) {
    return (
      <div className={styles.notice} role="status" data-testid="feed-store-notice">
        <p className={styles.text}>
          {LocaleText.pick(
            '本机存储空间不可用，动态不会离线保存',
            'The storage on this device is unavailable: the feed will not be kept offline',
          )}
        </p>
        <button type="button" className={styles.button} onClick={() => setMemoryNoticeSeen(true)}>
          {LocaleText.pick('知道了', 'OK')}
        </button>
      </div>
    );
  }
  if (status !== 'heldElsewhere') return null;
  const onTakeOver = () => {
    setBusy(true);
    void takeOver().finally(() => setBusy(false));
  };
  return (
    <div className={styles.notice} role="alert" data-testid="feed-store-notice">
      <p className={styles.text}>
        {LocaleText.pick('应用已在另一个标签页中打开', 'the app is open in another tab')}
      </p>
      <button type="button" className={styles.button} onClick={onTakeOver} disabled={busy}>
        {LocaleText.pick('在此标签页使用', 'Use it here')}
      </button>
    </div>
  );
}
