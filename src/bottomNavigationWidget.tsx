// The home screen of a signed-in parent: the four tabs under the bottom bar with the raised
// publish button, and the place where navigation requests from the app bus become navigation.
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { homeMounted, homePainted } from './app/startup/first_screen';
import { AfterStateHolders } from './blocs/state_holders_boundary';
import styles from './bottomNavigationWidget.module.css';
import type { ImBLoC } from './controller/app_contracts';
import { useS } from './generated/l10n/l10n';
import { TabScaffold } from './layout';
import { AccountPage } from './pages/accountPage';
import { BottomNavigationWidgetState } from './pages/tabs/bottom_navigation_state';
import { EmptyTabPage } from './pages/tabs/empty_tab_page';
import { HomeTabPage } from './pages/tabs/home_tab_page';
import { ServicesTabPage } from './pages/tabs/services_tab_page';
import { AlbumTabPage } from './pages/tabs/album_tab_page';
import { ShellDepsContext } from './pages/tabs/shell_deps';
import { PUBLISH_GUIDE_KEY, PublishGuideOverlay } from './pages/tabs/publish_guide_overlay';
import { TAB_ITEMS, tabLabel } from './pages/tabs/tab_items';
import { useBackGuard, useRoutes } from './utils/navigation/route_hooks';
import { useSnapshot } from './utils/use_snapshot';
import { Curves } from './widgets/theme/curves';
import { BouncyPublishButton, MyFABBottomAppBar } from './widgets/controls/my_fab_bottom_app_bar';

const PAGE_MOTION_MS = 280;

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function BottomNavigationWidget() {
  const routes = useRoutes();
  const s = useS();
  const wiring = ShellDepsContext.use();
  const [state] = useState(() => new BottomNavigationWidgetState(wiring.deps(routes)));
  const [tabBarAccount] = useState(() => wiring.tabBarAccount());
  const snapshot = useSnapshot(state.snapshot);
  const stack = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  // What waits for the home to paint (the MQTT connection) goes after this first frame.
  useEffect(homeMounted, []);

  // The other tabs are built once the home has drawn its first cards (or when shown before that),
  // so that their code and requests do not hold the home's first frame back.
  const [othersBuilt, setOthersBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    void homePainted().then(() => live && setOthersBuilt(true));
    return () => {
      live = false;
    };
  }, []);
  const [shownOnce] = useState(() => new Set<number>());
  shownOnce.add(snapshot.currentIndex);

  // Again whenever the language changes.
  useEffect(() => state.didChangeDependencies(), [state, s]);

  useBackGuard(() => state._onWillPop());

  // A newly shown page fades in and slides up a little.
  useLayoutEffect(() => {
    const element = stack.current;
    if (snapshot.pageShownCount === 0 || !element || typeof element.animate !== 'function' || reducedMotion())
      return;
    element.animate(
      [
        { opacity: 0.92, transform: 'translateY(1.2%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: PAGE_MOTION_MS, easing: Curves.easeOutCubic.css },
    );
  }, [snapshot.pageShownCount]);

  const items = TAB_ITEMS.map((item) => ({
    iconAsset: item.icon,
    selectedIconAsset: item.selectedIcon,
    text: tabLabel(s, item),
  }));

  const pages = (
    <div ref={stack} className={styles.stack}>
      {TAB_ITEMS.map((item, index) => {
        const shown = index === snapshot.currentIndex;
        const built = othersBuilt || shownOnce.has(index);
        return (
          <div key={item.labelKey} className={styles.page} hidden={!shown} inert={!shown}>
            {!built ? null : item.labelKey === 'bottomNavTabMy' ? (
              // Its collaborators load with it; the tab bar stays while they do.
              <Suspense fallback={null}>
                <AccountPage active={shown} />
              </Suspense>
            ) : index === 0 ? (
              <HomeTabPage index={index} title={tabLabel(s, item)} />
            ) : item.labelKey === 'bottomNavTabService' ? (
              <ServicesTabPage index={index} title={tabLabel(s, item)} active={shown} />
            ) : item.labelKey === 'bottomNavTabAlbum' ? (
              <AlbumTabPage index={index} title={tabLabel(s, item)} active={shown} />
            ) : (
              <EmptyTabPage
                index={index}
                title={tabLabel(s, item)}
                picture={item.selectedIcon}
                active={shown}
              />
            )}
          </div>
        );
      })}
    </div>
  );

  return (
    <TabScaffold
      body={pages}
      bottomBar={
        <MyFABBottomAppBar
          items={items}
          centreLabel={s.bottomNavTabPublish}
          barHeight={106}
          iconSize={26}
          labelColor="#757575"
          selectedColor="#ffa832"
          selectedIndex={snapshot.currentIndex}
          accountState={tabBarAccount}
          onSelect={(index) => state.onTap(index)}
        />
      }
      floatingButton={
        <BouncyPublishButton
          label={s.bottomNavTabPublish}
          iconSize={55}
          guideKey={PUBLISH_GUIDE_KEY}
          onPressed={() => state.onPublish()}
        />
      }
      overlay={
        <>
          <PublishGuideOverlay
            open={snapshot.guideOpen}
            skipShown={snapshot.skipShown}
            onHighlightTap={() => state.onGuideHighlightTap()}
            onSkip={() => state.onGuideSkip()}
          />
          <AfterStateHolders render={({ im }) => <ChatStateAttach state={state} im={im} />} />
        </>
      }
    />
  );
}

/** Hands the shell the chat state once the app's state has brought it. */
function ChatStateAttach({
  state,
  im,
}: {
  readonly state: BottomNavigationWidgetState;
  readonly im: ImBLoC;
}) {
  const wiring = ShellDepsContext.use();
  useEffect(() => state.attachChatState(wiring.im(im)), [state, wiring, im]);
  return null;
}
