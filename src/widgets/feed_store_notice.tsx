// The notice that another tab of the app holds the on-device feed store, with the way to take
// it over. The root view keeps one beside the navigator; it draws nothing unless the store is
// held elsewhere.
import { useState } from 'react';

import { sqliteStoreStatus, takeOverSqliteStore } from '../platform/sqlite/store_status';
import { LocaleText } from '../utils/locale/locale_text';
import { Rx } from '../utils/rx';
import { useRx } from '../utils/use_rx';

import styles from './feed_store_notice.module.css';

const storeStatus = Rx.over(sqliteStoreStatus);

export function FeedStoreNotice({
  takeOver = () => takeOverSqliteStore(),
}: {
  takeOver?: () => Promise<void>;
}) {
  const status = useRx(storeStatus);
  const [busy, setBusy] = useState(false);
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
