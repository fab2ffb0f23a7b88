// "我的积分" / "My points": the current kid's balance under the school's name for its points, the
// way to the school's points mall, and the history of points earned and spent.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useMemo, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { TwoLanguageText } from '../../models/services/bill_messages';
import {
  pointBalanceText,
  pointChangeText,
  pointLogNote,
  pointLogTimeText,
  pointLogTitle,
  pointName,
  type PrivateGiftPointLogDTO,
} from '../../models/account/points_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { VirtualColumn } from '../../widgets/scroll/virtual_column';

import { AccountPageDepsContext, type AccountPageDeps } from './account_page_deps';
import styles from './my_point_page.module.css';

type LoadPhase = 'loading' | 'failed' | 'ready';

const say = (text: TwoLanguageText) => LocaleText.pick(text.zh, text.en);

function PointLogItem({ log }: { readonly log: PrivateGiftPointLogDTO }) {
  const gain = (log.point ?? 0) >= 0;
  return (
    <div className={styles.logItem} data-testid="point-log">
      <span className={gain ? styles.signGain : styles.signLoss} aria-hidden="true">
        {gain ? '+' : '−'}
      </span>
      <span className={styles.logText}>
        <span className={styles.logTop}>
          <span className={styles.logTitle}>{say(pointLogTitle(log.sourceType))}</span>
          <span className={gain ? styles.changeGain : styles.changeLoss}>{pointChangeText(log.point)}</span>
        </span>
        <span className={styles.note}>{say(pointLogNote(log.source))}</span>
        <span className={styles.logBottom}>
          <span>{say(pointLogTimeText(log.createOn))}</span>
          <span>{say(pointBalanceText(log.balancePoint))}</span>
        </span>
      </span>
    </div>
  );
}

export function MyPointPage() {
  const routes = useRoutes();
  const makeDeps = AccountPageDepsContext.use();
  const deps = useMemo(() => makeDeps(routes), [makeDeps, routes]);
  return <MyPointBody deps={deps} />;
}

function MyPointBody({ deps }: { readonly deps: AccountPageDeps }) {
  const { account } = deps;
  const routes = useRoutes();
  const name = say(pointName(useRx(account.privateGiftPointName)));
  const balance = useRx(account.binding.giftPointTotal);
  const logs = useRx(account.binding.giftPointLogs);
  useRx(account.school.serviceItems);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  // The flags follow the load that ends last.
  const load = async () => {
    setPhase('loading');
    const [history] = await Promise.all([account.getPrivateGiftPointLogs(), account.getPrivateGiftForKid()]);
    setPhase(!history && account.binding.giftPointLogs.value.length === 0 ? 'failed' : 'ready');
  };
  useRouteReady(() => void load());

  const mallUrl = account.isPointMallEnabled() ? account.getPointMallUrl() : '';
  const openMall = () =>
    debouncer.run(() => {
      deps.track('pointMALL');
      void deps
        .navigate(RoutePath.webView, {
          targetUrl: mallUrl,
          title: name + LocaleText.pick('商城', ' store'),
        })
        .then(() => account.getPrivateGiftForKid());
    });

  let content;
  if (phase === 'loading') {
    content = <p className={styles.state}>{LocaleText.pick('正在加载明细…', 'Loading history…')}</p>;
  } else if (phase === 'failed') {
    content = (
      <div className={styles.state} data-testid="point-error">
        <MavoIconBadge icon="/images/requests/cloud_off.svg" size={96} />
        <p className={styles.stateTitle}>
          {LocaleText.pick('积分明细加载失败', 'Unable to load points history')}
        </p>
        <p>{LocaleText.pick('请检查网络后重试', 'Check your connection and try again')}</p>
        <button type="button" className={styles.reload} onClick={() => void load()}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  } else if (logs.length > 0) {
    content = (
      <VirtualColumn
        keys={logs.map((log, index) => log.id ?? `#${index}`)}
        estimate={150}
        gap={0}
        testId="point-logs"
        render={(index) => <PointLogItem log={logs[index]} />}
      />
    );
  } else {
    content = (
      <div className={styles.state} data-testid="point-empty">
        <MavoIconBadge icon="/images/requests/notes.svg" size={96} />
        <p className={styles.stateTitle}>{LocaleText.pick(`暂无${name}明细`, `No ${name} history`)}</p>
        <p>{LocaleText.pick('获得或使用后，记录会显示在这里', 'Points earned or used will appear here')}</p>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="my-point-page">
      <header className={styles.header}>
        <span className={styles.circleLarge} aria-hidden="true" />
        <span className={styles.circleSmall} aria-hidden="true" />
        <div className={styles.headerRow}>
          <button
            type="button"
            className={styles.back}
            aria-label={LocaleText.pick('返回', 'Back')}
            onClick={() => void routes.maybePop()}
          >
            <img src="/images/requests/back.svg" alt="" />
          </button>
          <h1 className={styles.title}>{LocaleText.pick('我的', 'My ') + name}</h1>
          <span className={styles.backSpace} />
        </div>
        <div className={styles.balanceCard}>
          <img className={styles.star} src="/images/account/icon_star.svg" alt="" />
          <div className={styles.balanceText}>
            <span className={styles.available}>{LocaleText.pick('当前可用', 'Available ') + name}</span>
            <span className={styles.balance} data-testid="point-balance">
              {String(balance)}
            </span>
            <span className={styles.motto}>
              {LocaleText.pick(
                '参与园所活动，记录每一份成长收获',
                'Join school activities and celebrate every step of growth',
              )}
            </span>
          </div>
          {mallUrl !== '' && (
            <button type="button" className={styles.mall} onClick={openMall}>
              {LocaleText.pick('去使用', 'Use points')} ›
            </button>
          )}
        </div>
      </header>
      <section className={styles.card} aria-labelledby="point-history-title">
        <div className={styles.cardTitleRow}>
          <span className={styles.bar} aria-hidden="true" />
          <h2 id="point-history-title" className={styles.cardTitle}>
            {name + LocaleText.pick('明细', ' history')}
          </h2>
          <span className={styles.pullHint}>{LocaleText.pick('下拉可刷新', 'Pull down to refresh')}</span>
        </div>
        <main className={styles.scroll}>
          <PullToRefresh onRefresh={load}>
            <div className={styles.pullBody}>{content}</div>
          </PullToRefresh>
        </main>
      </section>
    </div>
  );
}
