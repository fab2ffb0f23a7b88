// The cache page: each local cache with its size and its own "Clear" button.
import { useEffect, useState } from 'react';

import { useS } from '../../generated/l10n/l10n';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import { PageBar } from '../../widgets/controls/page_bar';

import { AccountAreaDepsContext } from './account_area_deps';
import { CacheManageState, rowSizeText } from './cache_manage_state';
import styles from './cache_manage_view.module.css';
import { cacheName } from './cache_sizes';

export function CacheManageView() {
  useS();
  const routes = useRoutes();
  const wiring = AccountAreaDepsContext.use();
  const [state] = useState(() => new CacheManageState(wiring.cacheManage(routes)));
  const snapshot = useSnapshot(state.snapshot);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={styles.page} data-testid="cache-manage-view">
      <PageBar title={LocaleText.pick('缓存管理', 'Cache management')} className={styles.bar} />
      <ul className={styles.list}>
        {state.caches.map((cache) => {
          const name = cacheName(cache);
          const clearing = snapshot.clearing.includes(cache.id);
          return (
            <li key={cache.id} className={styles.row} data-testid={`cache-row-${cache.id}`}>
              <span className={styles.text}>
                <span className={styles.name}>{name}</span>
                <span className={styles.size} data-testid={`cache-size-${cache.id}`}>
                  {rowSizeText(snapshot.sizes[cache.id] ?? null)}
                </span>
              </span>
              <button
                type="button"
                className={styles.clear}
                disabled={clearing}
                aria-label={`${LocaleText.pick('清理', 'Clear')} ${name}`}
                onClick={() => state.tapClear(cache)}
              >
                {LocaleText.pick('清理', 'Clear')}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
