// The screens' collaborators, provided once around the navigator's stack: each screen reads its
// own from its area's context, so no page imports the composition root. The splash's and the
// sign-in screens' areas are provided as they are; the tab shell's, the home's and the cards' wiring
// loads as the home is prepared or the tab shell opens; every other area's wiring, and all it
// imports, loads with its first screen, through the table of loaders in area_wirings.ts.
import type { ReactNode } from 'react';

import { SContext } from '../../generated/l10n/l10n';
import { AccountAreaDepsContext } from '../../pages/account/account_area_deps';
import { AccountPageDepsContext } from '../../pages/accountPage/account_page_deps';
import { AiDepsContext } from '../../pages/ai/ai_deps';
import { AirDepsContext } from '../../pages/air/air_deps';
import { AlbumDepsContext } from '../../pages/album/album_deps';
import { BillDepsContext } from '../../pages/bill/bill_deps';
import { CategoryFeedDepsContext } from '../../pages/category_feed/category_feed_deps';
import { ChatScreenDepsContext } from '../../pages/imeasemob/chat/chat_deps';
import { CommissionDepsContext } from '../../pages/commission/commission_deps';
import { FamilyDepsContext } from '../../pages/family/family_deps';
import { ClockInDepsContext } from '../../pages/event_detail/clock_in/event_detail_clock_in_deps';
import { EventDetailDepsContext } from '../../pages/event_detail/frame/event_detail_deps';
import { HealthyDetailDepsContext } from '../../pages/event_detail/care/event_detail_healthy_deps';
import { MenuDetailDepsContext } from '../../pages/event_detail/care/event_detail_menu_deps';
import { KidRemarkDepsContext } from '../../pages/event_detail/notices/event_detail_remark_deps';
import { EventActivityDepsContext } from '../../pages/event_detail/vote/event_detail_vote_deps';
import { FeedCardDepsContext } from '../../pages/feed_card/feed_card_deps';
import { GraduationDepsContext } from '../../pages/graduation/graduation_deps';
import { GrowBookDepsContext } from '../../pages/growbook/growbook_deps';
import { GrowDepsContext } from '../../pages/growlog/grow_deps';
import { HomeDepsContext } from '../../pages/home/home_deps';
import { LeaveDepsContext } from '../../pages/leave/leave_deps';
import { LivePageDepsContext } from '../../pages/live/live_deps';
import { LiveCourseDepsContext } from '../../pages/livecourse/live_course_deps';
import { LoginBySmsDepsContext } from '../../pages/loginBySmsView/login_by_sms_deps';
import { LoginViewDepsContext } from '../../pages/loginView/login_view_deps';
import { MessageCentreDepsContext } from '../../pages/im/message_centre_deps';
import { ConversationsDepsContext } from '../../pages/imeasemob/conversations/conversations_deps';
import { MedicDepsContext } from '../../pages/medic/medic_deps';
import { MenuPageDepsContext } from '../../pages/menu/menu_deps';
import { OrderDepsContext } from '../../pages/order/order_deps';
import { PublishDepsContext } from '../../pages/publish/publish_deps';
import { ServicesDepsContext } from '../../pages/services/services_deps';
import { SplashDepsContext } from '../../pages/splash/splash_deps';
import { ShellDepsContext } from '../../pages/tabs/shell_deps';
import { DeviceDetailDepsContext } from '../../pages/watch/device_detail_deps';
import { lazyDeps, type DepsContext, type LazyDeps } from '../../utils/deps_context';

import { useAppMessages } from '../startup/app_language';
import type { AreaWirings } from './area_wirings';
import { laterAreas } from './later_areas';
import { homeAreaDeps } from '../shell/home_area_deps';
import { loginViewDeps } from '../account/login_view_wiring';
import { splashDeps } from '../shell/splash_wiring';

type Wrap = (children: ReactNode) => ReactNode;

function provide<T>(context: DepsContext<T>, value: T | LazyDeps<T>): Wrap {
  return (children) => <context.Provider value={value}>{children}</context.Provider>;
}

/** The table of the later areas' wiring loaders; a failed load is tried again by the next call. */
export function loadAreaWirings(): Promise<AreaWirings> {
  return import('./area_wirings').then((module) => module.areaWirings);
}

/**
 * An area whose wiring module loads when one of its screens first reads it: an area never opened
 * costs nothing, neither its code nor the heap its modules hold.
 */
function later<T>(context: DepsContext<T>, load: (areas: AreaWirings) => Promise<T>): Wrap {
  const deps = lazyDeps(() => loadAreaWirings().then(load));
  laterAreas.set(context, deps);
  return provide(context, deps);
}

const PROVIDERS: readonly Wrap[] = [
  provide(SplashDepsContext, splashDeps),
  provide(LoginViewDepsContext, loginViewDeps),
  later(LoginBySmsDepsContext, (areas) => areas.loginBySms()),
  provide(ShellDepsContext, homeAreaDeps.shell),
  // Lazy too, but started by the tab shell as it opens (home_area_deps.ts).
  provide(FeedCardDepsContext, homeAreaDeps.feedCard),
  provide(HomeDepsContext, homeAreaDeps.home),
  later(AccountAreaDepsContext, (areas) => areas.accountArea()),
  later(AccountPageDepsContext, (areas) => areas.accountPage()),
  later(EventDetailDepsContext, (areas) => areas.eventDetail()),
  later(EventActivityDepsContext, (areas) => areas.eventActivity()),
  later(ClockInDepsContext, (areas) => areas.clockIn()),
  later(KidRemarkDepsContext, (areas) => areas.kidRemark()),
  later(PublishDepsContext, (areas) => areas.publish()),
  later(CategoryFeedDepsContext, (areas) => areas.categoryFeed()),
  later(ServicesDepsContext, (areas) => areas.services()),
  later(AlbumDepsContext, (areas) => areas.album()),
  later(MenuPageDepsContext, (areas) => areas.menuPage()),
  later(ChatScreenDepsContext, (areas) => areas.chatScreen()),
  later(HealthyDetailDepsContext, (areas) => areas.healthyDetail()),
  later(MenuDetailDepsContext, (areas) => areas.menuDetail()),
  later(AirDepsContext, (areas) => areas.air()),
  later(DeviceDetailDepsContext, (areas) => areas.deviceDetail()),
  later(GrowDepsContext, (areas) => areas.grow()),
  later(GrowBookDepsContext, (areas) => areas.growBook()),
  later(GraduationDepsContext, (areas) => areas.graduation()),
  later(LeaveDepsContext, (areas) => areas.leave()),
  later(MedicDepsContext, (areas) => areas.medic()),
  later(BillDepsContext, (areas) => areas.bill()),
  later(OrderDepsContext, (areas) => areas.order()),
  later(AiDepsContext, (areas) => areas.ai()),
  later(CommissionDepsContext, (areas) => areas.commission()),
  later(FamilyDepsContext, (areas) => areas.family()),
  later(LivePageDepsContext, (areas) => areas.livePage()),
  later(LiveCourseDepsContext, (areas) => areas.liveCourse()),
  later(MessageCentreDepsContext, (areas) => areas.messageCentre()),
  later(ConversationsDepsContext, (areas) => areas.conversations()),
];

export function ScreenProviders({ children }: { children: ReactNode }) {
  // A language chosen while the app runs reaches every screen from here.
  const messages = useAppMessages();
  return (
    <SContext.Provider value={messages}>
      {PROVIDERS.reduceRight<ReactNode>((tree, wrap) => wrap(tree), children)}
    </SContext.Provider>
  );
}
