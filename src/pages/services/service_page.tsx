// The services tab: the title and the messages button over the cloud header, the grid of the
// school's service tiles and, when the school has them, the daily routine and care journal tabs.
import { useEffect, useState } from 'react';

import { AfterStateHolders } from '../../blocs/state_holders_boundary';
import type { ImBLoC } from '../../controller/app_contracts';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { CountBubbleBadge } from '../../widgets/controls/count_bubble_badge';
import { LoginCloudHeaderEffect } from '../../widgets/painting/login_cloud_header_effect';

import { CareArea } from './care_area';
import { RoutineArea } from './routine_area';
import { assetPicture } from './service_assets';
import { ServiceGrid } from './service_grid';
import { effectiveArea, serviceLayout, type ServiceArea, type ServiceLayout } from './service_grid_rules';
import { ServicePageState } from './service_page_state';
import styles from './service_page.module.css';
import { ServicesDepsContext, type ServicesDeps } from './services_deps';

export interface ServicePageProps {
  readonly index: number;
  readonly title: string;
  /** False while another tab is shown: the header's animation stops. */
  readonly active: boolean;
}

export function ServicePage(props: ServicePageProps) {
  return <ServicePageBody {...props} deps={ServicesDepsContext.use()} />;
}

interface BodyProps extends ServicePageProps {
  readonly deps: ServicesDeps;
}

function SubTabs({
  layout,
  area,
  onTap,
}: {
  readonly layout: ServiceLayout;
  readonly area: ServiceArea;
  readonly onTap: (area: ServiceArea) => void;
}) {
  const both = layout.careItem !== null && layout.routineItem !== null;
  const tab = (which: ServiceArea, label: string, barClass: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={area === which}
      className={area === which ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      onClick={() => onTap(which)}
    >
      <span>{label}</span>
      <span className={`${styles.tabBar} ${barClass}`} aria-hidden="true" />
    </button>
  );
  return (
    <div
      className={LocaleText.isEnglish ? `${styles.tabs} ${styles.tabsEn}` : styles.tabs}
      role="tablist"
      data-both={both}
    >
      {layout.routineItem && tab(1, LocaleText.pick('一日流程', 'Daily Routine'), styles.routineBar)}
      {layout.careItem && tab(2, LocaleText.pick('照护日记', 'Care Journal'), styles.careBar)}
    </div>
  );
}

/** The unread count is asked for once the chat state has come with the app's state. */
function UnreadCount({ state, im }: { readonly state: ServicePageState; readonly im: ImBLoC }) {
  useEffect(() => state.didChangeDependencies(im), [state, im]);
  return null;
}

function ServicePageBody({ index, title, active, deps }: BodyProps) {
  const { account, devices } = deps;
  const [state] = useState(() => new ServicePageState(deps));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (active) deps.preloadMessages();
  }, [deps, active]);

  const snapshot = useSnapshot(state.store);
  const items = useRx(account.school.serviceItems);
  const dots = useRx(account.redDot.redDots);
  const watchBound = useRx(devices.isWatchBound);
  const bedPresent = useRx(devices.isBedBound);
  const storedClassId = deps.storedIds().classId;
  const layout = serviceLayout(items, { watchBound, bedPresent, english: LocaleText.isEnglish });
  const area = effectiveArea(layout, snapshot.selectedArea);

  const messages = (
    <button
      type="button"
      className={styles.messages}
      onClick={() => void state.openMessages()}
      data-testid="services-messages"
    >
      <CountBubbleBadge count={snapshot.unreadCount} showCount top={-6} right={-12}>
        <img className={styles.chatIcon} src={assetPicture('assets/images/service/icon_s_chat.png')} alt="" />
      </CountBubbleBadge>
      <span>{LocaleText.pick('消息', 'Messages')}</span>
    </button>
  );

  let body = null;
  if (items.length > 0 && area === null) {
    body = (
      <LoginCloudHeaderEffect className={styles.simpleBody} compact showSun={false} paused={!active}>
        <ServiceGrid state={state} tiles={layout.tiles} dots={dots} expanded={snapshot.gridExpanded} simple />
      </LoginCloudHeaderEffect>
    );
  } else if (items.length > 0 && area !== null) {
    body = (
      <div className={styles.scroll}>
        <LoginCloudHeaderEffect className={styles.top} compact showSun={false} paused={!active}>
          <ServiceGrid state={state} tiles={layout.tiles} dots={dots} expanded={snapshot.gridExpanded} />
          <div className={styles.tabsGap} />
          <SubTabs layout={layout} area={area} onTap={(tapped) => state.selectArea(area, tapped)} />
        </LoginCloudHeaderEffect>
        <div className={styles.divider} />
        <div className={styles.areaBox} role="tabpanel">
          {area === 1 ? (
            <RoutineArea state={state} storedClassId={storedClassId} />
          ) : (
            <CareArea state={state} storedClassId={storedClassId} />
          )}
        </div>
      </div>
    );
  }

  return (
    <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
      <AfterStateHolders render={({ im }) => <UnreadCount state={state} im={im} />} />
      <LoginCloudHeaderEffect className={styles.appBar} compact showSun paused={!active}>
        <div className={styles.appBarRow}>
          <h1 className={styles.title}>{LocaleText.pick('服务', 'Services')}</h1>
          {messages}
        </div>
      </LoginCloudHeaderEffect>
      {body}
    </section>
  );
}
