// The screens' collaborators, provided once around the navigator's stack: each screen reads its
// own from its area's context, so no page imports the composition root.
import type { ReactNode } from 'react';

import { SContext } from '../generated/l10n/l10n';
import { AccountAreaDepsContext } from '../pages/account/account_area_deps';
import { AccountPageDepsContext } from '../pages/accountPage/account_page_deps';
import { AirDepsContext } from '../pages/air/air_deps';
import { CategoryFeedDepsContext } from '../pages/category_feed/category_feed_deps';
import { ClockInDepsContext } from '../pages/event_detail/event_detail_clock_in_deps';
import { EventDetailDepsContext } from '../pages/event_detail/event_detail_deps';
import { KidRemarkDepsContext } from '../pages/event_detail/event_detail_remark_deps';
import { FeedCardDepsContext, HomeFeedSourceContext } from '../pages/feed_card/feed_card_deps';
import { HomeDepsContext } from '../pages/home/home_deps';
import { LoginBySmsDepsContext } from '../pages/loginBySmsView/login_by_sms_deps';
import { LoginViewDepsContext } from '../pages/loginView/login_view_deps';
import { PublishDepsContext } from '../pages/publish/publish_deps';
import { ServicesDepsContext } from '../pages/services/services_deps';
import { AlbumDepsContext } from '../pages/album/album_deps';
import { SplashDepsContext } from '../pages/splash/splash_deps';
import { GrowDepsContext } from '../pages/growlog/grow_deps';
import { ShellDepsContext } from '../pages/tabs/shell_deps';
import { DeviceDetailDepsContext } from '../pages/watch/device_detail_deps';

import { accountAreaWiring, accountPageDeps } from './account_area_wiring';
import { airDeps } from './air_wiring';
import { deviceDetailDeps } from './device_detail_wiring';
import { categoryFeedDeps } from './category_feed_wiring';
import { clockInDeps } from './event_detail_clock_in_wiring';
import { kidRemarkDeps } from './event_detail_remark_wiring';
import { eventDetailDeps } from './event_detail_wiring';
import { feedCardDeps, homeFeedSource } from './feed_card_wiring';
import { growDeps } from './grow_wiring';
import { homeDeps } from './home_wiring';
import { useAppMessages } from './app_language';
import { loginBySmsDeps } from './login_by_sms_wiring';
import { loginViewDeps } from './login_view_wiring';
import { publishDeps } from './publish_wiring';
import { servicesDeps } from './services_wiring';
import { albumDeps } from './album_wiring';
import { MenuScreenProviders } from './menu_wiring';
import { shellWiring } from './shell_wiring';
import { splashDeps } from './splash_wiring';

export function ScreenProviders({ children }: { children: ReactNode }) {
  // A language chosen while the app runs reaches every screen from here.
  const messages = useAppMessages();
  return (
    <SContext.Provider value={messages}>
      <AccountAreaDepsContext.Provider value={accountAreaWiring}>
        <AccountPageDepsContext.Provider value={accountPageDeps}>
          <SplashDepsContext.Provider value={splashDeps}>
            <LoginViewDepsContext.Provider value={loginViewDeps}>
              <LoginBySmsDepsContext.Provider value={loginBySmsDeps}>
                <ShellDepsContext.Provider value={shellWiring}>
                  <FeedCardDepsContext.Provider value={feedCardDeps}>
                    <HomeFeedSourceContext.Provider value={homeFeedSource}>
                      <HomeDepsContext.Provider value={homeDeps}>
                        <EventDetailDepsContext.Provider value={eventDetailDeps}>
                          <PublishDepsContext.Provider value={publishDeps}>
                            <CategoryFeedDepsContext.Provider value={categoryFeedDeps}>
                              <ClockInDepsContext.Provider value={clockInDeps}>
                                <KidRemarkDepsContext.Provider value={kidRemarkDeps}>
                                  <ServicesDepsContext.Provider value={servicesDeps}>
                                    <AlbumDepsContext.Provider value={albumDeps}>
                                      <AirDepsContext.Provider value={airDeps}>
                                        <DeviceDetailDepsContext.Provider value={deviceDetailDeps}>
                                          <GrowDepsContext.Provider value={growDeps}>
                                            <MenuScreenProviders>{children}</MenuScreenProviders>
                                          </GrowDepsContext.Provider>
                                        </DeviceDetailDepsContext.Provider>
                                      </AirDepsContext.Provider>
                                    </AlbumDepsContext.Provider>
                                  </ServicesDepsContext.Provider>
                                </KidRemarkDepsContext.Provider>
                              </ClockInDepsContext.Provider>
                            </CategoryFeedDepsContext.Provider>
                          </PublishDepsContext.Provider>
                        </EventDetailDepsContext.Provider>
                      </HomeDepsContext.Provider>
                    </HomeFeedSourceContext.Provider>
                  </FeedCardDepsContext.Provider>
                </ShellDepsContext.Provider>
              </LoginBySmsDepsContext.Provider>
            </LoginViewDepsContext.Provider>
          </SplashDepsContext.Provider>
        </AccountPageDepsContext.Provider>
      </AccountAreaDepsContext.Provider>
    </SContext.Provider>
  );
}
