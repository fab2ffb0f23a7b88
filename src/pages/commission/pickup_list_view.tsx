// "Authorized pickup": the parent's own delegations and those waiting for the parent's review, on
// two tabs; a card opens the delegation, the header action a new one.
import { useState } from 'react';

import type { RequestList as RequestIds } from '../../controller/leave_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { LeaveStateView, RequestCard, RequestListBody, RequestListFrame, requestIcon, say } from '../leave';

import { CommissionDepsContext, type CommissionDeps } from './commission_deps';
import { PickupDeatilView } from './pickup_deatil_view';
import styles from './pickup_pages.module.css';
import { pickupCardPerson, pickupCardSubtitle, pickupCardTitle } from './pickup_rules';
import { PickupStatusChip } from './pickup_ui';
import { PublishPickupView } from './publish_pickup_view';

const loadFailedTitle = () =>
  LocaleText.pick('代接送记录加载失败', 'Unable to load authorized pickup records');
const reloadLabel = () => LocaleText.pick('重新加载', 'Reload');
const applyLabel = () => LocaleText.pick('申请代接送', 'Authorize pickup');

function PickupCard({ id, deps, open }: { id: string; deps: CommissionDeps; open: (id: string) => void }) {
  const { requests } = deps;
  const item = useRx(requests.pickups.entry(id));
  const kids = useRx(requests.studentInfos);
  const classes = useRx(requests.classInfos);
  const roles = useRx(requests.parentRoles);
  if (!item) return null;
  return (
    <RequestCard
      icon={requestIcon('car')}
      title={pickupCardTitle(item, kids, roles)}
      subtitle={pickupCardSubtitle(item, classes)}
      chip={<PickupStatusChip status={item.status} />}
      strip={{
        icon: requestIcon('pin'),
        text: pickupCardPerson(item),
        className: styles.personStrip,
        textClassName: styles.personText,
      }}
      onTap={() => open(id)}
      testId="pickup-card"
    />
  );
}

function PickupRecordsView({ byParent, onApply }: { byParent: boolean; onApply?: () => void }) {
  const deps = CommissionDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  const list = useRx(byParent ? requests.myPickupList : requests.reviewPickupList);
  const status = useRx(byParent ? requests.myPickupStatus : requests.reviewPickupStatus);
  const ids = requests.idsOfCurrentScope(list);
  const open = (id: string) => {
    const record = requests.pickups.entry(id).value;
    if (!record) return;
    void routes.pushPage({ name: 'PickupDeatilView', build: () => <PickupDeatilView record={record} /> });
  };
  return (
    <RequestListBody
      ids={ids}
      status={status}
      load={() => requests.getPickupbyParent(byParent)}
      renderItem={(id) => <PickupCard id={id} deps={deps} open={open} />}
      estimate={230}
      testId={byParent ? 'pickup-mine' : 'pickup-review'}
      failedTitle={loadFailedTitle()}
      // A tab's list dropped for another kid's stays empty, not blank.
      idleShowsEmpty
      empty={
        byParent
          ? {
              icon: requestIcon('car'),
              title: LocaleText.pick('还没有代接送申请', 'No authorized pickup requests yet'),
              message: LocaleText.pick(
                '需要亲友代为接送时，可提交代接送申请',
                'Authorize a relative or friend to pick up your child',
              ),
              actionLabel: onApply ? applyLabel() : undefined,
              onAction: onApply,
            }
          : {
              icon: requestIcon('car'),
              title: LocaleText.pick('暂无需要审核的代接送', 'No pickup requests to review'),
              message: LocaleText.pick(
                '其他监护人发起的申请会显示在这里',
                'Requests from other guardians will appear here',
              ),
            }
      }
    />
  );
}

const TABS = [
  { byParent: true, label: () => LocaleText.pick('我的申请', 'My requests') },
  { byParent: false, label: () => LocaleText.pick('我的审核', 'My reviews') },
] as const;

function PickupTabs({ onApply }: { onApply: () => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.label()}
            type="button"
            role="tab"
            id={`pickup-tab-${index}`}
            aria-selected={selected === index}
            aria-controls="pickup-tab-panel"
            className={selected === index ? styles.tabSelected : styles.tab}
            onClick={() => setSelected(index)}
          >
            {tab.label()}
          </button>
        ))}
      </div>
      <div id="pickup-tab-panel" role="tabpanel" aria-labelledby={`pickup-tab-${selected}`}>
        {/* Only the tab on screen is drawn: its list's cards are the ones near the screen. */}
        <PickupRecordsView
          key={selected}
          byParent={TABS[selected].byParent}
          onApply={TABS[selected].byParent ? onApply : undefined}
        />
      </div>
    </>
  );
}

const shown = (deps: CommissionDeps, list: RequestIds) => deps.requests.idsOfCurrentScope(list).length;

export function PickupListView() {
  const deps = CommissionDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  const reload = () => {
    void requests.getPickupbyParent(true);
    void requests.getPickupbyParent(false);
  };
  useRouteReady(reload);
  const mine = useRx(requests.myPickupList);
  const review = useRx(requests.reviewPickupList);
  const myStatus = useRx(requests.myPickupStatus);
  const reviewStatus = useRx(requests.reviewPickupStatus);
  const [tabsShown, setTabsShown] = useState(false);
  const count = shown(deps, mine) + shown(deps, review);
  // Once either list held a delegation the tabs stay, whatever a later load brings.
  if (count > 0 && !tabsShown) setTabsShown(true);
  const apply = () => void routes.pushPage({ name: 'PublishPickupView', build: () => <PublishPickupView /> });

  let content = null;
  if (tabsShown || count > 0) {
    content = <PickupTabs onApply={apply} />;
  } else if (myStatus.phase === 'loading' || reviewStatus.phase === 'loading') {
    // Nothing while the lists load.
  } else if (myStatus.phase === 'failed' || reviewStatus.phase === 'failed') {
    const failure = myStatus.phase === 'failed' ? myStatus : reviewStatus;
    content = (
      <LeaveStateView
        icon={requestIcon('cloud_off')}
        title={loadFailedTitle()}
        message={failure.phase === 'failed' ? say(failure.message) : ''}
        actionLabel={reloadLabel()}
        onAction={reload}
      />
    );
  } else if (myStatus.phase !== 'idle' || reviewStatus.phase !== 'idle') {
    content = (
      <LeaveStateView
        icon={requestIcon('car')}
        title={LocaleText.pick('还没有代接送记录', 'No authorized pickup records yet')}
        message={LocaleText.pick(
          '需要亲友代为接送时，可在这里提交申请',
          'Submit a request here for pickup by a relative or friend',
        )}
        actionLabel={applyLabel()}
        onAction={apply}
      />
    );
  }

  return (
    <RequestListFrame
      title={LocaleText.pick('代接送', 'Authorized pickup')}
      testId="pickup-list-view"
      banner={{
        title: LocaleText.pick('代接送管理', 'Authorized pickups'),
        subtitle: LocaleText.pick('家人接送安排与确认进度', 'Family pickup arrangements and confirmations'),
        unit: LocaleText.pick('条记录', 'records'),
      }}
      count={count}
      onApply={apply}
    >
      {content}
    </RequestListFrame>
  );
}
